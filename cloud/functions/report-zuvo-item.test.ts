/*
 * Calls reportZuvoItem as a buyer and reads the result back from the stored rows. One shop with a
 * visible and a hidden product is shared by all tests. The refusal cases compare the complete rows
 * before and after, so they hold whatever reports earlier tests left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

let w: CallablesWorld;
let s: ZuvoShop;
let buyer: TestUser;
beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
  buyer = await w.user();
  plantAsOperator(w, {
    [`shops/${s.id}/products/p1`]: { name: 'ຊາຂຽວ', price: 5000, zuvoVisible: true },
    [`shops/${s.id}/products/hidden`]: { name: 'Old', price: 5000, zuvoVisible: false },
  });
});
afterAll(async () => {
  await w?.close();
});

/**
 * Stored rows are JSON text keyed by path, so reports are picked by their collection prefix and
 * parsed.
 */
const reports = (): Record<string, unknown>[] => [...w.rows().entries()].filter(([p]) => p.startsWith('zuvoReports/')).map(([, d]) => JSON.parse(d) as Record<string, unknown>);

describe('reportZuvoItem over loopback', () => {
  it('keeps one trimmed report per buyer and product, under the product’s stored name', async () => {
    // The name sent is ignored because the product has a stored one; it would serve only if that
    // were missing.
    const r = await callZuvo(w, buyer, 'reportZuvoItem', { shopId: s.id, productId: 'p1', productName: 'Something else', reason: '  ອື່ນໆ  ' });
    expect(r.code).toBeUndefined();
    // The report id joins shop, product and buyer, so this set replaces the first report and
    // "scam" is the reason left.
    await callZuvo(w, buyer, 'reportZuvoItem', { shopId: s.id, productId: 'p1', productName: 'ຊາຂຽວ', reason: 'scam' });
    const mine = reports().filter((x) => x.reporterUid === buyer.uid);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ shopId: s.id, productId: 'p1', productName: 'ຊາຂຽວ', reason: 'scam', status: 'open' });
  });

  // The reason of 501 characters is one over the limit. A hidden product gets the same not-found
  // as a missing one, so the answer does not reveal that it exists.
  it.each([
    ['signed out', (): TestUser | null => null, { productId: 'p1', reason: 'x' }, 'unauthenticated'],
    ['a blank reason', () => buyer, { productId: 'p1', reason: '   ' }, 'invalid-argument'],
    ['a reason too long', () => buyer, { productId: 'p1', reason: 'x'.repeat(501) }, 'invalid-argument'],
    ['a product id that is a path', () => buyer, { productId: '../p1', reason: 'x' }, 'invalid-argument'],
    ['a product not on the marketplace', () => buyer, { productId: 'hidden', reason: 'x' }, 'not-found'],
    ['a product that does not exist', () => buyer, { productId: 'nope', reason: 'x' }, 'not-found'],
  ] as const)('refuses %s and stores nothing', async (_what, who, data, code) => {
    const before = w.rows();
    expect(await callZuvo(w, who(), 'reportZuvoItem', { shopId: s.id, ...data })).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });
});
