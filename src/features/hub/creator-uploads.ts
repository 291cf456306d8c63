// The creator form's two pictures on their way to the object store: the
// picked bytes into a temporary file, then the storage service's upload,
// which answers the download address.
import { Clock } from '../../core/clock';
import { imagesPlatform } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';
import { StorageService } from '../../sync/storage-service';

export interface CreatorUploads {
  avatar(uid: string, photo: PickedPhoto): Promise<string>;
  payoutQr(uid: string, photo: PickedPhoto): Promise<string>;
}

async function viaTempFile(photo: PickedPhoto, name: string, upload: (path: string) => Promise<string>): Promise<string> {
  const { files } = imagesPlatform();
  const path = `${files.tempDir}/${name}_${Clock.nowMs()}.jpg`;
  await files.write(path, photo.bytes);
  try {
    return await upload(path);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}

export function creatorUploads(storage: () => StorageService = () => StorageService.instance): CreatorUploads {
  return {
    avatar: (uid, photo) => viaTempFile(photo, 'creator_avatar', (p) => storage().uploadCreatorAvatar(uid, p)),
    payoutQr: (uid, photo) => viaTempFile(photo, 'creator_qr', (p) => storage().uploadCreatorPayoutQr(uid, p)),
  };
}

/** The picked photo up as users/{uid}/avatar.jpg; answers its download address. */
export function uploadUserAvatar(uid: string, photo: PickedPhoto, storage: () => StorageService = () => StorageService.instance): Promise<string> {
  return viaTempFile(photo, 'avatar', (p) => storage().uploadUserAvatar(uid, p));
}

/** Whether a picture's address is one the object store gave (not a file still on the device). */
export const isStoredPhoto = (text: string | null | undefined): boolean => StorageService.isStorageUrl(text);

/** A data address for showing a picked picture before it is uploaded. */
export function pickedPreview(p: PickedPhoto): string {
  let bin = '';
  for (let i = 0; i < p.bytes.length; i += 0x8000) bin += String.fromCharCode(...p.bytes.subarray(i, i + 0x8000));
  return `data:${p.type || 'image/jpeg'};base64,${btoa(bin)}`;
}
