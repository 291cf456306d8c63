/*
 * Checks that only http and https addresses count as web addresses, and that openWebUrl passes
 * just those, trimmed, to the launcher.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isWebUrl, openWebUrl, setUrlLauncher } from './index';

describe('opening outside addresses', () => {
  // Does nothing until a test installs a launcher, so the hook can run after the table cases too.
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['  https://example.com  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebUrl(url)).toBe(web);
  });

  it('hands only web addresses to the launcher', async () => {
    const opened: string[] = [];
    restore = setUrlLauncher(async (u) => {
      opened.push(u);
      return true;
    });
    // Refused before the launcher is called, so it leaves no entry in the list.
    expect(await openWebUrl('javascript:alert(1)')).toBe(false);
    expect(await openWebUrl(' https://shop.example/p ')).toBe(true);
    expect(opened).toEqual(['https://shop.example/p']);
  });
});
