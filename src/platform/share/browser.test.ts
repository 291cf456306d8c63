// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingClipboard, setClipboard } from '../clipboard';
import { BrowserShareSheet } from './browser';

/**
 * Undo steps for the globals the tests patch. The hook empties the list as it takes them, so each
 * runs once and none is left for the next test.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  for (const r of restore.splice(0)) r();
  vi.unstubAllGlobals();
});

/**
 * Installs a recording clipboard and a navigator.share that notes its data before running the
 * stub, so a share that rejects still counts as a call. With no stub the property is undefined,
 * shareText's typeof check fails and the text goes straight to the clipboard.
 */
function withShare(share: ((d: ShareData) => Promise<void>) | undefined) {
  const copied = new RecordingClipboard();
  restore.push(setClipboard(copied));
  const calls: ShareData[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: share && ((d: ShareData): Promise<void> => (calls.push(d), share(d))),
  });
  // Undefined is enough to undo it, since the share sheet tests with typeof. Being configurable,
  // the property can be defined again here and in later tests.
  restore.push(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  return { copied, calls };
}

describe('the browser share sheet', () => {
  // Row title, share stub, expected outcome, number of share calls, texts left on the clipboard.
  type Case = [string, ((d: ShareData) => Promise<void>) | undefined, string, number, string[]];
  it.each<Case>([
    ['shares through Web Share', async () => undefined, 'shared', 1, []],
    ['takes a dismissed sheet as shared', () => Promise.reject(new DOMException('closed', 'AbortError')), 'shared', 1, []],
    ['copies when Web Share refuses', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'copied', 1, ['Intro']],
    ['copies without Web Share', undefined, 'copied', 0, ['Intro']],
  ])('%s', async (_what, share, outcome, shares, copiedTexts) => {
    const { copied, calls } = withShare(share);
    expect(await new BrowserShareSheet().shareText('Intro')).toBe(outcome);
    // For 0 calls Array.from gives an empty list, so the same line also proves that share was not
    // called.
    expect(calls).toEqual(Array.from({ length: shares }, () => ({ text: 'Intro' })));
    expect(copied.texts).toEqual(copiedTexts);
  });

  it('hands a subject to the sheet as its title', async () => {
    const { calls } = withShare(async () => undefined);
    expect(await new BrowserShareSheet().shareText('Order sheet', 'ໃບສັ່ງເຄື່ອງ PO-1')).toBe('shared');
    expect(calls).toEqual([{ text: 'Order sheet', title: 'ໃບສັ່ງເຄື່ອງ PO-1' }]);
  });
});

describe('sharing a file in the browser', () => {
  // Four bytes: a, the comma, b and the newline. The download rows check the blob for that size.
  const file = { name: 'prices.csv', mimeType: 'text/csv', bytes: new TextEncoder().encode('a,b\n') };

  // Stubs sharing, object URLs and link clicks, and returns lists that fill as the calls happen.
  // canShare is a function in every case, so a row without a share stub tests the missing share
  // alone.
  function stage(share: ((d: ShareData) => Promise<void>) | undefined, canShare: boolean) {
    const shared: ShareData[] = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: share && ((d: ShareData): Promise<void> => (shared.push(d), share(d))),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
    restore.push(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
    });
    const downloads: { name: string; href: string }[] = [];
    const blobs: Blob[] = [];
    // jsdom has no object URLs.
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: (b: Blob) => (blobs.push(b), 'blob:x') });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
    // Deleted, not set to undefined, as there is no original to put back.
    restore.push(() => {
      Reflect.deleteProperty(URL, 'createObjectURL');
      Reflect.deleteProperty(URL, 'revokeObjectURL');
    });
    // downloadFile makes its own link, which a test cannot reach, so the click is caught on the
    // prototype. It takes a plain function, because its this is the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    restore.push(() => click.mockRestore());
    return { shared, downloads, blobs };
  }

  // Row title, share stub, canShare's answer, expected outcome, share calls, downloads. A refused
  // share counts 1 and 1: it was tried, then the download followed.
  type Case = [string, ((d: ShareData) => Promise<void>) | undefined, boolean, string, number, number];
  it.each<Case>([
    ['shares the file through Web Share', async () => undefined, true, 'shared', 1, 0],
    ['takes a dismissed sheet as shared', () => Promise.reject(new DOMException('closed', 'AbortError')), true, 'shared', 1, 0],
    ['downloads when Web Share refuses', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true, 'downloaded', 1, 1],
    ['downloads when files cannot be shared', async () => undefined, false, 'downloaded', 0, 1],
    ['downloads without Web Share', undefined, true, 'downloaded', 0, 1],
  ])('%s', async (_what, share, canShare, outcome, shares, downloadCount) => {
    const { shared, downloads, blobs } = stage(share, canShare);
    expect(await new BrowserShareSheet().shareFile(file)).toBe(outcome);
    expect(shared).toHaveLength(shares);
    if (shares) expect((shared[0].files ?? [])[0].name).toBe('prices.csv');
    expect(downloads).toEqual(Array.from({ length: downloadCount }, () => ({ name: 'prices.csv', href: 'blob:x' })));
    if (downloadCount) expect([blobs[0].size, blobs[0].type]).toEqual([4, 'text/csv']);
  });

  it('saves straight to a download', async () => {
    const { shared, downloads } = stage(async () => undefined, true);
    // Sharing would succeed here, so the empty list shows that saveFile does not try it.
    await new BrowserShareSheet().saveFile(file);
    expect(shared).toHaveLength(0);
    expect(downloads.map((d) => d.name)).toEqual(['prices.csv']);
  });

  it('opens a file in a new tab, and says when the browser refused', async () => {
    stage(undefined, false);
    const opened: string[] = [];
    // The mock reads this at each call, so setting it to null later turns the second open into a
    // refusal. An empty object will do as the window, since openFile only compares with null.
    let answer: Window | null = {} as Window;
    const open = vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), answer));
    restore.push(() => open.mockRestore());
    expect(await new BrowserShareSheet().openFile(file)).toBe(true);
    answer = null;
    expect(await new BrowserShareSheet().openFile(file)).toBe(false);
    expect(opened).toEqual(['blob:x', 'blob:x']);
  });

  it('downloads a file no tab can show (a workbook) under its own name instead', async () => {
    const { downloads } = stage(undefined, false);
    // Were window.open reached, its null would make openFile answer false, so true can come only
    // from the download branch.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    restore.push(() => open.mockRestore());
    const book = { name: 'payroll_history.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', bytes: new Uint8Array([1]) };
    expect(await new BrowserShareSheet().openFile(book)).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(downloads.map((d) => d.name)).toEqual(['payroll_history.xlsx']);
  });
});
