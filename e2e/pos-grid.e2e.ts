// The counter's grid in Chromium at a phone's and a tablet's width: tiles in
// columns that fit, nothing wider than its tile, the price and stock of each
// tile shown whole. Screenshots go to the run's temp directory.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, buildTestPage, test, type TestPage } from './harness';
import { settled } from './until';

/**
 * Holds the promise, not the finished page, so callers arriving during the build share it instead
 * of starting another.
 */
let built: Promise<TestPage> | undefined;
function gridPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/pos-grid.html');
  return built;
}
// If no test asked for the page, built is undefined and there is nothing to close.
afterAll(async () => (await built)?.close());
const shots = mkdtempSync(join(tmpdir(), 'pos-grid-shots-'));

/**
 * Plain numbers and strings, because the result of page.evaluate is serialised on its way back to
 * Node.
 */
interface Measured {
  columns: number;
  tiles: { left: number; right: number; top: number; bottom: number }[];
  clipped: string[];
  outside: string[];
}

for (const [label, width, height, query, want] of [
  ['phone', 390, 844, '', 3],
  ['tablet', 1024, 768, '', 6],
  ['phone bundles', 390, 844, '?category=ຊຸດ', 2],
  ['phone one warehouse', 390, 844, '?sale=ສາງໜ້າຮ້ານ', 3],
] as const) {
  test(`sales grid on a ${label}: ${want} columns, nothing cut off or overlapping`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto((await gridPage()).url + query);
    // The undefined fills the argument slot of the page function; without it the timeout would be
    // passed as that argument.
    await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: join(shots, `${label.replace(/ /g, '-')}.png`), animations: 'disabled' });
    const m = await page.evaluate((): Measured => {
      const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="grid-tile"], [data-testid="bundle-card"]')];
      const tiles = cells.map((c) => c.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
      const clipped: string[] = [];
      const outside: string[] = [];
      for (const cell of cells) {
        const box = cell.getBoundingClientRect();
        for (const el of cell.querySelectorAll<HTMLElement>('p, span')) {
          const r = el.getBoundingClientRect();
          // Elements without width are not drawn and would give false hits.
          if (r.width === 0) continue;
          if (r.right > box.right + 0.5 || r.left < box.left - 0.5 || r.bottom > box.bottom + 0.5) outside.push(el.textContent ?? '');
          // Prices and stock lines must be shown whole; names may end in an ellipsis.
          const t = el.textContent ?? '';
          // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is
          // tolerated.
          if (/ກີບ$|^ສະຕັອກ|^ໄດ້ |ໝົດ/.test(t) && el.scrollWidth > el.clientWidth + 1) clipped.push(t);
        }
      }
      // Columns are the distinct rounded left edges: tiles at 8, 134, 260 and again 8 in the next
      // row count as 3, so a short last row does no harm.
      return { columns: new Set(tiles.map((t) => Math.round(t.left))).size, tiles, clipped, outside };
    });
    // With no tiles, the clipping and overlap checks below would pass on nothing.
    assert.ok(m.tiles.length > 0, 'tiles shown');
    assert.equal(m.columns, want);
    assert.deepEqual(m.clipped, []);
    assert.deepEqual(m.outside, []);
    for (const t of m.tiles) assert.ok(t.left >= 0 && t.right <= width, `tile inside the page: ${JSON.stringify(t)}`);
    for (let i = 0; i < m.tiles.length; i++)
      for (let j = i + 1; j < m.tiles.length; j++) {
        const a = m.tiles[i];
        const b = m.tiles[j];
        // Two boxes are apart if one ends before the other starts on either axis; the half pixel
        // absorbs fractional layout.
        assert.ok(a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5, 'tiles do not overlap');
      }
    console.log(`screenshot: ${join(shots, `${label.replace(/ /g, '-')}.png`)}`);
  });
}
