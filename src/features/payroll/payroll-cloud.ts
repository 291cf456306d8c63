// Sends the payroll settings into the shop document, the mirror every device of the
// shop copies back from.
import { Log } from '../../core/log';
import { Cloud, isCloudError, isTransientCode, type Documents } from '../../platform/cloud';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { HiveService } from '../../store/hive-service';
import { PayrollService, type ShopDocField } from './payroll-service';

/** How a push ended: sent; no shop to send to; refused by the cloud; or failed and worth sending again. */
export type PayrollPushOutcome = 'sent' | 'noShop' | 'refused' | 'failed';

export class PayrollCloud {
  private constructor() {}

  /** The documents facility pushes go to (the app's cloud client unless a test hands another). */
  static documents: () => Documents = () => Cloud.documents;

  /**
   * Merge-writes into shops/{shopId} the payroll fields changed on this device and not yet
   * taken by the cloud (those of `only`, when given), and waits for the cloud to take them.
   * The fields this device did not change are left alone, so a push that waited offline does
   * not undo another device's change. Never throws. Once taken, the fields are no longer held
   * back from hydrates; a refused write lets the next hydrate bring the shop's value back, a
   * failed one keeps the local change for the next push.
   */
  static async push(options: { only?: readonly ShopDocField[]; documents?: Documents } = {}): Promise<PayrollPushOutcome> {
    let shopId: string;
    try {
      const v = HiveService.getSetting('currentShopId');
      shopId = typeof v === 'string' ? v : '';
    } catch {
      shopId = '';
    }
    if (shopId === '') return 'noShop';
    let marks: Record<string, string> = {};
    try {
      marks = PayrollService._unpushedSnapshot();
      if (options.only) {
        const only = new Set<string>(options.only);
        marks = Object.fromEntries(Object.entries(marks).filter(([k]) => only.has(k)));
      }
      const doc = Object.fromEntries(Object.entries(PayrollService.shopDoc()).filter(([k]) => k in marks));
      if (Object.keys(doc).length === 0) return 'sent';
      const documents = options.documents ?? PayrollCloud.documents();
      await documents.doc(`shops/${safeDocId(shopId)}`).set(doc, { merge: true });
    } catch (e) {
      Log.line(`[PayrollCloud] push failed: ${String(e)}`);
      const refused = isCloudError(e) && !isTransientCode(e.code);
      if (refused) await clearQuietly(marks);
      return refused ? 'refused' : 'failed';
    }
    await clearQuietly(marks);
    return 'sent';
  }

  /**
   * Reads the shop document once and copies its payroll fields in (those changed here and not
   * yet sent are kept). False without a shop, without the document, or on any failure.
   */
  static async hydrateFromCloud(options: { documents?: Documents } = {}): Promise<boolean> {
    try {
      const v = HiveService.getSetting('currentShopId');
      const shopId = typeof v === 'string' ? v : '';
      if (shopId === '') return false;
      const documents = options.documents ?? PayrollCloud.documents();
      const snap = await documents.doc(`shops/${safeDocId(shopId)}`).get();
      if (!snap.exists) return false;
      await PayrollService.hydrateFromShopDoc(snap.data() ?? {});
      return true;
    } catch (e) {
      Log.line(`[PayrollCloud] shop document not read: ${String(e)}`);
      return false;
    }
  }
}

async function clearQuietly(marks: Record<string, string>): Promise<void> {
  try {
    await PayrollService._clearUnpushed(marks);
  } catch (e) {
    Log.line(`[PayrollCloud] push marks not cleared: ${String(e)}`);
  }
}
