/*
 * Checks the pure rules of a count line: typed text to number, pack and unit arithmetic, field
 * texts, and the confirm and outline states. The parsing and text groups pass plain values, while
 * the card-state group builds real line records and so also relies on how the record derives its
 * variance. The cases share just a constant pack and a line factory, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StockAuditProjectItem } from '../../records/stock-counts/stock-audit-project-item';
import { canConfirm, convertedDisplay, countFieldText, dualCount, outcomeOf, packFieldText, parseCountText } from './count-line-rules';

const PACK = { rate: 12, purchaseUnit: 'box', unit: 'pc' };
/**
 * The defaults leave the count empty against a snapshot of 10, so a case names only what it
 * changes: an `actualCount` of 7 is short by 3.
 */
const line = (o: Partial<ConstructorParameters<typeof StockAuditProjectItem>[0]> = {}) =>
  new StockAuditProjectItem({ productId: 'p1', productName: 'Tea', productCode: 'T1', systemStockSnapshot: 10, unit: 'pc', ...o });

describe('reading a typed count', () => {
  it.each([
    ['12,5', 12.5],
    ['1,250', 1250],
    ['12,345,678', 12345678],
    ['1,250.5', 1250.5],
    ['12,50', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['.5', 0.5],
    ['', undefined],
    ['   ', undefined],
  ])('%j is %j', (text, want) => expect(parseCountText(text)).toBe(want));

  it.each(['1.2.3', '1,2,3', '12,5.5', '.', ','])('%j is no number', (text) => expect(parseCountText(text)).toBeNaN());

  // '1.2.3' parses to `NaN` and adds 0, so the fourth case is 0 * 12 + 5 = 5. Without a rate a
  // pack weighs 1, hence 2 * 1 + 1 = 3.
  it('adds packs and units, a part that is no number counting 0', () => {
    expect(dualCount('2', '3', 12)).toBe(27);
    expect(dualCount('2', '', 12)).toBe(24);
    expect(dualCount('', '', 12)).toBeUndefined();
    expect(dualCount('1.2.3', '5', 12)).toBe(5);
    expect(dualCount('2', '1', undefined)).toBe(3);
  });
});

describe('field texts and the packs display at a rate of 12', () => {
  // At 24 the rest is 0 and the units field stays empty, but a count of 0 must still show '0', or
  // it would look like no count.
  it.each([
    [30, '2', '6', '2 box 6 pc'],
    [24, '2', '', '2 box'],
    [5, '', '5', '5 pc'],
    [0, '', '0', '0 pc'],
  ])('a count of %d opens with pack %j and units %j', (count, pack, units, shown) => {
    expect(packFieldText(count, PACK)).toBe(pack);
    expect(countFieldText(count, PACK)).toBe(units);
    expect(convertedDisplay(count, PACK)).toBe(shown);
  });

  it('one field shows the count itself; no count gives empty fields', () => {
    expect(countFieldText(12.5)).toBe('12.5');
    expect(countFieldText(undefined, PACK)).toBe('');
    expect(packFieldText(undefined, PACK)).toBe('');
  });
});

describe('a line card state', () => {
  it.each([
    ['no count yet', line(), false],
    ['matches', line({ actualCount: 10 }), true],
    ['short without proof', line({ actualCount: 7 }), false],
    ['short with a proof but no reason', line({ actualCount: 7, proofPhotoUrl: 'http://x' }), false],
    ['short with proof and reason', line({ actualCount: 7, proofPhotoUrl: '/tmp/a.jpg', varianceReason: 'r' }), true],
    ['not found at 0 stock', line({ notFound: true, systemStockSnapshot: 0 }), true],
    ['not found at 4', line({ notFound: true, systemStockSnapshot: 4 }), false],
  ])('%s: can confirm %s', (_n, l, want) => expect(canConfirm(l)).toBe(want));

  // A confirmed line without a count falls back to the snapshot, giving a difference of 0 and
  // 'match'. The last row is short by 7 yet stays 'open' because it is not confirmed.
  it.each([
    [line({ confirmed: true, actualCount: 12 }), 'over'],
    [line({ confirmed: true, actualCount: 3 }), 'short'],
    [line({ confirmed: true }), 'match'],
    [line({ confirmed: true, notFound: true }), 'notFound'],
    [line({ actualCount: 3 }), 'open'],
  ])('outline %#', (l, want) => expect(outcomeOf(l)).toBe(want));
});
