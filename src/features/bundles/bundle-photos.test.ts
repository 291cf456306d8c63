// A bundle photo kept for later, landing: its address replaces the local path
// in the stored bundle and goes to the cloud copy through the write queue.
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../records/bundles/bundle';
import type { PendingUploadEntry, UploadContext, UploadQueue } from '../../sync/pending-upload-service';
import type { StorageService } from '../../sync/storage-service';
import type { SyncOperation } from '../../sync/sync-operation';
import { cartShop, SHOP } from '../sales/cart-shop.fixtures';
import { BUNDLE_PHOTO_UPLOAD, bundlePhotoUpload, saveBundlePhotos } from './bundle-photos';
import { BundlesBoxes } from './bundles-boxes';

cartShop();

/**
 * Storage and queue only record what they are given. The returned address is built from the object
 * name, so a case can work out the expected address, and kick does nothing, so the operation stays
 * in sent for checking.
 */
function context() {
  const sent: SyncOperation[] = [];
  const uploaded: [string, string, string][] = [];
  const removed: string[] = [];
  const queue: UploadQueue = { enqueue: async (op) => void sent.push(op), processQueue: async () => undefined };
  const storage = {
    uploadProductImage: async (shopId: string, name: string, path: string) => {
      uploaded.push([shopId, name, path]);
      return `https://files.test/${name}.jpg`;
    },
  } as unknown as StorageService;
  const ctx = {
    storage,
    queue: async () => queue,
    kick: () => undefined,
    removeLocal: async (p: string) => void removed.push(p),
  } as unknown as UploadContext;
  return { ctx, sent, uploaded, removed };
}

/**
 * orderId carries the bundle's id. The object name uses the entry id without hyphens, cut to 16
 * characters: 0b5e7c2a11114222. It comes from the entry and not from chance, so a repeated run of
 * the same entry writes to the same object.
 */
const entry = (localPath: string): PendingUploadEntry => ({
  id: '0b5e7c2a-1111-4222-8333-944455556666',
  type: BUNDLE_PHOTO_UPLOAD,
  localPath,
  shopId: SHOP,
  orderId: 'k1',
  createdAt: '2026-01-01T09:00:00',
  retryCount: 0,
});

describe('a bundle photo uploaded later', () => {
  it('replaces the path in the box and in the cloud copy, the first photo becoming the main one', async () => {
    await BundlesBoxes.saveBundle(new Bundle({ id: 'k1', name: 'Kit', price: 1, shopId: SHOP, components: [], images: ['/tmp/a.jpg', 'https://files.test/b.jpg'], imageUrl: '/tmp/a.jpg' }));
    const c = context();
    await bundlePhotoUpload.run(entry('/tmp/a.jpg'), 'key', c.ctx);
    expect(c.uploaded).toEqual([[SHOP, 'k1_img_0b5e7c2a11114222', '/tmp/a.jpg']]);
    const url = 'https://files.test/k1_img_0b5e7c2a11114222.jpg';
    const b = BundlesBoxes.bundleBox.get('k1')!;
    expect([b.images, b.imageUrl]).toEqual([[url, 'https://files.test/b.jpg'], url]);
    // The update names the two photo fields alone, leaving the rest of the cloud document as it
    // is.
    expect(c.sent.map((op) => [op.type, op.collectionPath, op.documentId, op.data])).toEqual([
      ['update', `shops/${SHOP}/bundles`, 'k1', { images: [url, 'https://files.test/b.jpg'], imageUrl: url }],
    ]);
    // The local file goes last, once the box and the queue hold the new address; an error before
    // that point leaves the file in place.
    expect(c.removed).toEqual(['/tmp/a.jpg']);
  });

  // The run looks in the box first. With the path no longer among the bundle's images, it deletes
  // the local file and queues nothing.
  it('a photo taken out of the bundle meanwhile is not uploaded', async () => {
    await BundlesBoxes.saveBundle(new Bundle({ id: 'k1', name: 'Kit', price: 1, shopId: SHOP, components: [], images: [] }));
    const c = context();
    await bundlePhotoUpload.run(entry('/tmp/a.jpg'), 'key', c.ctx);
    expect([c.uploaded, c.sent, c.removed]).toEqual([[], [], ['/tmp/a.jpg']]);
  });
});

describe('photos saved with no network', () => {
  // The missing file is caught by the exists check, before the network matters, and counts as
  // failed. The new file is stopped by isOnline before upload is called, so tried stays 0; it is
  // handed to later and keeps its local path in the bundle.
  it('are kept for later without trying an upload; a web address stays, a missing file is left out', async () => {
    const later: string[] = [];
    let tried = 0;
    const res = await saveBundlePhotos(['https://files.test/a.jpg', '/tmp/new.jpg', '/tmp/gone.jpg'], 'k1', SHOP, {
      exists: async (p) => p !== '/tmp/gone.jpg',
      upload: async () => {
        tried++;
        return 'never';
      },
      later: async (p) => void later.push(p),
      isOnline: () => false,
    });
    expect([res, tried, later]).toEqual([{ images: ['https://files.test/a.jpg', '/tmp/new.jpg'], failed: 1, waiting: 1 }, 0, ['/tmp/new.jpg']]);
  });
});
