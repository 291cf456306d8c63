// A customer's profile photo: compressed, stored under the shop, and its
// download address handed back. Any failure keeps the address held before,
// so the customer is still saved.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { ImageCompressService } from '../../shell/image-compress-service';
import { Cloud } from '../../platform/cloud';
import { imagesPlatform } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';
import { requireSafeIds } from '../../records/accounts/safe-doc-id';

/** Under the shop, so only its members write it and any of them may replace it. */
export function customerPhotoPath(shopId: string, customerId: string): string {
  requireSafeIds(customerId);
  if (!shopId) return `customers/${customerId}/profile.jpg`;
  requireSafeIds(shopId);
  return `shops/${shopId}/customers/${customerId}/profile.jpg`;
}

/** The new photo's address, else `stored` (none for a new customer). */
export async function uploadCustomerPhoto(
  picked: PickedPhoto | null,
  shopId: string,
  customerId: string,
  stored: string | undefined,
): Promise<string | undefined> {
  if (!picked) return stored;
  const { files } = imagesPlatform();
  const source = `${files.tempDir}/customer_${Clock.nowMs()}.jpg`;
  let compressed: string | undefined;
  try {
    const path = customerPhotoPath(shopId, customerId);
    await files.write(source, picked.bytes);
    compressed = await ImageCompressService.instance.compressFile(source, { maxWidth: 512, maxHeight: 512, quality: 80 });
    await Cloud.storage.upload(path, await files.read(compressed), { contentType: 'image/jpeg' });
    return await Cloud.storage.getDownloadURL(path);
  } catch (e) {
    Log.d('CustomerForm', `photo upload failed, keeping the old one: ${String(e)}`);
    return stored;
  } finally {
    for (const p of new Set([source, compressed])) if (p) await files.delete(p).catch(() => undefined);
  }
}
