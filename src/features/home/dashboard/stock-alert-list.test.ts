/*
 * Checks which products the stock alert list takes and in what order, with a threshold of 10 for
 * each.
 */
import { describe, expect, it } from 'vitest';
import { product } from './home-cards.fixtures';
import { stockAlertList } from './stock-alert-list';

describe('the stock alert list', () => {
  it('puts sold-out products first in the given order, then low ones by stock ascending', () => {
    const list = stockAlertList([
      product('low5', { stock: 5 }),
      product('out-b', { stock: 0 }),
      product('fine', { stock: 11 }),
      product('low1', { stock: 1 }),
      product('out-a', { stock: -2 }),
      product('edge', { stock: 10 }),
      product('inactive', { stock: 0, isActive: false }),
    ]);
    // Stock equal to the threshold is still low, so edge is listed at 10 and fine at 11 is not.
    // out-a stays behind out-b despite its -2, because sold-out products are not sorted.
    expect(list.map((p) => p.id)).toEqual(['out-b', 'out-a', 'low1', 'low5', 'edge']);
  });

  it('counts stock held only in the returns-holding warehouse as sold out', () => {
    const held = product('held', { stock: 4, byWarehouse: { 'sys-returns-holding': 4 } });
    expect(held.isOutOfStock).toBe(true);
    expect(stockAlertList([held]).map((p) => p.id)).toEqual(['held']);
  });
});
