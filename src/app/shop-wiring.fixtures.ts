// The per-shop wiring as the app runs it (the listener engine, the holders'
// hooks and jobs), without the push registration and the telemetry that the
// tests beside it do not look at.
import type { AreaModule } from '../ui/area-module';
import { AREAS } from './areas';
import { defaultWiringServices, type WiringServices } from './shop-wiring';

export function quietWiringServices(afterFrame: (fn: () => void) => void, areas: readonly AreaModule[] = AREAS): WiringServices {
  const none = () => {};
  return {
    ...defaultWiringServices(afterFrame, areas),
    registerDeviceToken: async () => {},
    subscribeToTopic: async () => {},
    heartbeat: none,
    presence: none,
    syncHealth: none,
    perf: none,
    ownerWatcher: none,
    tracking: none,
    chatWatcher: none,
  };
}
