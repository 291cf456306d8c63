import type { Clipboard } from './index';

/** Keeps every text copied (tests, and Node, which has no clipboard). */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
  get last(): string | undefined {
    return this.texts.at(-1);
  }
}
