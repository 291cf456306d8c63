import { clipboard } from '../clipboard';
import type { ShareOutcome, ShareSheet } from './index';

/** Web Share where the browser has it, else the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    const data = { text };
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        // The user closing the sheet is an answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
        // Refused (no user gesture, a policy): fall back to copying.
      }
    }
    await clipboard().writeText(text);
    return 'copied';
  }
}
