// The box store in Chromium on a profile on disk, as a phone runs the app,
// against the plain ways a page could keep the same products:
// - opening a box of 100,000 products through the app's OPFS backend (and the
//   same open with every record then read), against a raw read of the box
//   file's bytes (one read of a sync access handle in a worker, as the box
//   reads them, and the page's File), File.text() + JSON.parse of them in an OPFS file, and
//   IndexedDB getAll() of them as plain objects turned into records;
// - 1,000 awaited flushed puts, against one IndexedDB transaction a put
//   ("strict" and "relaxed") and raw sync-access-handle writes + flush;
// - the heap each side holds after a collection, over the DevTools protocol.
// Each measurement runs in a freshly loaded page, as a start of the app does.
// BOX_BROWSER_PROFILE=1 adds a CPU profile of one open and of one run of puts (unminified build).
// BOX_BROWSER_ONLY=open or BOX_BROWSER_ONLY=puts runs that half alone.
import type { CDPSession, Page } from 'playwright-core';
import { buildTestPage, findChromium, launchPersistentChromium, type PersistentChromium, type TestPage } from '../e2e/harness';

const OPEN_RECORDS = Number(process.env.BOX_BROWSER_RECORDS ?? 100_000);
const PUTS = Number(process.env.BOX_BROWSER_PUTS ?? 1_000);
const RUNS = Number(process.env.BOX_BENCH_RUNS ?? 3);
const PROFILE = process.env.BOX_BROWSER_PROFILE === '1';
const ONLY = process.env.BOX_BROWSER_ONLY ?? '';
if (!['', 'open', 'puts'].includes(ONLY)) throw new Error(`BOX_BROWSER_ONLY is "open" or "puts", not "${ONLY}"`);
const OPENS = ONLY !== 'puts';
const PUTTING = ONLY !== 'open';

type Api = Window['boxBench'];
type Timed = { ms: number; count: number };
interface Side {
  label: string;
  run: (page: Page) => Promise<Timed>;
  expect: number;
}
interface Measured {
  ms: number;
  heldMb: number;
}

const call = <K extends keyof Api>(page: Page, op: K, ...args: unknown[]) =>
  page.evaluate(([o, a]) => (window.boxBench[o as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    op,
    args,
  ] as const) as Promise<Awaited<ReturnType<Api[K]>>>;

const OPEN_SIDES: Record<'box' | 'boxRead' | 'rawWorker' | 'rawCold' | 'raw' | 'json' | 'jsonRecords' | 'idb', Side> = {
  box: { label: 'box open (OPFS backend)', run: (p) => call(p, 'openBox'), expect: OPEN_RECORDS },
  boxRead: { label: '  the same, then all read', run: (p) => call(p, 'openBoxRead'), expect: OPEN_RECORDS },
  rawWorker: { label: 'raw read, sync handle', run: (p) => call(p, 'rawReadWorker'), expect: OPEN_RECORDS },
  rawCold: { label: '  the same, cold worker', run: (p) => call(p, 'rawReadColdWorker'), expect: OPEN_RECORDS },
  raw: { label: 'raw read, File in the page', run: (p) => call(p, 'rawRead'), expect: OPEN_RECORDS },
  json: { label: 'File.text + JSON.parse', run: (p) => call(p, 'jsonRead'), expect: OPEN_RECORDS },
  jsonRecords: { label: '  the same, then records', run: (p) => call(p, 'jsonRecords'), expect: OPEN_RECORDS },
  idb: { label: 'IndexedDB getAll, records', run: (p) => call(p, 'idbRecords'), expect: OPEN_RECORDS },
};
const PUT_SIDES: Record<'box' | 'strict' | 'relaxed' | 'raw', Side> = {
  box: { label: 'box put, flushed', run: (p) => call(p, 'boxPuts', PUTS), expect: PUTS },
  strict: { label: 'IndexedDB put "strict"', run: (p) => call(p, 'idbPuts', PUTS, 'strict'), expect: PUTS },
  relaxed: { label: 'IndexedDB put "relaxed"', run: (p) => call(p, 'idbPuts', PUTS, 'relaxed'), expect: PUTS },
  raw: { label: 'sync handle write+flush', run: (p) => call(p, 'rawPuts', PUTS), expect: PUTS },
};

async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** One side in a fresh page: its time, and the heap it holds after a collection. */
async function measure(page: Page, cdp: CDPSession, url: string, side: Side): Promise<Measured> {
  await load(page, url);
  const before = await heapAfterGc(cdp);
  const r = await side.run(page);
  if (r.count !== side.expect) throw new Error(`${side.label}: ${r.count} records, not ${side.expect}`);
  const after = await heapAfterGc(cdp);
  await call(page, 'release');
  return { ms: r.ms, heldMb: (after - before) / 2 ** 20 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function runAll<K extends string>(
  page: Page,
  cdp: CDPSession,
  url: string,
  sides: Record<K, Side>,
): Promise<Record<K, { ms: number; heldMb: number; all: number[] }>> {
  const keys = Object.keys(sides) as K[];
  const got = new Map<K, Measured[]>(keys.map((k) => [k, []]));
  // Side by side in each round, so a slow spell of the machine touches all of them.
  for (let i = 0; i < RUNS; i++) for (const k of keys) got.get(k)!.push(await measure(page, cdp, url, sides[k]));
  const out = {} as Record<K, { ms: number; heldMb: number; all: number[] }>;
  for (const k of keys) {
    const m = got.get(k)!;
    out[k] = { ms: median(m.map((x) => x.ms)), heldMb: median(m.map((x) => x.heldMb)), all: m.map((x) => x.ms) };
  }
  return out;
}

function table<K extends string>(title: string, sides: Record<K, Side>, r: Record<K, { ms: number; heldMb: number; all: number[] }>, base: K): void {
  console.log(`\n${title}`);
  // The runs column grows with BOX_BENCH_RUNS.
  const width = (i: number) => (i === 0 ? 28 : i === 2 ? Math.max(16, RUNS * 6 + 2) : 16);
  console.log(['', 'median ms', 'runs ms', 'box / this', 'heap held MB'].map((s, i) => s.padEnd(width(i))).join(''));
  for (const k of Object.keys(sides) as K[]) {
    console.log(
      [
        sides[k].label,
        r[k].ms.toFixed(0),
        r[k].all.map((x) => x.toFixed(0)).join(' '),
        `${(r[base].ms / r[k].ms).toFixed(2)}x`,
        r[k].heldMb.toFixed(1),
      ]
        .map((s, i) => s.padEnd(width(i)))
        .join(''),
    );
  }
}

const stopProfiler = (cdp: CDPSession) => cdp.send('Profiler.stop');
type CpuProfile = Awaited<ReturnType<typeof stopProfiler>>['profile'];

/**
 * The CPU profiles of the workers the page starts, each from its first line.
 * Playwright's sessions cannot address a worker's own session, so the
 * messages go through the page's session (Target.sendMessageToTarget).
 */
class WorkerProfiles {
  private readonly started: { url: string; session: string }[] = [];
  private readonly waiting = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  private readonly onMessage = (e: { message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown; error?: unknown };
    const w = m.id === undefined ? undefined : this.waiting.get(m.id);
    if (!w) return;
    this.waiting.delete(m.id!);
    w(m.result ?? m.error);
  };
  private readonly onAttached = (e: { sessionId: string; targetInfo: { type: string; url: string } }) => {
    // Every target the page starts waits for this; only workers are profiled.
    if (e.targetInfo.type !== 'worker') {
      void this.send(e.sessionId, 'Runtime.runIfWaitingForDebugger');
      return;
    }
    this.started.push({ url: e.targetInfo.url, session: e.sessionId });
    void (async () => {
      await this.send(e.sessionId, 'Profiler.enable');
      await this.send(e.sessionId, 'Profiler.setSamplingInterval', { interval: 100 });
      await this.send(e.sessionId, 'Profiler.start');
      await this.send(e.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  };

  constructor(private readonly cdp: CDPSession) {}

  private send(session: string, method: string, params: object = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      void this.cdp.send('Target.sendMessageToTarget', { sessionId: session, message: JSON.stringify({ id, method, params }) });
    });
  }

  start(): Promise<unknown> {
    this.cdp.on('Target.receivedMessageFromTarget', this.onMessage);
    this.cdp.on('Target.attachedToTarget', this.onAttached);
    return this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  }

  /** Each worker still running, with its profile; a worker already ended has none to give. */
  async stop(): Promise<{ url: string; profile: CpuProfile }[]> {
    const out: { url: string; profile: CpuProfile }[] = [];
    for (const w of this.started) {
      const r = (await Promise.race([this.send(w.session, 'Profiler.stop'), new Promise((ok) => setTimeout(ok, 2000))])) as
        | { profile?: CpuProfile }
        | undefined;
      if (r?.profile) out.push({ url: w.url, profile: r.profile });
    }
    await this.cdp.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false, flatten: false });
    this.cdp.off('Target.receivedMessageFromTarget', this.onMessage);
    this.cdp.off('Target.attachedToTarget', this.onAttached);
    return out;
  }
}

function printSelfTimes(title: string, profile: CpuProfile): void {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = byNode.get(samples[i])!.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const name = `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${title} (self time, ${total.toFixed(0)} ms sampled):`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${((ms / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
  }
}

/** Self time by function over one run of a side, from sampled CPU profiles of the page and of the workers it starts. */
async function profileSide(page: Page, cdp: CDPSession, url: string, what: string, side: Side): Promise<void> {
  await load(page, url);
  const workers = new WorkerProfiles(cdp);
  await workers.start();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const r = await side.run(page);
  const { profile } = await stopProfiler(cdp);
  const started = await workers.stop();
  await call(page, 'release');
  printSelfTimes(`where ${what}'s ${r.ms.toFixed(0)} ms go, page thread`, profile);
  for (const w of started) printSelfTimes(`  the same, worker ${w.url.split('/').pop()}`, w.profile);
}

function goal(what: string, ratio: number, limit: number): string {
  return `  ${what}: ${ratio.toFixed(2)}x (goal at most ${limit}x) ${ratio <= limit ? 'met' : 'NOT met'}`;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('box-browser: no Chromium (install it or set CHROMIUM_PATH); skipped');
    return;
  }
  let built: TestPage | undefined;
  let chromium: PersistentChromium | undefined;
  try {
    built = await buildTestPage('bench/pages/box-browser.html', { minify: !PROFILE });
    chromium = await launchPersistentChromium();
    const page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    page.on('pageerror', (e) => console.error('page error:', e));
    const cdp = await chromium.context.newCDPSession(page);
    const version = chromium.context.browser()?.version() ?? '';
    await load(page, built.url);
    const goals: string[] = [];
    if (OPENS) {
      const sizes = await call(page, 'prepare', OPEN_RECORDS);
      console.log(
        `Chromium ${version} on a profile on disk; ${OPEN_RECORDS} products: box file ` +
          `${(sizes.boxBytes / 2 ** 20).toFixed(1)} MB, JSON ${(sizes.jsonBytes / 2 ** 20).toFixed(1)} MB; ` +
          `median of ${RUNS}, each in a freshly loaded page`,
      );

      const open = await runAll(page, cdp, built.url, OPEN_SIDES);
      table(`open of ${OPEN_RECORDS} records, all readable (the box's decoded at their first read)`, OPEN_SIDES, open, 'box');
      const steps: Record<string, number>[] = [];
      for (let i = 0; i < RUNS; i++) {
        await load(page, built.url);
        steps.push(await call(page, 'fileWork'));
      }
      const step = (k: string) => median(steps.map((s) => s[k]));
      console.log(
        `  of an open, its work alone, each step on one thread (medians): ` +
          Object.keys(steps[0])
            .map((k) => `${k} ${step(k).toFixed(0)} ms`)
            .join(', '),
      );
      // The read and checksums go in the file worker, one after the other (one sync handle); the key
      // table on the page; the pass over values on either: the least an open on two threads can take.
      const worker = step('read') + step('checksums');
      const floor = Math.max(worker, step('keys'), (worker + step('keys') + step('values')) / 2);
      console.log(
        `  the least that work takes on two threads: ${floor.toFixed(0)} ms, ` +
          `${(floor / open.rawWorker.ms).toFixed(2)}x the raw read, before the lock and open (${(step('lock') + step('open')).toFixed(0)} ms)`,
      );
      goals.push(goal('open / JSON read', open.box.ms / open.json.ms, 0.5));
      // The floor: its bytes through the API the box reads them with, in one read, the worker as ready as the box's.
      goals.push(goal('open / raw read of its bytes (sync handle)', open.box.ms / open.rawWorker.ms, 2));
      console.log(`  open / the same bytes by File in the page: ${(open.box.ms / open.raw.ms).toFixed(2)}x`);
      goals.push(goal('open / IndexedDB', open.box.ms / open.idb.ms, 0.5));
    } else {
      console.log(`Chromium ${version} on a profile on disk; median of ${RUNS}, each in a freshly loaded page`);
    }
    if (PUTTING) {
      const puts = await runAll(page, cdp, built.url, PUT_SIDES);
      table(`${PUTS} single awaited flushed puts`, PUT_SIDES, puts, 'box');
      goals.push(goal(`${PUTS} puts / IndexedDB "strict"`, puts.box.ms / puts.strict.ms, 0.6));
    }

    console.log('\ngoals:');
    for (const g of goals) console.log(g);
    if (PROFILE && OPENS) await profileSide(page, cdp, built.url, 'one open', OPEN_SIDES.box);
    if (PROFILE && PUTTING) await profileSide(page, cdp, built.url, `${PUTS} puts`, PUT_SIDES.box);
  } finally {
    await chromium?.close();
    await built?.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
