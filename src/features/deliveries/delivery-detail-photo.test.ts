// A completion made with no network, against the local cloud over loopback:
// the two proof photos from the fake camera wait on the device as files, the
// money and the step wait in the write queue; back online, each photo
// reaches the cloud once, also after a second pass of the uploads.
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

const jpeg = (n: number) => ({ name: `p${n}.jpg`, type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]) });

describe('a completion made offline', () => {
  it('sends each proof photo to the cloud once, with the money and the step', async () => {
    const me = fx.devices.owner.uid;
    const t = new Date(Date.now() - 3_600_000);
    const order = fx.order('j1', [fx.line('p1', { unitPrice: 150_000 })], {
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
    await fx.putDoc('orders/j1', order.toFirestore());
    await fx.store(order);

    await fx.devices.A.disableNetwork();
    camera.push(jpeg(1));
    camera.push(jpeg(2));
    const productPath = await takeProofPhoto('product');
    const moneyPath = await takeProofPhoto('money');
    expect(camera.calls.map((c) => c.size)).toEqual([PROOF_PHOTO_SIZE, PROOF_PHOTO_SIZE]);
    const person = { id: me, name: 'ນ້ອຍ', canVoidOrder: false };
    expect(await completeJob(fx.orders, 'j1', person, { collect: true, amount: 100_000, method: 'ສົດ', productPath, moneyPath })).toEqual({ paid: 100_000 });
    expect(SalesBoxes.orderBox.get('j1')!.deliveryPhotoUrls).toEqual([productPath, moneyPath]);
    expect(await uploads.pendingDeliveryPhotos('j1')).toEqual([productPath, moneyPath]);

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
    expect(SalesBoxes.orderBox.get('j1')!.deliveryPhotoUrls).toEqual(urls);
    expect(await uploads.pendingDeliveryPhotos('j1')).toEqual([]);
  }, 60_000);
});
