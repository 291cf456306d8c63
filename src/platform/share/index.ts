// Sharing a plain text or a file through the platform's share sheet. In the
// browser the Web Share API; where it is missing a text is copied to the
// clipboard and a file is downloaded, and the caller tells the user so. Under
// Node and in tests a recording fake.
import { BrowserShareSheet } from './browser';
import { RecordingShareSheet } from './fake';

export { RecordingShareSheet } from './fake';
export { downloadFile } from './browser';

/** How the text left: through the share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** A file made by the app (an export, a template). */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** Words that go with the file where the target app takes them. */
  text?: string;
  /** The subject line (mail and the like); the file name when absent. */
  subject?: string;
}

/** How the file left: through the share sheet, or saved as a download. */
export type FileShareOutcome = 'shared' | 'downloaded';

export interface ShareSheet {
  /**
   * A share the user dismissed counts as shared; a failed copy rejects.
   * `subject` is the subject line where the target app takes one (mail).
   */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  /** Through the share sheet where it takes files, else a download; a dismissed sheet counts as shared. */
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
  /** Straight to the device's downloads, under the file's name. */
  saveFile(file: SharedFile): Promise<void>;
  /** Shows the file with what the device opens its kind with (a new tab in the browser); false when refused. */
  openFile(file: SharedFile): Promise<boolean>;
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
