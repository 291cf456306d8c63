// Per member and day counts of stock moves and parcel scans done on this
// device; they feed the member's own performance page. Local only.
import { BoxStore } from '../../platform/box/box-store';
import type { Box } from '../../platform/box/box';
import { Clock } from '../../core/clock';
import { DailyActivity } from '../../records/app/daily-activity';
import { STOCK_SALE_REASON, type StockLog } from '../../records/catalogue/stock-log';
import { CatalogueBoxes } from '../catalogue';

const p2 = (n: number) => String(n).padStart(2, '0');

export class DailyActivityService {
  private constructor() {}

  static todayKey(): string {
    const d = Clock.now();
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  }

  static bumpStockMove(): Promise<void> {
    return DailyActivityService._bump({ move: 1 });
  }

  static bumpScan(): Promise<void> {
    return DailyActivityService._bump({ scan: 1 });
  }

  /** Every stored stock log but a sale is one stock move. */
  static readonly countStockMove = (log: StockLog): void => {
    if (log.reason !== STOCK_SALE_REASON) void DailyActivityService.bumpStockMove();
  };

  /** Start-up hooks the counting into the store; answers the unhooking. */
  static watchStockLogs(): () => void {
    return CatalogueBoxes.onStockLogged(DailyActivityService.countStockMove);
  }

  /** Today's record of a member: the stored one, or a new unsaved one at zero. */
  static todayFor(memberId: string): DailyActivity {
    return DailyActivityService._todayDocFor(memberId);
  }

  private static _todayDocFor(memberId: string): DailyActivity {
    const day = DailyActivityService.todayKey();
    const id = DailyActivity.makeId(memberId, day);
    const stored = DailyActivityService._box?.get(id);
    if (stored) return stored;
    return new DailyActivity({
      id,
      shopId: DailyActivityService._setting('currentShopId'),
      memberId,
      date: day,
      scanCount: 0,
      stockMoveCount: 0,
    });
  }

  private static async _bump({ move = 0, scan = 0 }: { move?: number; scan?: number }): Promise<void> {
    try {
      const memberId = DailyActivityService._currentMemberId;
      if (!memberId) return;
      const rec = DailyActivityService._todayDocFor(memberId);
      rec.scanCount += scan;
      rec.stockMoveCount += move;
      const box = DailyActivityService._box;
      if (box) await box.put(rec.id, rec);
    } catch {
      // Counting never disturbs the work that triggered it.
    }
  }

  private static get _box(): Box<DailyActivity> | null {
    const store = BoxStore.instance;
    return store.isBoxOpen('daily_activity') ? store.box<DailyActivity>('daily_activity') : null;
  }

  private static _setting(key: string): string {
    const store = BoxStore.instance;
    if (!store.isBoxOpen('settings')) return '';
    const v = store.box<unknown>('settings').get(key);
    return typeof v === 'string' ? v : '';
  }

  private static get _currentMemberId(): string {
    return DailyActivityService._setting('memberUid');
  }
}
