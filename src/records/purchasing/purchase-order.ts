// A send-only order sheet for a supplier: written once as "sent", then only
// printed, shared or deleted.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateReq, mapListOr, textOpt, textOr, textReq } from '../cloud-map-read';
import { PurchaseOrderItem } from './purchase-order-item';

export interface PurchaseOrderInit {
  id: string;
  shopId: string;
  /** PO-YYMMDD-NNN */
  poNumber: string;
  /** Local time of creation. */
  createdAt: Date;
  /** Account id of the creator; "unknown" when nobody was signed in. */
  createdBy: string;
  createdByName: string;
  supplierName?: string;
  note?: string;
  items: PurchaseOrderItem[];
  status?: string;
}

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
function qtyText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

const p2 = (n: number) => String(n).padStart(2, '0');

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

export class PurchaseOrder extends HiveObject {
  id: string;
  shopId: string;
  poNumber: string;
  createdAt: Date;
  createdBy: string;
  createdByName: string;
  supplierName?: string;
  note?: string;
  items: PurchaseOrderItem[];
  status: string;

  constructor(init: PurchaseOrderInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.poNumber = init.poNumber;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.createdByName = init.createdByName;
    this.supplierName = init.supplierName;
    this.note = init.note;
    this.items = init.items;
    this.status = init.status ?? 'sent';
  }

  /** The number of lines, not the sum of quantities. */
  get totalItems(): number {
    return this.items.length;
  }

  /** The id comes from the map's own "id"; the time may be a time stamp or ISO text. */
  static fromMap(map: CloudMap): PurchaseOrder {
    const r = 'PurchaseOrder';
    return new PurchaseOrder({
      id: textReq(map, 'id', r),
      shopId: textOr(map, 'shopId', '', r),
      poNumber: textOr(map, 'poNumber', '', r),
      createdAt: dateReq(map, 'createdAt', r),
      createdBy: textOr(map, 'createdBy', '', r),
      createdByName: textOr(map, 'createdByName', '', r),
      supplierName: textOpt(map, 'supplierName', r),
      note: textOpt(map, 'note', r),
      items: mapListOr(map, 'items', r).map((m) => PurchaseOrderItem.fromMap(m)),
      status: textOr(map, 'status', 'sent', r),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      shopId: this.shopId,
      poNumber: this.poNumber,
      createdAt: toIsoUtc(this.createdAt),
      createdBy: this.createdBy,
      createdByName: this.createdByName,
      supplierName: this.supplierName ?? null,
      note: this.note ?? null,
      items: this.items.map((i) => i.toMap()),
      status: this.status,
    };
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
    const d = this.createdAt;
    const when = `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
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

export class PurchaseOrderAdapter implements TypeAdapter<PurchaseOrder> {
  readonly typeId = 28;
  readonly type = PurchaseOrder;

  read(r: BinaryReader): PurchaseOrder {
    const f = r.readFields('PurchaseOrder');
    return new PurchaseOrder({
      id: f.text(0),
      shopId: f.text(1),
      poNumber: f.text(2),
      createdAt: f.date(3),
      createdBy: f.text(4),
      createdByName: f.text(5),
      supplierName: f.textOpt(6),
      note: f.textOpt(7),
      items: f.list(8, PurchaseOrderItem),
      status: f.textOr(9, 'sent'),
    });
  }

  write(w: BinaryWriter, v: PurchaseOrder): void {
    w.writeFieldCount(10);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.poNumber);
    w.writeByte(3);
    w.writeDate(v.createdAt);
    w.writeByte(4);
    w.writeText(v.createdBy);
    w.writeByte(5);
    w.writeText(v.createdByName);
    w.writeByte(6);
    w.writeText(v.supplierName);
    w.writeByte(7);
    w.writeText(v.note);
    w.writeByte(8);
    w.writeList(v.items, (lw, i) => lw.writeRecord(i));
    w.writeByte(9);
    w.writeText(v.status);
  }

  equals(other: unknown): boolean {
    return other instanceof Object && other.constructor === PurchaseOrderAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
