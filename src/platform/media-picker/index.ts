// Choosing several photos and videos from the gallery, or one photo from the
// camera: file inputs in the browser (a video's length read from its
// metadata); under Node a fake that hands out queued files and keeps every
// request.
import { BrowserMediaPicker } from './browser';
import { QueuedMediaPicker } from './fake';

export { QueuedMediaPicker, pickedMedia, type MediaRequest } from './fake';

/** One chosen file; its bytes are read only when asked for, so a large clip can be refused unread. */
export interface PickedMedia {
  readonly name: string;
  /** The file's media type as the system gave it ('' when unknown). */
  readonly type: string;
  readonly size: number;
  /** A video's length in seconds, when it could be read. */
  readonly durationSeconds?: number;
  /** An address that shows the file in the page (an object URL in the browser). */
  readonly previewUrl?: string;
  bytes(): Promise<Uint8Array>;
}

export interface MediaPicker {
  /** Photos and videos from the gallery, at most `max`, in the order picked; none when backed out. */
  pickMedia(opts: { max: number }): Promise<PickedMedia[]>;
  /** Photos only, at most `max`. */
  pickPhotos(opts: { max: number }): Promise<PickedMedia[]>;
  /** One photo from the camera; nothing when backed out. */
  takePhoto(): Promise<PickedMedia | undefined>;
}

let current: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  current ??= typeof document !== 'undefined' && typeof URL.createObjectURL === 'function' ? new BrowserMediaPicker() : new QueuedMediaPicker();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setMediaPicker(p: MediaPicker): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
