// A bundle's photos at save time: web addresses stay, files on the device are
// uploaded under the shop, each under a name of its own so a removed photo's
// place is never written over. A photo that cannot go up now (no network)
// keeps its local path in the bundle and waits in the pending uploads; once
// it is up, its address replaces the path in the box and the cloud.
import { Log } from '../../core/log';
import { imagesPlatform } from '../../platform/images';
import { ConnectivityService } from '../../sync/connectivity-service';
import { PendingUploadService, type PendingUploadEntry, type UploadContext, type UploadKind } from '../../sync/pending-upload-service';
import { StorageService } from '../../sync/storage-service';
import { SyncOperation } from '../../sync/sync-operation';
import { BundlesBoxes } from './bundles-boxes';

export const BUNDLE_PHOTO_UPLOAD = 'bundlePhoto';

const isWeb = (path: string) => path.startsWith('http');
const hex16 = (uuid: string) => uuid.replace(/-/g, '').slice(0, 16);

/** The storage object of one photo of a bundle. */
export const bundlePhotoName = (bundleId: string, unique: string) => `${bundleId}_img_${unique}`;

export interface PhotoSaveDeps {
  exists(path: string): Promise<boolean>;
  upload(shopId: string, objectName: string, localPath: string): Promise<string>;
  /** Keeps the file for a later upload of the bundle's photo. */
  later(localPath: string, bundleId: string, shopId: string): Promise<void>;
  freshName?: () => string;
  /** False sends every new photo straight to the later uploads, without waiting on an upload that cannot start. */
  isOnline?: () => boolean;
}

export interface PhotoSaveResult {
  images: string[];
  /** Files that were gone: left out of the bundle. */
  failed: number;
  /** Files kept on the device until they can be uploaded. */
  waiting: number;
}

export async function saveBundlePhotos(photos: readonly string[], bundleId: string, shopId: string, deps: PhotoSaveDeps): Promise<PhotoSaveResult> {
  const fresh = deps.freshName ?? (() => hex16(globalThis.crypto.randomUUID()));
  const out: PhotoSaveResult = { images: [], failed: 0, waiting: 0 };
  for (const path of photos) {
    if (isWeb(path)) {
      out.images.push(path);
      continue;
    }
    if (!(await deps.exists(path))) {
      out.failed++;
      continue;
    }
    try {
      if (deps.isOnline && !deps.isOnline()) throw new Error('offline');
      out.images.push(await deps.upload(shopId, bundlePhotoName(bundleId, fresh()), path));
    } catch (e) {
      Log.line(`[BundleEdit] image upload failed (kept saving): ${e}`);
      try {
        await deps.later(path, bundleId, shopId);
        out.images.push(path);
        out.waiting++;
      } catch (e2) {
        Log.line(`[BundleEdit] photo not kept for later: ${e2}`);
        out.failed++;
      }
    }
  }
  return out;
}

async function bundlePhoto(entry: PendingUploadEntry, _key: string, ctx: UploadContext): Promise<string> {
  const { shopId, orderId: bundleId, localPath } = entry;
  const bundle = BundlesBoxes.bundleBox.get(bundleId);
  if (!bundle || !bundle.images.includes(localPath)) {
    // Removed from the bundle meanwhile, or the bundle is gone: nothing to upload it for.
    await ctx.removeLocal(localPath, '[PendingUpload] Bundle photo cleanup failed: ');
    return `bundlePhoto for ${bundleId} (no longer used)`;
  }
  const url = await ctx.storage.uploadProductImage(shopId, bundlePhotoName(bundleId, hex16(entry.id)), localPath);
  // Read again: the bundle may have changed during the upload.
  const now = BundlesBoxes.bundleBox.get(bundleId) ?? bundle;
  const images = now.images.map((p) => (p === localPath ? url : p));
  const imageUrl = images[0];
  now.images = images;
  now.imageUrl = imageUrl;
  await BundlesBoxes.saveBundle(now);
  const queue = await ctx.queue();
  await queue.enqueue(new SyncOperation({ type: 'update', collectionPath: `shops/${shopId}/bundles`, documentId: bundleId, data: { images, imageUrl: imageUrl ?? null } }));
  ctx.kick(queue);
  await ctx.removeLocal(localPath, '[PendingUpload] Bundle photo cleanup failed: ');
  return `bundlePhoto for ${bundleId}`;
}

export const bundlePhotoUpload: UploadKind = { type: BUNDLE_PHOTO_UPLOAD, run: bundlePhoto };

/** The device's own parts: its files, the object store, the later uploads and the network state. */
export function devicePhotoDeps(): PhotoSaveDeps {
  return {
    exists: async (path) => {
      try {
        await imagesPlatform().files.size(path);
        return true;
      } catch {
        return false;
      }
    },
    upload: (shopId, name, path) => StorageService.instance.uploadProductImage(shopId, name, path),
    later: (path, bundleId, shopId) => PendingUploadService.instance.enqueue(path, bundleId, shopId, BUNDLE_PHOTO_UPLOAD),
    isOnline: () => ConnectivityService.instance.isOnline,
  };
}
