// The barcode scanner sheet in Chromium on the real camera facility: the
// browser's fake capture device plays a video of a code drawn with bwip-js,
// made here for each run, and the sheet must close with that code. Nothing
// may be fetched from outside the page's own origin: the polyfill's WASM
// comes with the build.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { codeVideo as drawCodeVideo } from './code-video';
import { CHROMIUM_FLAGS, afterAll, buildTestPage, findChromium, test, type E2eContext, type TestPage } from './harness';

let built: Promise<TestPage> | undefined;
function scanPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/barcode-scan.html');
  return built;
}
afterAll(async () => (await built)?.close());

const dir = mkdtempSync(join(tmpdir(), 'barcode-video-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const codeVideo = (bcid: string, text: string) => drawCodeVideo(dir, bcid, text);

/** A Chromium of the test's own whose camera plays `video`; the person's camera answer is given by `allow`. */
function cameraBrowser(video: string, allow: boolean): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const camera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, ...(allow ? ['--use-fake-ui-for-media-stream'] : ['--deny-permission-prompts'])];
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...camera], chromiumSandbox: !asRoot });
}

/** Opens the sheet on a phone-sized page; gives the page, the requests it made and the browser. */
async function openSheet(ctx: E2eContext, video: string, allow: boolean) {
  const browser = await cameraBrowser(video, allow);
  const { url } = await scanPage();
  const origin = new URL(url).origin;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (allow) await context.grantPermissions(['camera'], { origin });
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(() => window.scanTest.open());
  await page.getByTestId('barcode-scanner-sheet').waitFor();
  const result = () => page.evaluate(() => window.scanTest.results.code);
  const native = await page.evaluate(() => window.scanTest.nativeDetector);
  return { browser, page, origin, requests, errors, result, native, until: ctx.until };
}

for (const [bcid, text] of [
  ['ean13', '5901234123457'],
  ['code128', 'VDL-0042'],
] as const) {
  test(`the scanner sheet reads a ${bcid} code from the camera, with nothing fetched from elsewhere`, async (ctx) => {
    const s = await openSheet(ctx, await codeVideo(bcid, text), true);
    try {
      const box = await s.page.getByTestId('barcode-scanner-sheet').boundingBox();
      assert.equal(Math.round(box?.height ?? 0), 400);
      await s.page.screenshot({ path: ctx.artifact(`barcode-sheet-${bcid}.png`), animations: 'disabled' });
      await s.until('the sheet to close with a code', async () => (await s.result()) !== undefined, 30_000);
      assert.equal(await s.result(), text);
      assert.deepEqual(s.errors, []);
      const foreign = s.requests.filter((r) => !r.startsWith(`${s.origin}/`) && !r.startsWith('data:') && !r.startsWith('blob:'));
      assert.deepEqual(foreign, []);
      // Linux Chromium has no detector of its own: then the WASM must have come from our origin.
      if (!s.native) assert.ok(s.requests.some((r) => r.startsWith(`${s.origin}/`) && r.endsWith('.wasm')), `no WASM from our origin in ${s.requests.join(', ')}`);
    } finally {
      await s.browser.close();
    }
  });
}

test('a camera the person refused: the sheet says so and cancel closes it with nothing', async (ctx) => {
  const s = await openSheet(ctx, await codeVideo('ean13', '5901234123457'), false);
  try {
    const alert = s.page.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    assert.equal(await alert.textContent(), 'ບໍ່ໄດ້ຮັບອະນຸຍາດໃຊ້ກ້ອງ — ເປີດສິດກ້ອງໃນການຕັ້ງຄ່າຂອງ browser ແລ້ວລອງໃໝ່');
    await s.page.getByRole('button', { name: 'ຍົກເລີກ' }).click();
    await s.until('the sheet to close', async () => (await s.result()) !== undefined);
    assert.equal(await s.result(), null);
  } finally {
    await s.browser.close();
  }
});
