import type { ClipOptions, PhotoInput, PhotoSize, PhotoSource, PickedFile, PickedPhoto } from './index';

export interface PhotoRequest {
  kind: 'photo' | 'photos' | 'clips';
  source: PhotoSource;
  size?: PhotoSize;
  maxSeconds?: number;
}

/** A picked file from bytes, as the fake hands it out. */
export function pickedFile(name: string, type: string, bytes: Uint8Array, size = bytes.length): PickedFile {
  return { name, type, size, bytes: async () => bytes };
}

/**
 * Hands out the queued photos (and lists of photos, and of clips) in order,
 * nothing once empty, and keeps every request. A queued Error is thrown.
 */
export class QueuedPhotoInput implements PhotoInput {
  readonly requests: PhotoSource[] = [];
  readonly calls: PhotoRequest[] = [];
  private readonly lists: (PickedPhoto[] | Error)[] = [];
  private readonly clips: (PickedFile[] | Error)[] = [];
  constructor(private readonly queue: (PickedPhoto | undefined)[] = []) {}
  push(p: PickedPhoto | undefined): void {
    this.queue.push(p);
  }
  pushPhotos(list: PickedPhoto[] | Error): void {
    this.lists.push(list);
  }
  pushClips(list: PickedFile[] | Error): void {
    this.clips.push(list);
  }
  async pick(source: PhotoSource, size?: PhotoSize): Promise<PickedPhoto | undefined> {
    this.requests.push(source);
    this.calls.push({ kind: 'photo', source, size });
    return this.queue.shift();
  }
  async pickPhotos(size?: PhotoSize): Promise<PickedPhoto[]> {
    this.calls.push({ kind: 'photos', source: 'gallery', size });
    const next = this.lists.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
  async pickClips(source: PhotoSource, opts: ClipOptions = {}): Promise<PickedFile[]> {
    this.calls.push({ kind: 'clips', source, maxSeconds: opts.maxSeconds });
    const next = this.clips.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}
