import type { PhotoInput, PhotoSource, PickedPhoto } from './index';

/** Hands out the queued photos in order (nothing once empty) and keeps every request. */
export class QueuedPhotoInput implements PhotoInput {
  readonly requests: PhotoSource[] = [];
  constructor(private readonly queue: (PickedPhoto | undefined)[] = []) {}
  push(p: PickedPhoto | undefined): void {
    this.queue.push(p);
  }
  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    this.requests.push(source);
    return this.queue.shift();
  }
}
