// Lao receipt lines drawn by Chromium's canvas with the bundled Lao font: Lao
// lines come out as bitmaps of the paper width, Thai and English lines stay
// text, and every Lao bitmap matches its committed reference image to within
// 2% of its dots. The logo file outlives a reload.
// UPDATE_REFERENCES=1 writes the reference images anew (look at them before committing).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, repoRoot, test, type TestPage } from './harness';
import { LAO_REFERENCE_LINES, REFERENCE_WIDTHS, TEXT_LINES, referenceFileName } from '../src/features/printing/receipt-lines.fixtures';
import type { LineToDraw, RenderedLine } from './pages/lao-bitmaps';

/**
 * Holds the promise rather than the finished page, so a second caller that arrives while the build
 * is still running awaits the same build. A build that fails stays stored too, and fails later
 * callers in the same way.
 */
let built: Promise<TestPage> | undefined;
function laoPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/lao-bitmaps.html');
  return built;
}
// When no test asked for the page, the variable is still undefined and nothing is built just to be
// closed.
afterAll(async () => (await built)?.close());

const REFERENCES = join(repoRoot, 'e2e', 'reference');
/**
 * A share of all the dots in a bitmap, not of the black ones: a line of 384 by 84 dots has 32,256,
 * so up to 645 may differ.
 */
const TOLERANCE = 0.02;

/**
 * Both tests go through here before they use window.laoTest. The load event alone is not enough;
 * the page reports through its state element when it can be used.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto((await laoPage()).url);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
}

/** The reference image as dots: a pixel darker than mid grey is black. */
async function referenceDots(file: string): Promise<{ width: number; height: number; black: Uint8Array }> {
  const img = await loadImage(readFileSync(file));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const px = ctx.getImageData(0, 0, img.width, img.height).data;
  const black = new Uint8Array(img.width * img.height);
  // Canvas pixels are four bytes each (red, green, blue, alpha), so i * 4 reads the red byte
  // alone, which is enough for a grey image. A value of 127 counts as black and 128 as white.
  for (let i = 0; i < black.length; i++) black[i] = px[i * 4] < 128 ? 1 : 0;
  return { width: img.width, height: img.height, black };
}

/**
 * Unpacks one bit per dot into one byte per dot, the same layout referenceDots returns, so both
 * can be compared by index. The leftmost dot is the highest bit of its byte: x = 10 lies in byte 1
 * under the mask 0x20.
 */
function dotsOf(r: RenderedLine): Uint8Array {
  const bits = Buffer.from(r.bits, 'base64');
  const out = new Uint8Array(r.widthDots * r.rows);
  for (let y = 0; y < r.rows; y++) {
    for (let x = 0; x < r.widthDots; x++) out[y * r.widthDots + x] = bits[y * r.rowBytes + (x >> 3)] & (0x80 >> (x & 7)) ? 1 : 0;
  }
  return out;
}

test('Lao, Thai and English receipt lines through the browser canvas', async ({ page, consoleLines, artifact }) => {
  await openPage(page);
  // Only the reference lines carry a name, and the loop below tells Lao lines from text lines by
  // it.
  const lines: (LineToDraw & { name?: string })[] = [];
  for (const widthDots of REFERENCE_WIDTHS) {
    for (const l of LAO_REFERENCE_LINES) lines.push({ ...l, widthDots });
    for (const text of TEXT_LINES) lines.push({ text, widthDots });
  }
  // The results are matched to the lines by position, so the page must return one per line in the
  // same order.
  const out = await page.evaluate((s) => window.laoTest.render(s), lines as LineToDraw[]);
  const update = process.env.UPDATE_REFERENCES === '1';
  if (update) mkdirSync(REFERENCES, { recursive: true });
  const report: string[] = [];
  for (const [i, line] of lines.entries()) {
    const r = out[i];
    if (!line.name) {
      assert.equal(r.lao, false, `${line.text} is no Lao line, so it is sent as text`);
      continue;
    }
    assert.equal(r.lao, true, `${line.text} is a Lao line`);
    // One bit per dot: 384 dots make 48 bytes. A width that is no multiple of 8 would give a
    // fraction here and fail.
    assert.equal(r.rowBytes, line.widthDots / 8);
    assert.equal(Buffer.from(r.bits, 'base64').length, r.rowBytes * r.rows, 'whole rows of the paper width');
    assert.equal(r.rows, 84, `${line.text}: one line of font size 28`);
    const png = Buffer.from(r.png, 'base64');
    const name = referenceFileName({ name: line.name, text: line.text }, line.widthDots);
    // Written before the comparison, so the drawn image is there to look at when an assertion
    // below fails.
    writeFileSync(artifact(name), png);
    const refFile = join(REFERENCES, name);
    // In an update run the reference is the image just drawn, so the checks below then compare the
    // PNG with the packed bits of the same rendering.
    if (update) writeFileSync(refFile, png);
    assert.ok(existsSync(refFile), `reference image ${name} is missing (UPDATE_REFERENCES=1 makes it)`);
    const ref = await referenceDots(refFile);
    // The sizes must agree first, otherwise index k would mean different dots in the two arrays.
    assert.deepEqual([ref.width, ref.height], [line.widthDots, r.rows], `${name}: size`);
    const dots = dotsOf(r);
    let differ = 0;
    let ink = 0;
    for (let k = 0; k < dots.length; k++) {
      if (dots[k] !== ref.black[k]) differ++;
      ink += dots[k];
    }
    // The tolerance alone could let an empty bitmap pass: against a reference with 600 black dots
    // of 32,256, a blank line differs by only 1.86%.
    assert.ok(ink > 200, `${name}: the line is drawn (${ink} black dots)`);
    const share = differ / dots.length;
    report.push(`${name}: ${differ} of ${dots.length} dots differ (${(share * 100).toFixed(2)}%)`);
    assert.ok(share <= TOLERANCE, `${name}: ${(share * 100).toFixed(2)}% of the dots differ from the reference`);
  }
  console.log(report.map((l) => `    ${l}`).join('\n'));
  assert.ok(
    consoleLines.some((l) => l === '[LaoTextRenderer] font loaded: Noto Sans Lao Bundled'),
    `the font line: ${consoleLines.filter((l) => l.includes('LaoTextRenderer')).join(' | ')}`,
  );
  // The barcode: 52 rows of 48 bytes at 384 dots; a Lao text gives nothing.
  assert.equal(await page.evaluate(() => window.laoTest.barcode('SKU-000123', 384)), 52 * 48);
  assert.equal(await page.evaluate(() => window.laoTest.barcode('ສິນຄ້າ', 384)), 0);
});

test('the receipt logo file outlives a reload', async ({ page }) => {
  await openPage(page);
  const path = await page.evaluate(() => window.laoTest.prepareLogo());
  assert.ok(path, 'prepareLocal wrote the logo');
  // The reload throws away the page's memory; only the path, kept here in the test, is handed back
  // to the page afterwards.
  await page.reload();
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  const logo = await page.evaluate((p) => window.laoTest.logoRuns(p, 576), path);
  assert.ok(logo, 'the logo is read back after the reload');
  // 800 x 100 stored as 576 x 72, printed at 576 dots scaled by 1: the right half black.
  assert.equal(logo.rows, 72);
  const first = Buffer.from(logo.firstRow, 'base64');
  // A row of 576 dots is 72 bytes, so the first 36 are the white left half. Together the two
  // comparisons also fix the row's length at exactly 72 bytes.
  assert.deepEqual([...first.subarray(0, 36)], new Array(36).fill(0));
  assert.deepEqual([...first.subarray(36)], new Array(36).fill(0xff));
});
