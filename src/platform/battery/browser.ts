import type { BatteryOptimizationPort } from './index';

/** A web app has no such switch: it counts as exempt. */
export const webBatteryOptimization: BatteryOptimizationPort = {
  async isIgnoringBatteryOptimizations() {
    return true;
  },
  async requestIgnoreBatteryOptimizations() {},
};
