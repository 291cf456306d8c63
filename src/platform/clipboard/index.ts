// Copying text for the user: the browser's asynchronous clipboard; a recording
// fake under Node and in tests.
import { BrowserClipboard } from './browser';
import { RecordingClipboard } from './fake';

export { RecordingClipboard } from './fake';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= typeof navigator !== 'undefined' && navigator.clipboard ? new BrowserClipboard() : new RecordingClipboard();
  return current;
}

/** Installs another clipboard (tests); returns a function that restores the previous one. */
export function setClipboard(c: Clipboard): () => void {
  const prev = current;
  current = c;
  return () => {
    current = prev;
  };
}
