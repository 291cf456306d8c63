import type { MediaPicker, PickedMedia } from './index';

export interface MediaRequest {
  readonly kind: 'media' | 'photos' | 'camera';
  readonly max?: number;
}

/** A picked file from bytes, as the fake hands it out; `size` may claim more than the bytes hold. */
export function pickedMedia(name: string, bytes: Uint8Array = new Uint8Array([1, 2, 3]), size = bytes.length, type = ''): PickedMedia {
  return { name, type, size, bytes: async () => bytes };
}

/**
 * Hands out queued lists (and camera photos) in order, nothing once empty, and
 * keeps every request. A queued Error is thrown by that request.
 */
export class QueuedMediaPicker implements MediaPicker {
  readonly requests: MediaRequest[] = [];
  private readonly media: (PickedMedia[] | Error)[] = [];
  private readonly photos: (PickedMedia[] | Error)[] = [];
  private readonly camera: (PickedMedia | undefined)[] = [];

  pushMedia(list: PickedMedia[] | Error): this {
    this.media.push(list);
    return this;
  }
  pushPhotos(list: PickedMedia[] | Error): this {
    this.photos.push(list);
    return this;
  }
  pushCamera(p: PickedMedia | undefined): this {
    this.camera.push(p);
    return this;
  }
  async pickMedia({ max }: { max: number }): Promise<PickedMedia[]> {
    this.requests.push({ kind: 'media', max });
    return take(this.media, max);
  }
  async pickPhotos({ max }: { max: number }): Promise<PickedMedia[]> {
    this.requests.push({ kind: 'photos', max });
    return take(this.photos, max);
  }
  async takePhoto(): Promise<PickedMedia | undefined> {
    this.requests.push({ kind: 'camera' });
    return this.camera.shift();
  }
}

function take(queue: (PickedMedia[] | Error)[], max: number): PickedMedia[] {
  const next = queue.shift() ?? [];
  if (next instanceof Error) throw next;
  return next.slice(0, max);
}
