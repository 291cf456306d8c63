import { clipboard } from '../clipboard';
import type { FileShareOutcome, ShareOutcome, ShareSheet, SharedFile } from './index';

/** An address of the file's bytes, let go a minute later (the download or tab has it by then). */
function fileUrl(file: SharedFile): string {
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return url;
}

/** The kinds a browser tab shows itself. */
const SHOWN_IN_TAB = /^(application\/pdf|image\/|text\/|video\/|audio\/)/;

/** Saves the bytes as a download under the file's name. */
export function downloadFile(file: SharedFile): void {
  const url = fileUrl(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Web Share where the browser has it, else the clipboard (texts) or a download (files). */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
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

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && typeof File === 'function') {
      const data: ShareData = { files: [new File([file.bytes.slice()], file.name, { type: file.mimeType })], title: file.subject ?? file.name };
      if (file.text) data.text = file.text;
      if (navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
          // Refused (no user gesture, a policy, a type it won't take): download instead.
        }
      }
    }
    downloadFile(file);
    return 'downloaded';
  }

  async saveFile(file: SharedFile): Promise<void> {
    downloadFile(file);
  }

  async openFile(file: SharedFile): Promise<boolean> {
    // A tab cannot show a workbook: it would come down under a made-up name, so it comes down under its own.
    if (!SHOWN_IN_TAB.test(file.mimeType)) {
      downloadFile(file);
      return true;
    }
    return window.open(fileUrl(file), '_blank') !== null;
  }
}
