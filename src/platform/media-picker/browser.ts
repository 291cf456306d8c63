import type { MediaPicker, PickedMedia } from './index';

/** Opens a hidden file input and gives the files chosen (none when the person backed out). */
function chooseFiles(accept: string, opts: { capture?: boolean; multiple?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (opts.capture) input.setAttribute('capture', 'environment');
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

/** A video's length from its metadata; undefined when the browser cannot read it (within 5 s). */
function videoLength(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.muted = true;
    const end = (d?: number) => {
      clearTimeout(timer);
      v.removeAttribute('src');
      v.load();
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
    const [f] = await chooseFiles('image/*', { capture: true });
    return f ? asPicked(f) : undefined;
  }
}
