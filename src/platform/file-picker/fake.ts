import type { FilePicker, FilePickRequest, PickedFile } from './index';

/** Hands out the queued files in order (nothing once empty) and keeps every request. */
export class QueuedFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  constructor(private readonly queue: (PickedFile | undefined)[] = []) {}
  push(f: PickedFile | undefined): void {
    this.queue.push(f);
  }
  async pick(request: FilePickRequest): Promise<PickedFile | undefined> {
    this.requests.push(request);
    return this.queue.shift();
  }
}
