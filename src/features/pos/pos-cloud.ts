// What the counter's screens take from the sync engine and the cloud's crash
// log, so they reach neither themselves.
import { Cloud } from '../../platform/cloud';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';

export const PosCloud = {
  /** Calls `listener` whenever stock slots arrive from the cloud; returns the way to stop. */
  onStockLocationsChanged: (listener: () => void): (() => void) => RealtimeSyncService.instance.signal('stockLocationsChanged').listen(listener),
  /** Sends a failure nobody is shown to the crash log (non-fatal). */
  recordError: (e: unknown): Promise<void> => Cloud.crash.recordError(e, false),
};
