// Whether the system may put the app to sleep to save battery. A web app has no
// such switch, so in the browser it counts as exempt; a native wrapper installs
// its own port.
import { webBatteryOptimization } from './browser';

export interface BatteryOptimizationPort {
  /** True when the app is already exempt from battery optimisation. */
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Asks the system; it shows its own screen. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
}

let current: BatteryOptimizationPort = webBatteryOptimization;

export function batteryOptimization(): BatteryOptimizationPort {
  return current;
}

/** Installs another port (native wrapper, tests); returns a function that restores the previous one. */
export function setBatteryOptimization(p: BatteryOptimizationPort): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
