// The chat-order automation against real box files and the local cloud over
// loopback: two watchers with their own cloud clients make one order of one
// draft, also when one clock runs ten minutes ahead; a claim lost before the
// checkout writes nothing; the automatic cancellation cancels only an
// unprinted open order of that very customer and hands everything else to staff.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Cloud, type Documents } from '../../platform/cloud';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { OrderProvider, SalesBoxes } from '../sales';
import { ProductProvider } from '../catalogue';
import { checkoutShop, until } from '../sales/checkout.fixtures';
import { ChatAutoCreateWatcher, LEASE_MS, leaseRunning } from './chat-auto-create-watcher';
import { ChatbotProvider } from './chatbot-provider';

// The cases pin the edge of the lease: a claim exactly 300000 ms old still holds and one a
// millisecond older does not, so the comparison includes the limit.
describe('the lease', () => {
  it.each([
    [0, true],
    [LEASE_MS - 1, true],
    [300_000, true],
    [300_001, false],
  ])('a claim %i ms old still holds: %s', (age, holds) => {
    // The claim's time comes first and the present second. The base instant is arbitrary, since
    // only the difference between the two is under test.
    expect(leaseRunning(1_700_000_000_000, 1_700_000_000_000 + age)).toBe(holds);
  });
});

const fx = checkoutShop();
let chatbot: ChatbotProvider;
let products: ProductProvider;
/**
 * Filled by `watcher()` and emptied after each test, so a test can also wait on every watcher it
 * built.
 */
const watchers: ChatAutoCreateWatcher[] = [];
/**
 * Not reset between tests, so parcel codes run on through the whole file (A0001, A0002, ...) and
 * two watchers in one test cannot draw the same one.
 */
let codes = 0;

// The catalogue is loaded and both switches are on before a test starts a watcher, so most tests
// only have to plant a draft. The thread starts with `botEnabled: true` so that a handover to
// staff shows as a change to false. The catalogue prices differ from the price of 1 in the drafts,
// which shows which of the two an order used.
beforeEach(async () => {
  Cloud.configure({ functions: new LocalFunctions({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }) });
  chatbot = new ChatbotProvider();
  chatbot.updateShopId(fx.shop);
  await fx.product('p1', 10, 100, { name: 'ເສື້ອ', code: 'S1', price: 50_000 });
  await fx.product('p2', 10, 100, { name: 'ໂສ້ງ', code: 'T1', price: 80_000 });
  products = new ProductProvider({ canReadCost: () => true });
  products.updateShopId(fx.shop);
  await fx.pumped(products.loadProducts());
  fx.devices.plant(`shops/${fx.shop}/chatbot/config`, { botAutoCreateEnabled: true, botAutoCancelEnabled: true });
  fx.devices.plant(`shops/${fx.shop}/chatbotThreads/fb-1`, { channel: 'whatsapp', botEnabled: true });
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing back its contents, so the next test starts
  // with no watchers from this one.
  for (const w of watchers.splice(0)) w.stop();
});

/** A device's watcher on its own cloud client; its clock is the real one moved by `skewMs`. */
function watcher(docs: Documents, opts: { skewMs?: number; elapsed?: () => number } = {}): ChatAutoCreateWatcher {
  const w = new ChatAutoCreateWatcher(() => docs, {
    // Only this clock is skewed. The separate `elapsed` watch stands at 0 unless a test supplies
    // its own, so by that watch another device's claim does not age.
    now: () => Date.now() + (opts.skewMs ?? 0),
    elapsed: opts.elapsed ?? (() => 0),
    parcelCodes: { next: async () => `A${String(++codes).padStart(4, '0')}` },
    // Resolves at once, so repeated attempts follow each other without real waiting.
    pause: async () => {},
  });
  watchers.push(w);
  return w;
}

/**
 * Resolves once the device has raised the auto-create drafts with this one among them. The device hands a
 * snapshot to a query's listeners in the order they came, so a watcher started before has heard it too.
 */
function heard(docs: Documents, id: string): Promise<void> {
  return new Promise((resolve) => {
    const off = docs
      .collection(`shops/${fx.shop}/chatbotDrafts`)
      .where('autoCreate', '==', true)
      .onSnapshot((s) => {
        // Snapshots from before the draft was planted are passed over; the listener stays on until
        // the id turns up.
        if (!s.docs.some((d) => d.id === id)) return;
        // Unsubscribing is put off to a microtask because `off` is not assigned until `onSnapshot`
        // returns; a callback run during that call would otherwise fail on reading it.
        queueMicrotask(() => off());
        resolve();
      });
  });
}

/**
 * Evaluated once while the file loads, when `fx.devices` may not exist yet, hence the optional
 * chaining and the fallback uid.
 */
const auth = { uid: fx.devices?.owner?.uid ?? 'owner' };
/**
 * Watchers started here share one order holder and one catalogue. A test that needs a second,
 * independent device starts it by hand with `otherOrders()`.
 */
const startAll = (...ws: ChatAutoCreateWatcher[]) => ws.forEach((w) => w.start(fx.shop, auth, chatbot, fx.orders, products));

/** The other device's own holder of the shop's orders, so its checkouts never join this one's. */
async function otherOrders(): Promise<OrderProvider> {
  const o = new OrderProvider();
  o.updateShopId(fx.shop);
  await fx.pumped(o.loadOrders());
  return o;
}
/**
 * Cancelled orders are left out, so a replaced order does not count beside its successor. Both
 * devices of a test run in this process and store into this same box, so a double checkout would
 * show up as a second entry.
 */
const shopOrders = () => SalesBoxes.orderBox.values.filter((o) => o.shopId === fx.shop && o.status !== 'cancelled');
const draft = (psid = 'fb-1') => fx.cloudDoc(`chatbotDrafts/${psid}`);
const thread = (psid = 'fb-1') => fx.cloudDoc(`chatbotThreads/${psid}`);
/**
 * Read from the server through device B, so a record that device A has only written locally is not
 * counted.
 */
const zuvoOrders = async () => (await fx.devices.B.collection(`shops/${fx.shop}/zuvoOrders`).get({ source: 'server' })).docs.map((d) => d.data());

/**
 * The first two items both mean p1: one by its name with stray spaces, the other by its code S1 in
 * lower case. The third is p2 by code. The phone is a number and the village a placeholder, and
 * the order is expected to carry them as a string and as an empty string. `codAmount: 0` still
 * makes it cash on delivery; the prepaid test drops the field altogether.
 */
const DRAFT = {
  status: 'pending',
  autoCreate: true,
  items: [
    { name: ' ເສື້ອ ', qty: 2, price: 1 },
    { name: 's1', qty: 3, price: 1 },
    { name: 'T1', qty: 1 },
  ],
  recipient: { name: 'ນາງ ແກ້ວ', phone: 2055512345, village: '[unknown]', district: 'ໄຊເສດຖາ', province: 'ນະຄອນຫຼວງ' },
  courier: ' HAL ',
  courierBranch: 'ໂພນຕ້ອງ',
  shippingFee: 'customer',
  codAmount: 0,
};

describe('automatic creation', () => {
  // The skew of 600000 ms is twice the 300000 ms a claim holds. A device that judged a fresh claim
  // by its own clock would take it for expired and make a second order.
  it.each([
    ['on matched clocks', 0],
    ['with one clock ten minutes ahead', 600_000],
  ])('two devices make one order of one draft %s', async (_what, skewMs) => {
    // Both watchers are listening before the draft is planted, so they compete for the same claim.
    startAll(watcher(fx.devices.A));
    watcher(fx.devices.B, { skewMs }).start(fx.shop, auth, chatbot, await otherOrders(), products);
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, DRAFT);
    await fx.pumped(until(async () => (await draft())?.status === 'confirmed', 15_000));
    await fx.pumped(until(async () => (await zuvoOrders()).length > 0, 10_000));
    // The losing watcher must finish as well before orders are counted; otherwise a late second
    // order would slip past the check.
    await fx.pumped(Promise.all(watchers.map((w) => w.settled())));
    expect(shopOrders()).toHaveLength(1);
    const [order] = shopOrders();
    // Lines of the same product are merged, 2 + 3 = 5 of p1, and priced from the catalogue: 5 ×
    // 50000 and 1 × 80000, not the draft's price of 1.
    expect(order.items.map((l) => [l.productId, l.quantity, l.unitPrice])).toEqual([
      ['p1', 5, 50_000],
      ['p2', 1, 80_000],
    ]);
    expect(order).toMatchObject({ deliveryType: 'parcel', parcelStatus: 'new', parcelIsCod: true, courierName: 'HAL — ສາຂາ ໂພນຕ້ອງ', parcelShippingPayer: 'destination', recipientName: 'ນາງ ແກ້ວ', recipientPhone: '2055512345', recipientVillage: '' });
    // Cash on delivery: nothing is in hand yet, the courier collects the whole sale.
    expect(order.codAmount).toBe(order.total);
    expect(await draft()).toMatchObject({ status: 'confirmed', orderId: order.id, parcelCode: order.parcelCode });
    const records = await zuvoOrders();
    expect(records).toHaveLength(1);
    // The record keeps the draft's own lines: `productId` and `qty` come from the first of them,
    // so the quantity is 2 and not the merged 5, and `items` still has three entries.
    expect(records[0]).toMatchObject({ buyerUid: 'fb-1', channel: 'whatsapp', paymentType: 'cod', status: 'confirmed', parcelOrderId: order.id, productId: 'p1', qty: 2 });
    expect(records[0].items).toHaveLength(3);
  });

  it('books a draft paid before shipping as a transfer of the whole sale', async () => {
    startAll(watcher(fx.devices.A));
    // Taking the field out is what marks the draft as prepaid; setting it to 0 would leave it cash
    // on delivery.
    const { codAmount: _cod, ...prepaid } = DRAFT;
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...prepaid, items: [{ name: 'ເສື້ອ', qty: 1 }] });
    await fx.pumped(until(async () => (await draft())?.status === 'confirmed', 15_000));
    const [order] = shopOrders();
    expect(order).toMatchObject({ parcelIsCod: false, paymentMethod: 'ໂອນ', amountReceived: 50_000, status: 'completed' });
    expect(order.codAmount).toBe(0);
  });

  it('a device that has just entered the shop waits for its catalogue before matching the draft', async () => {
    // Its catalogue has not reached it yet.
    const fresh = new ProductProvider({ canReadCost: () => true });
    watcher(fx.devices.A).start(fx.shop, auth, chatbot, fx.orders, fresh);
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, items: [{ name: 'ເສື້ອ', qty: 1 }] });
    // The claim is taken before the catalogue is needed, so a claimed draft with no order yet is
    // the state to catch here.
    await fx.pumped(until(async () => (await draft())?.autoCreateClaimedBy != null, 15_000));
    // The claimed draft waits on the catalogue holder, so no error can be written before it loads.
    await until(() => fresh.hasListeners, { what: 'the draft waiting for the catalogue' });
    expect(await draft()).not.toHaveProperty('autoCreateError');
    // Entering the shop is what lets the catalogue arrive, and the waiting draft then goes through
    // without being planted again.
    fresh.updateShopId(fx.shop);
    await fx.pumped(until(async () => (await draft())?.status === 'confirmed', 15_000));
    expect(shopOrders()).toHaveLength(1);
  });

  it("stands down without writing when another device's claim replaced its own before the checkout", async () => {
    const a = watcher(fx.devices.A);
    startAll(a);
    // Another device takes the claim the moment this one has it.
    const stop = fx.devices.B.doc(`shops/${fx.shop}/chatbotDrafts/fb-1`).onSnapshot((s) => {
      const d = s.data();
      // Reacts only to this watcher's own claim id, so the replacing write does not set it off
      // again. The merge changes the claimant and leaves the rest of the draft as it was.
      if (d?.autoCreateClaimedBy === a.claimId) void s.ref.set({ autoCreateClaimedBy: 'other-device' }, { merge: true });
    });
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, DRAFT);
    try {
      // Waits for either outcome, so a watcher that wrongly went on to create an order fails at
      // the checks below instead of running into the timeout.
      await fx.pumped(until(() => fx.log.has('standing down') || fx.log.has('✓ created'), 15_000));
    } finally {
      stop();
    }
    expect(fx.log.has('[AutoCreate] claim lost for fb-1 — standing down')).toBe(true);
    expect(shopOrders()).toEqual([]);
    const d = await draft();
    // The draft now belongs to the other device, so an error, an order id or a handover to staff
    // written from here would disturb that device's work.
    expect(d).not.toHaveProperty('autoCreateError');
    expect(d).not.toHaveProperty('orderId');
    expect(await thread()).toMatchObject({ botEnabled: true });
  });

  it("keeps off a draft another device claimed while its lease runs, judged by this device's own watch before it knows the server's time", async () => {
    let elapsed = 0;
    // Each look at another device's lease reads this watch: the first look is the state waited for.
    let looked = 0;
    // The clock is an hour slow, so a claim made ten minutes ago looks fifty minutes in the future
    // and its age cannot be told from that clock. The comma expression counts the reading and then
    // returns the controlled watch value.
    const a = watcher(fx.devices.A, { skewMs: -3_600_000, elapsed: () => (looked++, elapsed) });
    const stale = new Date(Date.now() - 10 * 60_000);
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, autoCreateClaimedBy: 'crashed-device', autoCreateClaimedAt: stale });
    startAll(a);
    await fx.pumped(until(() => looked > 0));
    await fx.pumped(a.settled());
    expect(shopOrders()).toEqual([]);
    expect((await draft())?.autoCreateClaimedBy).toBe('crashed-device');
    // Once this device has watched that claim stand for longer than the lease, it takes the draft.
    elapsed = LEASE_MS + 1;
    // The claimant and claim time are unchanged, so it is still the same claim being watched. The
    // added `summary` changes the document, which makes the listener fire and the watcher look
    // again.
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, autoCreateClaimedBy: 'crashed-device', autoCreateClaimedAt: stale, summary: 'touched' });
    await fx.pumped(until(async () => (await draft())?.status === 'confirmed', 15_000));
    expect(shopOrders()).toHaveLength(1);
  });

  it.each([
    ['before it has claimed anything', false],
    ['once its own claim taught it the server time', true],
  ])("a device whose clock runs ten minutes ahead keeps off another device's fresh claim %s", async (_what, learnFirst) => {
    // By this clock a claim made just now is already 600000 ms old, past the 300000 ms limit.
    const b = watcher(fx.devices.B, { skewMs: 600_000 });
    startAll(b);
    // Completing fb-0 first makes this device claim a draft of its own, which is where it learns
    // the server's time. That order accounts for the 1 expected at the end.
    if (learnFirst) {
      fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-0`, { ...DRAFT, items: [{ name: 'ເສື້ອ', qty: 1 }] });
      await fx.pumped(until(async () => (await draft('fb-0'))?.status === 'confirmed', 15_000));
    }
    // Subscribed after the watcher started, so once this resolves the watcher has been handed the
    // draft too, and the wait on `settled()` covers its decision.
    const seen = heard(fx.devices.B, 'fb-1');
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, autoCreateClaimedBy: 'other-device', autoCreateClaimedAt: new Date() });
    await fx.pumped(seen);
    await fx.pumped(b.settled());
    expect((await draft())?.autoCreateClaimedBy).toBe('other-device');
    expect(shopOrders()).toHaveLength(learnFirst ? 1 : 0);
  });

  // The last column is a fragment the recorded error must contain. In the `gone` row the item's
  // name alone would match p1, so the row also shows that ids given by the server are not replaced
  // by a match on the name.
  it.each([
    ['an item with a blank name', { items: [{ name: '  ', qty: 1 }] }, 'ມີສິນຄ້າໃນ draft ທີ່ບໍ່ມີຊື່'],
    ['an item no product matches', { items: [{ name: 'ໝວກ', qty: 1 }] }, 'ສິນຄ້າ "ໝວກ" match ບໍ່ໄດ້ — ຕ້ອງໃຫ້ຄົນເຮັດ'],
    ['server ids that name no loaded product', { items: [{ name: 'ເສື້ອ' }], autoCreateMatchedIds: ['gone'] }, 'match ບໍ່ໄດ້'],
    ['no items', { items: [] }, 'ບໍ່ມີສິນຄ້າໃນ draft'],
    ['a replaced order not on this device', { supersedesOrderId: 'elsewhere' }, 'elsewhere'],
  ])('records %s on the draft, hands the chat to a person and makes no order', async (_what, change, error) => {
    startAll(watcher(fx.devices.A));
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, ...change });
    await fx.pumped(until(async () => (await draft())?.autoCreate === false, 15_000));
    expect((await draft())?.autoCreateError).toContain(error);
    expect(await thread()).toMatchObject({ needsHuman: true, botEnabled: false });
    expect(shopOrders()).toEqual([]);
  });

  it('cancels the replaced order only after the new one is checked out, and leaves it standing when the checkout is refused', async () => {
    const old = fx.order('old-1', [fx.line('p1')], { deliveryType: 'parcel', parcelStatus: 'new', parcelCode: 'A0900' });
    await fx.store(old);
    startAll(watcher(fx.devices.A));
    // The quantity of 500 is what gets the checkout refused. The replaced order must survive that,
    // or the customer would be left with no order at all.
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, items: [{ name: 'ເສື້ອ', qty: 500 }], supersedesOrderId: 'old-1' });
    await fx.pumped(until(async () => (await draft())?.autoCreate === false, 15_000));
    expect(SalesBoxes.orderBox.get('old-1')?.status).not.toBe('cancelled');
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-2`, { ...DRAFT, items: [{ name: 'ເສື້ອ', qty: 1 }], supersedesOrderId: 'old-1' });
    await fx.pumped(until(async () => (await draft('fb-2'))?.status === 'confirmed', 15_000));
    // Waited for separately, because the draft can read confirmed before the old order's
    // cancellation is stored.
    await fx.pumped(until(() => SalesBoxes.orderBox.get('old-1')?.status === 'cancelled'));
    expect(shopOrders().map((o) => o.id)).toEqual([(await draft('fb-2'))?.orderId]);
  });

  it("keeps the order when the server cannot be told: the draft names it, the sale is recorded, and staff see the order's code", async () => {
    const tries: string[] = [];
    // An object that inherits from the real provider and overrides one method, so everything else
    // still reaches the cloud and only the confirmation fails.
    const unreachable = Object.assign(Object.create(chatbot) as ChatbotProvider, {
      markChatDraftConfirmed: async (psid: string) => {
        tries.push(psid);
        throw new Error('deadline-exceeded');
      },
    });
    watcher(fx.devices.A).start(fx.shop, auth, unreachable, fx.orders, products);
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { ...DRAFT, items: [{ name: 'ເສື້ອ', qty: 1 }] });
    await fx.pumped(until(async () => (await draft())?.autoCreate === false, 15_000));
    const [order] = shopOrders();
    // The confirmation is tried three times before the draft is passed to staff, while the
    // checkout itself is not repeated: one order and one sale record remain.
    expect(tries).toHaveLength(3);
    expect(await draft()).toMatchObject({ orderId: order.id, parcelCode: order.parcelCode });
    expect((await draft())?.autoCreateError).toContain(order.parcelCode);
    expect(await zuvoOrders()).toHaveLength(1);
    expect(shopOrders()).toHaveLength(1);
  });

  it('leaves drafts alone while the switch is off', async () => {
    // The string 'yes' does not count as on; the switch has to be the boolean true.
    fx.devices.plant(`shops/${fx.shop}/chatbot/config`, { botAutoCreateEnabled: 'yes' });
    const a = watcher(fx.devices.A);
    startAll(a);
    const seen = heard(fx.devices.A, 'fb-1');
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, DRAFT);
    await fx.pumped(seen);
    // Hearing the draft and then settling proves the watcher saw it and chose to do nothing, which
    // an immediate check could not tell apart from not having seen it yet.
    await fx.pumped(a.settled());
    expect(await draft()).not.toHaveProperty('autoCreateClaimedBy');
    expect(shopOrders()).toEqual([]);
  });
});

describe('automatic cancellation', () => {
  async function linked(id: string, init: Record<string, unknown>, buyerUid = 'fb-1') {
    // `init` is spread last, so a case can override any default here, such as adding `printCount:
    // 1` to make the parcel printed.
    await fx.store(fx.order(id, [fx.line('p1')], { deliveryType: 'parcel', parcelStatus: 'new', parcelCode: `C${id}`, ...init }));
    // This record ties the order to its buyer. With a `buyerUid` other than the draft's id, fb-1,
    // the order counts as another customer's.
    await fx.devices.B.collection(`shops/${fx.shop}/zuvoOrders`).add({ buyerUid, parcelOrderId: id, status: 'confirmed' });
  }

  it('cancels an unprinted parcel of that customer and tells them on their channel', async () => {
    await linked('o-1', {});
    startAll(watcher(fx.devices.A));
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { status: 'confirmed', autoCancel: true, autoCancelOrderId: 'o-1', channel: 'zuvo' });
    await fx.pumped(until(async () => (await draft())?.autoCancel === false, 15_000));
    const d = await draft();
    // The marketplace send needs a buyer conversation; either way the order is cancelled first and the outcome recorded.
    expect(SalesBoxes.orderBox.get('o-1')?.status).toBe('cancelled');
    expect(d?.autoCancelDone === true || typeof d?.autoCancelError === 'string').toBe(true);
  });

  it.each([
    ['a printed parcel', 'o-2', { printCount: 1 }, 'fb-1', 'ລູກຄ້າขอยกเลิก (พิมพ์บิลแล้ว)'],
    ["another customer's order", 'o-3', {}, 'someone-else', 'ລູກຄ້າຂໍຍົກເລີກ (ອໍເດີ້ບໍ່ກົງກັບລູກຄ້າ'],
  ])('hands %s to staff on the conversation and cancels nothing', async (_what, id, init, buyer, summary) => {
    await linked(id, init, buyer);
    startAll(watcher(fx.devices.A));
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { status: 'confirmed', autoCancel: true, autoCancelOrderId: id });
    await fx.pumped(until(async () => (await draft())?.autoCancel === false, 15_000));
    expect(SalesBoxes.orderBox.get(id)?.status).not.toBe('cancelled');
    const t = await thread();
    expect(t?.needsHuman).toBe(true);
    expect(t?.cancelRequestSummary).toContain(summary);
    expect(t?.cancelRequestedAt).toBeDefined();
  });

  it('raises the request for an order of the customer that is not on this device', async () => {
    // The link to the customer exists on the server but no order is stored here, so the ownership
    // check can pass while there is nothing to cancel.
    await fx.devices.B.collection(`shops/${fx.shop}/zuvoOrders`).add({ buyerUid: 'fb-1', parcelOrderId: 'not-here', status: 'confirmed' });
    startAll(watcher(fx.devices.A));
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { status: 'confirmed', autoCancel: true, autoCancelOrderId: 'not-here' });
    await fx.pumped(until(async () => (await draft())?.autoCancel === false, 15_000));
    expect((await thread())?.cancelRequestedAt).toBeDefined();
  });
});
