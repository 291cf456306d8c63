// The buyer-report callables over loopback: the receipt claim stamps only the
// buyer's own confirmed order, once; the shop's answer is for its members; the
// buyer's settlement is for the report's buyer. Refusals store nothing.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

/**
 * One world, shop and buyer serve the whole file, so what one test stores is still there for the
 * next. Tests stay apart because orders and reports are planted under fresh random ids.
 */
let w: CallablesWorld;
let s: ZuvoShop;
let buyer: TestUser;
beforeAll(async () => {
  w = await startCallablesWorld();
  // The shop is built inside the world, so the world must be up first. The buyer becomes one only
  // through the buyerUid in the records planted below.
  s = await zuvoShop(w);
  buyer = await w.user();
});
afterAll(async () => {
  // If the start failed, w is still undefined; the optional call keeps a second error from
  // covering the first.
  await w?.close();
});

/**
 * Rows hold documents as JSON text keyed by path. A path with no row gives undefined instead of
 * failing in the parse.
 */
const stored = (path: string) => {
  const row = w.rows().get(path);
  return row === undefined ? undefined : (JSON.parse(row) as Record<string, unknown>);
};

/**
 * Planted directly as the operator, so a test can start from any status without walking an order
 * there. The extra fields are spread last and win over the defaults.
 */
function order(status = 'confirmed', extra: Record<string, unknown> = {}): string {
  const id = `zo-${randomUUID().slice(0, 8)}`;
  plantAsOperator(w, { [`shops/${s.id}/zuvoOrders/${id}`]: { shopId: s.id, buyerUid: buyer.uid, status, productName: 'Bag', priceKip: 1000, qty: 1, ...extra } });
  return id;
}

/**
 * Plants the report alone, without the order it names. The dashes are taken out of the UUID,
 * leaving an id of 32 hex digits.
 */
function dispute(status = 'open'): string {
  const id = randomUUID().replace(/-/g, '');
  plantAsOperator(w, { [`orderDisputes/${id}`]: { orderId: 'zo-1', shopId: s.id, buyerUid: buyer.uid, reason: 'ແຕກ', photos: [], status } });
  return id;
}

describe('buyerMarkReceived', () => {
  it('stamps the buyer’s confirmed order with the request’s time, and a second press keeps the first stamp', async () => {
    const id = order();
    expect((await callZuvo(w, buyer, 'buyerMarkReceived', { shopId: s.id, orderId: id })).data).toMatchObject({ ok: true });
    const first = stored(`shops/${s.id}/zuvoOrders/${id}`)!.buyerConfirmedReceiptAt;
    expect(first).toBeDefined();
    // The second press is a success, not a refusal: a repeated tap is told "already", and the
    // stamp must equal the first one.
    const again = await callZuvo(w, buyer, 'buyerMarkReceived', { shopId: s.id, orderId: id });
    expect(again.data).toMatchObject({ ok: true, already: true });
    expect(stored(`shops/${s.id}/zuvoOrders/${id}`)).toMatchObject({ buyerConfirmedReceiptAt: first, status: 'confirmed', buyerUid: buyer.uid });
  });

  // Users and ids are given as functions because the table is built before beforeAll has run, when
  // s and buyer are still undefined. A stranger and the cashier get the same not-found as a
  // missing order, so the answer does not reveal that the order exists.
  it.each<[string, () => TestUser | null, () => string, string]>([
    ['another user', () => s.stranger, () => order(), 'not-found'],
    ['the shop’s own cashier', () => s.cashier, () => order(), 'not-found'],
    ['signed out', () => null, () => order(), 'unauthenticated'],
    ['on a pending order', () => buyer, () => order('pending'), 'failed-precondition'],
    ['on a cancelled order', () => buyer, () => order('cancelled'), 'failed-precondition'],
    ['on an order that is not there', () => buyer, () => 'zo-none', 'not-found'],
    ['with a path for an order id', () => buyer, () => `${order()}/x`, 'invalid-argument'],
  ])('refuses %s and stores nothing', async (_what, who, id, code) => {
    // This may plant an order, so it must run before the snapshot; otherwise the planted row
    // itself would look like a change made by the refused call.
    const orderId = id();
    const before = w.rows();
    expect(await callZuvo(w, who(), 'buyerMarkReceived', { shopId: s.id, orderId })).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });
});

describe('shopRespondDispute and buyerConfirmDispute', () => {
  it('the shop’s answer leaves the report working; the buyer’s confirmation closes it', async () => {
    const id = dispute();
    expect((await callZuvo(w, s.cashier, 'shopRespondDispute', { disputeId: id, action: 'working' })).data).toMatchObject({ status: 'shop_working' });
    expect(stored(`orderDisputes/${id}`)).toMatchObject({ status: 'shop_working', shopAction: 'working', shopRespondedBy: s.cashier.uid });
    // Even "fixed" leaves the status at shop_working and changes only shopAction: the shop cannot
    // close the report, the buyer does.
    expect((await callZuvo(w, s.owner, 'shopRespondDispute', { disputeId: id, action: 'fixed' })).data).toMatchObject({ status: 'shop_working' });
    expect(stored(`orderDisputes/${id}`)).toMatchObject({ status: 'shop_working', shopAction: 'fixed' });
    expect((await callZuvo(w, buyer, 'buyerConfirmDispute', { disputeId: id })).data).toMatchObject({ status: 'resolved_ok' });
    // The reason is checked to show that closing the report keeps the fields it was planted with.
    expect(stored(`orderDisputes/${id}`)).toMatchObject({ status: 'resolved_ok', resolvedBy: 'buyer', reason: 'ແຕກ' });
    // Closed: neither side moves it again.
    expect(await callZuvo(w, s.owner, 'shopRespondDispute', { disputeId: id, action: 'working' })).toMatchObject({ code: 'failed-precondition' });
    expect(await callZuvo(w, buyer, 'buyerConfirmDispute', { disputeId: id })).toMatchObject({ code: 'failed-precondition' });
  });

  // "resolved_ok" is a status the buyer's confirmation sets, so the shop sending it as an action
  // must fail. "nothing-here" passes the id check and misses in the store, while "a/b" is stopped
  // by the id check before any lookup.
  it.each<[string, string, () => TestUser | null, () => Record<string, unknown>, string]>([
    ['a stranger answering', 'shopRespondDispute', () => s.stranger, () => ({ action: 'fixed' }), 'permission-denied'],
    ['a member who left answering', 'shopRespondDispute', () => s.left, () => ({ action: 'fixed' }), 'permission-denied'],
    ['the buyer answering as the shop', 'shopRespondDispute', () => buyer, () => ({ action: 'fixed' }), 'permission-denied'],
    ['an unknown action', 'shopRespondDispute', () => s.owner, () => ({ action: 'resolved_ok' }), 'invalid-argument'],
    ['no action', 'shopRespondDispute', () => s.owner, () => ({}), 'invalid-argument'],
    ['signed out answering', 'shopRespondDispute', () => null, () => ({ action: 'fixed' }), 'unauthenticated'],
    ['the shop confirming for the buyer', 'buyerConfirmDispute', () => s.owner, () => ({}), 'permission-denied'],
    ['a stranger confirming', 'buyerConfirmDispute', () => s.stranger, () => ({}), 'permission-denied'],
    ['a report that is not there', 'buyerConfirmDispute', () => buyer, () => ({ disputeId: 'nothing-here' }), 'not-found'],
    ['a report id that is a path', 'buyerConfirmDispute', () => buyer, () => ({ disputeId: 'a/b' }), 'invalid-argument'],
  ])('refuses %s and stores nothing', async (_what, name, who, data, code) => {
    const id = dispute();
    const before = w.rows();
    // The row's data is spread after disputeId, so the last two rows replace the planted id with
    // their own.
    expect(await callZuvo(w, who(), name, { disputeId: id, ...data() })).toMatchObject({ code });
    expect(w.rows()).toEqual(before);
  });

  it('is not found in the default region', async () => {
    // Uses w.call instead of callZuvo to reach the default region. The report is real and the
    // caller is its buyer, so neither explains the not-found.
    expect(await w.call(buyer, 'buyerConfirmDispute', { disputeId: dispute() })).toMatchObject({ code: 'not-found' });
  });
});
