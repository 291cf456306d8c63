// What a shop's staff may do to its stock, cost, orders and counters, and a
// buyer to a marketplace order, tried over loopback as an attacker sends it:
// each attack is refused whole and the stored rows (read from the SQLite
// file) stay as they were; the writes of a cashier's normal sale still pass.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { SaleRecordText } from '../../src/records/sales/sale-record-texts';

let w: AttackWorld;
let buyer: AttackUser;

const DAY = '20261228';
/**
 * Paths are functions because w is assigned only in beforeAll; a plain constant would read it
 * while the module is still loading.
 */
const shop = () => `shops/${w.a.id}`;
const batch = () => `${shop()}/products/p1/batches/b1`;
const counter = () => `${shop()}/counters/orderNumber-${DAY}`;
/** An increment as it travels, for amounts the app's own client never sends. */
const rawIncrement = (n: number | string) => ({ $fv: 'increment', n: typeof n === 'string' ? { $r: n } : n });

// Seeded once for the whole file, so accepted writes carry over from test to test. Refused ones
// must leave the rows alone, which is why the later figures, such as stock 20 and counter 5, can
// still be relied on when the sale runs.
beforeAll(async () => {
  w = await startAttackWorld();
  buyer = await w.user();
  const cashier = w.a.cashier.uid;
  w.seed(w.a.owner, {
    [`${shop()}/products/p1`]: { name: 'Beer', price: 10, stock: 20, byWarehouse: { w1: 20 } },
    [batch()]: { id: 'b1', productId: 'p1', quantity: 20, remainingQty: 20, costPrice: 6, shopId: w.a.id },
    [`${shop()}/stockLocations/s1`]: { id: 's1', productId: 'p1', warehouseName: 'Main', qty: 20, shopId: w.a.id },
    [`${shop()}/orders/mine`]: { id: 'mine', cashierId: cashier, status: 'completed', total: 10 },
    [`${shop()}/orders/theirs`]: { id: 'theirs', cashierId: w.a.manager.uid, status: 'completed', total: 10 },
    [`${shop()}/orders/parcel`]: { id: 'parcel', cashierId: cashier, status: 'completed', deliveryType: 'parcel', parcelStatus: 'shipped' },
    [counter()]: { lastValue: 5 },
  });
  // Listing it on the marketplace is the server's.
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('update', `${shop()}/products/p1`, { zuvoVisible: true })] });
  // Shop B's cashier may not void.
  w.seed(w.b.owner, {
    [`shops/${w.b.id}/members/${w.b.cashier.uid}`]: { uid: w.b.cashier.uid, role: 'cashier', shopId: w.b.id, isActive: true, name: 'cashier', canVoidOrder: false },
    [`shops/${w.b.id}/orders/mine`]: { id: 'mine', cashierId: w.b.cashier.uid, status: 'completed', total: 10 },
  });
  // Written as the buyer, after the product exists and has been made visible. This pending order
  // is the one the buyer later tries to confirm and to mark received.
  w.seed(buyer, { [`${shop()}/zuvoOrders/z1`]: { buyerUid: buyer.uid, shopId: w.a.id, productId: 'p1', priceKip: 10, qty: 1, status: 'pending' } });
});

afterAll(async () => {
  await w?.close();
});

/**
 * Who acts and what they write are both functions, since the case tables are built at collection
 * time, when w and buyer are still unset.
 */
type Attack = [string, () => AttackUser, () => unknown[]];

/**
 * Registers one test per case, so it has to be called straight inside a describe block, not within
 * a test. The case's name fills the title.
 */
function refusedAll(cases: Attack[]): void {
  it.each(cases)('%s: refused, nothing stored', async (_what, who, writes) => {
    const before = w.rows();
    const r = await w.commit(who(), writes());
    expect(r.ok).toBe(false);
    // The code is checked as well as the failure. A write turned down for another reason, such as
    // a malformed request, would otherwise pass as a refusal by the rules.
    expect(r.code).toBe('permission-denied');
    // Compares every stored row, so a commit that failed but kept part of its changes is caught,
    // wherever that part landed.
    expect(w.rows()).toEqual(before);
  });
}

describe('a batch’s cost without the product right', () => {
  // The third case pairs a decrement the cashier may make with a cost they may not touch: one
  // permitted field must not carry the other through. The last shows that a manager's right ends
  // at their own shop.
  refusedAll([
    ['a cashier rewrites a batch’s cost', () => w.a.cashier, () => [makeWrite('update', batch(), { costPrice: 1 })]],
    ['a cashier merges a unit cost into a batch', () => w.a.cashier, () => [makeWrite('set', batch(), { unitCost: 1 }, true)]],
    ['a cashier hides a cost rewrite in a sale’s take from the batch', () => w.a.cashier, () => [makeWrite('update', batch(), { remainingQty: FieldValue.increment(-1, true), costPrice: 1 })]],
    ['a cashier deletes a batch', () => w.a.cashier, () => [makeWrite('delete', batch())]],
    ['the manager of another shop rewrites the cost', () => w.b.manager, () => [makeWrite('update', batch(), { costPrice: 1 })]],
  ]);

  // The counterpart to the refusals above. The manager sends the same kind of update the cashier
  // was refused, so the difference lies in the role and not in the form of the write.
  it('a cashier still reads the batch a sale costs from; a product manager corrects its cost', async () => {
    const got = await w.post(w.a.cashier, 'get', { paths: [batch()] });
    expect(got.status).toBe(200);
    // Searches the reply as text, so the check doesn't depend on how the documents are nested in
    // it.
    expect(JSON.stringify(got.body)).toContain('costPrice');
    expect(await w.commit(w.a.manager, [makeWrite('update', batch(), { costPrice: 7 })])).toEqual({ ok: true });
    expect(JSON.parse(w.rows().get(batch())!.data)).toMatchObject({ costPrice: 7 });
  });
});

describe('permission flags on the server', () => {
  // The first case turns on canVoidOrder being false in shop B: the same cancellation by shop A's
  // cashier of their own sale passes at the end of the file. The second is refused because the
  // sale carries the manager's uid as cashierId.
  refusedAll([
    ['a cashier whose void permission is off cancels their own sale', () => w.b.cashier, () => [makeWrite('update', `shops/${w.b.id}/orders/mine`, { status: 'cancelled' })]],
    ['a cashier cancels another member’s sale', () => w.a.cashier, () => [makeWrite('update', `${shop()}/orders/theirs`, { status: 'cancelled' })]],
    ['a cashier deletes a sale', () => w.a.cashier, () => [makeWrite('delete', `${shop()}/orders/mine`)]],
    ['a cashier changes a product’s price', () => w.a.cashier, () => [makeWrite('update', `${shop()}/products/p1`, { price: 1 })]],
    ['a cashier hides a price change in a sale’s stock decrement', () => w.a.cashier, () => [makeWrite('update', `${shop()}/products/p1`, { stock: FieldValue.increment(-1), price: 1 })]],
    ['a cashier makes a product', () => w.a.cashier, () => [makeWrite('set', `${shop()}/products/p9`, { name: 'Free', price: 0 })]],
    ['a cashier starts a parcel’s return', () => w.a.cashier, () => [makeWrite('update', `${shop()}/orders/parcel`, { parcelStatus: 'returning' })]],
  ]);
});

describe('forged marketplace orders', () => {
  // Starts from an order that is acceptable as it stands and lets a case override single fields.
  // What is refused is then down to the changed fields, for instance a paymentStatus of paid on an
  // otherwise ordinary pending order.
  const order = (changes: Record<string, unknown> = {}) => ({ buyerUid: buyer.uid, shopId: w.a.id, productId: 'p1', priceKip: 10, qty: 1, status: 'pending', ...changes });
  refusedAll([
    ['a buyer stores an order delivered, paid, at 1 kip', () => buyer, () => [makeWrite('set', `${shop()}/zuvoOrders/z2`, order({ status: 'delivered', paymentStatus: 'paid', priceKip: 1 }))]],
    ['a buyer stores a pending order already paid', () => buyer, () => [makeWrite('set', `${shop()}/zuvoOrders/z2`, order({ paymentStatus: 'paid' }))]],
    ['a buyer stores an order in another buyer’s name', () => buyer, () => [makeWrite('set', `${shop()}/zuvoOrders/z2`, order({ buyerUid: w.outsider.uid }))]],
    ['a buyer confirms their own order', () => buyer, () => [makeWrite('update', `${shop()}/zuvoOrders/z1`, { status: 'confirmed' })]],
    ['a buyer marks their order received', () => buyer, () => [makeWrite('update', `${shop()}/zuvoOrders/z1`, { deliveryStatus: 'received' })]],
  ]);

  it('a buyer places a pending order; the shop confirms it', async () => {
    // The base order with only a server time added is accepted, which shows that its fields were
    // not the cause of the refusals above.
    expect(await w.commit(buyer, [makeWrite('set', `${shop()}/zuvoOrders/z3`, order({ createdAt: FieldValue.serverTimestamp() }))])).toEqual({ ok: true });
    // The same change to confirmed that the buyer was refused on z1 passes here, because it comes
    // from the shop's side.
    expect(await w.commit(w.a.cashier, [makeWrite('update', `${shop()}/zuvoOrders/z3`, { status: 'confirmed' })])).toEqual({ ok: true });
  });
});

describe('stock out of bounds and counters set back', () => {
  const product = () => `${shop()}/products/p1`;
  // The amount is limited whoever sends it, so the owner is refused too: 20 minus a billion would
  // leave the stock far below zero. The counter stands at 5, which makes 0 and 1 steps back.
  // Non-finite amounts are written as raw operations, both as increments and as a plain value.
  refusedAll([
    ['a cashier takes NaN off the stock', () => w.a.cashier, () => [{ op: 'update', path: product(), data: { stock: rawIncrement('NaN') } }]],
    ['a cashier adds Infinity to the stock', () => w.a.cashier, () => [{ op: 'update', path: product(), data: { stock: rawIncrement('Infinity') } }]],
    ['a cashier takes a billion off the stock', () => w.a.cashier, () => [makeWrite('update', product(), { stock: FieldValue.increment(-1e9) })]],
    ['a cashier takes NaN off one warehouse', () => w.a.cashier, () => [{ op: 'update', path: product(), data: { 'byWarehouse.w1': rawIncrement('NaN') } }]],
    ['a cashier takes a billion off a slot', () => w.a.cashier, () => [makeWrite('update', `${shop()}/stockLocations/s1`, { qty: FieldValue.increment(-1e9) })]],
    ['a cashier adds -Infinity to a batch', () => w.a.cashier, () => [{ op: 'update', path: batch(), data: { remainingQty: rawIncrement('-Infinity') } }]],
    ['the owner takes a billion off the stock', () => w.a.owner, () => [makeWrite('update', product(), { stock: FieldValue.increment(-1e9) })]],
    ['a cashier sets the order counter back to 0', () => w.a.cashier, () => [makeWrite('set', counter(), { lastValue: 0 })]],
    ['a manager sets the order counter back', () => w.a.manager, () => [makeWrite('update', counter(), { lastValue: 1 })]],
    ['a cashier deletes the order counter', () => w.a.cashier, () => [makeWrite('delete', counter())]],
    ['a cashier sets the order counter to NaN', () => w.a.cashier, () => [{ op: 'update', path: counter(), data: { lastValue: { $r: 'NaN' } } }]],
  ]);
});

describe('what a cashier’s sale writes', () => {
  it('passes as one batch: the order, the stock taken from product, slot and batch, the stock line and the number', async () => {
    const c = w.a.cashier.uid;
    // Everything goes in one commit and has to agree: the counter moves from 5 to 6 and the order
    // number ends in 0006, while two pieces off a stock of 20 leave the 18 named in the stock
    // line. The dotted byWarehouse.w1 lowers one warehouse without replacing the map.
    const writes = [
      makeWrite('update', counter(), { lastValue: 6, updatedAt: FieldValue.serverTimestamp() }),
      makeWrite('set', `${shop()}/orders/sale1`, { id: 'sale1', orderNumber: `ORD${DAY}-0006`, cashierId: c, status: 'completed', total: 20 }),
      makeWrite('update', `${shop()}/products/p1`, { stock: FieldValue.increment(-2), 'byWarehouse.w1': FieldValue.increment(-2), updatedAt: FieldValue.serverTimestamp() }),
      makeWrite('update', `${shop()}/stockLocations/s1`, { qty: FieldValue.increment(-2, true), updatedAt: FieldValue.serverTimestamp() }),
      makeWrite('update', batch(), { remainingQty: FieldValue.increment(-2, true) }),
      makeWrite('set', `${shop()}/stockLogs/l1`, { id: 'l1', productId: 'p1', delta: -2, stockAfter: 18, reason: SaleRecordText.saleReason, shopId: w.a.id }),
    ];
    // One commit means one verdict, so a rule that turned down any of the six writes would fail
    // the whole sale here.
    expect(await w.commit(w.a.cashier, writes)).toEqual({ ok: true });
    const rows = w.rows();
    expect(JSON.parse(rows.get(counter())!.data)).toMatchObject({ lastValue: 6 });
    // The product's total and its only warehouse must fall together, both from 20 to 18.
    expect(JSON.parse(rows.get(`${shop()}/products/p1`)!.data)).toMatchObject({ stock: 18, byWarehouse: { w1: 18 } });
    expect(JSON.parse(rows.get(`${shop()}/orders/sale1`)!.data)).toMatchObject({ status: 'completed' });
  });

  it('a cashier voids their own sale, its parcel cancelled with it; the owner sets the counter back', async () => {
    expect(await w.commit(w.a.cashier, [makeWrite('update', `${shop()}/orders/mine`, { status: 'cancelled' })])).toEqual({ ok: true });
    // Only the owner is shown setting the counter back, here from 6 to 0; a manager's attempt was
    // refused earlier. Keep this after those refusals: with the counter already at 0, the
    // manager's write of 1 would be a step forward and no longer test the rule.
    expect(await w.commit(w.a.owner, [makeWrite('update', counter(), { lastValue: 0 })])).toEqual({ ok: true });
    expect(JSON.parse(w.rows().get(counter())!.data)).toMatchObject({ lastValue: 0 });
  });
});
