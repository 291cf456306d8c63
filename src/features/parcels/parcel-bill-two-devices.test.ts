// Two devices of one shop against the local cloud over loopback: the packer's
// phone (B) sends the bill of a parcel the counter (A) shipped, through the
// real chat callables, and the counter then holds its tracking number, fee
// and waybill photo. Each device is a whole module graph of its own.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { Order } from '../../records/sales/order';
import { OrderItem } from '../../records/sales/order-item';
import { ParcelEvent } from '../../records/sales/parcel-event';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
import type { BoxOrderHolder } from '../sales/parcel-operations.fixtures';

/**
 * One device as the tests drive it. `dir` is the directory its image files are looked up in, so
 * the first test writes its photo there before sending.
 */
interface Phone {
  d: Device;
  holder: BoxOrderHolder;
  sendBill(orderId: string, tracking: string, fee: number, photo: string): Promise<unknown>;
  dir: string;
}

/**
 * Builds one device on a fresh module graph: `vi.resetModules()` has to come before the dynamic
 * imports, or the second device would get the first one's modules and share their module-level
 * state. The imports after it belong together, so everything the device uses comes from this
 * function and not from the imports at the top.
 */
async function device(name: DeviceName, env: ShopDevices<Phone>): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  // eslint-disable-next-line floors/area-index -- test-only: the listeners the app's start-up registers
  const { orderListener } = await import('../sales/sales-listeners');
  // eslint-disable-next-line floors/area-index -- test-only: the order operations as each device's graph loads them
  const parcelOps = await import('../sales/parcel-operations');
  // eslint-disable-next-line floors/area-index -- test-only: the delivery save as each device's graph loads it
  const delivery = await import('../sales/local-delivery');
  // The import of the same name at the top is type-only and is erased, so the class is loaded
  // here, in this device's graph.
  const { BoxOrderHolder } = await import('../sales/parcel-operations.fixtures');
  const { ChatbotProvider } = await import('../chat');
  const { LocalFunctions } = await import('../../platform/cloud/local/local-functions');
  const { LocalStorageClient } = await import('../../platform/cloud/local/local-storage-client');
  const { nodeImagesPlatform } = await import('../../platform/images');
  const { ParcelBillController } = await import('./parcel-bill-controller');
  const { parcelBillOps } = await import('./parcel-bill-ops');
  const { WaybillRow } = await import('./parcel-bill-service');
  const { shopId } = env;
  const dir = env.tempDir(`bill-device-${name}-`);
  const auth = env.auth(name);
  const d = await m.Device.open({ name, url: env.cloud.url, auth, dir, shopId, registerListeners: (rt) => rt.register(orderListener) });
  const holder = new BoxOrderHolder(shopId);
  // The chat gets its documents, callables and storage through functions, and both clients carry
  // this device's own auth, so the cloud sees the calls as this device's user.
  const chat = new ChatbotProvider(() => d.docs, {
    functions: () => new LocalFunctions({ url: env.cloud.url, auth }),
    storage: () => new LocalStorageClient({ url: env.cloud.url, auth }),
  });
  chat.updateShopId(shopId);
  const market = {
    // Finds the buyer by the parcel order's id: `o1` leads to `z1` and so to `buyer-1`. No match
    // gives null, and a marketplace order without a buyer gives an empty uid.
    byParcelOrderId: async (s: string, orderId: string) => {
      const q = await d.docs.collection(`shops/${s}/zuvoOrders`).where('parcelOrderId', '==', orderId).limit(1).get();
      return q.docs[0] ? { buyerUid: String(q.docs[0].get('buyerUid') ?? '') } : null;
    },
  };
  const orders = {
    // Reloads on every read, since sync can change the box behind the holder at any moment.
    get allOrders() {
      holder.reload();
      return holder.allOrders;
    },
    // Reads the stored order again before appending, so the new note joins the notes saved so far.
    // The order must already be in the store: an unknown id throws.
    addOrderNote: async (orderId: string, note: import('../../records/sales/order-note').OrderNote) => {
      const o = holder.orderStore.get(orderId)!;
      await holder.orderStore.saveNotes(o.copyWith({ notes: [...o.notes, note] }));
    },
    advanceParcel: (orderId: string, actor: { uid: string; name?: string }) => parcelOps.advanceParcel(holder, orderId, actor),
    saveDeliveryMeta: (o: Order) => delivery.saveDeliveryMeta(holder, o),
  };
  const ops = parcelBillOps({ orders, chat, market, actor: { uid: `u${name}`, name: 'ນ້ອຍ' }, byName: 'ນ້ອຍ', files: () => nodeImagesPlatform(dir).files });
  // The parcel arrives by sync after the holder was built, so the holder is reloaded before the
  // order is looked up.
  const sendBill = (orderId: string, tracking: string, fee: number, photo: string) => {
    holder.reload();
    return ParcelBillController.sendOne(ops, holder.order(orderId), new WaybillRow({ tracking, fee }), [photo]);
  };
  return { d, holder, sendBill, dir };
}

/**
 * `until` can be taken at once, but A, B and the shop id are copied in `beforeAll`, so nothing at
 * module level may use them.
 */
const env = shopDevices(device);
const { until } = env;
let A: Phone;
let B: Phone;
let shopId = '';
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/**
 * The parcel as a cloud document, made by `toFirestore()` so its fields have the stored form. It
 * was created an hour ago and shipped 50 minutes ago, which keeps the history after the creation.
 * It reads `shopId`, so it can be called only once `beforeAll` has run.
 */
function shippedParcel(id: string): Record<string, unknown> {
  const line = new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: 150_000, quantity: 1 });
  return new Order({
    id,
    orderNumber: `ORD-${id}`,
    items: [line],
    subtotal: 150_000,
    taxAmount: 0,
    total: 150_000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    cashierId: 'ua',
    customerId: undefined,
    customerName: undefined,
    createdAt: new Date(Date.now() - 3_600_000),
    shopId,
    deliveryType: 'parcel',
    parcelStatus: 'shipped',
    parcelIsCod: true,
    courierName: 'ອານຸສິດ',
    recipientPhone: '020 5551 2345',
    parcelHistory: [new ParcelEvent({ status: 'shipped', by: 'ua', at: new Date(Date.now() - 3_000_000) })],
  }).toFirestore();
}

describe('a bill sent from the other device', () => {
  it('reaches the buyer through the chat callables, and the shipping device holds the number, fee and photo', async () => {
    // Written straight into the cloud and not through a device, so both devices get the parcel by
    // sync. The marketplace order links the parcel to the buyer.
    env.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `shops/${shopId}/orders/o1`, shippedParcel('o1')),
        makeWrite('set', `shops/${shopId}/zuvoOrders/z1`, { parcelOrderId: 'o1', buyerUid: 'buyer-1', status: 'shipped' }),
        makeWrite('set', `shops/${shopId}/chatbotThreads/buyer-1`, { channel: 'app', customerName: 'ນາງ ແກ້ວ' }),
      ],
    });
    // B can't send a parcel it doesn't hold yet, and A has to start from the shipped state for its
    // later change to prove anything.
    await until(() => [A, B].every((p) => p.d.boxes.orderBox.get('o1') !== undefined));

    // The content is 2,048 equal bytes and no decodable picture, which is enough to follow the
    // file into the chat.
    const photo = join(B.dir, 'waybill.jpg');
    writeFileSync(photo, Buffer.alloc(2048, 7));
    expect(await B.sendBill('o1', 'AN777', 30_000, photo)).toEqual({ outcome: 'sent' });

    await until(() => B.d.queue.currentPendingCount === 0 && A.d.boxes.orderBox.get('o1')?.trackingNumber === 'AN777');
    // The number and the status are saved by separate order operations, so A may show the first
    // before the second; each gets its own wait.
    await until(() => A.d.boxes.orderBox.get('o1')?.parcelStatus === 'bill_sent');
    const onA = A.d.boxes.orderBox.get('o1')!;
    expect(onA.parcelShippingFee).toBe(30_000);
    expect(onA.parcelWaybillPhotoUrl).toMatch(/^http/);
    expect(onA.notes.map((n) => [n.text, n.source, n.meta?.kind])).toEqual([['ສົ່ງບິນໃຫ້ລູກຄ້າແລ້ວ · ເລກ AN777 · ຄ່າຝາກ 30,000', 'ai', 'bill_sent']]);

    const messages = await env.setup.collection(`shops/${shopId}/chatbotThreads/buyer-1/messages`).get({ source: 'server' });
    const sent = messages.docs.map((m) => m.data() as Record<string, unknown>);
    // Sorted, because the order in which the two messages were stored is not what is tested.
    expect(sent.map((m) => m.type).sort()).toEqual(['image', 'text']);
    // The buyer's picture and the order's waybill photo are one stored file, not two uploads.
    expect(sent.find((m) => m.type === 'image')!.attachmentUrl).toBe(onA.parcelWaybillPhotoUrl);
    expect(String(sent.find((m) => m.type === 'text')!.content)).toContain('ເລກພັດສະດຸ: AN777 (ອານຸສິດ)');
    expect(sent.every((m) => m.byName === 'ນ້ອຍ' && m.tag === undefined)).toBe(true);
  }, 60_000);

  it("sends no photo for a path that names another device's file, and still sends the message", async () => {
    // No chat thread is planted for `buyer-2`, so this also covers a buyer without one. Only B is
    // waited for, as nothing is checked on A.
    env.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `shops/${shopId}/orders/o2`, shippedParcel('o2')),
        makeWrite('set', `shops/${shopId}/zuvoOrders/z2`, { parcelOrderId: 'o2', buyerUid: 'buyer-2', status: 'shipped' }),
      ],
    });
    await until(() => B.d.boxes.orderBox.get('o2') !== undefined);
    // A path as another device stores it: this device holds no such file.
    const theirs = '/kept/documents/other-phone/waybill.jpg';
    expect(await B.sendBill('o2', 'AN778', 25_000, theirs)).toEqual({ outcome: 'sent' });
    const messages = await env.setup.collection(`shops/${shopId}/chatbotThreads/buyer-2/messages`).get({ source: 'server' });
    // The outcome is still `sent` although the photo was dropped, so the message list is what
    // shows that no picture went out.
    expect(messages.docs.map((m) => m.get('type'))).toEqual(['text']);
  }, 60_000);
});
