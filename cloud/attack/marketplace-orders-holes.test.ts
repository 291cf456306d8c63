// Marketplace orders attacked over the wire against the real SQLite file: a
// buyer places only a waiting order of their own at the listed prices, and the
// shop's staff move only its status, sale, delivery and receipt. Every refused
// write leaves every stored row as it was.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { ZUVO_QTY_CAP } from '../../src/records/marketplace/zuvo-order';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
let buyer: AttackUser;
/**
 * A function because w is not yet set when the module loads.
 */
const orders = () => `shops/${w.b.id}/zuvoOrders`;

/**
 * A valid waiting order for one p1 at its listed 50,000. The overrides come last, so each refusal
 * row below departs from an order that would otherwise be taken.
 */
const order = (over: Record<string, unknown> = {}) => ({
  shopId: w.b.id,
  productId: 'p1',
  productName: 'Shirt',
  priceKip: 50_000,
  qty: 1,
  buyerUid: buyer.uid,
  buyerName: 'Kham',
  phone: '020',
  status: 'pending',
  parcelCode: '',
  parcelOrderId: '',
  channel: 'feed',
  createdAt: FieldValue.serverTimestamp(),
  ...over,
});

// The seeded products differ on purpose. p2 keeps its price as text, p1 and p2 have no stock and
// so fall under the quantity cap, p3 has a stock to count against, and hidden is not listed. z1 is
// the existing order that the shop's tests change; its createdAt is null in place of the server
// time marker.
beforeAll(async () => {
  w = await startAttackWorld();
  buyer = await w.user();
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `shops/${w.b.id}/products/p1`, { id: 'p1', name: 'Shirt', price: 50_000, zuvoVisible: true }),
      makeWrite('set', `shops/${w.b.id}/products/p2`, { id: 'p2', name: 'Hat', price: '15000', zuvoVisible: true }),
      // 20 in stock, 2 of them returns held back: 18 to sell.
      makeWrite('set', `shops/${w.b.id}/products/p3`, { id: 'p3', name: 'Scarf', price: 65_000, stock: 20, byWarehouse: { front: 18, 'sys-returns-holding': 2 }, zuvoVisible: true }),
      makeWrite('set', `shops/${w.b.id}/products/hidden`, { id: 'hidden', name: 'Old', price: 1, zuvoVisible: false }),
      makeWrite('set', `${orders()}/z1`, { ...order(), createdAt: null, buyerUid: buyer.uid }),
    ],
  });
});
afterAll(() => w.close());

describe("a buyer's order", () => {
  it('placed waiting, as themselves, at the listed prices: taken', async () => {
    // The order's own fields repeat the first line, p1 at 50,000. The second line asks 15,000 as a
    // number while p2 stores the text '15000', so the price comparison has to accept a numeric
    // string.
    const two = order({ items: [{ productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 1 }, { productId: 'p2', productName: 'Hat', priceKip: 15_000, qty: 2 }] });
    expect(await w.commit(buyer, [makeWrite('set', `${orders()}/ok1`, two)])).toEqual({ ok: true });
  });

  // The row for an unlisted product offers 1, which is its stored price, so the price cannot be
  // what refuses it. In the row with a cheap line, the order's own fields and its first line are
  // correct and only p2 is wrong, 1 against 15,000, so every line has to be checked and not just
  // the head.
  it.each<[string, () => Record<string, unknown>]>([
    ['placed confirmed', () => order({ status: 'confirmed' })],
    ['at a lower price', () => order({ priceKip: 1 })],
    ['with a line at a lower price', () => order({ items: [{ productId: 'p1', priceKip: 50_000, qty: 1 }, { productId: 'p2', priceKip: 1, qty: 1 }] })],
    ['linked to a sale of the shop', () => order({ parcelOrderId: 'o-1' })],
    ['with a parcel code', () => order({ parcelCode: 'A0001' })],
    ['as another buyer', () => order({ buyerUid: w.b.cashier.uid })],
    ['already delivered', () => order({ deliveryStatus: 'received' })],
    ['with the receipt claimed', () => order({ buyerConfirmedReceiptAt: FieldValue.serverTimestamp() })],
    ['claimed for confirmation', () => order({ confirmClaimedBy: 'x' })],
    ['as a chat order', () => order({ channel: 'manual' })],
    ['of a product not listed', () => order({ productId: 'hidden', priceKip: 1 })],
    ['of a product that does not exist', () => order({ productId: 'nope', priceKip: 0 })],
    ['with a name the inbox cannot read', () => order({ buyerName: 42 })],
    ['of no quantity', () => order({ qty: -1 })],
  ])('%s: refused, nothing written', async (_what, data) => {
    const before = w.rows();
    // A random id makes each attempt a new order, so no refusal can come from touching one already
    // stored.
    expect(await w.commit(buyer, [makeWrite('set', `${orders()}/${randomUUID()}`, data())])).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});

describe("a buyer's quantity: whole pieces within what the listing can sell", () => {
  // The result serves both as a line in items and, spread into order(), as the order's own
  // product, price and quantity.
  const scarf = (qty: number) => ({ productId: 'p3', productName: 'Scarf', priceKip: 65_000, qty });
  const shirt = (qty: number) => ({ productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty });
  // p3 can sell 20 - 2 = 18, so 18 is taken and 19 refused. Lines of one product add up: 9 + 9 =
  // 18 passes, 10 + 9 = 19 does not, though each line alone would fit. The head repeats the first
  // line and is not added, or the accepted row would come to 27. In the last row the head asks for
  // one shirt, and the 500 scarves show only in items.
  it.each<[string, () => Record<string, unknown>, boolean]>([
    ['all the stock there is to sell', () => order(scarf(18)), true],
    ['up to the cap of a listing without stock', () => order(shirt(ZUVO_QTY_CAP)), true],
    ['lines within their stock', () => order({ ...scarf(9), items: [scarf(9), shirt(3), scarf(9)] }), true],
    ['100,000 against a stock of 20', () => order(scarf(100_000)), false],
    ['one more than the stock to sell', () => order(scarf(19)), false],
    ['past the cap of a listing without stock', () => order(shirt(ZUVO_QTY_CAP + 1)), false],
    ['a fraction of a piece', () => order(scarf(1.5)), false],
    ['two lines of one product that together pass its stock', () => order({ ...scarf(10), items: [scarf(10), shirt(1), scarf(9)] }), false],
    ['a line past its stock behind a small first line', () => order({ ...shirt(1), items: [shirt(1), scarf(500)] }), false],
  ])('%s', async (_what, data, taken) => {
    // Two accepted rows take 18 scarves each, so placing an order does not use up the stock, and
    // each order is measured on its own.
    const before = w.rows();
    const answer = await w.commit(buyer, [makeWrite('set', `${orders()}/${randomUUID()}`, data())]);
    expect(answer).toEqual(taken ? { ok: true } : { ok: false, code: 'permission-denied' });
    // An accepted order adds a row, so the comparison applies only to refusals.
    if (!taken) expect(w.rows()).toEqual(before);
  });
});

describe("the shop's changes", () => {
  // Changes z1 for good: the refusals below then run against a confirmed order that is linked to a
  // sale.
  it('staff confirm an order into a sale: taken', async () => {
    const writes = [makeWrite('update', `${orders()}/z1`, { status: 'confirmed', parcelCode: 'A0001', parcelOrderId: 'o-1', deliveryStatus: 'confirmed' })];
    expect(await w.commit(w.b.cashier, writes)).toEqual({ ok: true });
  });

  // The first three rows use the same cashier who was just allowed to confirm z1, so what stops
  // them is what they try to change, not who they are.
  it.each<[string, () => AttackUser, () => unknown[]]>([
    ['a cashier lowers the price', () => w.b.cashier, () => [makeWrite('update', `${orders()}/z1`, { priceKip: 1 })]],
    ["a cashier rewrites the buyer's phone", () => w.b.cashier, () => [makeWrite('update', `${orders()}/z1`, { phone: '099' })]],
    ['a cashier deletes the order', () => w.b.cashier, () => [makeWrite('delete', `${orders()}/z1`)]],
    ['the buyer confirms their own order', () => buyer, () => [makeWrite('update', `${orders()}/z1`, { status: 'confirmed' })]],
    ["another shop's owner cancels it", () => w.a.owner, () => [makeWrite('update', `${orders()}/z1`, { status: 'cancelled' })]],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    const before = w.rows();
    expect(await w.commit(who(), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});
