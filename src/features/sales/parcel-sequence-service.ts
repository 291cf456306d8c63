// The device's running parcel sequence per shop. The cloud only records the
// highest number reported; it is never read back into the device counter.
import { Log } from '../../core/log';
import { Cloud, FieldValue, type Documents } from '../../platform/cloud';
import type { Box } from '../../platform/box/box';
import { SalesBoxes } from './sales-boxes';
import { errText } from '../../sync/realtime-sync-service';
import { checkShopId, counterValue, shopCounterRef } from './parcel-code-service';

export class ParcelSequenceService {
  private static _instance?: ParcelSequenceService;

  static get instance(): ParcelSequenceService {
    return (ParcelSequenceService._instance ??= new ParcelSequenceService());
  }

  /** Another device's cloud client and box in tests; the app's by default. */
  constructor(
    private readonly documents: () => Documents = () => Cloud.documents,
    private readonly box: () => Box<number> = () => SalesBoxes.parcelSequenceBox,
  ) {}

  /** The last cloud report started, for whoever must wait for it. */
  lastReport: Promise<void> = Promise.resolve();

  /** A failure to store the number reaches the caller; the cloud report is not waited for. */
  async next(shopId: string): Promise<number> {
    if (shopId === '') return 1;
    checkShopId(shopId);
    const box = this.box();
    const next = counterValue(box.get(shopId)) + 1;
    await box.put(shopId, next);
    this.lastReport = this._report(shopId, next);
    return next;
  }

  private async _report(shopId: string, n: number): Promise<void> {
    try {
      const db = this.documents();
      const ref = shopCounterRef(db, shopId, 'parcelSequence');
      await db.runTransaction(async (tx) => {
        const last = counterValue((await tx.get(ref)).data()?.lastValue);
        if (last < n) tx.set(ref, { lastValue: n, updatedAt: FieldValue.serverTimestamp() });
      });
    } catch (e) {
      Log.line(`[ParcelSequence] sync failed: ${errText(e)}`);
    }
  }
}
