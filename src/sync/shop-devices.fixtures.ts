// Two whole devices of one shop against the local cloud over loopback, for
// tests that run each device in a module graph of its own (see
// realtime-sync-device.fixtures.ts): the scenario of devices "a" and "b"
// (scenario.fixtures.ts), reached as `A` and `B`.
// `open` builds one device (after `vi.resetModules()`, from its own modules).
import type { Device } from './realtime-sync-device.fixtures';
import { scenario, type Scenario } from './scenario.fixtures';

export type DeviceName = 'a' | 'b';

export interface ShopDevices<P extends { d: Device }> extends Scenario<DeviceName, P> {
  A: P;
  B: P;
}

export interface ShopDevicesOptions {
  /** On a timed-out wait, print each device's log lines that match. */
  logOnTimeout?: RegExp;
}

export function shopDevices<P extends { d: Device }>(open: (name: DeviceName, s: ShopDevices<P>) => Promise<P>, { logOnTimeout }: ShopDevicesOptions = {}): ShopDevices<P> {
  const s = scenario<DeviceName, P>((name) => open(name, both), { names: ['a', 'b'], logOnTimeout }) as ShopDevices<P>;
  const both = Object.defineProperties(s, {
    // A test may put a fresh device in a slot: a restart of the app, a new install.
    A: { get: () => s.phones.a, set: (p: P) => (s.phones.a = p) },
    B: { get: () => s.phones.b, set: (p: P) => (s.phones.b = p) },
  });
  return both;
}
