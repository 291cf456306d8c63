// A photo taken or chosen at the checkout, stored where the deferred upload
// can read it after the sale: compressed when large, under a name of its own,
// in the documents directory, so a sale made offline keeps its photo across a
// reload until the upload sends it.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { ImageCompressService } from '../../shell/image-compress-service';
import { documentFiles } from '../../platform/files';
import { imagesPlatform, type ImageFiles } from '../../platform/images';
import type { PickedPhoto } from '../../platform/photo-input';

let seq = 0;

/**
 * The local path of the stored photo. The compressor's own copies are swept
 * after a day, which a sale kept offline may outlast; the result is moved
 * under the photo's own name so it stays until its upload removes it.
 */
export async function storePickedPhoto(
  photo: PickedPhoto,
  kind: 'order' | 'slip',
  deps: { compressor?: ImageCompressService; files?: ImageFiles; dir?: string } = {},
): Promise<string> {
  const files = deps.files ?? imagesPlatform().files;
  const compressor = deps.compressor ?? ImageCompressService.instance;
  const dir = deps.dir ?? documentFiles().documentsDir;
  const path = `${dir}/checkout_${kind}_${Clock.nowMs()}_${++seq}.jpg`;
  await files.write(path, photo.bytes);
  const out = await compressor.compressFile(path, { maxWidth: 1024, maxHeight: 1024, quality: 80 });
  if (out !== path) {
    try {
      await files.write(path, await files.read(out));
      await files.delete(out);
    } catch (e) {
      Log.line(`[Checkout] photo copy kept at ${out}: ${e}`);
      return out;
    }
  }
  return path;
}
