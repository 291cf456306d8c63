/*
 * Pins the figures and texts the parcel screens draw, from stage colours and bar lengths to board
 * sums and time spans, and the wording of the take-back tile. The helpers are called directly on
 * orders from the parcel fixture, with nothing mounted. Many cases exist for the fallbacks: an
 * unknown stage, a missing cost, a blank name.
 */
import { describe, expect, it } from 'vitest';
import { OrderItem } from '../../records/sales/order-item';
import { parcel } from './parcel-board.fixtures';
import { ParcelUi } from './parcel-ui';
import { reclaimCode, reclaimGoods, reclaimName } from './widgets/parcel-tile';

describe('ParcelUi', () => {
  // The unknown stage and the empty one both fall back to a grey that differs from the grey of
  // deleted.
  it.each([
    ['in_store', '#F57C00'],
    ['shipping', '#1976D2'],
    ['done', '#388E3C'],
    ['return', '#D32F2F'],
    ['deleted', '#757575'],
    ['lost', '#9E9E9E'],
    ['', '#9E9E9E'],
  ])('stage %j is %s', (stage, colour) => {
    expect(ParcelUi.stageColor(stage)).toBe(colour);
  });

  // A tile's bar: the step over 9, empty when deleted, full for the return chain and anything unknown.
  it.each([
    ['new', 1 / 9],
    ['closed', 1],
    ['returning', 1],
    ['deleted', 0],
    ['', 1],
  ])('progress of %j is %d', (status, value) => {
    expect(ParcelUi.progress(status)).toBeCloseTo(value);
  });

  it('shows the filter status, else the parcel own status with older values read anew, else nothing', () => {
    // Three calls in one comparison: the filter beats the parcel's own new, the older in_transit
    // reads as shipped, and no status at all gives an empty text.
    expect([ParcelUi.shownStatus(parcel('a', { parcelStatus: 'new' }), 'packed'), ParcelUi.shownStatus(parcel('a', { parcelStatus: 'in_transit' }), undefined), ParcelUi.shownStatus(parcel('a', { parcelStatus: undefined }), undefined)]).toEqual(['packed', 'shipped', '']);
  });

  it('sums FIFO cost, else cost at sale, else nothing; an empty list is all zero', () => {
    const line = (c: Partial<{ fifoUnitCost: number; costPriceAtSale: number }>) => new OrderItem({ productId: 'p', productName: 'p', productCode: 'p', unitPrice: 10_000, quantity: 2, ...c });
    // The first line has both costs and must use the FIFO one: 3,000 × 2 + 4,000 × 2 + 0 × 2 =
    // 14,000. Profit is the order total less that, 60,000 − 14,000 = 46,000.
    const o = parcel('a', { items: [line({ fifoUnitCost: 3_000, costPriceAtSale: 9_000 }), line({ costPriceAtSale: 4_000 }), line({})], total: 60_000 });
    expect(ParcelUi.summary([o])).toEqual({ cost: 14_000, value: 60_000, profit: 46_000 });
    expect(ParcelUi.summary([])).toEqual({ cost: 0, value: 0, profit: 0 });
    // Halves go away from zero, so -1234.5 gives -1,235; Math.round alone would give -1,234.
    expect(ParcelUi.money(-1234.5, 'ກີບ')).toBe('-1,235 ກີບ');
  });

  // 59,999 ms is one short of a minute and is rounded down; 25 hours must not wrap round to 1.
  it.each([
    [0, [0, 0]],
    [59_999, [0, 0]],
    [(25 * 60 + 7) * 60_000, [25, 7]],
  ])('%i ms reads as %j hours and minutes', (ms, hm) => {
    expect(ParcelUi.hoursMinutes(ms)).toEqual(hm);
  });
});

describe('the take-back tile', () => {
  // The position, 3 in each case, is used only when both code and sequence are missing.
  it.each([
    ['the parcel code', { parcelCode: 'LX-9', parcelSequence: 4 }, 'LX-9'],
    ['else the sequence', { parcelCode: undefined, parcelSequence: 4 }, '#4'],
    ['else its position', { parcelCode: undefined, parcelSequence: undefined }, '#3'],
  ])('names the parcel by %s', (_what, init, code) => {
    expect(reclaimCode(parcel('a', init), 3)).toBe(code);
  });

  it('names the recipient unless blank, then the customer, then a dash; lists the goods taken', () => {
    expect([reclaimName(parcel('a', { recipientName: '  ', customerName: 'Noy' })), reclaimName(parcel('a', { recipientName: ' Kham ' })), reclaimName(parcel('a'))]).toEqual(['Noy', 'Kham', '—']);
    // The quantity 2.4 is shown as 2, and the line of quantity 0 is left out of the list.
    const goods = [new OrderItem({ productId: 'a', productName: 'Tea', productCode: 'a', unitPrice: 1, quantity: 2.4 }), new OrderItem({ productId: 'b', productName: 'Gone', productCode: 'b', unitPrice: 1, quantity: 0 }), new OrderItem({ productId: 'c', productName: 'Rice', productCode: 'c', unitPrice: 1, quantity: 1 })];
    expect(reclaimGoods(parcel('a', { items: goods }))).toBe('Tea ×2, Rice ×1');
  });
});
