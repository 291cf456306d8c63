// A named stock place of one shop.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, boolOr, dateReq, numOpt, textListOpt, textOpt, textOr, textReq } from '../cloud-map-read';

/** The shop's warehouse for returned goods awaiting inspection; its stock is not for sale. */
export const RETURNS_HOLDING_WAREHOUSE_ID = 'sys-returns-holding';
export const RETURNS_HOLDING_WAREHOUSE_NAME = 'ສິນຄ້າຄືນ (ລໍກວດ)';
/** Not a record: where a name selects stock, this name (or a blank one) means all warehouses. */
export const GENERAL_WAREHOUSE_NAME = 'ສາງລວມ';
/** The sale warehouse when a caller names none. */
export const SHOP_FRONT_WAREHOUSE_NAME = 'ໜ້າຮ້ານ';

export interface WarehouseInit {
  id: string;
  name: string;
  shopId: string;
  note?: string;
  shelfCount?: number;
  binCount?: number;
  isActive?: boolean;
  createdAt: Date;
  shelfNames?: string[];
  binNames?: string[];
  isSellable?: boolean;
}

export interface WarehouseChanges {
  name?: string;
  note?: string;
  shelfCount?: number;
  binCount?: number;
  isActive?: boolean;
  shelfNames?: string[];
  binNames?: string[];
  clearNote?: boolean;
  clearShelfCount?: boolean;
  clearBinCount?: boolean;
  clearShelfNames?: boolean;
  clearBinNames?: boolean;
}

export class Warehouse extends HiveObject {
  id: string;
  /** The display name and the key by which stock refers to the warehouse. */
  name: string;
  shopId: string;
  note?: string;
  shelfCount?: number;
  binCount?: number;
  /** False once deleted or deactivated. */
  isActive: boolean;
  createdAt: Date;
  shelfNames?: string[];
  binNames?: string[];
  /** False for a warehouse whose stock must not be offered for sale. */
  isSellable: boolean;

  constructor(init: WarehouseInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.shopId = init.shopId;
    this.note = init.note;
    this.shelfCount = init.shelfCount;
    this.binCount = init.binCount;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt;
    this.shelfNames = init.shelfNames;
    this.binNames = init.binNames;
    this.isSellable = init.isSellable ?? true;
  }

  /** The shop's returns-holding warehouse, as first made. */
  static returnsHolding(shopId: string, createdAt: Date): Warehouse {
    return new Warehouse({
      id: RETURNS_HOLDING_WAREHOUSE_ID,
      name: RETURNS_HOLDING_WAREHOUSE_NAME,
      shopId,
      isActive: true,
      isSellable: false,
      createdAt,
    });
  }

  /** Named shelves, else "ຊັ້ນ 1" .. "ຊັ້ນ n" from the count, else none. */
  get shelfOptions(): string[] {
    return options(this.shelfNames, this.shelfCount, 'ຊັ້ນ ');
  }

  /** Named bins, else "ຊ່ອງ 1" .. "ຊ່ອງ n" from the count, else none. */
  get binOptions(): string[] {
    return options(this.binNames, this.binCount, 'ຊ່ອງ ');
  }

  /** A new warehouse; a clear flag empties its field, a given value replaces it. */
  copyWith(c: WarehouseChanges): Warehouse {
    return new Warehouse({
      id: this.id,
      name: c.name ?? this.name,
      shopId: this.shopId,
      note: c.clearNote ? undefined : (c.note ?? this.note),
      shelfCount: c.clearShelfCount ? undefined : (c.shelfCount ?? this.shelfCount),
      binCount: c.clearBinCount ? undefined : (c.binCount ?? this.binCount),
      isActive: c.isActive ?? this.isActive,
      createdAt: this.createdAt,
      shelfNames: c.clearShelfNames ? undefined : (c.shelfNames ?? this.shelfNames),
      binNames: c.clearBinNames ? undefined : (c.binNames ?? this.binNames),
      isSellable: this.isSellable,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      shopId: this.shopId,
      note: this.note ?? null,
      shelfCount: this.shelfCount ?? null,
      binCount: this.binCount ?? null,
      isActive: this.isActive,
      createdAt: toIsoUtc(this.createdAt),
      shelfNames: this.shelfNames ? [...this.shelfNames] : null,
      binNames: this.binNames ? [...this.binNames] : null,
      isSellable: this.isSellable,
    };
  }

  /** Fails on a missing id, name or "createdAt", or a mistyped value. */
  static fromMap(map: CloudMap): Warehouse {
    const r = 'Warehouse';
    return new Warehouse({
      id: textReq(map, 'id', r),
      name: textReq(map, 'name', r),
      shopId: textOr(map, 'shopId', '', r),
      note: textOpt(map, 'note', r),
      shelfCount: intOpt(map, 'shelfCount'),
      binCount: intOpt(map, 'binCount'),
      isActive: boolOr(map, 'isActive', true, r),
      createdAt: dateReq(map, 'createdAt', r),
      shelfNames: textListOpt(map, 'shelfNames', r),
      binNames: textListOpt(map, 'binNames', r),
      isSellable: boolOr(map, 'isSellable', true, r),
    });
  }
}

function options(names: string[] | undefined, count: number | undefined, prefix: string): string[] {
  if (names && names.length > 0) return [...names];
  if (count !== undefined && count > 0) return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
  return [];
}

function intOpt(map: CloudMap, key: string): number | undefined {
  const v = numOpt(map, key, 'Warehouse');
  return v === undefined ? undefined : Math.trunc(v);
}

export class WarehouseAdapter implements TypeAdapter<Warehouse> {
  readonly typeId = 20;
  readonly type = Warehouse;

  read(r: BinaryReader): Warehouse {
    const f = r.readFields('Warehouse');
    return new Warehouse({
      id: f.text(0),
      name: f.text(1),
      shopId: f.text(2),
      note: f.textOpt(3),
      shelfCount: f.intOpt(4),
      binCount: f.intOpt(5),
      isActive: f.bool(6),
      createdAt: f.date(7),
      shelfNames: f.textListOpt(8),
      binNames: f.textListOpt(9),
      // records written before the flag existed are sellable
      isSellable: f.boolOr(10, true),
    });
  }

  write(w: BinaryWriter, v: Warehouse): void {
    w.writeFieldCount(11);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.name);
    w.writeByte(2);
    w.writeText(v.shopId);
    w.writeByte(3);
    w.writeText(v.note);
    w.writeByte(4);
    w.writeInt(v.shelfCount);
    w.writeByte(5);
    w.writeInt(v.binCount);
    w.writeByte(6);
    w.writeBool(v.isActive);
    w.writeByte(7);
    w.writeDate(v.createdAt);
    w.writeByte(8);
    w.writeTextList(v.shelfNames);
    w.writeByte(9);
    w.writeTextList(v.binNames);
    w.writeByte(10);
    w.writeBool(v.isSellable);
  }

  equals(other: unknown): boolean {
    return other instanceof WarehouseAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
