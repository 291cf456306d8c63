// A delivery's proof photo from the rear camera, small enough for a quick
// upload, kept as a file under the documents directory so it outlives a
// reload until its upload sends it.
import { Clock } from '../../core/clock';
import { documentFiles } from '../../platform/files';
import { imagesPlatform } from '../../platform/images';
import { photoInput, type PhotoSize } from '../../platform/photo-input';

/** At most 1024 × 1024 at quality 55. */
export const PROOF_PHOTO_SIZE: PhotoSize = { maxWidth: 1024, maxHeight: 1024, quality: 55 };

let seq = 0;

/** The kept photo's path, or none when the camera was closed without one. */
export async function takeProofPhoto(kind: 'product' | 'money'): Promise<string | undefined> {
  const photo = await photoInput().pick('camera', PROOF_PHOTO_SIZE);
  if (!photo) return undefined;
  const path = `${documentFiles().documentsDir}/delivery_${kind}_${Clock.nowMs()}_${++seq}.jpg`;
  await imagesPlatform().files.write(path, photo.bytes);
  return path;
}
