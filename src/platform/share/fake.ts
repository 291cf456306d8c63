import type { FileShareOutcome, ShareOutcome, ShareSheet, SharedFile } from './index';

/** Keeps every text and file it was given; answers as told (tests, and Node). */
export class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  /** Each text with its subject, in the order given. */
  readonly shared: { text: string; subject?: string }[] = [];
  /** Files handed to the share sheet. */
  readonly files: SharedFile[] = [];
  /** Files saved to the device. */
  readonly saved: SharedFile[] = [];
  /** Files opened for viewing. */
  readonly opened: SharedFile[] = [];
  constructor(
    private readonly outcome: ShareOutcome = 'shared',
    private readonly fileOutcome: FileShareOutcome = 'shared',
  ) {}
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.texts.push(text);
    this.shared.push(subject === undefined ? { text } : { text, subject });
    return this.outcome;
  }
  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    this.files.push(file);
    return this.fileOutcome;
  }
  async saveFile(file: SharedFile): Promise<void> {
    this.saved.push(file);
  }
  async openFile(file: SharedFile): Promise<boolean> {
    this.opened.push(file);
    return true;
  }
}
