// Sends the payroll settings into the shop document, the mirror every device of the
// shop copies back from.
import { Log } from '../../core/log';
import { Cloud, isCloudError, isTransientCode, type Documents } from '../../platform/cloud';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { HiveService } from '../../store/hive-service';
import { PayrollService } from './payroll-service';

/** How a push ended: sent; no shop to send to; refused by the cloud; or failed and worth sending again. */
export type PayrollPushOutcome = 'sent' | 'noShop' | 'refused' | 'failed';

export class PayrollCloud {
  private constructor() {}

  /** The documents facility pushes go to (the app's cloud client unless a test hands another). */
  static documents: () => Documents = () => Cloud.documents;

  /**
   * Merge-writes the six payroll fields into shops/{shopId} and waits for the cloud to take
   * them. Never throws. Once taken, the fields are no longer held back from hydrates; a refused
   * write lets the next hydrate bring the shop's value back, a failed one keeps the local change
   * for the next push.
   */
  static async push(): Promise<PayrollPushOutcome> {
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
      await PayrollCloud.documents().doc(`shops/${safeDocId(shopId)}`).set(PayrollService.shopDoc(), { merge: true });
    } catch (e) {
      Log.line(`[PayrollCloud] push failed: ${String(e)}`);
      const refused = isCloudError(e) && !isTransientCode(e.code);
      if (refused) await clearQuietly(marks);
      return refused ? 'refused' : 'failed';
    }
    await clearQuietly(marks);
    return 'sent';
  }
}

async function clearQuietly(marks: Record<string, string>): Promise<void> {
  try {
    await PayrollService._clearUnpushed(marks);
  } catch (e) {
    Log.line(`[PayrollCloud] push marks not cleared: ${String(e)}`);
  }
}
