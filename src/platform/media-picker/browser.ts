/*
 * Turns files chosen through the page's file inputs into PickedMedia. The choice is cut to `max`
 * before any file is prepared, so surplus files get no object URL and no metadata probe. The rest
 * are prepared side by side, and their order is kept.
 */
import { chooseFiles } from '../photo-input/browser';
import type { MediaPicker, PickedMedia } from './index';

/** A video's length from its metadata; undefined when the browser cannot read it (within 5 s). */
function videoLength(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.muted = true;
    const end = (d?: number) => {
      clearTimeout(timer);
      // Without a source, load() makes the element let go of the clip. The URL itself is not
      // revoked, since it also serves as the preview.
      v.removeAttribute('src');
      v.load();
      // A duration can be NaN or Infinity, as with some recordings; both become undefined.
      resolve(d !== undefined && Number.isFinite(d) ? d : undefined);
    };
    const timer = setTimeout(() => end(), 5000);
    v.onloadedmetadata = () => end(v.duration);
    v.onerror = () => end();
    v.src = url;
  });
}

async function asPicked(f: File): Promise<PickedMedia> {
  const previewUrl = URL.createObjectURL(f);
  // A video that cannot be read is still picked, just without a length; photos skip the wait.
  const durationSeconds = f.type.startsWith('video/') ? await videoLength(previewUrl) : undefined;
  return { name: f.name, type: f.type, size: f.size, previewUrl, durationSeconds, bytes: async () => new Uint8Array(await f.arrayBuffer()) };
}

export class BrowserMediaPicker implements MediaPicker {
  async pickMedia({ max }: { max: number }): Promise<PickedMedia[]> {
    return Promise.all((await chooseFiles('image/*,video/*', { multiple: true })).slice(0, max).map(asPicked));
  }
  async pickPhotos({ max }: { max: number }): Promise<PickedMedia[]> {
    return Promise.all((await chooseFiles('image/*', { multiple: true })).slice(0, max).map(asPicked));
  }
  async takePhoto(): Promise<PickedMedia | undefined> {
    const [f] = await chooseFiles('image/*', { capture: 'environment' });
    return f ? asPicked(f) : undefined;
  }
}
