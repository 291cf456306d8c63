// A small shop and a shop a year old, planted in a local cloud, opened by the
// built app in Chromium at a phone's size on a profile on disk, as its owner:
// - first sign-in until the counter shows its first product, and the bytes the
//   socket carried by then;
// - reloads (a later start) until the first screen, and until the counter takes
//   a tap in its search field (medians of BIG_SHOP_RELOADS, default 3);
// - the page's JS heap after that start, used and after a forced collection;
// - the socket's frames in the quiet window after a reload (pings aside);
// - with the processor 4 times slower: a 3-letter search on the counter and on
//   the product list (first key and last key to the result), and opening the
//   order history (today's, then this week's orders) and the reports.
// Each shop gets its own cloud and profile; the figures of both come from one run.
// BIG_SHOP_ONLY=small|big runs one shop; BIG_SHOP_START_ONLY=1 stops after the start's rows; BIG_SHOP_PROFILE=1 records a CPU profile
// of the year-old shop's reload, BIG_SHOP_PROFILE=history one of each shop's
// opening of the order history (4x slower); BIG_SHOP_DIST=<dir> serves another build (default ./dist).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import { AppStrings } from '../src/core/texts/app-strings';
import { enterShopButton } from '../e2e/hub-tabs';
import { findChromium, launchPersistentChromium, repoRoot } from '../e2e/harness';
import { BIG_SHOP, NAME_WORDS, SEARCH_TERM, SMALL_SHOP, plantShop, type ShopSize } from './big-shop-plant';
import { printProfile, type CpuProfile } from './big-shop-profile';

const RELOADS = Number(process.env.BIG_SHOP_RELOADS ?? 3);
const QUIET_AFTER_MS = 5_000;
const QUIET_WINDOW_MS = Number(process.env.BIG_SHOP_QUIET_MS ?? 15_000);
/**
 * Used twice: as Playwright's default timeout for the page, and as the limit in `watched` for a
 * result to show. A slowed step that runs past it becomes NaN through `reached`; during sign-in or
 * a reload it ends the run.
 */
const STEP_MS = Number(process.env.BIG_SHOP_STEP_MS ?? 180_000);
/**
 * The pause between key presses. With a 3-letter term the first and last key lie about 2 × 120 =
 * 240 ms apart, so the first-key figures always carry that typing time.
 */
const KEY_DELAY_MS = 120;
const DIST = resolve(process.env.BIG_SHOP_DIST ?? join(repoRoot, 'dist'));
const ONLY = process.env.BIG_SHOP_ONLY;
/**
 * Both profile switches read the same variable, so one run records either the reload or the
 * history openings, not both.
 */
const PROFILE = process.env.BIG_SHOP_PROFILE === '1';
const PROFILE_HISTORY = process.env.BIG_SHOP_PROFILE === 'history';
/** BIG_SHOP_START_ONLY=1: the start's rows only (sign-in, reloads, heap, quiet socket), none of the slowed steps. */
const START_ONLY = process.env.BIG_SHOP_START_ONLY === '1';
/** BIG_SHOP_SKETCH=1: after the reloads, the bare reads of what the device holds (the documents cache, the box files). */
const SKETCH = process.env.BIG_SHOP_SKETCH === '1';

// The unavoidable part of a start: reading what the device holds, with nothing done with it.
const SKETCH_READS = `(async () => {
  const req = (r) => new Promise((ok, no) => { r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
  const cache = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await req(indexedDB.open(name));
    if (!db.objectStoreNames.contains('documents')) { db.close(); continue; }
    const t0 = performance.now();
    const docs = await req(db.transaction('documents').objectStore('documents').getAll());
    const ms = performance.now() - t0;
    const by = {};
    for (const d of docs) { const s = d.path.split('/'); const c = s.length > 4 ? s[s.length - 4] + '/' + s[s.length - 2] : s[s.length - 2]; by[c] = (by[c] || 0) + 1; }
    cache.push({ name, ms: Math.round(ms), docs: docs.length, by });
    db.close();
  }
  let bytes = 0, files = 0, refused = 0;
  const t1 = performance.now();
  const walk = async (dir) => {
    for await (const [, h] of dir.entries()) {
      if (h.kind === 'directory') { await walk(h); continue; }
      try { bytes += (await (await h.getFile()).arrayBuffer()).byteLength; files++; } catch { refused++; }
    }
  };
  await walk(await navigator.storage.getDirectory());
  return { cache, boxes: { files, refused, MB: Math.round(bytes / 1048576), ms: Math.round(performance.now() - t1) } };
})()`;

const lo = (k: keyof typeof AppStrings.entries) => AppStrings.entries[k].lo!;
/**
 * Tabs are found by the app's own label texts with an exact match, so a reworded label is followed
 * here without an edit.
 */
const TAB = { home: lo('home'), pos: lo('pos'), products: lo('products'), history: lo('orderHistory') };
const SEARCH = lo('searchProduct');
/**
 * This selector and the next are pasted into single-quoted strings inside page scripts (`WATCH`,
 * `allMatch`), so they may hold double quotes but no single ones.
 */
const COUNTER_CARD = '[data-testid="pos-screen"] [data-testid="product-card"]';
const LIST_TILE = '[data-screen="product-list"] [data-testid="product-tile"]';

/**
 * One shop's results, all plain numbers so that `printTable` can read any of them by key. NaN
 * stands for a step that was skipped or not reached: it prints as NaN and, since every comparison
 * with NaN is false, its goal reads as NOT met.
 */
interface Figures {
  signInMs: number;
  /**
   * Payload bytes in both directions, without the framing around them, in units of 1024.
   */
  socketKB: number;
  /**
   * Only Fetch and XHR responses count here; the build's scripts, styles and images do not.
   */
  httpKB: number;
  screenMs: number;
  usableMs: number;
  heapMB: number;
  heapGcMB: number;
  quietFrames: number;
  counterFirstMs: number;
  counterLastMs: number;
  listFirstMs: number;
  listLastMs: number;
  historyMs: number;
  historyWeekMs: number;
  /**
   * Cards in the document once the week shows, whether in view or not. Set beside
   * `historyWeekReached`, the distinct cards met while scrolling, it tells whether the list mounts
   * everything at once.
   */
  historyWeekCards: number;
  historyWeekReached: number;
  reportsMs: number;
}

/** A card of the planted catalogue (not the demo one a new device starts with). */
const PLANTED = `/(${NAME_WORDS.join('|')}) [a-z]+ [0-9]+/`;

// The page's own marks, from its first frame: when the shop's home first stands, when
// the counter first shows a product card, and when its search field first takes the focus.
const WATCH = `(() => {
  const marks = (window.__bs = window.__bs || {});
  const look = () => {
    if (marks.home === undefined && document.querySelector('[data-screen="home"]')) marks.home = performance.now();
    if (marks.card === undefined && [...document.querySelectorAll('${COUNTER_CARD}')].some((c) => ${PLANTED}.test(c.textContent || ''))) marks.card = performance.now();
    if (marks.card === undefined || marks.home === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener('focusin', (e) => {
    if (marks.focus === undefined && e.target.closest && e.target.closest('[data-testid="pos-screen"]') && e.target.tagName === 'INPUT') marks.focus = performance.now();
  }, true);
})();`;

/**
 * Milliseconds on the page's own clock, which starts anew with each navigation. A mark stays
 * undefined until its event happens and is not overwritten afterwards.
 */
type Marks = { home?: number; card?: number; focus?: number };
const marks = (page: Page) => page.evaluate('window.__bs || {}') as Promise<Marks>;

interface SocketLog {
  /**
   * `at` is this process's clock, not the page's, so it may be compared with `Date.now()` here but
   * not with the marks. `head` is the start of the payload, enough for `frameKind`.
   */
  frames: { at: number; bytes: number; ping: boolean; sent: boolean; head: string }[];
  http: number;
  /** When each socket was opened. */
  opened: number[];
}

/** A frame's kind: its type, and the collection or document it is about. */
function frameKind(head: string): string {
  // Works on the cut head with patterns, since 300 characters of a longer message would not parse
  // as JSON. A head with no readable type gives "?".
  const type = /"type":"([^"]+)"/.exec(head)?.[1] ?? '?';
  const about = /"(?:collection|doc|path)":"([^"]*)"/.exec(head)?.[1] ?? /"target":(\d+)/.exec(head)?.[0] ?? '';
  return `${type} ${about.replace(/shops\/[^/]+/, 'shops/*').replace(/\/[^/]+$/, '/*')}`;
}

/**
 * Fills one log in place for as long as the session lives, across reloads. Callers note the length
 * or total before a step and subtract it afterwards. The Network domain must be enabled on the
 * session, or no events arrive.
 */
function watchNetwork(cdp: CDPSession): SocketLog {
  const log: SocketLog = { frames: [], http: 0, opened: [] };
  const frame = (sent: boolean) => (e: { response: { opcode: number; payloadData: string } }) => {
    const p = e.response.payloadData;
    // The protocol hands over binary frames (opcode 2) as base64, so they are decoded before
    // counting: "AAEC" is 3 bytes, not 4. Text frames are counted in UTF-8 bytes, which exceed the
    // character count for non-Latin text.
    const bytes = e.response.opcode === 2 ? Buffer.from(p, 'base64').length : Buffer.byteLength(p);
    // The ping test takes only a message that is exactly a ping or a pong. One with any further
    // field counts as traffic in the quiet window.
    log.frames.push({ at: Date.now(), bytes, sent, ping: /^\{"type":"p[io]ng"\}$/.test(p), head: p.slice(0, 300) });
  };
  cdp.on('Network.webSocketFrameReceived', frame(false));
  cdp.on('Network.webSocketFrameSent', frame(true));
  cdp.on('Network.webSocketCreated', () => log.opened.push(Date.now()));
  // The event that ends a request gives its size but not its resource type, so the type is kept by
  // request id from the response event before it.
  const kinds = new Map<string, string>();
  cdp.on('Network.responseReceived', (e) => {
    kinds.set(e.requestId, e.type);
    if (process.env.BIG_SHOP_URLS && (e.type === 'Fetch' || e.type === 'XHR')) console.log(`[fetch] ${e.response.url.slice(0, 160)}`);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const t = kinds.get(e.requestId);
    // The encoded length is what came over the wire, so a compressed answer counts at its
    // compressed size.
    if (t === 'Fetch' || t === 'XHR') log.http += e.encodedDataLength;
  });
  return log;
}

/** Installs, in the page, a watch that notes when `ready()` first holds after the next key or click. */
async function armWatch(page: Page, ready: string): Promise<void> {
  // Event time stamps and `performance.now()` share one clock in the page, so they can be
  // subtracted. The listeners capture at the document, ahead of handlers further down that might
  // stop the event. The check runs once a frame and only after a key or click, so content already
  // on the screen does not end the watch early. `ready` is the source text of a function, given
  // `seen`, which rejects elements that are hidden or fully transparent.
  await page.evaluate(`(() => {
    const w = (window.__w = { keys: [], clicked: undefined, shown: undefined });
    const seen = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const ready = ${ready};
    document.addEventListener('keydown', (e) => w.keys.push(e.timeStamp), { capture: true });
    document.addEventListener('click', (e) => { if (w.clicked === undefined) w.clicked = e.timeStamp; }, { capture: true });
    const poll = () => {
      if ((w.keys.length || w.clicked !== undefined) && ready(seen)) { w.shown = performance.now(); return; }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
}

async function watched(page: Page): Promise<{ keys: number[]; clicked?: number; shown: number }> {
  // Needs `armWatch` first. The page itself stamped `shown`, so polling every 200 ms only delays
  // the answer and adds nothing to the figure, while asking the page less often than every frame
  // would.
  await page.waitForFunction('window.__w && window.__w.shown !== undefined', undefined, { timeout: STEP_MS, polling: 200 });
  return page.evaluate('window.__w') as Promise<{ keys: number[]; clicked?: number; shown: number }>;
}

/** Every shown card or tile of `selector` names the word the term starts, and at least one shows. */
const allMatch = (selector: string) => `(seen) => {
  const cards = [...document.querySelectorAll('${selector}')].filter(seen);
  return cards.length > 0 && cards.every((c) => (c.textContent || '').toLowerCase().includes('${SEARCH_TERM}'));
}`;

async function searchTimes(page: Page, scope: string, cards: string): Promise<{ first: number; last: number }> {
  const field = page.locator(scope).getByPlaceholder(SEARCH).first();
  // The field gets its focus before the watch is armed, so this click is not taken for the input
  // that starts it.
  await field.click();
  await armWatch(page, allMatch(cards));
  await page.keyboard.type(SEARCH_TERM, { delay: KEY_DELAY_MS });
  const w = await watched(page);
  await field.fill('');
  // With keys at 1000, 1120 and 1240 ms and the result at 1300 ms, first is 300 and last is 60. A
  // result that already stood before the last key gives a negative last.
  return { first: w.shown - w.keys[0], last: w.shown - w.keys[w.keys.length - 1] };
}

/**
 * Times from the click as the page received it, so Playwright's own wait for the button to be
 * clickable is left out. The `ready` text must describe the opened screen, not the one being left.
 */
async function openTime(page: Page, tab: string, ready: string): Promise<number> {
  await armWatch(page, ready);
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
  const w = await watched(page);
  return w.shown - (w.clicked ?? w.shown);
}

// Scrolls the history's list down a view at a time until it ends, and counts the cards met on the way.
const SCROLL_TO_END = `(async () => {
  const list = document.querySelector('[data-screen="order-history"] [data-testid="history-list"]');
  const el = [list, ...list.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 1);
  const met = new Set();
  const note = () => list.querySelectorAll('[data-testid="order-card"]').forEach((c) => met.add(c.dataset.order));
  const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  note();
  if (!el) return met.size;
  for (let still = 0; still < 3; ) {
    const before = el.scrollTop;
    el.scrollTop = before + el.clientHeight;
    await frame();
    note();
    still = el.scrollTop === before ? still + 1 : 0;
  }
  return met.size;
})()`;

/** `run`, under a CPU profile written to test-results and summed when `on`. */
async function profiled<T>(cdp: CDPSession, on: boolean, what: string, run: () => Promise<T>): Promise<T> {
  // Without the switch the step runs with no profiler attached, so ordinary figures carry none of
  // its cost.
  if (!on) return run();
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: 200 means about five samples a millisecond. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const out = await run();
  const profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
  mkdirSync(join(repoRoot, 'test-results'), { recursive: true });
  // Runs of spaces and signs in the name become single dashes, and the time keeps a later run from
  // overwriting an earlier profile.
  const file = join(repoRoot, 'test-results', `big-shop-${what.replace(/\W+/g, '-')}-${Date.now()}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(`\nCPU profile of the ${what}: ${file}`);
  printProfile(profile, DIST);
  return out;
}

const step = (size: ShopSize, what: string) => console.log(`  ${size.label}: ${what}`);

/**
 * Keeps one failed step from costing the shop its other figures: any error, not just a timeout, is
 * logged and replaced by `not`. Callers pass NaN, or an object of NaNs in the shape of the real
 * result.
 */
async function reached<T>(size: ShopSize, what: string, not: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    // Playwright's messages go on with a call log over several lines; the first line holds the
    // cause.
    step(size, `${what}: not reached (${(e as Error).message.split('\n')[0]})`);
    return not;
  }
}

/**
 * Sorts a copy, by number, since the default sort compares as text. An even count takes the upper
 * of the middle two: 10, 20, 30, 40 gives index 2, so 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const MB = 1024 * 1024;

/**
 * The order of steps matters. The start is measured at full speed, the heap before anything else
 * has been opened, and the quiet window before the slowed steps cause traffic of their own. Each
 * slowed step then begins on the screen that an earlier one left or goes to its own.
 */
async function measureShop(size: ShopSize): Promise<Figures> {
  const cloud = await startLocalCloud({ staticDir: DIST });
  const chromium = await launchPersistentChromium({ context: { viewport: { width: 390, height: 844 } } });
  try {
    const owner = await createTestUser(cloud.url);
    const t0 = performance.now();
    // The shop is planted before the page opens, so the first sign-in finds all its documents
    // waiting. The planting time is printed but enters no figure.
    const shop = plantShop(cloud, size, owner);
    console.log(`${size.label}: planted ${shop.docs} documents in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    // A persistent context usually starts with a page open; that one is used rather than adding a
    // second beside it.
    const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    page.setDefaultTimeout(STEP_MS);
    const cdp = await chromium.context.newCDPSession(page);
    await cdp.send('Network.enable');
    const net = watchNetwork(cdp);
    page.on('crash', () => console.log(`${size.label}: the page crashed`));
    if (process.env.BIG_SHOP_CONSOLE) page.on('console', (m) => console.log(`[page] ${m.text().slice(0, 300)}`));
    // Runs in every new document ahead of the app's scripts, so each reload starts with empty
    // marks and no early frame is missed.
    await page.addInitScript(WATCH);
    await page.goto(`${cloud.url}/`);
    await page.locator('[data-screen="login"]').waitFor({ timeout: STEP_MS });
    await page.locator('input[type="email"]').fill(owner.email);
    await page.locator('input[type="password"]').fill(owner.password);

    // First sign-in: from the tap on the form's button until the counter shows a product.
    const framesBefore = net.frames.length;
    const httpBefore = net.http;
    // Read from the page's clock because the card's mark is on it too: a tap at 2500 and a card at
    // 6500 give 4000 ms. This holds only while the sign-in stays within one document, as a full
    // navigation would restart the clock.
    const tapped = (await page.evaluate('performance.now()')) as number;
    await page.locator('form button[type="submit"]').click();
    await (await enterShopButton(page, shop.shopName, STEP_MS)).click({ timeout: STEP_MS });
    await page.getByRole('navigation').getByRole('button', { name: TAB.pos, exact: true }).click({ timeout: STEP_MS });
    // The mark is set only by a card with a planted name, so a demo product already on the counter
    // does not end the wait.
    await page.waitForFunction('window.__bs && window.__bs.card !== undefined', undefined, { timeout: STEP_MS, polling: 200 });
    const signInMs = ((await marks(page)).card ?? NaN) - tapped;
    // Only frames logged since the tap are summed; those from loading the login screen lie before
    // `framesBefore`.
    const socketKB = net.frames.slice(framesBefore).reduce((s, f) => s + f.bytes, 0) / 1024;
    const httpKB = (net.http - httpBefore) / 1024;

    step(size, `signed in, the counter shows a product after ${signInMs.toFixed(0)} ms`);
    // Later starts.
    const screens: number[] = [];
    const usable: number[] = [];
    let profile: CpuProfile | undefined;
    for (let r = 0; r < RELOADS; r++) {
      // Only the last reload of the year-old shop is profiled, so the earlier ones run without the
      // profiler. Its times still go into the medians.
      const profiling = PROFILE && size === BIG_SHOP && r === RELOADS - 1;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      // Returns once the new document is committed, not when it has loaded, so the waits and taps
      // below come as soon as the app can take them. The marks count from the start of this
      // navigation.
      await page.reload({ waitUntil: 'commit' });
      await page.locator('[data-screen="home"]').first().waitFor({ timeout: STEP_MS });
      await page.getByRole('navigation').getByRole('button', { name: TAB.pos, exact: true }).click({ timeout: STEP_MS });
      await page.locator(COUNTER_CARD).first().waitFor({ timeout: STEP_MS });
      // This click brings the focus that `WATCH` stamps, and that stamp is the moment the counter
      // counts as usable. The figure therefore includes the walk from the home screen through the
      // tab to the first card.
      await page.locator('[data-testid="pos-screen"]').getByPlaceholder(SEARCH).first().click({ timeout: STEP_MS });
      await page.waitForFunction('window.__bs && window.__bs.focus !== undefined', undefined, { timeout: STEP_MS });
      const m = await marks(page);
      screens.push(m.home ?? NaN);
      usable.push(m.focus ?? NaN);
      if (profiling) profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
      step(size, `reload ${r + 1}: first screen ${m.home?.toFixed(0)} ms, counter usable ${m.focus?.toFixed(0)} ms`);
    }

    if (profile) {
      const dir = join(repoRoot, 'test-results');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `big-shop-reload-${Date.now()}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`\nCPU profile of the year-old shop's last reload: ${file}`);
      printProfile(profile, DIST);
    }
    // Read before the forced collection, so it still includes garbage the engine has not yet
    // freed; the second reading keeps only what is reachable.
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.send('HeapProfiler.collectGarbage');
    const heapGc = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    // Comes after both heap readings, as loading every document and file into the page would raise
    // them.
    if (SKETCH) console.log(`  ${size.label}: bare reads: ${JSON.stringify(await page.evaluate(SKETCH_READS))}`);

    // After the start stands the socket should go quiet: frames past the first seconds, pings aside.
    const from = Date.now() + QUIET_AFTER_MS;
    // By default this waits 5 + 15 = 20 s. The first 5 s let the traffic of the start run out and
    // are not counted.
    await new Promise((ok) => setTimeout(ok, QUIET_AFTER_MS + QUIET_WINDOW_MS));
    const late = net.frames.filter((f) => f.at >= from && !f.ping);
    const quietFrames = late.length;
    if (process.env.BIG_SHOP_FRAMES) {
      const kinds = new Map<string, { n: number; bytes: number }>();
      for (const f of late) {
        // The space after "got" makes it as wide as "sent", so the kinds line up in the printout.
        const k = `${f.sent ? 'sent' : 'got '} ${frameKind(f.head)}`;
        const c = kinds.get(k) ?? { n: 0, bytes: 0 };
        c.n++;
        c.bytes += f.bytes;
        kinds.set(k, c);
      }
      console.log(`  ${size.label}: sockets opened in the quiet window: ${net.opened.filter((t) => t >= from).length}`);
      // Sorted by number of frames, not by bytes, and cut to the 25 most frequent kinds.
      for (const [k, c] of [...kinds].sort((a, b) => b[1].n - a[1].n).slice(0, 25)) console.log(`  [frames] ${String(c.n).padStart(5)} × ${k} (${(c.bytes / 1024).toFixed(0)} KB)`);
    }

    // The slowed steps are given as NaN, so their rows still print. Returning inside the try still
    // closes the browser and the cloud.
    if (START_ONLY) return { signInMs, socketKB, httpKB, screenMs: median(screens), usableMs: median(usable), heapMB: heap.usedSize / MB, heapGcMB: heapGc.usedSize / MB, quietFrames, counterFirstMs: NaN, counterLastMs: NaN, listFirstMs: NaN, listLastMs: NaN, historyMs: NaN, historyWeekMs: NaN, historyWeekCards: NaN, historyWeekReached: NaN, reportsMs: NaN };
    // Slows the page's processor only; this script and the local cloud keep their full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A step the slowed page does not finish within the step's time reads as not reached.
    const NOT = { first: NaN, last: NaN };
    // Goes first because the last reload left the page on the counter.
    const counter = await reached(size, 'counter search', NOT, () => searchTimes(page, '[data-testid="pos-screen"]', COUNTER_CARD));
    const list = await reached(size, 'product list search', NOT, async () => {
      await page.getByRole('navigation').getByRole('button', { name: TAB.products, exact: true }).click();
      // Waits for the list to be drawn before the search starts, so that opening the screen is not
      // counted as search time.
      await page.locator(LIST_TILE).first().waitFor({ timeout: STEP_MS });
      return searchTimes(page, '[data-screen="product-list"]', LIST_TILE);
    });
    step(size, 'searched the counter and the product list');
    // The empty notice counts as opened too, since today may have no orders.
    const historyMs = await reached(size, 'order history', NaN, () =>
      profiled(cdp, PROFILE_HISTORY, `${size.label} order history opening`, () =>
        openTime(
          page,
          TAB.history,
          `(seen) => [...document.querySelectorAll('[data-screen="order-history"] [data-testid="order-card"], [data-screen="order-history"] [data-testid="history-empty"]')].some(seen)`,
        ),
      ),
    );
    // This week's orders (the days before today; none on a Monday): the list's own drawing.
    const HISTORY_CARD = '[data-screen="order-history"] [data-testid="order-card"]';
    // The throw on a Monday is caught by `reached`, so the week's two figures become NaN and the
    // run goes on. The weekday is that of this machine's time zone.
    const week = await reached(size, 'order history, this week', { ms: NaN, cards: NaN }, async () => {
      if (new Date().getDay() === 1) throw new Error('no planted orders this week on a Monday');
      await armWatch(page, `(seen) => [...document.querySelectorAll('${HISTORY_CARD}')].some(seen)`);
      await page.locator('[data-screen="order-history"]').getByRole('button', { name: lo('thisWeek'), exact: true }).click();
      const w = await watched(page);
      return { ms: w.shown - (w.clicked ?? w.shown), cards: await page.locator(HISTORY_CARD).count() };
    });
    // Scrolls the list as the step before left it, so it has to follow directly, before the page
    // goes to another screen.
    const weekReached = await reached(size, "scrolling this week's orders", NaN, () => page.evaluate(SCROLL_TO_END) as Promise<number>);
    // The reports open from the sales figure on the home screen. Going there and waiting for that
    // figure comes before arming, so the click that is timed is the one on the figure and not the
    // one on the tab.
    const reportsMs = await reached(size, 'reports', NaN, async () => {
      await page.getByRole('navigation').getByRole('button', { name: TAB.home, exact: true }).click();
      await page.locator('[data-stat="sales"]').first().waitFor({ timeout: STEP_MS });
      await armWatch(page, `(seen) => [...document.querySelectorAll('[data-screen="reports"] [data-testid="tile-orders-value"]')].some(seen)`);
      await page.locator('[data-stat="sales"]').first().click();
      const rep = await watched(page);
      return rep.shown - (rep.clicked ?? rep.shown);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return {
      signInMs,
      socketKB,
      httpKB,
      screenMs: median(screens),
      usableMs: median(usable),
      heapMB: heap.usedSize / MB,
      heapGcMB: heapGc.usedSize / MB,
      quietFrames,
      counterFirstMs: counter.first,
      counterLastMs: counter.last,
      listFirstMs: list.first,
      listLastMs: list.last,
      historyMs,
      historyWeekMs: week.ms,
      historyWeekCards: week.cards,
      historyWeekReached: weekReached,
      reportsMs,
    };
  } finally {
    // Runs after a failure as well. The browser closes first, so its sockets are gone before the
    // cloud they connect to shuts down.
    await chromium.close();
    await cloud.close();
  }
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/**
 * Either shop may be missing when only one was run: its column then shows dashes, and the goals
 * that compare the two are left out.
 */
function printTable(small: Figures | undefined, big: Figures | undefined): void {
  const rows: [string, keyof Figures, number][] = [
    ['first sign-in -> the counter shows its first product (ms)', 'signInMs', 0],
    ['reload -> first screen (ms, median)', 'screenMs', 0],
    ['reload -> the counter usable (ms, median)', 'usableMs', 0],
    ['JS heap used after that start (MB)', 'heapMB', 0],
    ['JS heap after a forced collection (MB)', 'heapGcMB', 0],
    ['bytes over the socket at first sign-in (KB)', 'socketKB', 0],
    ['  fetched over HTTP at first sign-in (KB)', 'httpKB', 0],
    ['socket frames in the quiet window after a reload (pings aside)', 'quietFrames', 0],
    ['4x slower: counter search, first key -> result (ms)', 'counterFirstMs', 0],
    ['4x slower: counter search, last key -> result (ms)', 'counterLastMs', 0],
    ['4x slower: product list search, first key -> result (ms)', 'listFirstMs', 0],
    ['4x slower: product list search, last key -> result (ms)', 'listLastMs', 0],
    ['4x slower: opening order history (ms)', 'historyMs', 0],
    ["4x slower: order history, this week's orders shown (ms)", 'historyWeekMs', 0],
    ["  order cards mounted for this week's orders", 'historyWeekCards', 0],
    ["  order cards met scrolling this week's list to its end", 'historyWeekReached', 0],
    ['4x slower: opening reports (ms)', 'reportsMs', 0],
  ];
  const cell = (f: Figures | undefined, k: keyof Figures, d: number) => (f ? f[k].toFixed(d) : '-').padStart(10);
  console.log(`\n${'step'.padEnd(66)} ${'small'.padStart(10)} ${'year-old'.padStart(10)}  ratio`);
  for (const [label, k, d] of rows) {
    // A ratio needs a small figure above zero, which also rules out NaN. Small 400 and year-old
    // 600 give 1.50x; zero quiet frames in the small shop leave the cell blank.
    const ratio = small && big && small[k] > 0 ? `${(big[k] / small[k]).toFixed(2)}x` : '';
    console.log(`${label.padEnd(66)} ${cell(small, k, d)} ${cell(big, k, d)}  ${ratio}`);
  }
  console.log('\ngoals:');
  const line = (text: string, ok: boolean) => console.log(`  ${text}: ${verdict(ok)}`);
  if (small) line(`reload to a usable counter, small: ${small.usableMs.toFixed(0)} ms (goal at most 2000 ms)`, small.usableMs <= 2000);
  if (small && big) line(`reload to a usable counter, year-old against small: ${(big.usableMs / small.usableMs).toFixed(2)}x (goal at most 1.5x)`, big.usableMs <= 1.5 * small.usableMs);
  for (const [name, f] of [['small', small], ['year-old', big]] as const) {
    if (!f) continue;
    // Each shop is held against its own reload: a sign-in of 3000 ms with a reload of 1500 ms is
    // 2.00x and misses the goal.
    line(`first sign-in against the reload, ${name}: ${(f.signInMs / f.usableMs).toFixed(2)}x (goal at most 1.5x)`, f.signInMs <= 1.5 * f.usableMs);
  }
  if (small && big) line(`heap after collection, year-old against small: ${(big.heapGcMB / small.heapGcMB).toFixed(2)}x (goal at most 2x)`, big.heapGcMB <= 2 * small.heapGcMB);
  if (big) line(`heap after collection, year-old: ${big.heapGcMB.toFixed(0)} MB (goal at most 250 MB)`, big.heapGcMB <= 250);
  for (const [name, f] of [['small', small], ['year-old', big]] as const) {
    if (!f) continue;
    // Judged from the last key, so the pauses between keys do not count against the app.
    line(`counter search, ${name}: ${f.counterLastMs.toFixed(0)} ms after the last key (goal at most 150 ms)`, f.counterLastMs <= 150);
    line(`product list search, ${name}: ${f.listLastMs.toFixed(0)} ms after the last key (goal at most 150 ms)`, f.listLastMs <= 150);
    line(`order history opens, ${name}: ${f.historyMs.toFixed(0)} ms (goal at most 1000 ms)`, f.historyMs <= 1000);
    line(`order history shows this week, ${name}: ${f.historyWeekMs.toFixed(0)} ms (goal at most 1000 ms)`, f.historyWeekMs <= 1000);
    // Only the number of mounted cards is judged; the number met while scrolling is printed to
    // show how long the list really is.
    line(`order history mounts only the cards in view, ${name}: ${f.historyWeekCards} of the ${f.historyWeekReached} met scrolling to the end (goal at most 30)`, f.historyWeekCards <= 30);
    line(`reports open, ${name}: ${f.reportsMs.toFixed(0)} ms (goal at most 1000 ms)`, f.reportsMs <= 1000);
    line(`socket quiet after a reload, ${name}: ${f.quietFrames} frames (goal 0)`, f.quietFrames === 0);
  }
}

async function main(): Promise<void> {
  // A machine without Chromium is no failure: the run says so and ends with exit code 0. A missing
  // build throws instead and ends with 1.
  if (!findChromium()) {
    console.log('big-shop: no Chromium (install it or set CHROMIUM_PATH); skipped');
    return;
  }
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run npm run build first`);
  console.log(`the app from ${DIST}; Chromium at 390x844 on a profile on disk; reloads: median of ${RELOADS}`);
  // One shop after the other, so the two never compete for the processor. Any other value of
  // `ONLY`, or none, runs both.
  const small = ONLY === 'big' ? undefined : await measureShop(SMALL_SHOP);
  const big = ONLY === 'small' ? undefined : await measureShop(BIG_SHOP);
  printTable(small, big);
}

// Ends once the table stands: a closed cloud's last sockets would otherwise hold the process open.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
