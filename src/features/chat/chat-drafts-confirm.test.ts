// A draft staff confirm by hand, against real box files and the local cloud
// over loopback: from a chat the order is confirmed to the server, noted as a
// chat intake and tied to the conversation's channel; typed in by hand it is
// tied to no conversation and the server is not told.
import { beforeEach, describe, expect, it } from 'vitest';
import { Cloud } from '../../platform/cloud';
import { MemberRole } from '../../records/accounts/member';
import { LocalFunctions } from '../../platform/cloud/local/local-functions';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from '../sales';
import { checkoutShop } from '../sales/checkout.fixtures';
import { ChatDraft } from './chat-draft';
import { confirmChatDraft } from './chat-drafts-confirm';
import { ChatbotProvider } from './chatbot-provider';

const fx = checkoutShop();
let chatbot: ChatbotProvider;
/**
 * Counts on across the whole run because nothing resets it, so each confirmation in these tests
 * gets its own parcel code: B0001, then B0002 and so on.
 */
let codes = 0;

beforeEach(async () => {
  Cloud.configure({ functions: new LocalFunctions({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }) });
  chatbot = new ChatbotProvider();
  chatbot.updateShopId(fx.shop);
  await fx.product('p1', 10, 100, { name: 'ເສື້ອ', price: 50_000 });
  // The thread carries a channel so that the chat case can prove it was looked up: an empty answer
  // would fall back to "messenger", and the expected record says "zuvo".
  fx.devices.plant(`shops/${fx.shop}/chatbotThreads/fb-1`, { channel: 'zuvo' });
  fx.devices.plant(`shops/${fx.shop}/chatbotDrafts/fb-1`, { status: 'pending' });
});

/**
 * The codAmount of 1 is deliberately unlike any expected sum, so an order that copied it instead
 * of working out its own amount would fail.
 */
const draft = new ChatDraft({ psid: 'fb-1', name: 'ນາງ ແກ້ວ', phone: '020 555', province: 'ນະຄອນຫຼວງ', shippingFee: 'customer', codAmount: 1 });
const zuvoOrders = async () => (await fx.devices.B.collection(`shops/${fx.shop}/zuvoOrders`).get({ source: 'server' })).docs.map((d) => d.data());

describe('confirming a draft by hand', () => {
  // Each row gives the title, the manual flag, then what must follow from it: the note's text and
  // meta, the record's channel and buyer, and the draft's status in the cloud.
  it.each([
    ['from a chat', false, 'ຮັບອໍເດີ້ຈາກແຊັດ', { kind: 'intake', source: 'chat', psid: 'fb-1' }, 'zuvo', 'fb-1', 'confirmed'],
    ['typed in by hand', true, 'ຮັບອໍເດີ້', { kind: 'intake', source: 'manual' }, 'manual', '', 'pending'],
  ])('%s', async (_what, manual, note, meta, channel, buyer, draftStatus) => {
    const product = CatalogueBoxes.getProduct('p1')!;
    const done = await fx.pumped(
      confirmChatDraft(
        chatbot,
        fx.orders,
        { draft, manual, lines: [{ product, qty: 2, priceKip: 45_000 }], courierName: ' HAL ', isCod: true, discountKip: 10_000, depositKip: 20_000, staff: { uid: 'u-staff', name: 'ນ້ອຍ', role: 'owner', seller: { uid: 'u-staff', role: MemberRole.owner } } },
        { parcelCodes: { next: async () => `B${String(++codes).padStart(4, '0')}` }, pause: async () => {} },
      ),
    );
    expect(done.confirmFailure).toBeUndefined();
    const order = SalesBoxes.orderBox.get(done.order.id)!;
    // Two at 45,000 make 90,000, less the 10,000 discount gives 80,000. The deposit of 20,000 lies
    // between zero and that total, so it is taken unchanged, and the courier's name loses its
    // spaces.
    expect(order).toMatchObject({ deliveryType: 'parcel', parcelIsCod: true, courierName: 'HAL', recipientName: 'ນາງ ແກ້ວ', parcelShippingPayer: 'destination', total: 80_000, amountReceived: 20_000 });
    // The courier collects what the deposit left open: 80,000 − 20,000 = 60,000.
    expect(order.codAmount).toBe(60_000);
    // A note that fails to save is only logged and the confirmation still succeeds, so a lost note
    // shows up here and not as a thrown error.
    expect(order.notes.map((n) => [n.text, n.meta])).toEqual([[note, meta]]);
    expect((await fx.cloudDoc('chatbotDrafts/fb-1'))?.status).toBe(draftStatus);
    const [record] = await zuvoOrders();
    // The price is the one staff chose on the line, 45,000, not the catalogue's 50,000.
    expect(record).toMatchObject({ channel, buyerUid: buyer, paymentType: 'cod', parcelOrderId: order.id, priceKip: 45_000, qty: 2 });
  });

  it('from a chat, names the order on the draft even when the server cannot be told, so the automation never makes it again', async () => {
    const product = CatalogueBoxes.getProduct('p1')!;
    // Only the confirmation fails here; the channel lookup still goes to the real provider, so the
    // steps after the failure run as usual.
    const unreachable = { shopId: fx.shop, markChatDraftConfirmed: async () => Promise.reject(new Error('offline')), fetchThreadChannel: (p: string) => chatbot.fetchThreadChannel(p) };
    const done = await fx.pumped(
      confirmChatDraft(
        unreachable,
        fx.orders,
        { draft, manual: false, lines: [{ product, qty: 1, priceKip: 50_000 }], courierName: '', isCod: false, discountKip: 0, depositKip: 0, staff: { uid: 'u-staff', seller: { uid: 'u-staff', role: MemberRole.owner } } },
        { parcelCodes: { next: async () => `B${String(++codes).padStart(4, '0')}` }, pause: async () => {} },
      ),
    );
    // The order already exists by then, so the failure comes back beside it in the result instead
    // of rejecting the call.
    expect((done.confirmFailure as Error).message).toBe('offline');
    // The order's id and parcel code are written to the draft before the server is asked, which is
    // why they are there while the status is still pending.
    expect(await fx.cloudDoc('chatbotDrafts/fb-1')).toMatchObject({ status: 'pending', orderId: done.order.id, parcelCode: done.order.parcelCode });
  });

  it('refuses a form without a line and makes nothing', async () => {
    await expect(confirmChatDraft(chatbot, fx.orders, { draft, manual: true, lines: [], courierName: '', isCod: false, discountKip: 0, depositKip: 0, staff: { uid: 'u' } })).rejects.toThrow('ບໍ່ມີສິນຄ້າໃນ draft');
    expect(SalesBoxes.orderBox.values.filter((o) => o.shopId === fx.shop)).toEqual([]);
  });
});
