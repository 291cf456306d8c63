// The navigator's tie-in with the browser history, in Chromium: every route
// adds an entry, the back button pops the top route, routes popped in code
// take their entries with them, and a reload starts again at home.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type TestPage } from './harness';

/**
 * Holds the promise of the build, not the finished page, so a test asking while the build still
 * runs shares it. A failed build is kept too, and fails each test that asks.
 */
let built: Promise<TestPage> | undefined;
/** One build of the page for all tests of this file. */
function navPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/navigator.html');
  return built;
}
// When no test asked for the page there is nothing to close, hence the optional call.
afterAll(async () => (await built)?.close());

/**
 * What the page reports about itself: the open routes from bottom to top, the result each ended
 * with by name, the navigator's depth in the history, the history's length, and how often the home
 * handler was asked.
 */
interface NavState {
  routes: string[];
  results: Record<string, unknown>;
  depth: number | null;
  length: number;
  homeBacks: number;
}

const state = (page: Page): Promise<NavState> => page.evaluate(() => window.navTest.state());

async function open(page: Page, query = ''): Promise<void> {
  await page.goto((await navPage()).url + query);
  // The title and the home element are both required, since a title alone does not show that home
  // has been drawn.
  await page.waitForFunction(() => document.title === 'ready' && !!document.getElementById('screen-home'));
}

/** Waits until the state matches; the history moves land asynchronously. */
async function settle(page: Page, want: Partial<NavState>, until: (what: string, p: () => Promise<boolean>) => Promise<void>): Promise<NavState> {
  // Filled by the first poll before matches reads it, and kept outside so the error can tell what
  // was seen last.
  let last!: NavState;
  // Only the keys asked for are compared, as JSON text, so array order counts: { depth: 1 }
  // ignores the routes, while ['a', 'b'] does not match ['b', 'a'].
  const matches = () => Object.entries(want).every(([k, v]) => JSON.stringify(last[k as keyof NavState]) === JSON.stringify(v));
  try {
    await until(`navigator state ${JSON.stringify(want)}`, async () => {
      last = await state(page);
      return matches();
    });
  } catch (e) {
    throw new Error(`${(e as Error).message}; last seen ${JSON.stringify(last)}`);
  }
  return last;
}

test('the back button pops the top screen, one entry per screen', async ({ page, until }) => {
  await open(page);
  // The length is measured from here, because the tab may already hold entries from before the
  // page.
  const start = (await state(page)).length;
  await page.evaluate(() => {
    window.navTest.push('a');
    window.navTest.push('b');
  });
  let s = await settle(page, { routes: ['a', 'b'], depth: 2 }, until);
  assert.equal(s.length, start + 2);
  await page.goBack();
  s = await settle(page, { routes: ['a'], depth: 1 }, until);
  assert.equal(s.results.b, 'back');
  assert.ok(await page.locator('#screen-a').isVisible());
  await page.goBack();
  await settle(page, { routes: [], depth: 0 }, until);
  assert.ok(await page.locator('#screen-home').isVisible());
});

test('a screen popped in code takes its entry with it, also when a push follows at once', async ({ page, until }) => {
  await open(page);
  await page.evaluate(() => window.navTest.push('a'));
  await settle(page, { depth: 1 }, until);
  assert.equal(await page.evaluate(() => window.navTest.pop('done')), true);
  let s = await settle(page, { routes: [], depth: 0 }, until);
  assert.equal(s.results.a, 'done');

  await page.evaluate(() => window.navTest.push('b'));
  await settle(page, { depth: 1 }, until);
  // The pop and the push happen in one call, with no time for the history to settle in between.
  // Depth is 1 before and after, so it is the routes that show the change.
  await page.evaluate(() => window.navTest.popPush('c'));
  s = await settle(page, { routes: ['c'], depth: 1 }, until);
  assert.equal(s.results.b, 'popped');
  // The back button now pops c, not a ghost of b.
  await page.goBack();
  await settle(page, { routes: [], depth: 0 }, until);
  assert.ok(await page.locator('#screen-home').isVisible());
});

test('the back button closes a dialog; one that may not be dismissed stays and is asked again', async ({ page, until }) => {
  await open(page);
  await page.evaluate(() => window.navTest.dialog('soft', true));
  await page.locator('#dialog-soft').waitFor();
  await page.goBack();
  let s = await settle(page, { routes: [], depth: 0 }, until);
  assert.equal(s.results.soft, 'back');

  await page.evaluate(() => window.navTest.dialog('hard', false));
  await settle(page, { depth: 1 }, until);
  for (let i = 0; i < 2; i++) {
    // The state wanted after a refused back equals the state before it, so settle alone could pass
    // before the back was handled. The listener is set up first, and the timeout lets the other
    // popstate listeners finish. Two rounds show that the entry is put back each time.
    const popped = page.evaluate(() => new Promise((handled) => addEventListener('popstate', () => setTimeout(handled), { once: true })));
    await page.goBack();
    await popped;
    await settle(page, { routes: ['hard'], depth: 1 }, until);
  }
  assert.ok(await page.locator('#dialog-hard').isVisible());
  assert.equal(await page.evaluate(() => window.navTest.pop('ok')), true);
  s = await settle(page, { routes: [], depth: 0 }, until);
  assert.equal(s.results.hard, 'ok');
});

test('a sheet opened over a dialog is on top and takes the tap', async ({ page, until }) => {
  await open(page);
  await page.evaluate(() => window.navTest.sheetOverDialog());
  // Playwright clicks only when the element itself would receive the tap, so a dialog lying over
  // the sheet makes this time out.
  await page.locator('#sheet-pick').click({ timeout: 5000 });
  const s = await settle(page, { routes: ['under'] }, until);
  assert.equal(s.results.over, 'picked');
});

test('a reload on a pushed screen starts again at home on the app entry', async ({ page, until }) => {
  await open(page);
  await page.evaluate(() => {
    window.navTest.push('a');
    window.navTest.push('b');
  });
  await settle(page, { depth: 2 }, until);
  // A reload keeps the browser's entries but loses the routes, so the depth must count from 0
  // again; the push and back below show that it still works.
  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
  await settle(page, { routes: [], depth: 0 }, until);
  await page.evaluate(() => window.navTest.push('c'));
  await settle(page, { routes: ['c'], depth: 1 }, until);
  await page.goBack();
  await settle(page, { routes: [], depth: 0 }, until);
});

test('a home back handler is asked on the back button at home, and may let the app go', async ({ page, until }) => {
  // Gives the history an entry before the app, so that there is somewhere to leave to.
  await page.goto('about:blank');
  await open(page, '?guard');
  // With the guard, depth is 1 though no route is open, and after a refused back it must be 1
  // again.
  await settle(page, { depth: 1 }, until);
  await page.goBack();
  await settle(page, { homeBacks: 1, depth: 1 }, until);
  assert.ok(await page.locator('#screen-home').isVisible());
  await page.evaluate(() => window.navTest.letBackLeave());
  await page.goBack();
  // The address is checked instead of the navigator's state, because the blank page has no navTest
  // to ask.
  await until('the app to be left', async () => page.url() === 'about:blank');
});
