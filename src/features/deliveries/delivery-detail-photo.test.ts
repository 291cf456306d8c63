// A completion made with no network, against the local cloud over loopback:
// the two proof photos from the fake camera wait on the device as files, the
// money and the step wait in the write queue; back online, each photo
// reaches the cloud once, also after a second pass of the uploads. Online,
// the photos start uploading while the completion is still being written.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../platform/cloud/local/local-storage-client';
import { NodeDocumentFiles, setDocumentFiles } from '../../platform/files';
import { nodeImagesPlatform, setImagesPlatform } from '../../platform/images';
import { QueuedPhotoInput, setPhotoInput } from '../../platform/photo-input';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { PendingUploadService } from '../../sync/pending-upload-service';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { StorageService } from '../../sync/storage-service';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { SalesBoxes } from '../sales';
import { salesShop, until } from '../sales/sales-shop.fixtures';
import { completeJob } from './delivery-detail-actions';
import { PROOF_PHOTO_SIZE, takeProofPhoto } from './delivery-detail-photo';

const fx = salesShop();
let dir = '';
let online = false;
let camera: QueuedPhotoInput;
let uploads: PendingUploadService;
const restores: (() => void)[] = [];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'delivery-photo-'));
  mkdirSync(join(dir, 'documents'));
  const images = nodeImagesPlatform(dir);
  camera = new QueuedPhotoInput();
  restores.push(setPhotoInput(camera), setImagesPlatform(images), setDocumentFiles(new NodeDocumentFiles(join(dir, 'documents'))));
  const storage = new StorageService({
    compressor: { compressFile: async (p: string) => p },
    storage: () => new LocalStorageClient({ url: fx.devices.cloud.url, auth: fx.devices.owner.auth }),
    files: () => images.files,
  });
  online = false;
  uploads = new PendingUploadService({ storage, files: () => images.files, queue: () => SyncQueueService.instance, isOnline: () => online, documents: () => fx.devices.A });
  await uploads.init();
  PendingUploadService.install(uploads);
});
afterEach(async () => {
  await fx.devices.A.enableNetwork();
  await queuedWritesReplayed();
  while (restores.length > 0) restores.pop()!();
  rmSync(dir, { recursive: true, force: true });
});

/** A job out for delivery of 150,000 kip with 50,000 paid, assigned to the signed-in owner; in the cloud and on the device. */
async function outForDelivery(id: string): Promise<void> {
  const me = fx.devices.owner.uid;
  const t = new Date(Date.now() - 3_600_000);
  const order = fx.order(id, [fx.line('p1', { unitPrice: 150_000 })], {
    total: 150_000,
    subtotal: 150_000,
    amountReceived: 50_000,
    status: 'debt',
    paymentMethod: 'ຕິດໜີ້',
    deliveryType: 'localDelivery',
    deliveryStatus: 'delivering',
    assignedMemberIds: [me],
    assignedMemberNames: ['ນ້ອຍ'],
    parcelHistory: [new ParcelEvent({ status: 'new', by: me, at: t }), new ParcelEvent({ status: 'delivering', by: me, at: t })],
  });
  await fx.putDoc(`orders/${id}`, order.toFirestore());
  await fx.store(order);
}

const jpeg = (n: number) => ({ name: `p${n}.jpg`, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]) });

describe('a completion made offline', () => {
  it('sends each proof photo to the cloud once, with the money and the step', async () => {
    const me = fx.devices.owner.uid;
    await outForDelivery('j1');

    await fx.devices.A.disableNetwork();
    camera.push(jpeg(1));
    camera.push(jpeg(2));
    const productPath = await takeProofPhoto('product');
    const moneyPath = await takeProofPhoto('money');
    expect(camera.calls.map((c) => c.size)).toEqual([PROOF_PHOTO_SIZE, PROOF_PHOTO_SIZE]);
    const person = { id: me, name: 'ນ້ອຍ', canVoidOrder: false };
    expect(await completeJob(fx.orders, 'j1', person, { collect: true, amount: 100_000, method: 'ສົດ', productPath, moneyPath })).toEqual({ paid: 100_000 });
    expect(SalesBoxes.orderBox.get('j1')!.deliveryPhotoUrls).toEqual([productPath, moneyPath]);
    // The uploads keep no order of their own among themselves.
    expect((await uploads.pendingDeliveryPhotos('j1')).sort()).toEqual([productPath, moneyPath].sort());

    await fx.devices.A.enableNetwork();
    online = true;
    await uploads.processQueue();
    await queuedWritesReplayed();
    await until(async () => ((await fx.cloudDoc('orders/j1'))?.deliveryPhotoUrls ?? []).length === 2);
    // A second pass finds nothing left to send and adds nothing.
    await uploads.processQueue();
    await queuedWritesReplayed();

    const cloud = (await fx.cloudDoc('orders/j1'))!;
    const urls = cloud.deliveryPhotoUrls as string[];
    expect(urls.every((u) => u.startsWith('http'))).toBe(true);
    expect(new Set(urls).size).toBe(2);
    expect([cloud.status, cloud.deliveryStatus, cloud.amountReceived]).toEqual(['completed', 'delivered', 150_000]);
    const paid = await fx.devices.B.collection(`shops/${fx.shop}/orders/j1/payments`).get({ source: 'server' });
    expect(paid.docs.map((d) => d.data().amount)).toEqual([100_000]);
    // The device keeps them in the order taken; the cloud in the order their uploads landed.
    expect([...SalesBoxes.orderBox.get('j1')!.deliveryPhotoUrls!].sort()).toEqual([...urls].sort());
    expect(await uploads.pendingDeliveryPhotos('j1')).toEqual([]);
  }, 60_000);
});

describe('a completion made online', () => {
  it('sends both photos, the first uploading while the second is queued and the step written', async () => {
    const me = fx.devices.owner.uid;
    await outForDelivery('j2');
    online = true;
    camera.push(jpeg(3));
    camera.push(jpeg(4));
    const productPath = await takeProofPhoto('product');
    const moneyPath = await takeProofPhoto('money');
    // Each photo starts the uploads as it is queued; nobody asks for another pass.
    await completeJob(fx.orders, 'j2', { id: me, name: 'ນ້ອຍ', canVoidOrder: false }, { collect: false, amount: 0, method: 'ສົດ', productPath, moneyPath });
    await until(async () => ((await fx.cloudDoc('orders/j2'))?.deliveryPhotoUrls ?? []).filter((u: string) => u.startsWith('http')).length === 2, 20_000);
    expect(SalesBoxes.orderBox.get('j2')!.deliveryPhotoUrls!.every((u) => u.startsWith('http'))).toBe(true);
    expect(await uploads.pendingDeliveryPhotos('j2')).toEqual([]);
  }, 60_000);
});
