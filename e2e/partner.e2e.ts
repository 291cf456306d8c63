// The partner screen in Chromium, in Lao, on a 360 and a 390 px phone and a
// 1024 px tablet, light and dark: every state fits the width, nothing is cut
// off at the sides. Screenshots are left in test-results/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type E2eContext, type TestPage } from './harness';

/**
 * The promise is kept rather than the finished page, so tests that ask while the build is still
 * running share that one build.
 */
let built: Promise<TestPage> | undefined;
function partnerPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/partner.html');
  return built;
}
// If no test asked for the page, built is still undefined and there is nothing to close.
afterAll(async () => (await built)?.close());

/**
 * The view's name goes into the address, and the Lao text beside it must be on the page before
 * that state is measured.
 */
const VIEWS: [string, string][] = [
  ['form', 'ສົ່ງໃບສະໝັກ'],
  ['rejected', 'ແກ້ໄຂແລ້ວສົ່ງໃໝ່ໄດ້'],
  ['waiting', 'ກຳລັງລໍອະນຸມັດ'],
  ['dashboard', 'ສະມາຊິກທີ່ໃຊ້ໂຄ້ດ'],
];

/** Elements with text or a control whose box pokes out of the page's width. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    // One pixel of slack here and below keeps fractional layout widths from counting as overflow:
    // at 360, a scroll width of 361 passes and 362 is reported.
    if (document.documentElement.scrollWidth > width + 1) out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    for (const el of Array.from(document.querySelectorAll('button, input, textarea, h1, h2, h3, p, span, li'))) {
      const r = el.getBoundingClientRect();
      // Boxes without width and hidden elements can't be seen cut off, so their position is not
      // judged.
      if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.left < -1 || r.right > width + 1) out.push(`${el.tagName} "${(el.textContent ?? '').slice(0, 30)}" spans ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    return out;
  });
}

/**
 * Hands back a page in a browser context of its own, which the caller has to close.
 */
async function show(ctx: E2eContext, width: number, view: string, theme: string, marker: string): Promise<Page> {
  const context = await ctx.browser.newContext({ viewport: { width, height: width > 800 ? 768 : 800 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${(await partnerPage()).url}?view=${view}&theme=${theme}`);
  await page.waitForFunction(() => document.title === 'ready');
  await page.getByText(marker, { exact: false }).first().waitFor();
  // Text can change width when its font arrives, so measuring waits for the fonts as well as the
  // marker.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

for (const width of [360, 390, 1024]) {
  for (const theme of ['light', 'dark']) {
    test(`the partner screen fits ${width} px in the ${theme} theme, in every state`, async (ctx) => {
      for (const [view, marker] of VIEWS) {
        const page = await show(ctx, width, view, theme, marker);
        try {
          if (view === 'dashboard') await page.getByText('1,250,000 ກີບ').waitFor();
          // Taken before the check, so a state that fails still leaves its picture.
          await page.screenshot({ path: ctx.artifact(`partner-${view}-${width}-${theme}.png`), fullPage: true });
          assert.deepEqual(await overflowing(page), [], `${view} at ${width} px (${theme})`);
        } finally {
          await page.context().close();
        }
      }
    });
  }
}
