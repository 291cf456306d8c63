// A pending marketplace order confirmed into the shop's own sale, against real
// box files and the local cloud over loopback, the shop's two devices each
// with their own cloud client: one sale and one stock deduction however many
// devices confirm or retry, rung up at the buyer's prices on a cart of its own.
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/cloud/protocol/field-value';
import { ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { CatalogueBoxes } from '../catalogue';
import { CartProvider, SalesBoxes } from '../sales';
import { checkoutShop } from '../sales/checkout.fixtures';
import { confirmZuvoOrder, matchZuvoLines, zuvoDeliveryAddress, type ZuvoConfirmForm, type ZuvoConfirmParts } from './zuvo-order-confirm';
import { ZuvoOrderRepository } from './zuvo-order-repository';

/**
 * The two devices differ in their cloud client and holder name; `fx.orders` and the boxes are the
 * same for both. A sale made by either lands in the one `SalesBoxes.orderBox`, so counting that
 * box catches a second sale whichever device made it.
 */
const fx = checkoutShop();
/**
 * Not reset between tests and drawn on by both devices, so no two parcels here get the same code;
 * the first is A0001.
 */
let codes = 0;

/**
 * The blanks around the name are deliberate: confirming trims the recipient, and a later test
 * expects plain "Kham".
 */
const form: ZuvoConfirmForm = { name: ' Kham ', phone: '020 1', province: 'VT', district: 'Xay', village: 'Non', local: false, staffIds: [], staffNames: [], cod: true, payer: 'dest' };

/**
 * `repo` can be replaced so that a test can make one step fail. The holder must differ by device:
 * the claim is taken in that name, and the map of unlinked sales is keyed by it.
 */
function parts(device: 'A' | 'B', repo = new ZuvoOrderRepository(() => fx.devices[device])): ZuvoConfirmParts {
  return { repo, orders: fx.orders, parcelCodes: { next: async () => `A${String(++codes).padStart(4, '0')}` }, holder: `dev-${device}`, cashierId: 'u-cash' };
}

/**
 * Placed through device B and read back from the server, so the tests confirm the order with its
 * real id and as it was stored. `over` is spread last and wins over the defaults.
 */
async function placed(over: Record<string, unknown> = {}): Promise<ZuvoOrder> {
  const repo = new ZuvoOrderRepository(() => fx.devices.B);
  const order = new ZuvoOrder({
    ...ZuvoOrder.fromFirestore('', { shopId: fx.shop, productId: 'p1', productName: 'Shirt', priceKip: 45_000, qty: 2, buyerUid: 'buyer-1', ...over }),
  });
  const id = await repo.place(order);
  return ZuvoOrder.fromFirestore(id, (await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${id}`).get({ source: 'server' })).data()!);
}

/**
 * Takes the product as the box holds it at the time of the call; the price comes from the order's
 * line, not from the catalogue.
 */
const lines = (o: ZuvoOrder) => matchZuvoLines(o, [CatalogueBoxes.getProduct('p1')!]).found;
const zuvoDoc = async (id: string) => (await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${id}`).get({ source: 'server' })).data()!;

beforeEach(async () => {
  // Ten in stock, so an order of two must leave 8. The catalogue price of 50,000 differs from the
  // buyer's 45,000 on purpose: a sale rung up at the wrong one shows in its total.
  await fx.product('p1', 10, 20_000, { name: 'Shirt', price: 50_000 });
});

describe('matching the lines', () => {
  it('sums two lines of one product and names the lines not in the catalogue', async () => {
    const o = ZuvoOrder.fromFirestore('z', {
      items: [
        { productId: 'p1', productName: 'Shirt', priceKip: 45_000, qty: 1 },
        { productId: 'gone', productName: 'Hat', qty: 1 },
        { productId: 'p1', productName: 'Shirt', priceKip: 45_000, qty: 2 },
      ],
    });
    const m = matchZuvoLines(o, [CatalogueBoxes.getProduct('p1')!]);
    // The two lines of p1 give 1 + 2 = 3 in one entry, at the price of the first line met.
    expect(m.found.map((l) => [l.product.id, l.qty, l.priceKip])).toEqual([['p1', 3, 45_000]]);
    expect(m.missing).toEqual(['Hat']);
  });

  it.each([
    ['every part and a landmark', { village: 'Non', district: 'Xay', province: 'VT' }, 'Tall tree', 'Non, Xay, VT · ຈຸດສັງເກດ: Tall tree'],
    ['a blank district, no landmark', { village: 'Non', district: ' ', province: 'VT' }, '', 'Non, VT'],
  ])('the door address: %s', (_what, place, landmark, address) => {
    // A part made of blanks is dropped together with its comma, and an empty landmark leaves out
    // the separator too.
    expect(zuvoDeliveryAddress(place, landmark)).toBe(address);
  });
});

describe('confirming a marketplace order', () => {
  it('two devices at once make one sale and take the stock once', async () => {
    const o = await placed();
    // Both start before either has claimed. One claim wins; the other device is turned away at
    // `claimConfirm`, before it fills a cart.
    const outcomes = await fx.pumped(Promise.all([confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), form), confirmZuvoOrder(parts('B'), fx.shop, o, lines(o), form)]));
    expect(outcomes.filter((r) => r.ok)).toHaveLength(1);
    await fx.replayed();
    // Cancelled sales are left out of the count, since taking a sale back cancels it and what
    // matters is how many still stand.
    const sales = SalesBoxes.orderBox.values.filter((s) => s.status !== 'cancelled');
    expect(sales).toHaveLength(1);
    expect(await fx.cloudOrderIds()).toEqual([sales[0]!.id]);
    expect(await fx.cloudStock('p1')).toBe(8);
    expect(await zuvoDoc(o.id)).toMatchObject({ status: 'confirmed', parcelOrderId: sales[0]!.id, deliveryStatus: 'confirmed' });
  });

  it('a retry after a failed confirmation, here or on the other device, only confirms: no second sale', async () => {
    const o = await placed();
    const real = new ZuvoOrderRepository(() => fx.devices.A);
    // The real repository is the prototype, so claiming and naming the sale still reach the cloud
    // and just this one step rejects.
    const failing = Object.assign(Object.create(real) as ZuvoOrderRepository, { markConfirmed: async () => Promise.reject(new Error('offline')) });
    const first = await fx.pumped(confirmZuvoOrder(parts('A', failing), fx.shop, o, lines(o), form));
    expect(first).toMatchObject({ ok: false, message: 'offline' });
    const made = first.ok ? undefined : first.made;
    expect(made).toBeDefined();
    // The sale was named on the order before the failing step, so the order is still pending yet
    // already carries the sale's id and code. That is what lets another device finish the work.
    expect(await zuvoDoc(o.id)).toMatchObject({ status: 'pending', parcelOrderId: made!.orderId, parcelCode: made!.parcelCode });

    // Device B is given no `made` and has no unlinked sale under its own holder name. Its claim
    // comes back as linked, so it skips the checkout and marks the order confirmed with A's sale.
    expect(await fx.pumped(confirmZuvoOrder(parts('B'), fx.shop, o, lines(o), form))).toEqual({ ok: true, parcelCode: made!.parcelCode, parcelOrderId: made!.orderId });
    // A names the same sale again, gets its own id back and so cancels nothing; confirming an
    // already confirmed order with that sale succeeds.
    expect(await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), form, made))).toMatchObject({ ok: true });
    expect(SalesBoxes.orderBox.values.filter((s) => s.status !== 'cancelled')).toHaveLength(1);
    expect(CatalogueBoxes.getProduct('p1')!.stock).toBe(8);
  });

  it('a sale whose order could not be told of it is only linked when the screen is opened again on this device', async () => {
    const o = await placed();
    const real = new ZuvoOrderRepository(() => fx.devices.A);
    // Here naming the sale fails, one step earlier than in the test before, so the order in the
    // cloud knows nothing of the sale.
    const failing = Object.assign(Object.create(real) as ZuvoOrderRepository, { recordParcelOrder: async () => Promise.reject(new Error('offline')) });
    const first = await fx.pumped(confirmZuvoOrder(parts('A', failing), fx.shop, o, lines(o), form));
    expect(first).toMatchObject({ ok: false, message: 'offline' });
    expect(await zuvoDoc(o.id)).toMatchObject({ status: 'pending', parcelOrderId: '' });
    // No `made` is passed, as after a closed screen. The sale is found in the module's `unlinked`
    // map, which is looked at before any claim; without it this call would ring up a second sale.
    const again = await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), form));
    expect(again).toMatchObject({ ok: true });
    expect(SalesBoxes.orderBox.values.filter((s) => s.status !== 'cancelled')).toHaveLength(1);
    expect(CatalogueBoxes.getProduct('p1')!.stock).toBe(8);
    // The "?" makes the comparison fail if the confirmation was refused; the check on `ok` is
    // needed to reach the sale's id in the outcome type.
    expect(await zuvoDoc(o.id)).toMatchObject({ status: 'confirmed', parcelOrderId: again.ok ? again.parcelOrderId : '?' });
  });

  it('a sale left unnamed past its claim, while the other device sold the order, is taken back: one sale, stock once', async () => {
    const o = await placed();
    const real = new ZuvoOrderRepository(() => fx.devices.A);
    const failing = Object.assign(Object.create(real) as ZuvoOrderRepository, { recordParcelOrder: async () => Promise.reject(new Error('offline')) });
    const first = await fx.pumped(confirmZuvoOrder(parts('A', failing), fx.shop, o, lines(o), form));
    expect(first).toMatchObject({ ok: false, message: 'offline' });
    // The claim runs out before this device is back.
    await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${o.id}`).update({ confirmClaimedBy: FieldValue.delete(), confirmClaimedAt: FieldValue.delete() });
    // With the claim fields gone and no sale named, B is free to claim and sell. Two sales now
    // stand for one order, taking 2 + 2 of the stock.
    const other = await fx.pumped(confirmZuvoOrder(parts('B'), fx.shop, o, lines(o), form));
    expect(other).toMatchObject({ ok: true });
    // A goes straight to linking its remembered sale. The order answers with B's sale id, so A
    // cancels its own and its 2 return to stock: 10 - 4 + 2 = 8.
    const back = await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), form));
    // Refused although the order is confirmed, because the sale this device made is not the one
    // that stands.
    expect(back.ok).toBe(false);
    await fx.replayed();
    const standing = SalesBoxes.orderBox.values.filter((s) => s.status !== 'cancelled');
    expect(standing.map((s) => s.id)).toEqual([other.ok ? other.parcelOrderId : '?']);
    expect(CatalogueBoxes.getProduct('p1')!.stock).toBe(8);
    expect(await zuvoDoc(o.id)).toMatchObject({ status: 'confirmed', parcelOrderId: standing[0]!.id });
  });

  it("sells at the buyer's prices on a cart of its own, leaving the counter's sale as it was", async () => {
    const counter = new CartProvider();
    // An open sale at the counter, which must still hold its one item after the confirmation has
    // filled and disposed of its own cart.
    counter.addProduct(CatalogueBoxes.getProduct('p1')!);
    const o = await placed();
    const done = await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), form));
    expect(done.ok).toBe(true);
    expect(counter.items).toHaveLength(1);
    counter.dispose();
    const sale = SalesBoxes.orderBox.get(done.ok ? done.parcelOrderId : '')!;
    expect(sale.items.map((i) => [i.productId, i.quantity, i.unitPrice])).toEqual([['p1', 2, 45_000]]);
    // 2 × 45,000 = 90,000; the catalogue price would have given 100,000.
    expect(sale).toMatchObject({ deliveryType: 'parcel', parcelIsCod: true, recipientName: 'Kham', total: 90_000 });
  });

  it('books a cash-on-delivery parcel without a courier as COD, on the device and in the cloud', async () => {
    const o = await placed();
    const done = await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), form));
    const id = done.ok ? done.parcelOrderId : '';
    // The stored label is compared as text, so rewording the payment method breaks this. Nothing
    // is received yet, as the buyer pays on delivery.
    expect(SalesBoxes.orderBox.get(id)).toMatchObject({ paymentMethod: 'ເກັບປາຍທາງ (COD)', parcelIsCod: true, amountReceived: 0 });
    await fx.replayed();
    expect(await fx.cloudDoc(`orders/${id}`)).toMatchObject({ paymentMethod: 'ເກັບປາຍທາງ (COD)', parcelIsCod: true });
  });

  it('records the transfer of a prepaid order as the sale’s payment', async () => {
    const o = await placed({ paymentType: 'prepaid' });
    // For a parcel it is `form.cod` that decides whether the transfer is recorded; the order's own
    // payment type is read on the local delivery path.
    const done = await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), { ...form, cod: false }));
    const sale = SalesBoxes.orderBox.get(done.ok ? done.parcelOrderId : '')!;
    expect(sale).toMatchObject({ paymentMethod: 'ໂອນ', amountReceived: 90_000, transferAmount: 90_000, parcelIsCod: false });
  });

  it('a door delivery stores no parcel code, and a stock refusal lets the claim go', async () => {
    // Fifty against a stock of ten makes the checkout fail after the claim was won, the case in
    // which the claim has to be released.
    const o = await placed({ deliveryMethod: 'local', qty: 50 });
    const local = { ...form, local: true, staffIds: ['u-1'], staffNames: ['Noy'] };
    const refused = await fx.pumped(confirmZuvoOrder(parts('A'), fx.shop, o, lines(o), local));
    expect(refused.ok).toBe(false);
    // Had the claim stayed, another device would be held off an order that has no sale.
    expect(await zuvoDoc(o.id)).not.toHaveProperty('confirmClaimedBy');
    const small = await placed({ deliveryMethod: 'local', qty: 1 });
    const done = await fx.pumped(confirmZuvoOrder(parts('B'), fx.shop, small, lines(small), local));
    // The code stays empty because the local path does not ask for a parcel code.
    expect(done).toMatchObject({ ok: true, parcelCode: '' });
    expect(SalesBoxes.orderBox.get(done.ok ? done.parcelOrderId : '')).toMatchObject({ deliveryType: 'localDelivery', assignedMemberNames: ['Noy'] });
  });
});
