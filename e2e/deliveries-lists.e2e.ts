// The delivery cards, the list by stage and the courier screen in Chromium on
// a 390 px phone in Lao, over the device's own boxes seeded with long names,
// addresses and links: nothing reaches past the right edge.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type E2eContext, type TestPage } from './harness';
import { assertFits, walkShot } from './walk-shots';

const WALK = '/tmp/walk/deliveries-lists';
let built: Promise<TestPage> | undefined;
/**
 * Keeps the promise rather than the finished page, so the build runs once and every later call to
 * open waits on that same build.
 */
const listsPage = () => (built ??= buildTestPage('e2e/pages/deliveries-lists.html'));
// With no view opened, built is still undefined and the optional call closes nothing, so this hook
// never starts a build just to shut it down.
afterAll(async () => (await built)?.close());

/**
 * Each call gets a browser context of its own, so storage left by one view can't reach the next.
 * The query picks the view, and ready names an element that shows it has rendered.
 */
async function open(ctx: E2eContext, query: string, ready: string): Promise<Page> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${(await listsPage()).url}?${query}`);
  await page.locator(ready).first().waitFor({ timeout: 20_000 });
  // Text set in a fallback font has other widths, so measuring or photographing before the fonts
  // load could give a different result from run to run.
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(errors, []);
  return page;
}

test('the delivery cards and the list by stage at 390 px in Lao', async (ctx) => {
  const cards = await open(ctx, 'view=cards', '[data-card="delivery-tracking"]');
  // The header counts 5 orders while the card lists 3 rows, so the count can't be taken from the
  // rows shown.
  assert.equal(await cards.getByTestId('tracking-open').textContent(), '5 ອໍເດີ້');
  assert.equal(await cards.getByTestId('tracking-row').count(), 3);
  await assertFits(cards, '#root');
  await walkShot(cards, ctx.artifact, WALK, 'delivery-cards-390-lo.png');

  const list = await open(ctx, 'view=list', '[data-screen="delivery-list"]');
  // The percentages are rounded to whole numbers: 1/6 is 16.67 and reads 17%, 1/2 reads 50%.
  assert.equal(await list.getByTestId('delivery-debt-strip').textContent(), 'ອັດຕາຕິດໜີ້ສົ່ງເຖິງທີ່ 17% (1/6)   ·   ຝາກຂົນສົ່ງ 50% (1/2)');
  assert.equal(await list.getByTestId('delivery-tab-new').textContent(), 'ໃໝ່ (3)');
  await assertFits(list, '[data-screen="delivery-list"]', ['.MuiTabs-root']);
  await walkShot(list, ctx.artifact, WALK, 'delivery-list-new-390-lo.png', true);
  await list.getByTestId('delivery-tab-failed').click();
  // Waiting for a card under the failed tab makes sure the width check and the picture don't catch
  // the previous tab's list.
  await list.locator('[data-order="j4"]').waitFor();
  await assertFits(list, '[data-screen="delivery-list"]', ['.MuiTabs-root']);
  await walkShot(list, ctx.artifact, WALK, 'delivery-list-failed-390-lo.png');
});

test('the courier screen at 390 px in Lao: cards, the dialog, the empty picks', async (ctx) => {
  const page = await open(ctx, 'view=couriers', '[data-testid="courier-card"]');
  assert.equal(await page.locator('[data-courier="k-hal"] [data-testid="courier-used"]').textContent(), 'ໃຊ້ໃນ 2 ອໍເດີ້');
  await assertFits(page, '[data-screen="courier-management"]');
  await walkShot(page, ctx.artifact, WALK, 'couriers-390-lo.png');
  await page.getByTestId('courier-add').click();
  await page.getByTestId('courier-form-name').waitFor();
  // Saving with the name left blank must bring up the message asking for one and leave the dialog
  // open, since the dialog is measured next with that message in it.
  await page.getByTestId('courier-form-save').click();
  await page.getByText('ກະລຸນາໃສ່ຊື່').waitFor();
  await assertFits(page, '[role="dialog"]');
  await walkShot(page, ctx.artifact, WALK, 'courier-dialog-390-lo.png');

  const empty = await open(ctx, 'view=couriers&empty=1', '[data-testid="couriers-empty"]');
  await assertFits(empty, '[data-screen="courier-management"]');
  await walkShot(empty, ctx.artifact, WALK, 'couriers-empty-390-lo.png');
});
