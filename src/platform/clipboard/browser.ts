/*
 * Passes text to `navigator.clipboard`; a refused write rejects to the caller.
 */
import type { Clipboard } from './index';

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
