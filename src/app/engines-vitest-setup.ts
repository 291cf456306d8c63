// Unit tests run the engines as the app configures them: the write queue with
// the app's policies (as the entries register them), the performance report
// with its boxes. A test device whose modules are loaded afresh
// (`vi.resetModules()`) runs `__freshGraphSetup` to do the same in its graph.
import { PerfProbe } from '../telemetry/perf-probe';
import { PERF_BOXES } from './perf-boxes';
import { registerAppSyncPolicies } from './sync-policies';

registerAppSyncPolicies();
PerfProbe.measureBoxes(PERF_BOXES);

const hooks = globalThis as { __freshGraphSetup?: (() => Promise<void>)[] };
hooks.__freshGraphSetup = [
  ...(hooks.__freshGraphSetup ?? []),
  async () => {
    (await import('./sync-policies')).registerAppSyncPolicies();
    (await import('../telemetry/perf-probe')).PerfProbe.measureBoxes((await import('./perf-boxes')).PERF_BOXES);
  },
];
