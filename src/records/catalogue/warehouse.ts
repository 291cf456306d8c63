// A named stock place of one shop.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/** The shop's warehouse for returned goods awaiting inspection; its stock is not for sale. */
export const RETURNS_HOLDING_WAREHOUSE_ID = 'sys-returns-holding';
export const RETURNS_HOLDING_WAREHOUSE_NAME = 'ສິນຄ້າຄືນ (ລໍກວດ)';
/** Not a record: where a name selects stock, this name (or a blank one) means all warehouses. */
export const GENERAL_WAREHOUSE_NAME = 'ສາງລວມ';
/** The sale warehouse when a caller names none. */
export const SHOP_FRONT_WAREHOUSE_NAME = 'ໜ້າຮ້ານ';

/** What a warehouse made by a stock move leaves empty: its shelves, bins and note are the managers' to set. */
const BARE_WAREHOUSE_EMPTY = ['note', 'shelfCount', 'binCount', 'shelfNames', 'binNames'];
/** The record's keys, and the time the write queue stamps on what it sends. */
const WAREHOUSE_KEYS = new Set(['id', 'name', 'shopId', 'isActive', 'createdAt', 'isSellable', ...BARE_WAREHOUSE_EMPTY, 'syncedAt']);

const unset = (v: unknown) => v === undefined || v === null;

/**
 * Whether a cloud map is a warehouse as a stock move first names it: of this
 * shop, under this id, named, active and for sale, nothing else set. The
 * returns-holding warehouse is never one: it is made not for sale.
 */
export function isBareWarehouseMap(map: Readonly<Record<string, unknown>> | null | undefined, shopId: string, id: string): boolean {
  if (!map || id === RETURNS_HOLDING_WAREHOUSE_ID) return false;
  const own = (k: string) => (Object.hasOwn(map, k) ? map[k] : undefined);
  const name = own('name');
  return (
    Object.keys(map).every((k) => WAREHOUSE_KEYS.has(k)) &&
    (own('id') === undefined || own('id') === id) &&
    own('shopId') === shopId &&
    typeof name === 'string' &&
    name.trim() !== '' &&
    (unset(own('isActive')) || own('isActive') === true) &&
    (unset(own('isSellable')) || own('isSellable') === true) &&
    BARE_WAREHOUSE_EMPTY.every((k) => unset(own(k)))
  );
}

const WarehouseRecord = defineRecord({
  name: 'Warehouse',
  typeId: 20,
  base: HiveObject,
  fields: {
    id: f.text(0),
    /** The display name and the key by which stock refers to the warehouse. */
    name: f.text(1),
    shopId: f.text(2).cloudOr(''),
    note: f.text(3).optional(),
    shelfCount: f.int(4).optional(),
    binCount: f.int(5).optional(),
    /** False once deleted or deactivated. */
    isActive: f.bool(6).default(true).cloudOr(true),
    createdAt: f.date(7),
    shelfNames: f.textList(8).optional(),
    binNames: f.textList(9).optional(),
    /** False for a warehouse whose stock must not be offered for sale; older copies lack it and are sellable. */
    isSellable: f.bool(10).default(true).boxOr(true).cloudOr(true),
  },
  copyable: ['name', 'note', 'shelfCount', 'binCount', 'isActive', 'shelfNames', 'binNames'],
});

export type WarehouseInit = InitOf<typeof WarehouseRecord>;

/** A given value replaces its field; a clear flag empties it. */
export type WarehouseChanges = ChangesOf<typeof WarehouseRecord> & {
  clearNote?: boolean;
  clearShelfCount?: boolean;
  clearBinCount?: boolean;
  clearShelfNames?: boolean;
  clearBinNames?: boolean;
};

export class Warehouse extends WarehouseRecord {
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
  override copyWith(c: WarehouseChanges): this {
    const next = super.copyWith(c);
    if (c.clearNote) next.note = undefined;
    if (c.clearShelfCount) next.shelfCount = undefined;
    if (c.clearBinCount) next.binCount = undefined;
    if (c.clearShelfNames) next.shelfNames = undefined;
    if (c.clearBinNames) next.binNames = undefined;
    return next;
  }

  toMap(): Record<string, unknown> {
    return Warehouse.table.toCloud(this);
  }

  /** Fails on a missing id, name or "createdAt", or a mistyped value. */
  static fromMap(map: CloudMap): Warehouse {
    return new Warehouse(Warehouse.table.fromCloud(map));
  }
}

function options(names: string[] | undefined, count: number | undefined, prefix: string): string[] {
  if (names && names.length > 0) return [...names];
  if (count !== undefined && count > 0) return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
  return [];
}

export class WarehouseAdapter extends boxAdapter(Warehouse) {}
