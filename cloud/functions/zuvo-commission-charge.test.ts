// The marketplace commission over loopback: a shop's device confirms an
// affiliate order and the server charges the shop's credits once, from the
// shop's listed prices, keeping what the balance cannot cover as owed.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { decodeFields, encodeFields } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { CreditInfo, ZuvoCommission } from '../../src/records/chat/credit-info';
import { startAttackWorld, type AttackWorld } from '../attack/attack.fixtures';
import { chargeZuvoCommission, commissionPercentOf, kipPerCreditOf } from './zuvo-commission-charge';

/**
 * encodeFields options for the tests that hand a config map straight to the readers, without
 * committing it first.
 */
const PLAIN = { sentinels: false, allowDelete: false };

/**
 * One world and one signed-in cashier serve every test. The path helpers below are functions
 * because `w` has no value until beforeAll has run.
 */
let w: AttackWorld;
let cashierDocs: LocalDocuments;
const shop = () => w.b.id;
const orderPath = (id: string) => `shops/${shop()}/zuvoOrders/${id}`;
const linePath = (id: string) => `shops/${shop()}/zuvoCommissions/${id}`;
const creditPath = () => `shops/${shop()}/aiCredit/current`;

/**
 * Reads the server's own store rather than the cashier's client, so an assertion sees what was
 * really committed. A missing document becomes null, which is how the tests state that no
 * commission line exists.
 */
const stored = (path: string) => {
  const d = w.cloud.documents.service.store.get(path);
  return d ? decodeFields(d.fields) : null;
};

/**
 * Writes as the server itself. Such commits do not reach onClientCommit observers, so planting an
 * order, even a confirmed one, charges nothing. The set carries no merge flag and replaces the
 * whole document.
 */
function plant(docs: Record<string, Record<string, unknown>>): void {
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });
}

/** A buyer's waiting order whose stored prices are far below the shop's. */
function plantOrder(over: Record<string, unknown> = {}): string {
  // A fresh id gives each test its own order and commission line, so tests can share the shop
  // without meeting each other's charges.
  const id = randomUUID();
  plant({
    [orderPath(id)]: {
      shopId: shop(),
      productId: 'shirt',
      productName: 'Shirt',
      priceKip: 1,
      qty: 2,
      buyerUid: w.outsider.uid,
      status: 'pending',
      parcelCode: '',
      parcelOrderId: '',
      items: [
        { productId: 'shirt', productName: 'Shirt', priceKip: 1, qty: 2 },
        { productId: 'hat', productName: 'Hat', priceKip: 1, qty: 1 },
      ],
      channel: 'feed',
      refCreatorId: 'creator-1',
      refClipId: 'clip-1',
      ...over,
    },
  });
  return id;
}

/**
 * Goes through the cashier's client, because only a client's commit sets off the charge. Tests
 * read the line straight after awaiting this, so they rely on the charge being finished by the
 * time the client gets its answer. Repeating it for one id writes the same values again.
 */
const confirm = (id: string) => cashierDocs.doc(orderPath(id)).update({ status: 'confirmed', parcelCode: 'A0001', parcelOrderId: `o-${id}`, deliveryStatus: 'confirmed' });

/**
 * Replaces the whole credit document, so no balance, debt or total is carried over from an earlier
 * test.
 */
const setCredit = (credit: Record<string, unknown>) => plant({ [creditPath()]: credit });

beforeAll(async () => {
  w = await startAttackWorld();
  cashierDocs = new LocalDocuments({ url: w.cloud.url, auth: w.b.cashier.auth, webSocket: nodeWebSocket });
  plant({
    'platformConfig/marketplace': { commissionPercent: 5 },
    'platformConfig/credit': { creditKip: 215 },
    [`shops/${w.b.id}/products/shirt`]: { id: 'shirt', name: 'Shirt', price: 50_000, zuvoVisible: true },
    // Older catalogue versions kept the price as text.
    [`shops/${w.b.id}/products/hat`]: { id: 'hat', name: 'Hat', price: '15000', zuvoVisible: true },
  });
});
// The optional calls keep cleanup from throwing when beforeAll failed before both values were set.
// The client stops before the server it talks to.
afterAll(async () => {
  await cashierDocs?.terminate();
  await w?.close();
});

describe('an affiliate order confirmed by the shop', () => {
  it('is charged from the listed prices, not the prices the buyer stored, and only once', async () => {
    // freeUsedToday and totalSpent play no part in the charge; they are here to show that its
    // merge write leaves the other credit fields alone.
    setCredit({ balance: 100, freeUsedToday: 4, lastFreeResetDate: '2026-12-29', totalSpent: 9, owedCredits: 0 });
    const id = plantOrder();
    await confirm(id);

    // 2 × 50,000 + 15,000 = 115,000 kip; 5 % is 5,750 kip; at 215 kip a credit, 26.7 rounds up to 27.
    const line = stored(linePath(id));
    expect(line).toMatchObject({ orderId: id, qty: 3, subtotalKip: 115_000, rate: 5, kipPerCredit: 215, commissionKip: 5750, credits: 27, deducted: 27, owed: 0, refCreatorId: 'creator-1', refClipId: 'clip-1' });
    expect(String(line?.productName)).toMatch(/^Shirt × 2 \+1/);
    // The credit report reads both as they are written.
    expect(ZuvoCommission.fromMap(line!)).toMatchObject({ subtotalKip: 115_000, rate: 5, credits: 27, deducted: 27, owed: 0 });
    expect(CreditInfo.fromMap(stored(creditPath())!)).toMatchObject({ balance: 73, owedCredits: 0, totalCommissionCredits: 27, freeUsedToday: 4, totalSpent: 9 });

    // The shop goes on with the order: the receipt, and a repeated confirmation.
    const version = w.cloud.documents.service.store.get(linePath(id))?.version;
    // The order is confirmed before and after both of these updates, so neither counts as turning
    // confirmed. An unchanged version proves the line was not even rewritten with equal values.
    await cashierDocs.doc(orderPath(id)).update({ deliveryStatus: 'received' });
    await confirm(id);
    expect(w.cloud.documents.service.store.get(linePath(id))?.version).toBe(version);
    expect(CreditInfo.fromMap(stored(creditPath())!)).toMatchObject({ balance: 73, totalCommissionCredits: 27 });
  });

  it('a confirmation sent again after a lost answer charges nothing more', async () => {
    setCredit({ balance: 100 });
    const id = plantOrder();
    // One batch object is posted twice, so both posts carry the same writeId, as a client's resend
    // would. It is posted directly because the test has to choose that id itself. A second charge
    // would leave 46 credits instead of 73.
    const batch = {
      writeId: randomUUID(),
      writes: [makeWrite('update', orderPath(id), { status: 'confirmed', parcelOrderId: 'o-9' })],
    };
    for (let i = 0; i < 2; i++) {
      const r = await w.post(w.b.cashier, 'commit', { batches: [batch] });
      expect(r.body.results[0].ok).toBe(true);
    }
    expect(stored(linePath(id))).toMatchObject({ credits: 27, deducted: 27 });
    expect(stored(creditPath())).toMatchObject({ balance: 73, totalCommissionCredits: 27 });
  });

  it('charged again by hand, the standing line refuses it', async () => {
    setCredit({ balance: 100 });
    // Planted already confirmed, so the first direct call below is the one that charges.
    const id = plantOrder({ status: 'confirmed' });
    const order = w.cloud.documents.service.store.get(orderPath(id))!.fields;
    expect(chargeZuvoCommission(w.cloud.documents.service, shop(), id, order)).toMatchObject({ credits: 27 });
    // Stops at the lookup of the standing line, before any figure is worked out or any write is
    // tried.
    expect(chargeZuvoCommission(w.cloud.documents.service, shop(), id, order)).toBeUndefined();
    expect(stored(creditPath())).toMatchObject({ balance: 73, totalCommissionCredits: 27 });
  });

  it('with a balance that covers part: the rest is owed; a line whose product is gone counts nothing', async () => {
    // Debt and total start above zero to show that the charge adds to them instead of overwriting
    // them.
    setCredit({ balance: 10, owedCredits: 3, totalCommissionCredits: 40 });
    const id = plantOrder({
      items: [
        { productId: 'shirt', productName: 'Shirt', priceKip: 1, qty: 1 },
        { productId: 'gone', productName: 'Old', priceKip: 900_000, qty: 3 },
      ],
    });
    await confirm(id);
    // 50,000 kip at 5 % is 2,500 kip: 11.6, so 12 credits; 10 paid, 2 owed.
    expect(stored(linePath(id))).toMatchObject({ subtotalKip: 50_000, commissionKip: 2500, credits: 12, deducted: 10, owed: 2 });
    // Owed grows by the unpaid part, 3 + 2 = 5, while the total grows by the full charge, 40 + 12
    // = 52, paid or not.
    expect(stored(creditPath())).toMatchObject({ balance: 0, owedCredits: 5, totalCommissionCredits: 52 });
  });
});

describe('orders that owe no commission', () => {
  // The cases stop at different points: an empty or blank creator never counts as an affiliate
  // order, while a vanished product gives a subtotal of 0 and so a commission below 1 kip.
  it.each<[string, Record<string, unknown>]>([
    ['no creator', { refCreatorId: '' }],
    ['a blank creator', { refCreatorId: '  ' }],
    ['a one-line order whose product is gone', { productId: 'gone', items: null }],
    // The shop's confirmation still stands; the fault is only logged.
    ['an order the format cannot read', { buyerName: 42 }],
  ])('%s: confirmed, nothing charged', async (_what, over) => {
    setCredit({ balance: 50 });
    const id = plantOrder(over);
    await confirm(id);
    expect(stored(orderPath(id))?.status).toBe('confirmed');
    expect(stored(linePath(id))).toBeNull();
    // An exact match: a charge of zero would still have added owedCredits and
    // totalCommissionCredits to the document.
    expect(stored(creditPath())).toEqual({ balance: 50 });
  });

  it('a rejected order is not charged', async () => {
    setCredit({ balance: 50 });
    const id = plantOrder();
    await cashierDocs.doc(orderPath(id)).update({ status: 'rejected' });
    expect(stored(linePath(id))).toBeNull();
    expect(stored(creditPath())).toEqual({ balance: 50 });
  });
});

describe("the platform's figures", () => {
  // Fractions are cut, not rounded, and a number stored as text is not read as one. A result of 0
  // means no commission is charged.
  it.each<[unknown, number]>([
    [5, 5],
    [7.9, 7],
    [-3, 0],
    ['5', 0],
    [undefined, 0],
    [null, 0],
  ])('commission percent %s reads %s', (value, percent) => {
    // undefined leaves the key out altogether, which is a different case from a stored null.
    const fields = value === undefined ? {} : encodeFields({ commissionPercent: value }, PLAIN);
    expect(commissionPercentOf(fields)).toBe(percent);
    // null stands for a config document that does not exist, which is what the charge passes on
    // then.
    expect(commissionPercentOf(null)).toBe(0);
  });

  // The rate is a divisor, so whatever truncates to less than 1 falls back to the default of 215.
  it.each<[unknown, number]>([
    [250, 250],
    [250.7, 250],
    [0, 215],
    [-5, 215],
    ['300', 215],
    [undefined, 215],
  ])('kip per credit %s reads %s', (value, rate) => {
    const fields = value === undefined ? {} : encodeFields({ creditKip: value }, PLAIN);
    expect(kipPerCreditOf(fields)).toBe(rate);
  });
});

describe('work after a commit', () => {
  it("hears the clients' writes, not the server's own, and a failing observer never fails the client's write", async () => {
    const heard: (string | null)[] = [];
    const offHeard = w.cloud.documents.service.onClientCommit((e) => heard.push(e.uid));
    const offFailing = w.cloud.documents.service.onClientCommit(() => {
      throw new Error('observer broke');
    });
    try {
      setCredit({ balance: 100 });
      const id = plantOrder();
      // Planting the credit and the order made two server commits, and neither was heard.
      expect(heard).toEqual([]);
      await confirm(id);
      // One entry only: the charge that follows the confirmation is itself a server commit. If
      // observers heard it, the list would hold a second entry.
      expect(heard).toEqual([w.b.cashier.uid]);
      expect(stored(orderPath(id))?.status).toBe('confirmed');
      expect(stored(linePath(id))).toMatchObject({ credits: 27 });
    } finally {
      // The world outlives this test, so both observers are removed even when an assertion fails.
      offHeard();
      offFailing();
    }
  });
});
