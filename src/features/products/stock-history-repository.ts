// A product's latest stock movements as the shop's cloud holds them: the
// lines every device of the shop wrote, where the device's own box holds only
// its own. Read live while the product is shown; nothing is stored, so the
// box's sums (the adjust dialog's logged stock) stay this device's.
import { Log } from '../../core/log';
import { Cloud, type Documents, type Unsubscribe } from '../../platform/cloud';
import { StockLog } from '../../records/catalogue/stock-log';
import { HISTORY_ROWS } from './stock-history-figures';

export class StockHistoryRepository {
  constructor(
    readonly shopId: string,
    private readonly documents: () => Documents = () => Cloud.documents,
  ) {}

  /**
   * The product's newest lines in the cloud, at every change; an unreadable
   * line is left out, and a failed listen leaves the caller with what it has.
   */
  listen(productId: string, onLines: (lines: StockLog[]) => void): Unsubscribe {
    if (!this.shopId || !productId) return () => undefined;
    let on = true;
    let stop: Unsubscribe = () => undefined;
    try {
      stop = this.documents()
        .collection(`shops/${this.shopId}/stockLogs`)
        .where('productId', '==', productId)
        .orderBy('createdAt', 'desc')
        .limit(HISTORY_ROWS)
        .onSnapshot(
          (snap) => {
            if (!on) return;
            const lines: StockLog[] = [];
            for (const d of snap.docs) {
              try {
                lines.push(StockLog.fromFirestore({ ...d.data(), id: d.id }));
              } catch (e) {
                Log.d('StockHistory', `line ${d.id} unreadable: ${String(e)}`);
              }
            }
            onLines(lines);
          },
          (e) => Log.d('StockHistory', `listen failed for ${productId}: ${String(e)}`),
        );
    } catch (e) {
      Log.d('StockHistory', `no listen for ${productId}: ${String(e)}`);
    }
    return () => {
      on = false;
      stop();
    };
  }
}
