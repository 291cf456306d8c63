// A send-only order sheet for a supplier: written once as "sent", then only
// printed, shared or deleted.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';
import { PurchaseOrderItem } from './purchase-order-item';

const PurchaseOrderRecord = defineRecord({
  name: 'PurchaseOrder',
  typeId: 28,
  base: HiveObject,
  fields: {
    id: f.text(0),
    shopId: f.text(1).cloudOr(''),
    /** PO-YYMMDD-NNN */
    poNumber: f.text(2).cloudOr(''),
    /** Local time of creation; a time stamp or ISO text in the cloud. */
    createdAt: f.date(3),
    /** Account id of the creator; "unknown" when nobody was signed in. */
    createdBy: f.text(4).cloudOr(''),
    createdByName: f.text(5).cloudOr(''),
    supplierName: f.text(6).optional(),
    note: f.text(7).optional(),
    items: f.records(8, PurchaseOrderItem).cloudOr([]),
    status: f.text(9).default('sent').boxOr('sent').cloudOr('sent'),
  },
});

export type PurchaseOrderInit = InitOf<typeof PurchaseOrderRecord>;

/** Columns of a receipt-width line of the share text. */
const LINE_WIDTH = 34;
const HEAVY_RULE = '═'.repeat(24);
const LIGHT_RULE = '─'.repeat(24);

/** Lao marks above and below a letter, which take no column of their own. */
function isLaoCombiningMark(cp: number): boolean {
  return (
    cp === 0x0eb1 ||
    (cp >= 0x0eb4 && cp <= 0x0eb9) ||
    cp === 0x0ebb ||
    cp === 0x0ebc ||
    (cp >= 0x0ec8 && cp <= 0x0ecd)
  );
}

/** A whole quantity without decimals, any other with exactly two. */
export function purchaseQtyText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
const qtyText = purchaseQtyText;

/** The creator recorded when nobody is signed in. */
export const UNKNOWN_CREATOR = 'unknown';
/** The creator's name when neither the member nor the account has one: by role. */
export const OWNER_CREATOR_NAME = 'Owner';
export const STAFF_CREATOR_NAME = 'Staff';

const p2 = (n: number) => String(n).padStart(2, '0');

/** day/month/year hour:minute, all but the year in two digits. */
export function purchaseOrderDate(d: Date): string {
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

export class PurchaseOrder extends PurchaseOrderRecord {
  /** The number of lines, not the sum of quantities. */
  get totalItems(): number {
    return this.items.length;
  }

  /** The id comes from the map's own "id"; the time may be a time stamp or ISO text. */
  static fromMap(map: CloudMap): PurchaseOrder {
    return new PurchaseOrder(PurchaseOrder.table.fromCloud(map));
  }

  toMap(): Record<string, unknown> {
    return PurchaseOrder.table.toCloud(this);
  }

  /** Columns the text takes on a receipt line. */
  static _visualWidth(text: string): number {
    let n = 0;
    for (const ch of text) if (!isLaoCombiningMark(ch.codePointAt(0)!)) n++;
    return n;
  }

  private static centred(text: string): string {
    const k = Math.floor((LINE_WIDTH - PurchaseOrder._visualWidth(text)) / 2);
    return k > 0 ? ' '.repeat(k) + text : text;
  }

  private static row(left: string, right: string): string {
    const gap = LINE_WIDTH - PurchaseOrder._visualWidth(left) - PurchaseOrder._visualWidth(right);
    if (gap < 3) return `${left}  ${right}`;
    return `${left} ${'·'.repeat(gap - 2)} ${right}`;
  }

  /** The plain-text order sheet for the supplier. */
  buildShareText(shopName: string, hideStock: boolean): string {
    const when = purchaseOrderDate(this.createdAt);
    const lines: string[] = [
      HEAVY_RULE,
      PurchaseOrder.centred(shopName),
      PurchaseOrder.centred('ໃບສັ່ງເຄື່ອງ'),
      HEAVY_RULE,
      `ລະຫັດ: ${this.poNumber}`,
      `ວັນທີ: ${when}`,
      `ໂດຍ: ${this.createdByName}`,
    ];
    if (present(this.supplierName)) lines.push(`ສົ່ງໃຫ້: ${this.supplierName}`);
    lines.push(LIGHT_RULE);
    this.items.forEach((item, i) => {
      let left = `${i + 1}. ${item.productName}`;
      if (!hideStock) left += ` (ເຫຼືອ ${qtyText(item.currentStock)})`;
      let right = qtyText(item.orderQty);
      if (present(item.unit)) right += ` ${item.unit}`;
      lines.push(PurchaseOrder.row(left, right));
    });
    lines.push(LIGHT_RULE, `ລວມ: ${this.items.length} ລາຍການ`);
    if (present(this.note)) lines.push(`ໝາຍເຫດ: ${this.note}`);
    lines.push(HEAVY_RULE);
    return lines.map((l) => l + '\n').join('');
  }

  /** The line printed under a product name. */
  static formatItemSummary(item: PurchaseOrderItem, hideStock: boolean): string {
    const stockSuffix = present(item.stockUnit) ? ` ${item.stockUnit}` : present(item.unit) ? ` ${item.unit}` : '';
    const unitSuffix = present(item.unit) ? ` ${item.unit}` : '';
    const remaining = `ຍັງເຫຼືອ: ${qtyText(item.currentStock)}${stockSuffix}`;
    let ordered = `ສັ່ງ: ${qtyText(item.orderQty)}${unitSuffix}`;
    if (
      item.stockUnit !== undefined &&
      item.unit !== undefined &&
      item.stockUnit !== item.unit &&
      item.conversionRate !== undefined &&
      item.conversionRate > 0
    ) {
      ordered += ` (≈ ${qtyText(item.orderQty * item.conversionRate)}${stockSuffix})`;
    }
    return hideStock ? ordered : `${remaining} · ${ordered}`;
  }
}

export class PurchaseOrderAdapter extends boxAdapter(PurchaseOrder) {}
