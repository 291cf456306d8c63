// Taking or choosing a photo: a file input with capture in the browser (the
// phone's camera app or its gallery); a fake that hands out queued files in tests.
import { BrowserPhotoInput } from './browser';
import { QueuedPhotoInput } from './fake';

export { QueuedPhotoInput } from './fake';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface PhotoInput {
  /** The photo taken or chosen, or nothing when the person backed out. */
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
}

let current: PhotoInput | undefined;

export function photoInput(): PhotoInput {
  current ??= typeof document !== 'undefined' ? new BrowserPhotoInput() : new QueuedPhotoInput();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setPhotoInput(p: PhotoInput): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
