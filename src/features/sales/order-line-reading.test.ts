/*
 * Checks that a sold line splits into pack and loose parts whose amounts, less the discount, equal
 * its subtotal, and that its one-line text matches those parts.
 */
import { describe, expect, it } from 'vitest';
import { salesShop } from './sales-shop.fixtures';
import { formatOrderItemLine, readOrderLine } from './order-line-reading';

const fx = salesShop();
const PACKED = { init: { unit: 'ແກ້ວ', purchaseUnit: 'ແພັກ', conversionRate: 12 } };

describe('an order line as sold', () => {
  // In the first row 14 units are 1 pack of 12 plus 2, so 55,000 + 2 × 5,000 = 65,000. The second
  // has no pack price, so 12 × 9,000 = 108,000 per pack, twice, less 8,000, gives 208,000.
  it.each([
    [
      '1 pack of 12 at its pack price and 2 singles',
      { quantity: 14, unitPrice: 5_000, purchaseUnitQty: 1, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 55_000 },
      [[1, 'ແພັກ', 55_000, 55_000], [2, 'ແກ້ວ', 5_000, 10_000]],
      65_000,
      'p1 — 1 ແພັກ + 2 ແກ້ວ',
    ],
    [
      'whole packs, priced from the unit price, less a discount',
      { quantity: 24, unitPrice: 9_000, purchaseUnitQty: 2, conversionRateAtSale: 12, discount: 8_000 },
      [[2, 'ແພັກ', 108_000, 216_000]],
      208_000,
      'p1 — 2 ແພັກ',
    ],
    ['a line in base units', { quantity: 14, unitPrice: 5_000 }, [[14, '', 5_000, 70_000]], 70_000, 'p1 × 14'],
  ])('%s', async (_what, init, parts, total, text) => {
    await fx.stock('p1', 100, PACKED);
    const line = fx.line('p1', init);
    const r = readOrderLine(line);
    expect(r.parts.map((p) => [p.qty, p.unit, p.price, p.amount])).toEqual(parts);
    expect([r.total, line.subtotal]).toEqual([total, total]);
    // The parts add up to the line.
    expect(r.parts.reduce((s, p) => s + p.amount, 0) - r.discount).toBe(total);
    expect(formatOrderItemLine(line)).toBe(text);
  });

  it('a pack line of a product not on this device reads ກໍ້ and no base unit', () => {
    // 13 units are 1 pack of 12 and 1 loose. The loose unit's name is empty, which leaves the
    // trailing space in the text.
    const line = fx.line('gone', { quantity: 13, unitPrice: 1_000, purchaseUnitQty: 1, conversionRateAtSale: 12 });
    expect(readOrderLine(line).parts.map((p) => p.unit)).toEqual(['ກໍ້', '']);
    expect(formatOrderItemLine(line)).toBe('gone — 1 ກໍ້ + 1 ');
  });
});
