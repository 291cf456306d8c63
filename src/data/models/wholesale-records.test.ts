/*
 * Checks that three product, order line and price records survive storage in the box format, and
 * that bytes with missing or mistyped fields are refused. A table gives each record's adapter,
 * sample builders and expected layout, and one suite runs over every row. Its tests encode a fresh
 * sample, in some cases edit the stored bytes, then decode the result. The field numbers and
 * property names in the table must stay in step with the adapters. The tests at the end cover
 * rules of single records.
 */
import { describe, expect, it } from 'vitest';
import { type AdapterRegistry, Kind, type TypeAdapter } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { RetailPriceHistory, RetailPriceHistoryAdapter } from './retail-price-history';
import { decode, editFields, encode, kindsOf, layout, registryOf } from './test-helpers-r3';
import { WholesaleOrderItem, WholesaleOrderItemAdapter } from './wholesale-order-item';
import { WholesaleProduct, WholesaleProductAdapter } from './wholesale-product';

/**
 * Months count from 0, so this is 2 January 2025, 09:00 local time.
 */
const created = new Date(2025, 0, 2, 9, 0);

/**
 * Sets every optional property, so the layout check sees each field's own kind. Returns a new
 * object each time, since some tests change theirs.
 */
const product = () =>
  new WholesaleProduct({
    id: 'wp-1', supplierId: 's-1', name: 'Fish sauce', description: 'crate of 12', images: ['a.jpg', 'b.jpg'],
    cost: 90000, price: 120000, minOrderQty: 5, stock: 40, status: 'approved', rejectionReason: 'none',
    createdAt: created, updatedAt: new Date(2025, 0, 3), category: 'Sauce', unit: 'crate', sku: 'FS-12',
    isActive: true, isFeatured: false, suggestedRetailPrice: 15000,
  });

/**
 * The options mix text, number and boolean values in one map; quantity is whole here, but its
 * field is stored as real.
 */
const item = () =>
  new WholesaleOrderItem({
    productId: 'wp-1', productName: 'Fish sauce', quantity: 3, price: 120000, imageUrl: 'a.jpg',
    retailPrice: 15000, originalPrice: 125000, options: { colour: 'red', pack: 12.5, gift: true },
  });

const price = () => new RetailPriceHistory({ id: 'rp-1', productId: 'p-1', price: 15000, changedAt: created });

interface Case {
  name: string;
  adapter: () => TypeAdapter;
  full: () => object;
  /**
   * Expected kinds by field number: entry 0 is field 0, so the list has no room for gaps.
   */
  kinds: number[];
  required: number[];
  /**
   * Together with `required` this covers each field number once: WholesaleProduct has 12 required
   * and 7 optional for its 19 kinds.
   */
  optional: number[];
  optionalKeys: string[];
  bare: () => object;
}

const cases: Case[] = [
  {
    name: 'WholesaleProduct',
    adapter: () => new WholesaleProductAdapter(),
    full: product,
    kinds: [Kind.text, Kind.text, Kind.text, Kind.text, Kind.textList, Kind.real, Kind.real, Kind.int, Kind.int, Kind.text,
      Kind.text, Kind.date, Kind.date, Kind.text, Kind.text, Kind.text, Kind.bool, Kind.bool, Kind.real],
    required: [0, 1, 2, 4, 5, 6, 7, 8, 9, 11, 16, 17],
    optional: [3, 10, 12, 13, 14, 15, 18],
    optionalKeys: ['description', 'rejectionReason', 'updatedAt', 'category', 'unit', 'sku', 'suggestedRetailPrice'],
    // Zeros, false and the empty list are set values of required fields and must read back as they
    // are, unlike the properties left out.
    bare: () => new WholesaleProduct({
      id: 'x', supplierId: 's', name: 'n', images: [], cost: 0, price: 0, minOrderQty: 0, stock: 0,
      status: 'pending', createdAt: created, isActive: false, isFeatured: false,
    }),
  },
  {
    name: 'WholesaleOrderItem',
    adapter: () => new WholesaleOrderItemAdapter(),
    full: item,
    kinds: [Kind.text, Kind.text, Kind.real, Kind.real, Kind.text, Kind.real, Kind.real, Kind.map],
    required: [0, 1, 2, 3],
    optional: [4, 5, 6, 7],
    optionalKeys: ['imageUrl', 'retailPrice', 'originalPrice', 'options'],
    bare: () => new WholesaleOrderItem({ productId: 'p', productName: 'n', quantity: 1, price: 1 }),
  },
  {
    name: 'RetailPriceHistory',
    adapter: () => new RetailPriceHistoryAdapter(),
    full: price,
    kinds: [Kind.text, Kind.text, Kind.real, Kind.date],
    required: [0, 1, 2, 3],
    optional: [],
    optionalKeys: [],
    bare: price,
  },
];

const regFor = (c: Case): AdapterRegistry => registryOf(c.adapter());

describe.each(cases)('$name box adapter', (c) => {
  it('writes the field count and every field in number order with its kind', () => {
    const r = regFor(c);
    const bytes = encode(r, c.full());
    const l = layout(r, bytes);
    expect(l.typeId).toBe(c.adapter().typeId);
    expect(l.count).toBe(c.kinds.length);
    expect(kindsOf(r, bytes)).toEqual(c.kinds.map((k, i) => [i, k]));
  });

  it('reads back field for field and re-encodes to the same bytes', () => {
    const r = regFor(c);
    const bytes = encode(r, c.full());
    const back = decode<object>(r, bytes);
    expect(back).toBeInstanceOf(c.full().constructor);
    expect(back).toEqual(c.full());
    expect(encode(r, back)).toEqual(bytes);
  });

  it('keeps unset optional fields absent', () => {
    const r = regFor(c);
    const back = decode<Record<string, unknown>>(r, encode(r, c.bare()));
    expect(back).toEqual(c.bare());
    for (const k of c.optionalKeys) expect(back[k], k).toBeUndefined();
  });

  it('ignores an unknown field number', () => {
    const r = regFor(c);
    // The highest number in the table is 18, so 60 is unknown to each adapter, and the fields
    // around it must still read back unchanged.
    const bytes = editFields(r, encode(r, c.full()), { set: { 60: (w) => w.writeRealList([1, 2]) } });
    expect(decode(r, bytes)).toEqual(c.full());
  });

  it('fails when a required field is missing', () => {
    const r = regFor(c);
    for (const n of c.required) {
      // One field is dropped at a time, so each required field is shown to fail on its own.
      expect(() => decode(r, editFields(r, encode(r, c.full()), { drop: [n] })), `field ${n}`).toThrow(BoxDecodeError);
    }
  });

  it('reads missing optional fields as none', () => {
    const r = regFor(c);
    // For RetailPriceHistory the optional list is empty, so nothing is dropped and this is a plain
    // round trip.
    const back = decode<Record<string, unknown>>(r, editFields(r, encode(r, c.full()), { drop: c.optional }));
    const want = c.full() as Record<string, unknown>;
    for (const k of c.optionalKeys) {
      expect(back[k], k).toBeUndefined();
      want[k] = undefined;
    }
    expect(back).toEqual(want);
  });

  it('fails on a field of the wrong kind', () => {
    const r = regFor(c);
    // Field 0 is text in all three records, so an int there is the wrong kind.
    const bytes = editFields(r, encode(r, c.full()), { set: { 0: (w) => w.writeInt(1) } });
    expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
  });

  it('adapters compare by class and hash by type id', () => {
    const a = c.adapter() as TypeAdapter & { equals(o: unknown): boolean; hashCode: number };
    expect(a.equals(c.adapter())).toBe(true);
    expect(a.equals(new (class Other {})())).toBe(false);
    expect(a.hashCode).toBe(a.typeId);
  });
});

describe('wholesale record details', () => {
  it('approves a product only on exactly "approved"', () => {
    const p = product();
    expect(p.isApproved).toBe(true);
    // The comparison is case-sensitive: a capital A is enough to lose approval.
    p.status = 'Approved';
    expect(p.isApproved).toBe(false);
  });

  it('stores a line option map of mixed values', () => {
    const r = registryOf(new WholesaleOrderItemAdapter());
    expect(decode<WholesaleOrderItem>(r, encode(r, item())).options).toEqual({ colour: 'red', pack: 12.5, gift: true });
  });

  it('reads the whole-number fields as integers only', () => {
    const r = registryOf(new WholesaleProductAdapter());
    // Field 8 is stock, stored as int. The value stays 40 and just the kind becomes real, so the
    // failure comes from the kind alone.
    const bytes = editFields(r, encode(r, product()), { set: { 8: (w) => w.writeReal(40) } });
    expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
  });
});
