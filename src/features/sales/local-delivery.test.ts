// Local deliveries on real box files and the real write queue, replayed to the
// local cloud over loopback where the other device's entries matter.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { FieldValue } from '../../platform/cloud';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { SalesBoxes } from './sales-boxes';
import { queuedWritesReplayed, queuedWritesStored } from '../../sync/queued-write';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { nodeImagesPlatform } from '../../platform/images';
import { PendingUploadService } from '../../sync/pending-upload-service';
import { StorageService } from '../../sync/storage-service';
import { SyncOperation } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import {
  addDeliveryPhoto,
  deliveriesForMember,
  localDeliveries,
  saveDeliveryMeta,
  saveDeliveryState,
  saveOrderRecipient,
} from './local-delivery';
import { DeliveryMoveRefusedError, updateDeliveryStatus } from './delivery-moves';
import { NOW, T0, salesShop, until } from './sales-shop.fixtures';

/**
 * The cases below read counts and queues as if from zero, for example a notified count of exactly
 * 1, so each one depends on starting with a fresh shop.
 */
const fx = salesShop();
/**
 * Months count from 0, so at(15) is 15:00 local time on 7 March 2026. Because the hour is local,
 * expected cloud strings go through toIsoUtc instead of being written out.
 */
const at = (h: number) => new Date(2026, 2, 7, h);
/**
 * The entry that opens the history of the deliveries built here, so whatever a status change adds
 * lands at index 1.
 */
const NEW_EVENT = new ParcelEvent({ status: 'new', by: 'u1', byName: 'ແກ້ວ', at: T0 });

/**
 * The overrides are spread last, so a case can also remove a default: deliveryStatus: undefined
 * yields a delivery with no status rather than 'new'.
 */
function delivery(id: string, init: Parameters<typeof fx.order>[2] = {}) {
  return fx.order(id, [fx.line('p1')], { deliveryType: 'localDelivery', deliveryStatus: 'new', parcelHistory: [NEW_EVENT], ...init });
}

/**
 * Queueing runs in the background, so a case awaits queuedWritesStored before it calls this;
 * otherwise it could read the queue too early.
 */
const orderUpdates = () => fx.queuedTo('orders').map((o) => [o.type, o.documentId, o.data]);

describe('the delivery lists', () => {
  it('hold the local deliveries that are not cancelled, newest first, and a member sees only the open ones assigned', async () => {
    // The creation hours are out of order on purpose, so the expected order can come only from
    // sorting. The parcel and counter orders and the cancelled delivery are the newest, so a
    // missing filter would put them at the front.
    await fx.store(
      delivery('open-none', { deliveryStatus: undefined, assignedMemberIds: ['m1'], createdAt: at(8) }),
      delivery('delivering', { deliveryStatus: 'delivering', assignedMemberIds: ['m1', 'm2'], createdAt: at(9) }),
      delivery('delivered', { deliveryStatus: 'delivered', assignedMemberIds: ['m1'], createdAt: at(10) }),
      delivery('failed', { deliveryStatus: 'failed', assignedMemberIds: ['m1'], createdAt: at(11) }),
      delivery('cancelled', { status: 'cancelled', assignedMemberIds: ['m1'], createdAt: at(12) }),
      delivery('other-branch', { branchId: 'b2', assignedMemberIds: ['m2'], createdAt: at(7) }),
      delivery('nobody', { assignedMemberIds: undefined, createdAt: at(6) }),
      fx.order('parcel', [fx.line('p1')], { deliveryType: 'parcel', createdAt: at(13) }),
      fx.order('counter', [fx.line('p1')], { createdAt: at(14) }),
    );
    // The hours run 11, 10, 9, 8, 7, 6. The order of branch b2 is listed too, as the list spans
    // branches.
    expect(localDeliveries(fx.orders).map((o) => o.id)).toEqual(['failed', 'delivered', 'delivering', 'open-none', 'other-branch', 'nobody']);
    // m1 is assigned to five orders: the cancelled one is not listed, the delivered and failed
    // ones are closed, and open-none stays because a missing status counts as open.
    expect.soft(deliveriesForMember(fx.orders, 'm1').map((o) => o.id)).toEqual(['delivering', 'open-none']);
    expect.soft(deliveriesForMember(fx.orders, 'm2').map((o) => o.id)).toEqual(['delivering', 'other-branch']);
    // The order without assigned members has no id list at all; it is read as an empty list, so it
    // matches nobody and does not throw.
    expect.soft(deliveriesForMember(fx.orders, 'm3')).toEqual([]);
  });
});

describe('updateDeliveryStatus', () => {
  // The rows also walk the permitted moves: new to delivering, delivering to delivered or failed,
  // and failed back to new. An empty or blank reason must leave meta undefined, not an object with
  // an empty text.
  it.each([
    ['a failure with its reason', 'delivering', 'failed', 'ບໍ່ມີຄົນຢູ່ບ້ານ', { reason: 'ບໍ່ມີຄົນຢູ່ບ້ານ' }],
    ['an empty reason records no meta', 'delivering', 'failed', '', undefined],
    ['a reason of blanks records no meta', 'delivering', 'delivered', '  ', undefined],
    ['no reason', 'new', 'delivering', undefined, undefined],
    ['sent again after a failure', 'failed', 'new', undefined, undefined],
  ])('%s', async (_what, from, status, reason, meta) => {
    // The delivery time and contact are set although the status change does not touch them, to
    // show that the update carries the order's other delivery keys along with the status.
    await fx.store(delivery('d1', { deliveryStatus: from, assignedMemberIds: ['m1'], deliveryAt: at(15), deliveryContact: '020 5555' }));
    await updateDeliveryStatus(fx.orders, 'd1', status, 'm1', 'ສົມ', { reason });
    const stored = SalesBoxes.orderBox.get('d1')!;
    expect(stored.deliveryStatus).toBe(status);
    // Index 0 is NEW_EVENT from the stored order; index 1 is the entry this change appended.
    const event = stored.parcelHistory[1];
    expect(event).toMatchObject({ status, by: 'm1', byName: 'ສົມ', byRole: undefined, deviceId: undefined });
    expect(event.at).toEqual(NOW);
    expect(event.meta).toEqual(meta);
    await queuedWritesStored();
    // The whole payload is compared, so a key added to deliveryKeys has to be added here as well.
    // Unset fields travel as null, and the history union lists the old entry together with the new
    // one, leaving the cloud to skip what it already has.
    expect(orderUpdates()).toEqual([
      [
        'update',
        'd1',
        {
          deliveryStatus: status,
          parcelHistory: SyncOperation.arrayUnion(NEW_EVENT.toMap() as never, event.toMap() as never),
          assignedMemberIds: ['m1'],
          assignedMemberNames: null,
          deliveryAddress: null,
          deliveryAt: toIsoUtc(at(15)),
          deliveryDeadline: null,
          deliveryContact: '020 5555',
        },
      ],
    ]);
    // One status change tells the listeners once, however many fields it writes.
    expect(fx.notified).toBe(1);
  });

  // Both rows end quietly, unlike a step out of order on a local delivery, which rejects. The
  // second row passes no maker, so nothing is stored before the call.
  it.each([
    ['a parcel order', fx.order.bind(fx), 'd1'],
    ['an order not held', undefined, 'missing'],
  ])('leaves %s alone', async (_what, make, id) => {
    if (make) await fx.store(make('d1', [fx.line('p1')], { deliveryType: 'parcel', parcelStatus: 'new' }));
    await updateDeliveryStatus(fx.orders, id, 'delivered', 'm1', 'ສົມ');
    await queuedWritesStored();
    expect(fx.queuedTo('orders')).toEqual([]);
    expect(SalesBoxes.orderBox.get('d1')?.deliveryStatus).toBeUndefined();
    expect(fx.notified).toBe(0);
  });

  // A delivery has to be out before it can be delivered or failed, a delivered one cannot be
  // reopened, and repeating the current status is refused too. The last row asks for 'cancelled',
  // which is a status of the order and not a delivery step.
  it.each([
    ['new → delivered', 'new', 'delivered'],
    ['new → failed', 'new', 'failed'],
    ['delivered → new', 'delivered', 'new'],
    ['delivering → delivering', 'delivering', 'delivering'],
    ['to no step at all', 'new', 'cancelled'],
  ])('refuses a step out of order (%s), writing nothing', async (_what, from, status) => {
    await fx.store(delivery('d1', { deliveryStatus: from }));
    await expect(updateDeliveryStatus(fx.orders, 'd1', status, 'm1', 'ສົມ')).rejects.toBeInstanceOf(DeliveryMoveRefusedError);
    await queuedWritesStored();
    expect(fx.queuedTo('orders')).toEqual([]);
    const stored = SalesBoxes.orderBox.get('d1')!;
    // The refusal has to come before any change: same status, still the single opening entry in
    // the history, and no notification.
    expect([stored.deliveryStatus, stored.parcelHistory.length, fx.notified]).toEqual([from, 1, 0]);
  });

  it('keeps both steps of two changes in a row, before the list in memory reloads', async () => {
    await fx.store(delivery('d1'));
    // No reload is awaited between the two calls, so the copy in memory may still say 'new'. The
    // second call has to start from the stored order: from 'new', the move to delivered would be
    // refused.
    await updateDeliveryStatus(fx.orders, 'd1', 'delivering', 'm1', 'ສົມ');
    // A minute passes so the two entries carry different times.
    fx.fake.advance(60_000);
    await updateDeliveryStatus(fx.orders, 'd1', 'delivered', 'm1', 'ສົມ');
    expect(SalesBoxes.orderBox.get('d1')!.parcelHistory.map((e) => e.status)).toEqual(['new', 'delivering', 'delivered']);
  });

  it("keeps the step another device added meanwhile in the cloud's history", async () => {
    // The assignee set out from the other phone; this one holds the job as out
    // for delivery, but not yet that phone's entry in its history.
    const me = fx.devices.owner.uid;
    const order = delivery('d1', { assignedMemberIds: [me] });
    // The box copy gets the new status, but its history still holds just the opening entry. The
    // cloud receives the order as it was before that, still 'new'.
    await fx.store(order.copyWith({ deliveryStatus: 'delivering' }));
    await fx.putDoc('orders/d1', order.toFirestore());
    const theirs = new ParcelEvent({ status: 'delivering', by: me, byName: 'ສົມ', at: at(11) });
    // Written through the other device's own client straight to the cloud, so this device's box
    // and queue know nothing of the entry.
    await fx.devices.B.doc(`shops/${fx.shop}/orders/d1`).update({ deliveryStatus: 'delivering', parcelHistory: FieldValue.arrayUnion(theirs.toMap()) });

    // This device sends a union of new and delivered, while the cloud holds new and delivering.
    // Sending the history as a plain list would replace the cloud's and lose the delivering entry.
    await updateDeliveryStatus(fx.orders, 'd1', 'delivered', me, 'ສົມ');
    await queuedWritesReplayed();
    await until(async () => ((await fx.cloudDoc('orders/d1'))?.parcelHistory ?? []).length === 3);
    const history = (await fx.cloudDoc('orders/d1'))!.parcelHistory as Array<{ status: string }>;
    // The union skips the entry already present and appends the missing one, which puts delivered
    // after the other device's step.
    expect(history.map((e) => e.status)).toEqual(['new', 'delivering', 'delivered']);

    // A replay of the same write adds nothing twice.
    await saveDeliveryState(fx.orders.orderStore, SalesBoxes.orderBox.get('d1')!);
    await queuedWritesReplayed();
    await until(async () => (await fx.cloudDoc('orders/d1'))?.deliveryStatus === 'delivered');
    // A union compares whole entries by value, so this holds as long as an entry maps to the same
    // data on each save; a time taken afresh while saving would add a fourth.
    expect(((await fx.cloudDoc('orders/d1'))!.parcelHistory as unknown[]).length).toBe(3);
  });
});

describe('saving a delivery and a recipient', () => {
  it('saves an order that is not held in memory and queues only its delivery keys', async () => {
    // The order is not stored first, so the save has to work from the object it is given rather
    // than look it up in memory.
    const order = delivery('loose', { deliveryAddress: 'ບ້ານ ໂພນສະອາດ', deliveryDeadline: at(18), assignedMemberNames: ['ສົມ'] });
    await saveDeliveryMeta(fx.orders, order);
    expect(SalesBoxes.orderBox.get('loose')?.deliveryAddress).toBe('ບ້ານ ໂພນສະອາດ');
    await queuedWritesStored();
    const [[type, id, data]] = orderUpdates();
    expect([type, id]).toEqual(['update', 'loose']);
    // Sorting both sides makes this a check of the exact set of keys. No courier key appears
    // because this order has no courier figure set, and totals or items stay out of the update.
    expect(Object.keys(data!).sort()).toEqual(
      ['assignedMemberIds', 'assignedMemberNames', 'deliveryAddress', 'deliveryAt', 'deliveryContact', 'deliveryDeadline', 'deliveryStatus', 'parcelHistory'].sort(),
    );
    expect(data).toMatchObject({ deliveryDeadline: toIsoUtc(at(18)), assignedMemberNames: ['ສົມ'], parcelHistory: SyncOperation.arrayUnion(NEW_EVENT.toMap() as never) });
    expect(fx.notified).toBe(1);
  });

  // Each figure has its own test for being set. A fee of 0 is a real fee and is sent, a number of
  // blanks is dropped, and a photo address goes out only if it starts with http.
  it.each([
    [
      'a bill with its photo uploaded',
      { trackingNumber: 'AN123', parcelShippingFee: 30_000, parcelWaybillPhotoUrl: 'https://files.example/w.jpg' },
      { trackingNumber: 'AN123', parcelShippingFee: 30_000, parcelWaybillPhotoUrl: 'https://files.example/w.jpg' },
    ],
    ['a local photo path stays on the device', { trackingNumber: 'AN124', parcelWaybillPhotoUrl: '/tmp/w.jpg' }, { trackingNumber: 'AN124' }],
    ['nothing set clears nothing', {}, {}],
    ['a blank number is not sent', { trackingNumber: '  ', parcelShippingFee: 0 }, { parcelShippingFee: 0 }],
  ])("queues a parcel's courier figures with its delivery keys: %s", async (_what, init, expected) => {
    const order = fx.order('b1', [fx.line('p1')], { deliveryType: 'parcel', parcelStatus: 'shipped', ...init });
    await fx.store(order);
    await saveDeliveryMeta(fx.orders, order);
    await queuedWritesStored();
    const [[, , data]] = orderUpdates();
    // Comparing just the courier keys shows that an unset figure is absent, not null: null would
    // clear a value another device had saved.
    const courier = Object.fromEntries(Object.entries(data!).filter(([k]) => ['trackingNumber', 'parcelShippingFee', 'parcelWaybillPhotoUrl'].includes(k)));
    expect(courier).toEqual(expected);
    // The delivery keys go out for a parcel as well, with null where it has no delivery status.
    expect(data).toHaveProperty('deliveryStatus', null);
  });

  it('queues exactly the recipient, courier and note', async () => {
    const order = fx.order('p1', [fx.line('p1')], {
      deliveryType: 'parcel',
      recipientName: 'ທ້າວ ບຸນມີ',
      recipientPhone: '020 1234',
      recipientProvince: 'ນະຄອນຫຼວງວຽງຈັນ',
      courierId: 'anousith',
      courierName: 'ອານຸສິດ',
      note: 'ໂທກ່ອນສົ່ງ',
      parcelStatus: 'packed',
    });
    await fx.store(order);
    await saveOrderRecipient(fx.orders, order);
    await queuedWritesStored();
    // The order also has a parcel status and a delivery type, and neither is in the update. The
    // unset district and village are sent as null, so emptying them on this device empties them in
    // the cloud too.
    expect(orderUpdates()).toEqual([
      [
        'update',
        'p1',
        {
          recipientName: 'ທ້າວ ບຸນມີ',
          recipientPhone: '020 1234',
          recipientProvince: 'ນະຄອນຫຼວງວຽງຈັນ',
          recipientDistrict: null,
          recipientVillage: null,
          courierId: 'anousith',
          courierName: 'ອານຸສິດ',
          note: 'ໂທກ່ອນສົ່ງ',
        },
      ],
    ]);
    expect(Clock.now()).toEqual(NOW);
  });
});

describe('addDeliveryPhoto', () => {
  it('keeps two photos added one after the other, in order, before and after their uploads', async () => {
    const files = mkdtempSync(join(tmpdir(), 'delivery-photos-'));
    try {
      // The upload service asks for this flag through a function, so setting it to true later
      // brings the same service online.
      let online = false;
      const images = () => nodeImagesPlatform(files).files;
      const storage = new StorageService({
        compressor: { compressFile: async (path) => path },
        storage: () => new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }),
        files: images,
      });
      const uploads = new PendingUploadService({ storage, files: images, queue: () => SyncQueueService.instance, isOnline: () => online, documents: () => fx.devices.A });
      await uploads.init();
      // addDeliveryPhoto reaches the uploads through PendingUploadService.instance, so the service
      // built here must be installed before the first photo is added.
      PendingUploadService.install(uploads);
      // The two files differ in content as well as name, 800 bytes of 1 and 800 bytes of 2.
      const [first, second] = ['door.jpg', 'receipt.jpg'].map((name, i) => {
        const path = join(files, name);
        writeFileSync(path, Buffer.alloc(800, i + 1));
        return path;
      });
      await fx.store(delivery('d1'));

      await addDeliveryPhoto(fx.orders, 'd1', first);
      await addDeliveryPhoto(fx.orders, 'd1', second);
      // The second call must append to the stored order; built on a stale copy in memory, the list
      // would hold the second path alone.
      expect(SalesBoxes.orderBox.get('d1')!.deliveryPhotoUrls).toEqual([first, second]);
      expect(fx.notified).toBe(2);
      await queuedWritesStored();
      // Local paths stay on the device: nothing goes to the cloud before the upload.
      expect(fx.queuedTo('orders')).toEqual([]);
      expect(uploads.pendingCount).toBe(2);

      online = true;
      await uploads.processQueue();
      // The uploads put the cloud addresses in place of the local paths, so the list still has two
      // entries and none is left pointing at a file on the device.
      const urls = SalesBoxes.orderBox.get('d1')!.deliveryPhotoUrls!;
      expect(urls).toHaveLength(2);
      expect(urls.every((u) => u.startsWith('http'))).toBe(true);
      // The address may carry the object path percent-encoded, hence the decoding before looking
      // for the order id in it.
      expect(urls.map((u) => decodeURIComponent(u).match(/d1_del_/) !== null)).toEqual([true, true]);
      expect(uploads.pendingCount).toBe(0);
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not outlive the test.
      rmSync(files, { recursive: true, force: true });
    }
  });

  it('leaves an order not held alone', async () => {
    // The photo file need not exist: without a held order the call returns before it stores,
    // enqueues or notifies.
    await addDeliveryPhoto(fx.orders, 'missing', '/nowhere.jpg');
    expect(SalesBoxes.orderBox.get('missing')).toBeUndefined();
    expect(fx.notified).toBe(0);
  });
});
