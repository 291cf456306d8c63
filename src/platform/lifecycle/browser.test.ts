// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBackground } from './index';
import { BrowserLifecycle } from './browser';

/**
 * An own property on `document` shadows the inherited getter, and `configurable` lets the next
 * call define it again. Redefining it fires nothing, so the event is sent by hand.
 */
function setVisibility(v: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // restoreAllMocks does not undo a defined property, so visibility is put back here.
  setVisibility('visible');
  vi.restoreAllMocks();
});

describe('the app lifecycle in the browser', () => {
  it('follows the page between shown and hidden until unsubscribed', () => {
    // Pins the focus, so that a visible page reads as 'resumed' and not 'inactive'.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const lc = new BrowserLifecycle();
    const seen: string[] = [];
    const off = lc.onChange((s) => seen.push(s));
    setVisibility('hidden');
    expect(lc.state()).toBe('paused');
    setVisibility('visible');
    off();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it.each([
    ['resumed', false],
    ['inactive', false],
    ['paused', true],
    ['hidden', true],
    ['detached', true],
  ] as const)('%s is background: %s', (state, background) => {
    expect(isBackground(state)).toBe(background);
  });
});
