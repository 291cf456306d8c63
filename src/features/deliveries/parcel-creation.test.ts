// Making the parcel order of a confirmed form against real box files and the
// local cloud over loopback: one order however often create is pressed or
// however many devices press it, the counter's cart untouched, and an earlier
// order of the chat cancelled only once the new one stands.
import { beforeEach, describe, expect, it } from 'vitest';
import { Cloud } from '../../platform/cloud';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { MemberRole } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import { CatalogueBoxes } from '../catalogue';
import { ChatDraft, ChatbotProvider } from '../chat';
import { ZuvoOrderRepository } from '../marketplace';
import { CartProvider, SalesBoxes } from '../sales';
import { checkoutShop, failing } from '../sales/checkout.fixtures';
import type { ParcelForm } from './parcel-confirm-form';
import { ParcelCreation, type ParcelActor, type ParcelChatbot } from './parcel-creation';
import { ParcelDraftClaims } from './parcel-draft-claims';

const fx = checkoutShop();
let chatbot: ChatbotProvider;
/**
 * Counts on across the tests because beforeEach does not reset it, so no two orders share a parcel
 * code. Tests therefore take the code from the result instead of writing it out.
 */
let codes = 0;

// The form helper and the claims rest on this state. At 50,000 each, the default two pieces of p1
// total 100,000, the figure behind the deposit and total checks, and the pending draft is what a
// chat run claims.
beforeEach(async () => {
  Cloud.configure({ functions: new LocalFunctions({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }) });
  chatbot = new ChatbotProvider();
  chatbot.updateShopId(fx.shop);
  await fx.product('p1', 10, 100, { name: 'ເສື້ອ', price: 50_000 });
  fx.devices.plant(`shops/${fx.shop}/chatbotThreads/fb-1`, { channel: 'zuvo' });
  fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { status: 'pending' });
});

const owner: ParcelActor = { uid: 'u-owner', memberUid: 'u-owner', memberName: 'ນ້ອຍ', roleName: 'owner', seller: { uid: 'u-owner', role: MemberRole.owner }, canVoidThisOrder: () => true };

/**
 * Name, courier and branch are padded on purpose, so the expected values prove the trimming. The
 * product is looked up at call time, so call this only inside a test, after beforeEach has stocked
 * p1.
 */
function form(over: Partial<ParcelForm> = {}): ParcelForm {
  return {
    lines: [{ product: CatalogueBoxes.getProduct('p1')!, qty: 2 }],
    name: ' ນາງ ແກ້ວ ',
    phone: '020 555 1234',
    province: 'ນະຄອນຫຼວງ',
    district: '',
    village: '',
    courierText: ' HAL ',
    branch: ' X ',
    courierId: null,
    discountText: '',
    percent: false,
    depositText: '',
    depositMethod: 'transfer',
    cod: false,
    shipType: 'deduct',
    ...over,
  };
}

/**
 * Each call stands for a fresh press with no order of its own. Running the same instance again is
 * a retry, because the order made and the steps done are held on the instance.
 */
function creation(draft: ChatDraft, manual: boolean, over: { chat?: ParcelChatbot; claims?: ParcelDraftClaims; actor?: ParcelActor } = {}): ParcelCreation {
  return new ParcelCreation(draft, manual, {
    chatbot: over.chat ?? chatbot,
    orders: fx.orders,
    actor: over.actor ?? owner,
    parcelCodes: { next: async () => `B${String(++codes).padStart(4, '0')}` },
    zuvoOrders: new ZuvoOrderRepository(),
    claims: over.claims ?? new ParcelDraftClaims(),
    // Has to be a factory: makeOrder disposes its cart even when it throws, so a second attempt
    // needs a new one.
    newCart: () => new CartProvider(),
  });
}

const shopOrders = () => SalesBoxes.orderBox.values.filter((o) => o.shopId === fx.shop && o.status !== 'cancelled');
/**
 * Asks the server through device B, so a record counts only once it has reached the cloud, not
 * while it sits on the device that wrote it.
 */
const zuvoOrders = async () => (await fx.devices.B.collection(`shops/${fx.shop}/zuvoOrders`).get({ source: 'server' })).docs.map((d) => d.data());
const draft = (over: Partial<ConstructorParameters<typeof ChatDraft>[0]> = {}) => new ChatDraft({ psid: 'fb-1', name: 'ນາງ ແກ້ວ', phone: '020 555 1234', ...over });

describe('making the parcel order', () => {
  // Two at 50,000 make 100,000. The 20,000 cash deposit with COD gives the short cash label plus "
  // + COD", and the order is completed, not a debt.
  it('by hand: a parcel of the form in a cart of its own, noted and recorded as manual, the counter cart untouched', async () => {
    const counter = new CartProvider();
    counter.addProduct(CatalogueBoxes.getProduct('p1')!);
    counter.paymentMethod = 'ສົດ + ຕິດໜີ້';
    const done = await fx.pumped(creation(draft(), true).run(form({ cod: true, depositText: '20,000', depositMethod: 'cash' })));
    const order = SalesBoxes.orderBox.get(done.order.id)!;
    expect(order).toMatchObject({
      deliveryType: 'parcel',
      parcelCode: done.parcelCode,
      courierName: 'HAL — ສາຂາ X',
      recipientName: 'ນາງ ແກ້ວ',
      parcelShippingPayer: 'deduct',
      parcelIsCod: true,
      paymentMethod: 'ສົດ + COD',
      status: 'completed',
      total: 100_000,
      amountReceived: 20_000,
    });
    expect(order.notes.map((n) => [n.text, n.meta, n.by, n.byName])).toEqual([['ຮັບອໍເດີ້', { kind: 'intake', source: 'manual' }, 'u-owner', 'ນ້ອຍ']]);
    // The record keeps the bare courier "HAL" while the order carries the branch too, and "deduct"
    // becomes "destination" because only "origin" maps to the sender paying.
    expect(await zuvoOrders()).toEqual([expect.objectContaining({ channel: 'manual', buyerUid: '', courierName: 'HAL', shippingPayer: 'destination', paymentType: 'cod', parcelOrderId: order.id })]);
    // A manual run skips the claim and both draft updates, so the draft stays pending although it
    // has the same psid.
    expect((await fx.cloudDoc('chatbotDrafts/fb-1'))?.status).toBe('pending');
    expect([counter.items.length, counter.paymentMethod]).toEqual([1, 'ສົດ + ຕິດໜີ້']);
  });

  // The blank deposit reads as 0, which is below the 100,000 total, and without COD that leaves
  // the plain debt label.
  it('a prepaid parcel with nothing paid is a debt, whatever label the counter left', async () => {
    const done = await fx.pumped(creation(draft(), true).run(form()));
    expect(SalesBoxes.orderBox.get(done.order.id)).toMatchObject({ paymentMethod: 'ຕິດໜີ້', status: 'debt', amountReceived: 0 });
  });

  it('refuses a form with a deposit over the total or no phone in Lao, and makes nothing', async () => {
    const c = creation(draft(), false);
    // The deposit may exceed the total by at most 0.5, so 100,001 against 100,000 is refused.
    await expect(fx.pumped(c.run(form({ depositText: '100,001' })))).rejects.toThrow('ມັດຈຳເກີນຍອດ 100,000 ກີບ — ແກ້ຍອດມັດຈຳກ່ອນ');
    // The same instance can run again because the first refusal came before any order was kept.
    // The phone is blank once trimmed.
    await expect(fx.pumped(c.run(form({ phone: ' ' })))).rejects.toThrow('ໃສ່ເບີໂທຜູ້ຮັບ');
    expect(shopOrders()).toEqual([]);
    // Exact equality shows that no claim field was written: the form is checked before the draft
    // is claimed.
    expect(await fx.cloudDoc('chatbotDrafts/fb-1')).toEqual({ status: 'pending' });
  });

  // Stock is judged by the checkout, not by the form check, so this run gets as far as drawing a
  // parcel code. The order is kept only after a successful checkout, hence c.order stays
  // undefined.
  it('without enough stock: the stock message and no order, nothing claimed for good', async () => {
    const c = creation(draft(), true);
    await expect(fx.pumped(c.run(form({ lines: [{ product: CatalogueBoxes.getProduct('p1')!, qty: 11 }] })))).rejects.toThrow(/^ສະຕັອກບໍ່ພໍ — .*\nປັບສະຕັອກກ່ອນ ແລ້ວລອງໃໝ່\.$/s);
    expect(c.order).toBeUndefined();
    expect(shopOrders()).toEqual([]);
  });
});

describe('a chat draft becomes one order', () => {
  it('a retry after the server was not told runs only the missing steps, for the same order', async () => {
    const flaky = failing(chatbot, 'markChatDraftConfirmed', 'before');
    const c = creation(draft(), false, { chat: flaky });
    await expect(fx.pumped(c.run(form()))).rejects.toThrow('planted failure before markChatDraftConfirmed');
    // Already set although run threw, since the order is kept before the later steps start. This
    // is what makes the next press a continuation.
    const made = c.order!;
    // The draft names its order at once, so no device makes it again meanwhile.
    expect(await fx.cloudDoc('chatbotDrafts/fb-1')).toMatchObject({ status: 'pending', orderId: made.id });
    // The new name is ignored: with an order present makeOrder is skipped, and the later steps use
    // the form kept from the first press.
    const done = await fx.pumped(c.run(form({ name: 'changed after the order was made' })));
    expect(done.order.id).toBe(made.id);
    await fx.replayed();
    expect(shopOrders().map((o) => o.id)).toEqual([made.id]);
    expect(await fx.cloudOrderIds()).toEqual([made.id]);
    expect(await fx.cloudDoc('chatbotDrafts/fb-1')).toMatchObject({ status: 'confirmed', orderId: made.id, parcelCode: made.parcelCode });
    expect(SalesBoxes.orderBox.get(made.id)!.notes.map((n) => [n.text, n.meta])).toEqual([['ຮັບອໍເດີ້ຈາກແຊັດ', { kind: 'intake', source: 'chat', psid: 'fb-1' }]]);
    // The buyer name is the first form's, trimmed, which proves the record describes the order as
    // made.
    expect(await zuvoOrders()).toEqual([expect.objectContaining({ channel: 'zuvo', buyerUid: 'fb-1', buyerName: 'ນາງ ແກ້ວ', parcelOrderId: made.id })]);
  });

  it('two devices: the one pressing second is told the chat is an order already and makes none', async () => {
    const first = await fx.pumped(creation(draft(), false).run(form()));
    // Shares nothing in memory with the first creation and claims through device B, so only the
    // draft in the cloud can reveal the existing order.
    const other = creation(draft(), false, { claims: new ParcelDraftClaims(() => fx.devices.B) });
    await expect(fx.pumped(other.run(form()))).rejects.toThrow(`ແຊັດນີ້ເປັນອໍເດີ້ ${first.parcelCode} ແລ້ວ — ບໍ່ໄດ້ສ້າງຊ້ຳ`);
    expect(other.order).toBeUndefined();
    expect(shopOrders().map((o) => o.id)).toEqual([first.order.id]);
  });

  it('two devices claiming at once: one wins, the other is told to wait', async () => {
    const a = new ParcelDraftClaims(() => fx.devices.A);
    const b = new ParcelDraftClaims(() => fx.devices.B);
    const results = await fx.pumped(Promise.allSettled([a.claim(fx.shop, 'fb-1'), b.claim(fx.shop, 'fb-1')]));
    // Sorted because either device may win; the test fixes only that exactly one does.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((lost.reason as Error).message).toBe('ອີກເຄື່ອງກຳລັງສ້າງອໍເດີ້ຈາກແຊັດນີ້ — ລໍຖ້າ 5 ນາທີ ແລ້ວລອງໃໝ່');
  });

  // Both claims are a minute old or less, well within the five minutes the message names, so age
  // does not free the first. What differs is order: claimed 60 s ago and rebuilt 10 s ago is free,
  // the reverse is held.
  it.each([
    ['a claim left on an earlier form of the draft, rebuilt since, does not hold it', 60_000, 10_000, true],
    ['a live claim on the draft as it stands holds it', 10_000, 60_000, false],
  ])('%s', async (_what, claimedAgo, builtAgo, free) => {
    const now = Date.now();
    fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, {
      status: 'pending',
      autoCreateClaimedBy: 'the-automation',
      autoCreateClaimedAt: Timestamp.fromMillis(now - claimedAgo),
      updatedAt: Timestamp.fromMillis(now - builtAgo),
    });
    const claim = fx.pumped(new ParcelDraftClaims().claim(fx.shop, 'fb-1'));
    if (free) await expect(claim).resolves.toBeUndefined();
    else await expect(claim).rejects.toThrow('ອີກເຄື່ອງກຳລັງສ້າງອໍເດີ້ຈາກແຊັດນີ້ — ລໍຖ້າ 5 ນາທີ ແລ້ວລອງໃໝ່');
  });

  it('a draft gone from the server is refused before anything is made', async () => {
    // The form itself is valid, so the refusal comes from the claim, which runs before the
    // checkout.
    await expect(fx.pumped(creation(draft({ psid: 'fb-gone' }), false).run(form()))).rejects.toThrow('ບໍ່ພົບຟອມອໍເດີ້ຂອງແຊັດນີ້ — ສ້າງອໍເດີ້ເອງແທນ');
    expect(shopOrders()).toEqual([]);
  });
});

describe('the order a draft replaces', () => {
  async function earlier(id: string, phone: string): Promise<Order> {
    const o = fx.order(id, [fx.line('p1', { quantity: 1 })], { deliveryType: 'parcel', parcelCode: 'A0042', recipientPhone: phone, status: 'completed' });
    await fx.store(o);
    return o;
  }
  const statusOf = (id: string) => SalesBoxes.orderBox.get(id)?.status;

  it('is cancelled after the new order stands when it is the same chat and the member may cancel it', async () => {
    // Dashes and spaces are dropped before comparing, so both phones read 0205551234 and the
    // orders count as the same chat.
    await earlier('old', '020-555-1234');
    const done = await fx.pumped(creation(draft({ supersedesOrderId: 'old' }), false).run(form()));
    expect([statusOf('old'), statusOf(done.order.id), done.warnings]).toEqual(['cancelled', 'debt', []]);
  });

  // The checks run in order, chat first and then the right to cancel. The second case therefore
  // needs the matching phone to reach the missing right. A refusal becomes a warning and the new
  // order still succeeds.
  it.each<[string, string, ParcelActor, string]>([
    ['another customer', '030 999', owner, 'ອໍເດີ້ເກົ່າ A0042 ບໍ່ໄດ້ຍົກເລີກ: ບໍ່ແມ່ນອໍເດີ້ຂອງແຊັດນີ້'],
    ['a member without the right', '020 555 1234', { ...owner, canVoidThisOrder: () => false }, 'ອໍເດີ້ເກົ່າ A0042 ບໍ່ໄດ້ຍົກເລີກ: ທ່ານບໍ່ມີສິດຍົກເລີກອໍເດີ້ນີ້'],
  ])('stays, and the user is told, for %s', async (_what, phone, actor, warning) => {
    await earlier('old', phone);
    const done = await fx.pumped(creation(draft({ supersedesOrderId: 'old' }), false, { actor }).run(form()));
    expect([statusOf('old'), done.warnings]).toEqual(['completed', [warning]]);
  });

  // Fifty pieces fail in the checkout, and the old order is cancelled only in a step after it, so
  // the customer is never left with neither order.
  it('stays when the new order cannot be made', async () => {
    await earlier('old', '020 555 1234');
    const c = creation(draft({ supersedesOrderId: 'old' }), false);
    await expect(fx.pumped(c.run(form({ lines: [{ product: CatalogueBoxes.getProduct('p1')!, qty: 50 }] })))).rejects.toThrow(/^ສະຕັອກບໍ່ພໍ/);
    expect(statusOf('old')).toBe('completed');
  });
});
