// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingClipboard, setClipboard } from '../clipboard';
import { BrowserShareSheet } from './browser';

const restore: (() => void)[] = [];
afterEach(() => {
  for (const r of restore.splice(0)) r();
  vi.unstubAllGlobals();
});

function withShare(share: ((d: ShareData) => Promise<void>) | undefined) {
  const copied = new RecordingClipboard();
  restore.push(setClipboard(copied));
  const calls: ShareData[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: share && ((d: ShareData): Promise<void> => (calls.push(d), share(d))),
  });
  restore.push(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  return { copied, calls };
}

describe('the browser share sheet', () => {
  type Case = [string, ((d: ShareData) => Promise<void>) | undefined, string, number, string[]];
  it.each<Case>([
    ['shares through Web Share', async () => undefined, 'shared', 1, []],
    ['takes a dismissed sheet as shared', () => Promise.reject(new DOMException('closed', 'AbortError')), 'shared', 1, []],
    ['copies when Web Share refuses', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'copied', 1, ['Intro']],
    ['copies without Web Share', undefined, 'copied', 0, ['Intro']],
  ])('%s', async (_what, share, outcome, shares, copiedTexts) => {
    const { copied, calls } = withShare(share);
    expect(await new BrowserShareSheet().shareText('Intro')).toBe(outcome);
    expect(calls).toEqual(Array.from({ length: shares }, () => ({ text: 'Intro' })));
    expect(copied.texts).toEqual(copiedTexts);
  });
});
