import type { ClipOptions, PhotoInput, PhotoSize, PhotoSource, PickedFile, PickedPhoto } from './index';
import { fittedSize } from './fitted-size';
import { NoCameraStreamError, SelfieCamera } from './selfie-camera';

/** Opens a hidden file input and gives the files chosen (none when the person backed out). */
export function chooseFiles(accept: string, opts: { capture?: 'environment' | 'user'; multiple?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    if (opts.multiple) input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

const jpegName = (name: string) => `${name.replace(/\.[^.]*$/, '') || 'photo'}.jpg`;

/** The photo reduced to the bounds as JPEG; the file as it is when it cannot be decoded here. */
async function reduced(file: File, size?: PhotoSize): Promise<PickedPhoto> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const original = { name: file.name, type: file.type, bytes };
  if (!size || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return original;
  try {
    const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const { width, height } = fittedSize(bmp.width, bmp.height, size.maxWidth, size.maxHeight);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return original;
      ctx.drawImage(bmp, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: size.quality / 100 });
      return { name: jpegName(file.name), type: 'image/jpeg', bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      bmp.close();
    }
  } catch {
    return original;
  }
}

const asPicked = (f: File): PickedFile => ({ name: f.name, type: f.type, size: f.size, bytes: async () => new Uint8Array(await f.arrayBuffer()) });

/** A hidden file input per pick; `capture` asks a phone for its camera. */
export class BrowserPhotoInput implements PhotoInput {
  async pick(source: PhotoSource, size?: PhotoSize): Promise<PickedPhoto | undefined> {
    if (source === 'selfie') {
      try {
        return await new SelfieCamera().take(size);
      } catch (e) {
        if (!(e instanceof NoCameraStreamError)) throw e;
        // No stream here (refused, or an older browser): the phone's camera app, front camera asked for.
      }
    }
    const capture = source === 'camera' ? 'environment' : source === 'selfie' ? 'user' : undefined;
    const [file] = await chooseFiles('image/*', { capture });
    if (!file) return undefined;
    try {
      return await reduced(file, size);
    } catch {
      return undefined;
    }
  }

  async pickPhotos(size?: PhotoSize): Promise<PickedPhoto[]> {
    const files = await chooseFiles('image/*', { multiple: true });
    const out: PickedPhoto[] = [];
    for (const f of files) out.push(await reduced(f, size));
    return out;
  }

  // The browser's camera input cannot limit a recording's length; the phone's camera app decides.
  async pickClips(source: PhotoSource, _opts: ClipOptions = {}): Promise<PickedFile[]> {
    const files = source === 'camera' ? await chooseFiles('video/*', { capture: 'environment' }) : await chooseFiles('image/*,video/*', { multiple: true });
    return files.map(asPicked);
  }
}
