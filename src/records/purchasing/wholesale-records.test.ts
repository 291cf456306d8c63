/*
 * Checks how wholesale products, order lines and retail price entries are laid out in a box. The
 * builders supply sample records, which layoutSuite encodes, decodes and re-reads after editing
 * single stored fields. The tests after it cover what the case table cannot express: the exact
 * status match, a map of mixed values and the refusal of a real where an integer is stored.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { RetailPriceHistory, RetailPriceHistoryAdapter } from '../catalogue/retail-price-history';
import { decode, editFields, encode, layoutSuite, registryOf } from '../records.fixtures';
import { WholesaleOrderItem, WholesaleOrderItemAdapter } from './wholesale-order-item';
import { WholesaleProduct, WholesaleProductAdapter } from './wholesale-product';

const created = new Date(2025, 0, 2, 9, 0);

/**
 * Every optional field has a value here. An unset one would be written as null, so its stored kind
 * would not match the kinds list. A fresh record per call lets a test change its own copy.
 */
const product = () =>
  new WholesaleProduct({
    id: 'wp-1', supplierId: 's-1', name: 'Fish sauce', description: 'crate of 12', images: ['a.jpg', 'b.jpg'],
    cost: 90000, price: 120000, minOrderQty: 5, stock: 40, status: 'approved', rejectionReason: 'none',
    createdAt: created, updatedAt: new Date(2025, 0, 3), category: 'Sauce', unit: 'crate', sku: 'FS-12',
    isActive: true, isFeatured: false, suggestedRetailPrice: 15000,
  });

const item = () =>
  new WholesaleOrderItem({
    productId: 'wp-1', productName: 'Fish sauce', quantity: 3, price: 120000, imageUrl: 'a.jpg',
    retailPrice: 15000, originalPrice: 125000, options: { colour: 'red', pack: 12.5, gift: true },
  });

const price = () => new RetailPriceHistory({ id: 'rp-1', productId: 'p-1', price: 15000, changedAt: created });

// An entry's position in kinds is its field number, so the two Kind.int entries of the product
// stand for fields 7 and 8, minOrderQty and stock.
layoutSuite([
  {
    name: 'WholesaleProduct',
    adapter: () => new WholesaleProductAdapter(),
    full: product,
    kinds: [Kind.text, Kind.text, Kind.text, Kind.text, Kind.textList, Kind.real, Kind.real, Kind.int, Kind.int, Kind.text,
      Kind.text, Kind.date, Kind.date, Kind.text, Kind.text, Kind.text, Kind.bool, Kind.bool, Kind.real],
    required: [0, 1, 2, 4, 5, 6, 7, 8, 9, 11, 16, 17],
    optional: [3, 10, 12, 13, 14, 15, 18],
    absent: ['description', 'rejectionReason', 'updatedAt', 'category', 'unit', 'sku', 'suggestedRetailPrice'],
    // Zero, false and the empty list are real values that must survive the round trip; only the
    // names in absent may read back undefined.
    minimal: () => new WholesaleProduct({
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
    absent: ['imageUrl', 'retailPrice', 'originalPrice', 'options'],
    minimal: () => new WholesaleOrderItem({ productId: 'p', productName: 'n', quantity: 1, price: 1 }),
  },
  {
    name: 'RetailPriceHistory',
    adapter: () => new RetailPriceHistoryAdapter(),
    full: price,
    kinds: [Kind.text, Kind.text, Kind.real, Kind.date],
    required: [0, 1, 2, 3],
    optional: [],
    absent: [],
    minimal: price,
  },
]);

describe('wholesale record details', () => {
  it('approves a product only on exactly "approved"', () => {
    const p = product();
    expect(p.isApproved).toBe(true);
    p.status = 'Approved';
    expect(p.isApproved).toBe(false);
  });

  it('stores a line option map of mixed values', () => {
    const r = registryOf(new WholesaleOrderItemAdapter());
    expect(decode<WholesaleOrderItem>(r, encode(r, item())).options).toEqual({ colour: 'red', pack: 12.5, gift: true });
  });

  it('reads the whole-number fields as integers only', () => {
    const r = registryOf(new WholesaleProductAdapter());
    // Field 8 is stock. The amount is still 40, but its stored kind is now real, and that alone
    // fails the read. The suite's own wrong-kind check writes only text into this field.
    const bytes = editFields(r, encode(r, product()), { set: { 8: (w) => w.writeReal(40) } });
    expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
  });
});
