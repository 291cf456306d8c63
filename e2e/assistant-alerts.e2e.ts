// The assistant's alerts and keyword chat on a 390 px phone in Lao: the owner
// makes an alert due now in the builder (told in Lao what is missing until it
// can be saved), home opened again posts its report into the assistant chat
// once, and the keyword chat answers the stock check over a planted catalogue.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { afterAll, buildTestPage, test, type TestPage } from './harness';

/**
 * The promise is kept rather than the finished page, so both tests share a single build even if
 * their calls overlap. A failed build is kept too, and later calls then reject with the same
 * error.
 */
let built: Promise<TestPage> | undefined;
function alertsPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/assistant-alerts.html');
  return built;
}
// When no test asked for the page, `built` is still undefined and the optional call does nothing,
// so nothing is built just to be closed.
afterAll(async () => (await built)?.close());

/**
 * The size is set before the page loads, so its first layout already has the phone's width. A
 * finished navigation is not enough to begin: the page's title has to read 'ready' first.
 */
async function open(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto((await alertsPage()).url);
  await page.waitForFunction(() => document.title === 'ready');
}

/** Elements wider than the window, or cut at its right edge; the quick chips scroll sideways on purpose. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    // The client width leaves out a vertical scrollbar, so content hidden beneath one counts as
    // cut.
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>('main *, body *')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: at a width of 390 a right edge of 391
        // passes and 391.5 is reported. A fixed element is skipped itself, but its children are
        // still measured, because position is not inherited.
        return r.width > 0 && (r.right > w + 1 || r.left < -1) && getComputedStyle(el).position !== 'fixed' && !el.closest('[data-testid="cfo-quick-chips"]');
      })
      .map((el) => `${el.tagName}.${el.className}`.slice(0, 80));
  });

test('an alert made due now posts its report when home opens again, once', async ({ page, artifact, until }) => {
  await open(page);
  await page.getByRole('button', { name: AppStrings.cfoAlertsTitle }).click();
  await page.getByText(AppStrings.cfoAlertsEmpty).waitFor();
  await page.getByRole('button', { name: T.cfoBuilderCreate }).click();

  // The builder's save button bears the same name as the button that opened it. A locator looks
  // its element up anew at each use, so this one finds whichever is on screen then.
  const save = page.getByRole('button', { name: T.cfoBuilderCreate });
  // `isDisabled` reads the state once without retrying, so the hint is awaited first to be sure
  // the builder has drawn.
  await page.getByRole('status').filter({ hasText: AppStrings.cfoAlertPickContent }).waitFor();
  assert.equal(await save.isDisabled(), true);
  await page.getByRole('button', { name: T.cfoTopicSales }).click();
  await page.getByRole('button', { name: T.cfoTopicTopProduct }).click();
  // A topic but no time yet: told in Lao, still not saved, nothing chosen lost.
  await page.getByRole('status').filter({ hasText: AppStrings.cfoAlertPickTime }).waitFor();
  assert.equal(await save.isDisabled(), true);
  assert.equal(await page.getByTestId('cfo-alert-time').textContent(), '--:--');
  await page.getByLabel(T.cfoBuilderCustomLabel).fill('ຢ່າລືມນັບເງິນ');
  assert.deepEqual(await overflowing(page), []);
  await page.screenshot({ path: artifact('builder-390.png') });

  await page.getByRole('button', { name: T.cfoBuilderTime }).click();
  // Only the first of the pickers is set; the label must then read 00:00, so the minutes have to
  // stand at 00 already. Midnight has passed at whatever hour the test runs, which makes the alert
  // due at once.
  await page.getByRole('combobox').first().click();
  await page.getByRole('option', { name: '00', exact: true }).click();
  await page.getByRole('button', { name: AppStrings.confirm }).click();
  await until('the time to show', async () => (await page.getByTestId('cfo-alert-time').textContent()) === '00:00');
  // Choosing a time must not drop the topic chosen before it.
  assert.equal(await page.getByRole('button', { name: T.cfoTopicSales }).getAttribute('aria-pressed'), 'true');
  await save.click();

  await page.getByTestId('cfo-alert-card').waitFor();
  assert.match((await page.getByTestId('cfo-alert-card').textContent()) ?? '', /00:00/);
  await page.screenshot({ path: artifact('alert-list-390.png') });
  await page.getByRole('button', { name: AppStrings.navigateBack }).click();

  await page.evaluate(() => window.alertsTest.reopenHome());
  await page.getByRole('button', { name: 'Vandelor CFO AI' }).click();
  const now = new Date();
  // The heading carries the local day and month, both padded to two digits. `getMonth` counts from
  // 0, hence the added 1: 5 March gives 05/03.
  const heading = `${T.cfoReportHeadingStart}${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')})`;
  const report = page.getByText(heading);
  await report.first().waitFor();
  const sheetText = (await page.getByTestId('ai-chat-sheet').textContent()) ?? '';
  // With no sales the total is written as 0, while the top product gets its own wording for having
  // none.
  assert.ok(sheetText.includes(`${T.cfoTopicSales}: 0 ${T.kipWord}`), sheetText);
  assert.ok(sheetText.includes(`${T.cfoTopicTopProduct}: ${T.cfoReportNoneYet}`), sheetText);
  assert.ok(sheetText.includes('📌 ຢ່າລືມນັບເງິນ'), sheetText);
  const stored = JSON.parse(String(await page.evaluate(() => window.alertsTest.stored()))) as { lastFiredDate: string | null }[];
  // The stored stamp is the local date, year first, so 5 March 2030 would be 2030-03-05.
  assert.equal(stored[0].lastFiredDate, `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
  await page.screenshot({ path: artifact('report-390.png') });

  // Home made once more the same day: the report is not posted a second time.
  await page.keyboard.press('Escape');
  // The counter is read before home is made again and must then rise. Without that wait, the count
  // of one report below could pass before the second check had run at all. The number is handed
  // over as an argument because the function runs in the browser and cannot see this scope.
  const runs = await page.evaluate(() => window.alertsTest.runs());
  await page.evaluate(() => window.alertsTest.reopenHome());
  await page.waitForFunction((before) => window.alertsTest.runs() > before, runs);
  await page.getByRole('button', { name: 'Vandelor CFO AI' }).click();
  await report.first().waitFor();
  assert.equal(await report.count(), 1);
});

test('the keyword chat answers the stock check over the planted catalogue', async ({ page, artifact }) => {
  await open(page);
  await page.getByRole('button', { name: 'keyword chat' }).click();
  await page.getByRole('heading', { name: T.cfoChatTitle }).waitFor();
  const field = page.getByRole('textbox', { name: T.cfoChatHint });
  await field.fill(T.cfoAskStock);
  await field.press('Enter');
  // Counting starts at 0, and one assistant message is already there before the question, so the
  // answer is the second.
  const answer = page.getByTestId('cfo-msg-assistant').nth(1);
  await answer.waitFor();
  const text = (await answer.textContent()) ?? '';
  assert.ok(text.startsWith(T.cfoStockHeading), text);
  assert.ok(text.includes(`${T.cfoStockOut}2):`) && text.includes('• Sticky rice 5kg') && text.includes(`• Water 1.5L${T.cfoStockLeft}10)`), text);
  assert.equal(await field.inputValue(), '');

  // A chip sends its own question and leaves what is typed alone.
  await field.fill('draft');
  await page.getByRole('button', { name: T.cfoChipCheapest }).click();
  await page.getByTestId('cfo-msg-assistant').nth(2).waitFor();
  assert.ok(((await page.getByTestId('cfo-msg-assistant').nth(2).textContent()) ?? '').startsWith(T.cfoCheapestHeading));
  assert.equal(await field.inputValue(), 'draft');
  assert.deepEqual(await overflowing(page), []);
  await page.screenshot({ path: artifact('keyword-chat-390.png') });
});
