// Sharing a plain text through the platform's share sheet. In the browser the
// Web Share API; where it is missing the text is copied to the clipboard and
// the caller tells the user so. Under Node and in tests a recording fake.
import { BrowserShareSheet } from './browser';
import { RecordingShareSheet } from './fake';

export { RecordingShareSheet } from './fake';

/** How the text left: through the share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** A share the user dismissed counts as shared; a failed copy rejects. */
  shareText(text: string): Promise<ShareOutcome>;
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= typeof navigator !== 'undefined' && typeof window !== 'undefined' ? new BrowserShareSheet() : new RecordingShareSheet();
  return current;
}

/** Installs another share sheet (tests); returns a function that restores the previous one. */
export function setShareSheet(s: ShareSheet): () => void {
  const prev = current;
  current = s;
  return () => {
    current = prev;
  };
}
