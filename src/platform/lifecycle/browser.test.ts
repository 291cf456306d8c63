// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser';

function setVisibility(v: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('the app lifecycle in the browser', () => {
  it('follows the page between shown and hidden until unsubscribed', () => {
    const lc = new BrowserAppLifecycle();
    const seen: string[] = [];
    const off = lc.onChange((s) => seen.push(s));
    setVisibility('hidden');
    expect(lc.state).toBe('paused');
    setVisibility('visible');
    off();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
