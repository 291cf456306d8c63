// A customer's profile photo: compressed, stored under the shop, and its
// download address handed back. A failure keeps the address held before, so
// the customer is still saved, and says so: the form tells the person.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { ImageCompressService } from '../../shell/image-compress-service';
import { Cloud } from '../../platform/cloud';
import { StoragePaths } from '../../platform/cloud/protocol/storage-paths';
import { imagesPlatform } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';

/** Under the shop, so only its members write it and any of them may replace it; none without a shop. */
export function customerPhotoPath(shopId: string, customerId: string): string | undefined {
  requireSafeIds(customerId);
  if (!shopId) return undefined;
  requireSafeIds(shopId);
  return StoragePaths.customerPhoto(shopId, customerId);
}

export interface CustomerPhotoResult {
  /** The new photo's address, else the one held before (none for a new customer). */
  url: string | undefined;
  /** A photo was picked and could not be stored. */
  failed: boolean;
}

export async function uploadCustomerPhoto(picked: PickedPhoto | null, shopId: string, customerId: string, stored: string | undefined): Promise<CustomerPhotoResult> {
  if (!picked) return { url: stored, failed: false };
  let path: string | undefined;
  try {
    path = customerPhotoPath(shopId, customerId);
  } catch (e) {
    Log.d('CustomerForm', `photo not stored, bad id: ${String(e)}`);
  }
  if (!path) {
    Log.d('CustomerForm', 'photo not stored: no shop');
    return { url: stored, failed: true };
  }
  const { files } = imagesPlatform();
  const source = `${files.tempDir}/customer_${Clock.nowMs()}.jpg`;
  let compressed: string | undefined;
  try {
    await files.write(source, picked.bytes);
    compressed = await ImageCompressService.instance.compressFile(source, { maxWidth: 512, maxHeight: 512, quality: 80 });
    await Cloud.storage.upload(path, await files.read(compressed), { contentType: 'image/jpeg' });
    return { url: await Cloud.storage.getDownloadURL(path), failed: false };
  } catch (e) {
    Log.d('CustomerForm', `photo upload failed, keeping the old one: ${String(e)}`);
    return { url: stored, failed: true };
  } finally {
    for (const p of new Set([source, compressed])) if (p) await files.delete(p).catch(() => undefined);
  }
}
