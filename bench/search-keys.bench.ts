// A search keystroke and one record's change on the product list and on the
// counter's grid, in Chromium with the processor four times slower, at 1,000
// and 10,000 products (`npm run bench -- search-keys`; not in the full run).
// Both screens stand mounted side by side as two tabs of the app do; three
// letters are typed at a person's pace, and the time runs from the last key
// to the frame that shows its result. The goals: a result within 150 ms of
// the last key, and at ten times the products at most 1.5 times the time.
import { buildTestPage, findChromium, launchPersistentChromium } from '../e2e/harness';
import type { Page } from 'playwright-core';

const SIZES = (process.env.KEYS_BENCH_SIZES ?? "1000,10000").split(",").map(Number) as [number, number];
const RUNS = Number(process.env.KEYS_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const KEY_GAP_MS = 120;
const WAIT_MS = 60_000;
const QUERIES = ['kam', 'rim', 'sun', 'tal', 'vip', 'deb', 'bof'];
const GOAL_MS = 150;
const GOAL_RATIO = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

type Pane = 'list' | 'counter';

/** Ms from the last key to the frame where the pane shows the query's matches, led by the right one. */
async function typeAndWait(page: Page, pane: Pane, query: string, echoes: number[]): Promise<number> {
  const field = pane === 'list' ? page.locator('[data-pane="list"] input[aria-label="ຄົ້ນຫາສິນຄ້າ..."]') : page.getByLabel('counter-search');
  await field.fill('');
  await settled(page, pane, '');
  await field.focus();
  await page.evaluate(() => {
    const w = window as unknown as { lastKeyAt: number; echoAt: number; keyWatched?: boolean };
    if (w.keyWatched) return;
    w.keyWatched = true;
    // The first frame after a key: where the field shows the letter, the least a key can cost.
    document.addEventListener('keydown', (e) => {
      w.lastKeyAt = e.timeStamp;
      requestAnimationFrame(() => setTimeout(() => (w.echoAt = performance.now())));
    }, { capture: true });
  });
  await page.keyboard.type(query, { delay: KEY_GAP_MS });
  try {
    const ms = await settled(page, pane, query);
    echoes.push(await page.evaluate(() => (window as unknown as { echoAt: number; lastKeyAt: number }).echoAt - (window as unknown as { lastKeyAt: number }).lastKeyAt));
    return ms;
  } catch (e) {
    throw new Error(`${pane} never showed "${query}": it shows ${await shownIn(page, pane)}`, { cause: e });
  }
}

/** Waits, frame by frame, for the pane to show the query's result; the ms since the last key. */
async function settled(page: Page, pane: Pane, query: string): Promise<number> {
  const handle = await page.waitForFunction(
    ([pane, q]) => {
      const w = window as unknown as { lastKeyAt?: number; keysBench: { firstInList(q: string): string; firstOnCounter(q: string): string } };
      const root = document.querySelector(`[data-pane="${pane}"]`);
      if (!root) return false;
      const names =
        pane === 'list'
          ? [...root.querySelectorAll('[data-testid="tile-name"]')].map((e) => e.textContent ?? '')
          : [...root.querySelectorAll('[data-testid="grid-tile"] [aria-label]')].map((e) => (e.getAttribute('aria-label') ?? '').split(', ')[0]);
      const first = pane === 'list' ? w.keysBench.firstInList(q) : w.keysBench.firstOnCounter(q);
      if (names.length === 0 || names[0] !== first || !names.every((x) => x.toLowerCase().includes(q))) return false;
      return performance.now() - (w.lastKeyAt ?? performance.now());
    },
    [pane, query] as const,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** What the pane shows, for a run that waited in vain. */
async function shownIn(page: Page, pane: Pane): Promise<string> {
  return page.evaluate((pane) => {
    const root = document.querySelector(`[data-pane="${pane}"]`);
    const names = [...(root?.querySelectorAll('[data-testid="tile-name"], [data-testid="grid-tile"] [aria-label]') ?? [])].map((e) => e.textContent || e.getAttribute('aria-label'));
    return names.slice(0, 5).join(' | ');
  }, pane);
}

/** Ms from one record's change reaching the holder to the frame that shows it on the list's first tile. */
async function changeOne(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { keysBench: { changeFirst(): Promise<number> } }).keysBench.changeFirst());
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('search-keys: no Chromium (install it or set CHROMIUM_PATH); skipped');
    return;
  }
  const built = await buildTestPage('bench/pages/search-keys.html');
  const chromium = await launchPersistentChromium({ context: { viewport: { width: 390, height: 844 } } });
  const figures: Record<number, Record<string, number>> = {};
  try {
    for (const n of SIZES) {
      const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
      await page.goto(`${built.url}?n=${n}`);
      await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: WAIT_MS });
      await settled(page, 'list', '');
      const cdp = await chromium.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const runs: Record<string, number[]> = { list: [], counter: [], change: [], listEcho: [], counterEcho: [] };
      for (let r = 0; r < RUNS; r++) {
        const q = QUERIES[r % QUERIES.length];
        runs.list.push(await typeAndWait(page, 'list', q, runs.listEcho));
        runs.counter.push(await typeAndWait(page, 'counter', q, runs.counterEcho));
        await page.locator('[data-pane="list"] input[aria-label="ຄົ້ນຫາສິນຄ້າ..."]').fill('');
        await settled(page, 'list', '');
        runs.change.push(await changeOne(page));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      figures[n] = Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)]));
      console.log(`${n} products: list ${runs.list.map((x) => x.toFixed(0)).join(' ')}; counter ${runs.counter.map((x) => x.toFixed(0)).join(' ')}; one change ${runs.change.map((x) => x.toFixed(0)).join(' ')} ms`);
    }
  } finally {
    await chromium.close();
    await built.close();
  }
  const [small, large] = SIZES;
  console.log(`\nChromium, processor ${CPU_SLOWDOWN}x slower; ms, median of ${RUNS} runs`);
  console.log(`${'step'.padEnd(44)}${`${small} products`.padEnd(18)}${`${large} products`.padEnd(18)}ratio`);
  const rows: [string, string][] = [
    ['product list: last key to its result', 'list'],
    ["counter's grid: last key to its result", 'counter'],
    ['product list: one record changed to shown', 'change'],
    ['product list: last key to its next frame', 'listEcho'],
    ["counter's grid: last key to its next frame", 'counterEcho'],
  ];
  for (const [label, key] of rows) {
    const a = figures[small][key];
    const b = figures[large][key];
    console.log(`${label.padEnd(44)}${a.toFixed(0).padEnd(18)}${b.toFixed(0).padEnd(18)}${(b / a).toFixed(2)}x`);
  }
  console.log('\ngoals:');
  for (const [label, key] of rows.slice(0, 2)) {
    for (const n of SIZES) {
      const v = figures[n][key];
      console.log(`  ${label} at ${n}: ${v.toFixed(0)} ms (goal at most ${GOAL_MS} ms) ${v <= GOAL_MS ? 'met' : 'NOT met'}`);
    }
  }
  for (const [label, key] of [rows[0], rows[2]]) {
    const ratio = figures[large][key] / figures[small][key];
    console.log(`  ${label} at ${large} against ${small}: ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
