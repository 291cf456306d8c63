// The dashboard's assistant button and chat sheet, and the help centre, in
// Chromium on a phone and a tablet, light and dark: nothing cut off, a
// scripted reply whose javascript: link is inert, no image loaded from the
// reply, and the support buttons opening the operators' number.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type TestPage } from './harness';
import { settled } from './until';

/**
 * Drives a prebuilt test page in the browser through its window.assistantTest hooks, which release
 * the reply and list the addresses the page tried to open. The tests share one page build, started
 * by whichever asks first and closed after the last. Each test goes through open, which sizes the
 * window and waits for the ready title before anything is clicked. Layout is then judged by
 * measuring element boxes against the window, and behaviour by the recorded addresses and network
 * requests.
 */
let built: Promise<TestPage> | undefined;
/**
 * Stores the promise, not the finished page, so callers that arrive while the build is running
 * wait for the same one. A failed build stays stored too and rejects for every later caller.
 */
function assistantPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/home-assistant.html');
  return built;
}
// When no test asked for the page, built is still undefined and there is nothing to close.
afterAll(async () => (await built)?.close());

async function open(page: Page, width: number, height: number, dark: boolean): Promise<string[]> {
  const requests: string[] = [];
  // Attached before goto so the page's first requests are caught. The listener keeps pushing after
  // open returns, so the caller's array also holds what a reply loads later.
  page.on('request', (r) => requests.push(r.url()));
  await page.setViewportSize({ width, height });
  await page.goto(`${(await assistantPage()).url}${dark ? '?dark=1' : ''}`);
  await page.waitForFunction(() => document.title === 'ready');
  return requests;
}

/** Elements of the region wider than the window, or cut at its right edge. */
const overflowing = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const root = document.querySelector(sel);
    // A missing region yields a non-empty list, so comparing with [] fails instead of passing with
    // nothing measured.
    if (!root) return ['no such region'];
    const w = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout; at 360 wide, a right edge of 361 passes
        // and 361.5 is reported. Elements of zero width are skipped.
        return r.width > 0 && (r.right > w + 1 || r.left < -1);
      })
      .map((el) => `${el.tagName}.${el.className}`.slice(0, 80));
  }, selector);

for (const [width, height, dark] of [
  [360, 740, false],
  [390, 844, true],
  [1024, 768, false],
  [1024, 768, true],
] as const) {
  test(`chat sheet at ${width}x${height}${dark ? ' dark' : ''}: a scripted reply is drawn safely and fits`, async ({ page, artifact, until }) => {
    const requests = await open(page, width, height, dark);
    await page.evaluate(() => window.assistantTest.alert());
    await page.getByRole('button', { name: 'Vandelor CFO AI' }).click();
    const sheet = page.getByTestId('ai-chat-sheet');
    await sheet.waitFor();
    const field = page.getByRole('textbox', { name: 'ຖາມ Vandelor AI...' });
    await field.fill('ຍອດຂາຍມື້ນີ້ເທົ່າໃດ?');
    await field.press('Enter');
    await page.getByTestId('ai-typing').waitFor();
    // Released only once the typing mark has been seen; an earlier reply could replace the mark
    // before the wait caught it.
    await page.evaluate(() => window.assistantTest.reply());
    await page.getByText('ຍອດຂາຍມື້ນີ້: 1,250,000 ກີບ').waitFor();
    await until('the out-of-credit strip', async () => page.getByTestId('ai-out-of-credit').isVisible());
    assert.equal(await page.getByTestId('ai-credit-label').textContent(), 'ຟຣີມື້ນີ້: 0/10');

    const bubble = page.getByTestId('ai-msg-assistant').last();
    assert.equal(await bubble.locator('script, img, [onerror], a[href]').count(), 0);
    await bubble.getByText('ລາຍງານ', { exact: true }).click();
    await bubble.getByRole('button', { name: 'ຮ້ານ' }).click();
    // Two links have been clicked by now, yet exactly one address may be recorded.
    await until('the web link to open', async () => (await page.evaluate(() => window.assistantTest.opened())).length === 1);
    assert.deepEqual(await page.evaluate(() => window.assistantTest.opened()), ['https://shop.example/report']);
    assert.equal(await page.evaluate(() => window.__ran), undefined);
    assert.deepEqual(requests.filter((u) => u.includes('tracker.example')), []);

    const box = await sheet.boundingBox();
    assert.ok(box && box.height <= height && box.width <= width + 1, `the sheet is ${JSON.stringify(box)}`);
    const send = await page.getByRole('button', { name: 'send' }).boundingBox();
    assert.ok(send && send.x + send.width <= width && send.y + send.height <= height, `the send button is cut off: ${JSON.stringify(send)}`);
    assert.deepEqual(await overflowing(page, '[data-testid="ai-chat-sheet"]'), []);
    await page.screenshot({ path: artifact(`chat-${width}${dark ? '-dark' : ''}.png`) });
  });
}

test('help centre on a phone: grouped documents, search, and the support number opened', async ({ page, artifact, until }) => {
  await open(page, 360, 740, false);
  await page.getByRole('button', { name: 'help' }).click();
  await page.getByRole('heading', { name: 'ການຂາຍ' }).waitFor();
  await page.getByText('ຂາຍສິນຄ້າໜ້າຮ້ານ').click();
  await page.getByText('ເລືອກເງິນສົດ ຫຼື ໂອນ.').waitFor();
  await settled(page);
  // querySelector takes the first match in document order, so the region measured is body, with
  // main inside it.
  assert.deepEqual(await overflowing(page, 'main, body'), []);
  await page.screenshot({ path: artifact('help-360.png') });
  await page.getByRole('textbox', { name: 'ຄົ້ນຫາວິທີໃຊ້ງານ...' }).fill('ສະຕັອກ');
  await until('one document left', async () => (await page.getByRole('heading', { level: 2 }).count()) === 1);
  await page.getByRole('textbox', { name: 'ຄົ້ນຫາວິທີໃຊ້ງານ...' }).fill('zzz');
  await page.getByText('ບໍ່ພົບ — ລອງ "ຖາມ AI" ຂ້າງເທິງ').waitFor();
  await page.getByRole('button', { name: 'ໂທຫາທີມງານ' }).click();
  await page.getByRole('button', { name: 'WhatsApp ທີມງານ' }).click();
  await until('both links', async () => (await page.evaluate(() => window.assistantTest.opened())).length === 2);
  // The order follows the clicks: the call first, then WhatsApp.
  assert.deepEqual(await page.evaluate(() => window.assistantTest.opened()), ['tel:+8562055551234', 'https://wa.me/8562055551234']);
});
