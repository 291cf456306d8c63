// The shop home's back rules, the queued value of unsent sales and the
// warning text.
import { describe, expect, it } from 'vitest';
import { SyncOperation, type JsonMap } from '../../sync/sync-operation';
import { _pendingKip, exitAmountText, exitDialogText, homeBackStep, type BackState } from './home-back';

describe('the back action', () => {
  // The first row has both a home shop and an open session, so it also fixes the order of the
  // rules: going home outranks leaving the view. An empty id is falsy and falls through to the
  // last rule.
  it.each<[string, BackState, string]>([
    ['a visit to another shop', { homeShopId: 'mine', isEmployeeAccount: false, inShopSession: true }, 'returnToHomeShop'],
    ['an employee account, session or not', { isEmployeeAccount: true, inShopSession: false }, 'leaveShopView'],
    ['an owner in a shop session', { isEmployeeAccount: false, inShopSession: true }, 'leaveShopView'],
    ['no home shop, no employee, no session', { isEmployeeAccount: false, inShopSession: false }, 'close'],
    ['an empty home shop id counts as none', { homeShopId: '', isEmployeeAccount: false, inShopSession: false }, 'close'],
  ])('%s: %s', (_n, state, step) => {
    expect(homeBackStep(state)).toBe(step);
  });
});

const op = (path: string, id: string, data: JsonMap | undefined, status: 'pending' | 'failed' = 'pending') =>
  new SyncOperation({ type: 'update', collectionPath: path, documentId: id, data, status });
/**
 * The sign goes through unchanged: `dec(-2)` takes two out of stock and `dec(3)` puts three in.
 */
const dec = (n: number) => ({ stock: SyncOperation.increment(n) });
const P = 'shops/s1/products';
/**
 * The second price has a fraction on purpose of the sum below: 2 × 2,500.5 is exactly 5,001, so
 * rounding the price before multiplying would show.
 */
const products = [
  { id: 'p1', price: 15_000 },
  { id: 'p2', price: 2_500.5 },
];

describe('_pendingKip', () => {
  it('two decrements of one product priced 15,000 give 45,000', () => {
    expect(_pendingKip([op(P, 'p1', dec(-2)), op(P, 'p1', dec(-1))], products)).toBe(45_000);
  });

  // Each ignored operation is queued ahead of a valid one worth 5,001. Expecting that sum, not 0,
  // proves that an ignored operation is skipped without ending the loop. The deeper path splits
  // into five segments where three are required.
  it.each<[string, SyncOperation]>([
    ['a failed decrement', op(P, 'p1', dec(-2), 'failed')],
    ['no data', op(P, 'p1', undefined)],
    ['another collection', op('shops/s1/orders', 'p1', dec(-2))],
    ['a deeper path', op('shops/s1/products/p1/private', 'p1', dec(-2))],
    ['an increase', op(P, 'p1', dec(3))],
    ['zero', op(P, 'p1', dec(0))],
    ['a plain number', op(P, 'p1', { stock: -2 })],
    ['a marker of text', op(P, 'p1', { stock: { __fieldValue: 'increment', value: '-2' } })],
    ['a server time stamp', op(P, 'p1', { stock: SyncOperation.serverTimestamp() })],
    ['an unknown product', op(P, 'gone', dec(-2))],
  ])('%s adds nothing', (_n, o) => {
    expect(_pendingKip([o, op(P, 'p2', dec(-2))], products)).toBe(5_001);
  });

  it('is 0 with nothing queued', () => {
    expect(_pendingKip([], products)).toBe(0);
  });
});

describe('the exit warning', () => {
  // The amount is rounded to whole kip, so 999.6 reads 1,000. Zero and negative values give an
  // empty string before any formatting.
  it.each([
    [45_000, ' (₭45,000 ກີບ)'],
    [1_234_567, ' (₭1,234,567 ກີບ)'],
    [999.6, ' (₭1,000 ກີບ)'],
    [0, ''],
    [-5, ''],
  ])('%d kip reads "%s"', (kip, text) => {
    expect(exitAmountText(kip)).toBe(text);
  });

  it('gives the count, the amount and the reassurance', () => {
    expect(exitDialogText(3, 45_000)).toBe('ມີ 3 ລາຍການຍັງບໍ່ sync (₭45,000 ກີບ).\nປິດແອັບກໍຍັງຈະ sync ເບື້ອງຫຼັງ. ຢືນຢັນປິດ?');
    // With no amount the brackets and the blank before them both vanish, because that blank
    // belongs to the amount text and not to the sentence.
    expect(exitDialogText(2, 0)).toBe('ມີ 2 ລາຍການຍັງບໍ່ sync.\nປິດແອັບກໍຍັງຈະ sync ເບື້ອງຫຼັງ. ຢືນຢັນປິດ?');
  });
});
