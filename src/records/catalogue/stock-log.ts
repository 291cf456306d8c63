// One line of a product's stock ledger: a signed change, the stock after it,
// a reason and the place. The sum of a product's deltas is its true stock.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/** The reason of a warehouse move; the two lines of a move carry it with " (ອອກ)" and " (ເຂົ້າ)". */
export const STOCK_MOVE_REASON = 'ຍ້າຍສາງ';
/** The reason of a sale line. */
export const STOCK_SALE_REASON = 'ຂາຍ';

const StockLogRecord = defineRecord({
  name: 'StockLog',
  typeId: 4,
  base: HiveObject,
  fields: {
    id: f.text(0),
    productId: f.text(1),
    /** The product's name when the line was written. */
    productName: f.text(2),
    /** Base units; negative = out. */
    delta: f.real(3),
    /** The product's stock over all slots right after the change. */
    stockAfter: f.real(4),
    /** A display text in the app's language. */
    reason: f.text(5),
    reference: f.text(6).optional(),
    createdAt: f.date(7),
    warehouseName: f.text(8).optional(),
    shelfLevel: f.text(9).optional(),
    binNumber: f.text(10).optional(),
    fromWarehouseName: f.text(11).optional(),
    shopId: f.text(12),
    warehouseId: f.text(13).optional(),
    fromWarehouseId: f.text(14).optional(),
  },
});

export type StockLogInit = InitOf<typeof StockLogRecord>;

export class StockLog extends StockLogRecord {
  /** Exactly the move reason (not its out and in forms). */
  get isMove(): boolean {
    return this.reason === STOCK_MOVE_REASON;
  }

  /** "+3", "-2", "+2.5", "+1.3" for 1.26. */
  get deltaLabel(): string {
    const d = this.delta;
    const text = Number.isInteger(d) ? String(d) : d.toFixed(1);
    return d >= 0 ? `+${text}` : text;
  }

  /** The place parts that are there, joined by " · "; empty when none is. */
  get locationDisplay(): string {
    const parts: string[] = [];
    if (this.warehouseName) parts.push(this.warehouseName);
    if (this.shelfLevel) parts.push(`ຊັ້ນ ${this.shelfLevel}`);
    if (this.binNumber) parts.push(`ຊ່ອງ ${this.binNumber}`);
    return parts.join(' · ');
  }

  toFirestore(): Record<string, unknown> {
    return StockLog.table.toCloud(this);
  }

  /** A line as the cloud holds it (another device's, read for a product's history); fails on a mistyped one. */
  static fromFirestore(data: Record<string, unknown>): StockLog {
    return new StockLog(StockLog.table.fromCloud(data));
  }
}

export class StockLogAdapter extends boxAdapter(StockLog) {}
