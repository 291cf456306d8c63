// Choosing a file from the device by its ending: a file input in the browser;
// a fake that hands out queued files in tests.
import { BrowserFilePicker } from './browser';
import { QueuedFilePicker } from './fake';

export { QueuedFilePicker } from './fake';

export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface FilePickRequest {
  /** Endings without the dot, e.g. ["xlsx", "csv"]. */
  extensions: string[];
}

export interface FilePicker {
  /** The chosen file, or nothing when the person backed out. */
  pick(request: FilePickRequest): Promise<PickedFile | undefined>;
}

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  current ??= typeof document !== 'undefined' ? new BrowserFilePicker() : new QueuedFilePicker();
  return current;
}

/** Installs another one (tests); returns a function that restores the previous one. */
export function setFilePicker(p: FilePicker): () => void {
  const prev = current;
  current = p;
  return () => {
    current = prev;
  };
}
