// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInWindow } from './browser';

// Puts the real window.open back, so one test's mock does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('opening a web address', () => {
  it('answers true for a window it opened, and cuts that window off from the app', async () => {
    // The opener starts as this window, so the null check below proves that openInWindow cleared
    // it.
    const opened = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    expect(await openInWindow('https://www.youtube.com/watch?v=a')).toBe(true);
    // Exactly two arguments: a "noopener" feature would make every answer null.
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=a', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser refused to open one', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openInWindow('https://example.com/')).toBe(false);
  });
});
