// Printing in Chromium on a phone, in Lao, with a fake Web Serial and Web
// Bluetooth installed before the app loads that keep every byte written:
// - the printer and template screens laid out at 390 px and 1024 px (with
//   recording stand-ins, so every state can be looked at), screenshots left
//   in test-results/ and /work/tools/shots/ when that folder exists;
// - the app as `npm start` serves it: an owner opens the printer screen from
//   the counter, picks a serial port in the browser's chooser, connects it as
//   ESC/POS, prints the test page, then a sample receipt before and after
//   editing the footer, and saves the template into the shop's document;
// - three barcode labels on a BLE label printer picked in the Bluetooth chooser.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { escPosParts, fakePrinters, holdsLaoUtf8, indexOfBytes } from './fake-printers';
import { afterAll, buildTestPage, test, type E2eContext, type TestPage } from './harness';
import { openCreateShop } from './hub-tabs';
import { settled } from './until';

/**
 * The folder is looked for at each shot and not created here. Where it is absent, screenshots go
 * to the artifact path alone.
 */
const SHOTS = '/work/tools/shots';
/**
 * The phone function compares its viewport with this object by identity, so a copy with the same
 * numbers would open a context that is not mobile.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const ESC_INIT = [0x1b, 0x40];
const FEED_CUT = [0x1b, 0x64, 0x03, 0x1d, 0x56, 0x42, 0x00];
const FOOTER = 'ຂອບໃຈຫຼາຍໆ ແລ້ວມາອຸດໜູນອີກເດີ';

/**
 * Holds the promise rather than the finished page, so a second caller shares the first build even
 * while it is running. A failed build stays stored as well, and later callers get the same
 * rejection.
 */
let built: Promise<TestPage> | undefined;
function printingPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/printing.html');
  return built;
}
// Nothing is built just to be closed: if no test asked for the page, built is undefined and the
// optional call does nothing.
afterAll(async () => (await built)?.close());

/** Runs `steps`; on a failure leaves a screenshot of where it stood. */
async function keepShot<T>(page: Page, ctx: E2eContext, name: string, errors: string[], steps: () => Promise<T>): Promise<T> {
  try {
    // The await matters here. Returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await steps();
  } catch (e) {
    // A failing screenshot, for instance because the page has already closed, is swallowed so that
    // it cannot take the place of the error that stopped the steps.
    await page.screenshot({ path: ctx.artifact(`${name}-failed.png`) }).catch(() => undefined);
    // Uncaught page errors are listed in full and console output is cut to its last 12 lines,
    // which keeps the message readable after a long run.
    const seen = `errors in the page:\n${errors.join('\n')}\nlast console lines:\n${ctx.consoleLines.slice(-12).join('\n')}`;
    // The new error carries the original message first and the original error as its cause, so the
    // failing step's own stack is still there.
    throw new Error(`${(e as Error).message}\n${seen}`, { cause: e });
  }
}

/**
 * The caller owns the returned context and must close it. The errors array is live: the listener
 * below goes on pushing into it, so it has to be checked at the end of the steps and not right
 * after this call.
 */
async function phone(ctx: E2eContext, viewport = PHONE): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The base URL lets a test go to '/' on the served app. The mobile flag belongs to the context
  // and is fixed here, so a page resized later to the tablet size keeps its touch and mobile
  // behaviour.
  const context = await ctx.browser.newContext({ baseURL: ctx.baseUrl, viewport, hasTouch: true, isMobile: viewport === PHONE, deviceScaleFactor: 2, locale: 'lo-LA' });
  // The runner's compiler names functions through a helper the page lacks.
  await context.addInitScript({ content: `var __name = (f) => f; (${fakePrinters.toString()})();` });
  // The page is opened after the init script is registered, so the fakes are in place before the
  // first document runs its own scripts. The script runs again on each load.
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the caller navigates, so an error thrown while the app
  // starts is kept too. Console messages go to the shared list and do not count as page errors.
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  page.on('console', (m) => ctx.consoleLines.push(m.text()));
  return { context, page, errors };
}

/** Nothing on the page reaches past its right edge, and no text is cut short in its box. */
async function fits(page: Page, what: string): Promise<void> {
  // This callback runs inside the browser and cannot see variables of the surrounding function. It
  // returns plain strings, which survive the trip back to Node.
  const bad = await page.evaluate(() => {
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const r = el.getBoundingClientRect();
      // A switch's own input is an invisible touch target wider than the switch.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden' || getComputedStyle(el).opacity === '0') continue;
      // One pixel of slack absorbs fractional layout. At a width of 390, a right edge at 390.6
      // passes and one at 391.5 is reported.
      if (r.right > w + 1 || r.left < -1) out.push(`past the edge: ${el.tagName} ${el.textContent?.slice(0, 30)}`);
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis';
      // Looks at elements without child elements that hide their overflow. With a client width of
      // 100, a scroll width of 101 passes and 102 is reported. Text shortened with an ellipsis is
      // accepted as intended.
      if (!ellipsis && el.children.length === 0 && el.scrollWidth > el.clientWidth + 1 && style.overflowX === 'hidden') out.push(`cut: ${el.textContent?.slice(0, 30)}`);
    }
    // Eight findings are enough to see what broke. A page that fits gives an empty list, which is
    // what the assertion compares with.
    return out.slice(0, 8);
  });
  assert.deepEqual(bad, [], `${what}: nothing cut off`);
}

async function shot(page: Page, ctx: E2eContext, name: string): Promise<void> {
  // Settling comes before both captures, so neither is taken in the middle of a change.
  await settled(page);
  await page.screenshot({ path: ctx.artifact(name) });
  if (existsSync(SHOTS)) await page.screenshot({ path: join(SHOTS, name) });
}

/**
 * Waits up to 20 seconds for the first message bar containing the text. A bar left over from an
 * earlier action with the same text satisfies it too, so repeating an action needs a further
 * check.
 */
const snack = (page: Page, text: string) => page.locator('.MuiSnackbarContent-message').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });
/**
 * The length check comes first because a shorter stream would give negative indexes. With 10 bytes
 * and a tail of 7, positions 3 to 9 are compared.
 */
const endsWith = (bytes: readonly number[], tail: readonly number[]) => bytes.length >= tail.length && tail.every((b, i) => bytes[bytes.length - tail.length + i] === b);
/**
 * The result is a copy made at the moment of the call. Writes that happen afterwards do not appear
 * in it, so callers ask again after each print.
 */
const recorded = (page: Page) => page.evaluate(() => window.__printers);
/**
 * The start position counts writes, not bytes: with 4, the first four recorded writes are dropped
 * and the bytes of the rest are joined into one stream.
 */
const serialStream = async (page: Page, from = 0) => (await recorded(page)).serial.slice(from).flat();

test(
  'the printer and template screens fit a 390 px phone and a 1024 px tablet, in every state',
  async (ctx) => {
    const { context, page, errors } = await phone(ctx);
    try {
      await keepShot(page, ctx, 'layout', errors, async () => {
        await page.goto(`${(await printingPage()).url}?preview`);
        // The page signals through its title that it can be used, so nothing is clicked before
        // that.
        await page.waitForFunction(() => document.title === 'ready');
        // Exact matching is needed because Playwright otherwise accepts any button whose name
        // contains the word, in any letter case.
        await page.getByRole('button', { name: 'printer', exact: true }).click();
        await page.locator('[data-screen="printer"]').waitFor();
        await page.getByTestId('kind-badge').filter({ hasText: 'ESC/POS' }).waitFor();
        await fits(page, 'printer screen');
        await shot(page, ctx, 'printer-screen-390.png');

        await page.getByRole('button', { name: 'ເພີ່ມ / ປ່ຽນ' }).click();
        await page.getByTestId('known-printers').getByText('XP-58IIH').waitFor();
        await page.getByText('Phomemo-M110').waitFor();
        // The group has to be opened before its devices can be waited for. The pattern is anchored
        // at the start and includes the count, so this also checks that two devices were sorted
        // into it.
        await page.getByText(/^ອຸປະກອນອື່ນ \(2\)/).click();
        await page.getByText('Galaxy Buds2 Pro').waitFor();
        await fits(page, 'scan sheet');
        await shot(page, ctx, 'printer-scan-sheet-390.png');

        // Trying a device from the other group leads to a question about its kind, which is how
        // the kind dialog is reached here.
        await page.getByTestId('other-devices').getByRole('button', { name: 'ລອງເຊື່ອມຕໍ່' }).first().click();
        await page.getByText('ເລືອກຊະນິດ printer').waitFor();
        await fits(page, 'kind dialog');
        await shot(page, ctx, 'printer-kind-dialog-390.png');
        await page.getByRole('button', { name: 'ເຄື່ອງ label (TSPL)' }).click();
        await snack(page, 'ເຊື່ອມຕໍ່ແລ້ວ');
        // A string filter is matched literally, so the question mark is the character itself and
        // not a pattern.
        await page.getByTestId('kind-badge').filter({ hasText: '?' }).waitFor();

        await page.getByRole('button', { name: 'ຮູບແບບໃບບິນ' }).click();
        await page.locator('[data-screen="receipt-template"]').waitFor();
        await page.getByRole('textbox', { name: 'ຂໍ້ຄວາມທ້າຍໃບບິນ' }).fill(FOOTER);
        await fits(page, 'template screen');
        await shot(page, ctx, 'receipt-template-390.png');
        await page.getByRole('button', { name: 'ປິດ' }).click();
        // The template screen must be gone before a button with the same name is clicked again, or
        // the second click could meet the screen that is still closing.
        await page.locator('[data-screen="receipt-template"]').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'ປິດ' }).click();
        await page.locator('[data-screen="printer"]').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'label', exact: true }).click();
        await page.getByRole('dialog').getByText('ບາໂຄດສິນຄ້າ').waitFor();
        await page.getByRole('dialog').getByText('ແພັກ').click();
        // Waiting for the pack name in the label shows that the choice has reached the preview
        // before it is measured and captured.
        await page.getByTestId('label-name').filter({ hasText: '(ແພັກ 4 ຖົງ)' }).waitFor();
        await fits(page, 'label dialog');
        await shot(page, ctx, 'barcode-label-dialog-390.png');
        await page.getByRole('dialog').getByRole('button', { name: 'ປິດ' }).click();

        // The same page is resized rather than reopened, so the tablet pass also covers a layout
        // that changes while the app is running.
        await page.setViewportSize(TABLET);
        await page.getByRole('button', { name: 'printer', exact: true }).click();
        // Takes the last matching screen in the document, in case more than one is present at this
        // point.
        await page.locator('[data-screen="printer"]').last().waitFor();
        await fits(page, 'printer screen on a tablet');
        await shot(page, ctx, 'printer-screen-1024.png');
        await page.getByRole('button', { name: 'ຮູບແບບໃບບິນ' }).last().click();
        await page.locator('[data-screen="receipt-template"]').last().waitFor();
        await fits(page, 'template screen on a tablet');
        await shot(page, ctx, 'receipt-template-1024.png');
        // Checked after the last step, so an uncaught error in any state visited above fails the
        // test even if the layout looked right.
        assert.deepEqual(errors, []);
      });
    } finally {
      // Runs after keepShot has finished, so the page is still open when a failure screenshot is
      // taken.
      await context.close();
    }
  },
  { timeoutMs: 90_000 },
);

test(
  'an owner connects a serial receipt printer from the counter, prints the test page and a sample with an edited footer, and saves the template',
  async (ctx) => {
    const owner = await createTestUser(ctx.cloud.url);
    // A second client, running in Node under the owner's sign-in. It writes the profile before the
    // browser logs in and later reads what the app saved, independently of the page.
    const db = new LocalDocuments({ url: ctx.cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
    const { context, page, errors } = await phone(ctx);
    try {
      await keepShot(page, ctx, 'receipt', errors, async () => {
        // The profile is stored before the login form is used, so the app finds an owner account
        // on its first sign-in.
        await db.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
        await page.goto('/');
        await page.locator('[data-screen="login"]').waitFor({ timeout: 20_000 });
        await page.locator('input[type="email"]').fill(owner.email);
        await page.locator('input[type="password"]').fill(owner.password);
        await page.locator('form button[type="submit"]').click();
        await page.locator('[data-screen="hub"]').waitFor({ timeout: 20_000 });
        await openCreateShop(page);
        await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill('ຮ້ານນ້ອຍ');
        await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
        await page.locator('[data-screen="home"]').waitFor({ timeout: 20_000 });
        // Reading from the server avoids an answer from this client's own cache. The shop was made
        // in the page, so its id has to be learned from the owner's links before the shop document
        // can be addressed.
        const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
        const shopId = links.docs[0]?.id;
        assert.ok(shopId, 'the shop is linked to its owner');

        // The counter's printer button leads to the printer screen; the counter is a tab of the shop's home.
        await page.getByRole('navigation').getByRole('button', { name: 'ຂາຍ', exact: true }).click();
        await page.getByTestId('pos-screen').waitFor();
        await page.getByRole('button', { name: 'ເຄື່ອງພິມ (ເຊື່ອມ/ປ່ຽນ)' }).click();
        await page.locator('[data-screen="printer"]').waitFor({ timeout: 10_000 });
        await page.locator('[data-screen="printer"]').getByText('ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ printer').first().waitFor();

        // The tap opens the serial chooser; the port has no name, so the kind is asked.
        await page.getByRole('button', { name: 'ເພີ່ມ / ປ່ຽນ' }).click();
        await page.getByText('ເລືອກຊະນິດ printer').waitFor({ timeout: 10_000 });
        await page.getByRole('dialog').getByRole('button', { name: 'ESC/POS Thermal' }).click();
        await snack(page, 'ເຊື່ອມຕໍ່ແລ້ວ');
        await page.getByTestId('kind-badge').filter({ hasText: 'ESC/POS' }).waitFor();
        assert.ok((await recorded(page)).events.some((e) => e.startsWith('requestPort')), 'the serial chooser was opened');
        await fits(page, 'printer screen, connected');
        await shot(page, ctx, 'printer-screen-connected-390.png');

        // The test page.
        let mark = (await recorded(page)).serial.length;
        await page.getByRole('button', { name: 'ທົດສອບພິມ' }).click();
        await snack(page, 'ສົ່ງໃຫ້ເຄື່ອງພິມແລ້ວ');
        const testPage = await serialStream(page, mark);
        assert.deepEqual(testPage.slice(0, 2), ESC_INIT, 'the job starts with ESC @');
        assert.deepEqual(testPage.slice(-FEED_CUT.length), FEED_CUT, 'the job ends with feed and cut');
        const testParts = escPosParts(testPage);
        assert.ok(testParts.rasters.length >= 3, 'the Lao lines went as raster images');
        // A row of 72 bytes holds 72 × 8 = 576 dots. Asking for a nonzero byte rules out a bitmap
        // of the right size that is blank.
        assert.ok(testParts.rasters.every((r) => r.bytesPerRow === 72 && r.rows > 0 && r.data.some((b) => b !== 0)), 'each Lao line is a 576-dot bitmap with ink');
        // Latin-1 turns each byte into one character, so control bytes among the text cannot break
        // the decoding and the plain strings can still be found.
        const testText = Buffer.from(testParts.text).toString('latin1');
        assert.ok(testText.includes('Vandelor POS') && testText.includes('1,234,567 LAK'), 'the Latin lines went as text');
        assert.equal(holdsLaoUtf8(testParts.text), false, 'no Lao letter went as text');

        // The sample, before and after the footer is edited: only the footer's bitmap changes.
        await page.getByRole('button', { name: 'ຮູບແບບໃບບິນ' }).click();
        await page.locator('[data-screen="receipt-template"]').waitFor();
        // The mark is moved forward so the test page printed earlier is not parsed as part of the
        // sample.
        mark = (await recorded(page)).serial.length;
        await page.getByRole('button', { name: 'ທົດສອບພິມ' }).click();
        await snack(page, 'ສົ່ງພິມແລ້ວ');
        const before = escPosParts(await serialStream(page, mark));
        await page.getByRole('textbox', { name: 'ຂໍ້ຄວາມທ້າຍໃບບິນ' }).fill(FOOTER);
        await fits(page, 'template screen');
        await shot(page, ctx, 'receipt-template-edited-390.png');
        mark = (await recorded(page)).serial.length;
        await page.getByRole('button', { name: 'ທົດສອບພິມ' }).click();
        await page.locator('.MuiSnackbarContent-message').filter({ hasText: 'ສົ່ງພິມແລ້ວ' }).nth(0).waitFor();
        // The message from the first sample may still be showing, so its text proves nothing about
        // the second. The recorded bytes are polled until the job's closing sequence has arrived.
        await ctx.until('the second sample to be sent', async () => endsWith(escPosParts(await serialStream(page, mark)).text, FEED_CUT));
        // Read afresh, since the polling above kept none of its copies. The assertions below then
        // all work on one complete stream.
        const sampleStream = await serialStream(page, mark);
        const after = escPosParts(sampleStream);
        assert.deepEqual(sampleStream.slice(0, 2), ESC_INIT);
        assert.deepEqual(sampleStream.slice(-FEED_CUT.length), FEED_CUT);
        // Equal counts come first because the bitmaps are then compared by position.
        assert.equal(after.rasters.length, before.rasters.length, 'the same lines as bitmaps');
        const last = after.rasters.length - 1;
        // The footer is the last bitmap and is left out here. With 5 bitmaps, numbers 0 to 3 must
        // be identical and number 4 is compared on its own below.
        for (let i = 0; i < last; i++) assert.deepEqual(after.rasters[i], before.rasters[i], `bitmap ${i} is unchanged`);
        assert.notDeepEqual(after.rasters[last].data, before.rasters[last].data, 'the footer bitmap changed');
        assert.equal(after.rasters[last].bytesPerRow, 72, 'the footer is a line of the paper width');
        assert.ok(after.rasters[last].data.some((b) => b !== 0), 'the footer line has ink');
        assert.ok(indexOfBytes(sampleStream, FEED_CUT) > indexOfBytes(sampleStream, [0x1d, 0x76, 0x30, 0x00]), 'the cut comes after the bitmaps');
        assert.equal(holdsLaoUtf8(after.text), false, 'the footer did not go as UTF-8 text');
        assert.ok(Buffer.from(after.text).toString('latin1').includes('18,000 LAK'), 'the sample total went as text');

        // Save: the shop's document holds the template.
        await page.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
        await snack(page, 'ບັນທຶກ ສຳເລັດ');
        // Polled against the server, so the test passes once the footer is stored there and not
        // merely when the page reports success.
        await ctx.until('the footer in the shop document', async () => (await db.doc(`shops/${shopId}`).get({ source: 'server' })).get('receiptFooterText') === FOOTER);
        assert.deepEqual(errors, []);
      });
    } finally {
      await context.close();
      // The document client works with the owner's sign-in, so it is shut down before that sign-in
      // is disposed of.
      await db.terminate();
      owner.auth.dispose();
    }
  },
  { timeoutMs: 150_000 },
);

test(
  'three barcode labels on a BLE label printer picked in the Bluetooth chooser',
  async (ctx) => {
    const { context, page, errors } = await phone(ctx);
    try {
      await keepShot(page, ctx, 'labels', errors, async () => {
        await page.goto((await printingPage()).url);
        await page.waitForFunction(() => document.title === 'ready');
        // The choosers' answers are set after the load, because the init script runs anew with
        // each document, and before the printer screen is opened. Serial is cancelled so that the
        // search can go on to Bluetooth.
        await page.evaluate(() => {
          window.__chooser.serial.push('cancel');
          window.__chooser.ble.push('Phomemo-M110');
        });
        await page.getByRole('button', { name: 'printer', exact: true }).click();
        await page.locator('[data-screen="printer"]').waitFor();
        await page.getByRole('button', { name: 'ເພີ່ມ / ປ່ຽນ' }).click();
        // The button before this one asks for a serial port, which the queued answer cancels. This
        // one then opens the Bluetooth chooser.
        await page.getByRole('button', { name: 'ເຄື່ອງພິມສະຕິກເກີ BLE' }).click();
        await snack(page, 'ເຊື່ອມຕໍ່ແລ້ວ');
        await page.getByTestId('kind-badge').filter({ hasText: 'BLE' }).waitFor();
        const events = (await recorded(page)).events;
        // Web Bluetooth gives a page access just to the services it named in its request, so the
        // service has to be part of the recorded call.
        assert.ok(
          events.some((e) => e.startsWith('requestDevice') && e.includes('49535343-fe7d-4ae5-8fa9-9fafd205e455')),
          `the Bluetooth chooser was opened with the printer's service: ${events.join(' | ')}`,
        );
        await page.getByRole('button', { name: 'ປິດ' }).click();
        await page.locator('[data-screen="printer"]').waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'label', exact: true }).click();
        await page.getByRole('dialog').getByText('ບາໂຄດສິນຄ້າ').waitFor();
        await page.getByRole('dialog').getByRole('button', { name: '+1' }).click();
        await page.getByRole('dialog').getByRole('button', { name: '+1' }).click();
        // Two taps take the count from 1 to 3. Waiting for the number keeps the print from
        // starting with an older count.
        await page.getByTestId('label-copies').filter({ hasText: '3' }).waitFor();
        await page.getByRole('dialog').getByRole('button', { name: 'ພິມ', exact: true }).click();
        await snack(page, '✅ ສົ່ງໃຫ້ເຄື່ອງພິມແລ້ວ (3)');

        const writes = (await recorded(page)).ble;
        assert.ok(writes.every((w) => w.length <= 20), 'BLE pieces of at most 20 bytes');
        // Joined before parsing because a piece may end anywhere, including inside a header or an
        // image.
        const stream = writes.flat();
        // These 15 bytes open each label. Four bytes of size follow, so the image begins 19 bytes
        // after the start of the header.
        const head = [0x1b, 0x4e, 0x0d, 0x04, 0x1b, 0x4e, 0x04, 0x08, 0x1f, 0x11, 0x0a, 0x1d, 0x76, 0x30, 0x00];
        const end = [0x1f, 0xf0, 0x05, 0x00, 0x1f, 0xf0, 0x03, 0x00];
        const images: number[][] = [];
        let at = 0;
        for (let n = 0; n < 3; n++) {
          // The search starts where the previous label ended, so each turn of the loop finds a new
          // job and not the same header again.
          at = indexOfBytes(stream, head, at);
          assert.ok(at >= 0, `label ${n + 1}: the job header`);
          // Sizes are sent low byte first. The bytes 40 and 0 give 40, while 64 and 1 would give
          // 64 + 256 = 320.
          const b = stream[at + 15] | (stream[at + 16] << 8);
          const r = stream[at + 17] | (stream[at + 18] << 8);
          assert.equal(b, 40, 'a 40 mm label: 320 dots, 40 bytes a row');
          assert.ok(r > 0, 'rows');
          // The image takes bytes-per-row times rows. With 40 and 240 that is 9,600 bytes, so the
          // 8 closing bytes would start 9,619 bytes after the header.
          const image = stream.slice(at + 19, at + 19 + b * r);
          assert.deepEqual(stream.slice(at + 19 + b * r, at + 27 + b * r), end, `label ${n + 1}: the end of the job`);
          assert.ok(image.some((x) => x !== 0), `label ${n + 1} has ink`);
          images.push(image);
          at += 19 + b * r + end.length;
        }
        // After the third turn the position is just past the last closing bytes, so equality shows
        // that nothing trails the third label.
        assert.equal(at, stream.length, 'nothing else was sent');
        // Neighbouring copies must differ in their pixels; three repeats of one image would fail
        // here.
        assert.notDeepEqual(images[0], images[1], 'each copy carries its own number');
        assert.notDeepEqual(images[1], images[2]);
        assert.deepEqual(errors, []);
      });
    } finally {
      await context.close();
    }
  },
  { timeoutMs: 90_000 },
);
