// The member photo's way to the object store: the picked bytes into a
// temporary file, then the storage service's member upload (which compresses
// it) under the current shop and the form's member id.
import { Clock } from '../../core/clock';
import { imagesPlatform } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';
import { StorageService } from '../../sync/storage-service';
import type { PhotoStore } from './member-form-save';

export function memberPhotoStore(picked: PickedPhoto | null, storage: () => StorageService = () => StorageService.instance): PhotoStore {
  return {
    async upload(shopId, memberId, onProgress) {
      if (!picked) throw new Error('no photo picked');
      const { files } = imagesPlatform();
      const path = `${files.tempDir}/member_${Clock.nowMs()}.jpg`;
      await files.write(path, picked.bytes);
      try {
        return await storage().uploadMemberPhoto(shopId, memberId, path, onProgress);
      } finally {
        await files.delete(path).catch(() => undefined);
      }
    },
    remove: (shopId, memberId) => storage().deleteMemberPhoto(shopId, memberId),
  };
}

/** A data address for showing the picked photo before it is uploaded. */
export function photoPreview(p: PickedPhoto): string {
  let bin = '';
  for (let i = 0; i < p.bytes.length; i += 0x8000) bin += String.fromCharCode(...p.bytes.subarray(i, i + 0x8000));
  return `data:${p.type || 'image/jpeg'};base64,${btoa(bin)}`;
}
