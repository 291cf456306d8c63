// Taking or choosing photos and clips: a file input with capture in the
// browser (the phone's camera app or its gallery), the front camera live in
// the page for a selfie; a fake that hands out queued files in tests.
import { BrowserPhotoInput } from './browser';
import { QueuedPhotoInput } from './fake';

export { QueuedPhotoInput, pickedFile } from './fake';
export { fittedSize } from './fitted-size';

/** camera: the rear camera; selfie: the front camera, taken live where the browser allows. */
export type PhotoSource = 'camera' | 'gallery' | 'selfie';

export interface PickedPhoto {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** How far a picked photo is reduced: within the bounds, JPEG at the quality (0..100). */
export interface PhotoSize {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** A picked file whose length is known before it is read, so a large clip can be refused unread. */
export interface PickedFile {
  name: string;
  type: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface ClipOptions {
  /** The longest recording the camera should allow. */
  maxSeconds?: number;
}

export interface PhotoInput {
  /** The photo taken or chosen (reduced to `size` when given), or nothing when the person backed out. */
  pick(source: PhotoSource, size?: PhotoSize): Promise<PickedPhoto | undefined>;
  /** Several photos from the gallery, in the order picked; none when the person backed out. */
  pickPhotos?(size?: PhotoSize): Promise<PickedPhoto[]>;
  /**
   * From the gallery several items of any kind (photos among them, which the
   * caller sorts out); from the camera one recorded clip.
   */
  pickClips?(source: PhotoSource, opts?: ClipOptions): Promise<PickedFile[]>;
}

/** Several gallery photos; an input that takes one photo at a time gives that one. */
export async function pickPhotos(input: PhotoInput, size?: PhotoSize): Promise<PickedPhoto[]> {
  if (input.pickPhotos) return input.pickPhotos(size);
  const one = await input.pick('gallery', size);
  return one ? [one] : [];
}

/** Clips (see `PhotoInput.pickClips`); none from an input that takes photos only. */
export function pickClips(input: PhotoInput, source: PhotoSource, opts?: ClipOptions): Promise<PickedFile[]> {
  return input.pickClips ? input.pickClips(source, opts) : Promise.resolve([]);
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
