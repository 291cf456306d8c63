// The first screen of a new device: the app built as `npm run build` builds it,
// served by the local cloud, opened in Chromium on a fresh profile (no service
// worker, no cache) until the sign-in screen shows.
// - the JavaScript the page fetched by then, as sent (compressed) and as run;
// - the time to the sign-in screen, against a bare page of the same server
//   (one element, no script), on loopback and on an emulated slow phone
//   (1.6 Mbit/s, 150 ms round trips, the processor 4 times slower).
// Medians of FIRST_SCREEN_RUNS runs (default 5; the slow phone 3), each in its own profile.
// FIRST_SCREEN_DIST=<dir> measures a build already made instead of building one.
// FIRST_SCREEN_LIGHTHOUSE=1 adds Lighthouse's mobile performance score of the served first
// screen (median of FIRST_SCREEN_LIGHTHOUSE_RUNS, default 3), fetched by npx as a measuring
// tool of its own and run on the same Chromium; it is no dependency of the app.
// FIRST_SCREEN_LIGHTHOUSE_KEEP=<dir> keeps each run's report there; FIRST_SCREEN_ONLY_LIGHTHOUSE=1
// leaves out the timed visits.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startLocalCloud } from '../cloud/local-cloud';
import { CHROMIUM_FLAGS, findChromium, launchPersistentChromium, repoRoot } from '../e2e/harness';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 5);
const SLOW_RUNS = Math.max(1, Math.ceil(RUNS / 2));
const GOAL_KB = 400;
const SLOW_PHONE_GOAL_MS = 4000;
const LIGHTHOUSE = process.env.FIRST_SCREEN_LIGHTHOUSE === '1';
const LIGHTHOUSE_RUNS = Number(process.env.FIRST_SCREEN_LIGHTHOUSE_RUNS ?? 3);
const LIGHTHOUSE_KEEP = process.env.FIRST_SCREEN_LIGHTHOUSE_KEEP;
const ONLY_LIGHTHOUSE = LIGHTHOUSE && process.env.FIRST_SCREEN_ONLY_LIGHTHOUSE === '1';
/** The last Lighthouse that runs on Node 20. */
const LIGHTHOUSE_PACKAGE = 'lighthouse@12.2.3';
const LIGHTHOUSE_GOAL = 0.9;
const BARE_PATH = '/__bench/bare';
const BARE_PAGE = '<!doctype html><html lang="lo"><meta charset="utf-8"><title>bare</title><div data-screen="bare">bare</div></html>';

interface Phone {
  label: string;
  /** Network.emulateNetworkConditions; none on loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown?: number;
}

const LOOPBACK: Phone = { label: 'loopback' };
const SLOW_PHONE: Phone = {
  label: 'slow phone',
  network: { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
  cpuSlowdown: 4,
};

interface Script {
  url: string;
  encoding: string;
  /** As sent, headers included. */
  sent: number;
  /** As run. */
  size: number;
}

interface Visit {
  ms: number;
  scripts: Script[];
}

// Each page notes, from its first frame, when the screen first stands in the document
// (a script as text: the bench's own compiled functions carry helpers the page lacks).
const watchScreen = (screen: string) => `(() => {
  const look = () => {
    if (document.querySelector('[data-screen="${screen}"]')) window.shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Every script the page fetched, as the protocol reports it. */
function recordScripts(cdp: CDPSession): () => Script[] {
  const seen = new Map<string, Partial<Script>>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script') return;
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    seen.set(e.requestId, { url: e.response.url, encoding: h['content-encoding'] ?? 'none' });
  });
  cdp.on('Network.dataReceived', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.size = (s.size ?? 0) + e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.sent = e.encodedDataLength;
  });
  return () => [...seen.values()].filter((s): s is Script => s.sent !== undefined);
}

/** One visit in a fresh profile: the time until `screen` stands in the page, and the scripts fetched by then. */
async function visit(url: string, screen: string, phone: Phone): Promise<Visit> {
  const chromium = await launchPersistentChromium();
  try {
    const page: Page = chromium.context.pages()[0] ?? (await chromium.context.newPage());
    const cdp = await chromium.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (phone.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...phone.network });
    if (phone.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
    const scripts = recordScripts(cdp);
    await page.addInitScript(watchScreen(screen));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 120_000 });
    // What was fetched by the time the screen stood there; later fetches are no part of it.
    const fetched = scripts();
    const ms = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    return { ms, scripts: fetched };
  } finally {
    await chromium.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface LighthouseRun {
  score: number;
  /** The audits the score is made of and those that say why, by name: a time in ms, bytes, or a count. */
  figures: Record<string, number>;
  /** The largest contentful paint's element, as Lighthouse names it. */
  lcpElement: string;
}

/** What each run prints, by audit: its label and how its figure reads. */
const AUDITS: { id: string; label: string; unit: 'ms' | 's' | 'KB' | '' }[] = [
  { id: 'first-contentful-paint', label: 'first contentful paint', unit: 's' },
  { id: 'largest-contentful-paint', label: 'largest contentful paint', unit: 's' },
  { id: 'speed-index', label: 'speed index', unit: 's' },
  { id: 'total-blocking-time', label: 'total blocking time', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'layout shift', unit: '' },
  { id: 'interactive', label: 'interactive', unit: 's' },
  { id: 'unused-javascript', label: 'unused JS', unit: 'KB' },
  { id: 'render-blocking-resources', label: 'render-blocking (saving)', unit: 'ms' },
  { id: 'mainthread-work-breakdown', label: 'main-thread work', unit: 's' },
  { id: 'bootup-time', label: 'script evaluation', unit: 's' },
  { id: 'long-tasks', label: 'long tasks', unit: '' },
];

const figureText = (value: number, unit: string) =>
  unit === 's' ? `${(value / 1000).toFixed(2)} s` : unit === 'KB' ? `${(value / 1024).toFixed(0)} KB` : unit === 'ms' ? `${value.toFixed(0)} ms` : value.toFixed(3);

/** One Lighthouse run (mobile, its own emulated phone and fresh profile) of `url`; a reason instead when it could not run. */
async function lighthouse(url: string, chrome: string): Promise<LighthouseRun | string> {
  const dir = mkdtempSync(join(tmpdir(), 'vandelor-lighthouse-'));
  const report = join(dir, 'report.json');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chromeFlags = ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])].join(' ');
  const args = ['-y', LIGHTHOUSE_PACKAGE, url, '--only-categories=performance', '--output=json', `--output-path=${report}`, `--chrome-flags=${chromeFlags}`, '--quiet'];
  try {
    const { code, err } = await new Promise<{ code: number | null; err: string }>((done) => {
      const child = spawn('npx', args, { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'pipe'] });
      let err = '';
      child.stderr.on('data', (d: Buffer) => (err += d.toString()));
      child.on('error', (e) => done({ code: -1, err: String(e) }));
      child.on('close', (c) => done({ code: c, err }));
    });
    if (code !== 0) return `npx ${LIGHTHOUSE_PACKAGE} failed (exit ${code}): ${err.trim().split('\n').slice(-3).join(' | ')}`;
    const r = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number | null } };
      audits: Record<
        string,
        {
          numericValue?: number;
          details?: {
            overallSavingsBytes?: number;
            overallSavingsMs?: number;
            items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[];
          };
        }
      >;
    };
    if (r.categories.performance.score === null) return 'Lighthouse gave no performance score';
    if (LIGHTHOUSE_KEEP) {
      mkdirSync(LIGHTHOUSE_KEEP, { recursive: true });
      copyFileSync(report, join(LIGHTHOUSE_KEEP, `lighthouse-${Date.now()}.json`));
    }
    const figures: Record<string, number> = {};
    for (const { id } of AUDITS) {
      const a = r.audits[id];
      if (!a) continue;
      figures[id] =
        id === 'unused-javascript'
          ? (a.details?.overallSavingsBytes ?? NaN)
          : id === 'render-blocking-resources'
            ? (a.details?.overallSavingsMs ?? 0)
            : id === 'long-tasks'
              ? (a.details?.items?.length ?? 0)
              : (a.numericValue ?? NaN);
    }
    const lcp = r.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    return { score: r.categories.performance.score, figures, lcpElement: lcp ? `${lcp.nodeLabel ?? ''} (${lcp.selector ?? ''})` : 'none named' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
const kb = (bytes: number) => bytes / 1024;

async function buildApp(): Promise<{ dir: string; made: boolean }> {
  const given = process.env.FIRST_SCREEN_DIST;
  if (given) return { dir: resolve(given), made: false };
  const dir = mkdtempSync(join(tmpdir(), 'vandelor-first-screen-'));
  const { build } = await import('vite');
  await build({ configFile: join(repoRoot, 'vite.config.ts'), root: repoRoot, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  return { dir, made: true };
}

/** The timed visits on loopback and on the slow phone, printed; the script bytes sent and the slow phone's median. */
async function timedVisits(base: string, from: string): Promise<{ sent: number; slow: number }> {
  const runs: Visit[] = [];
  const times: Record<string, { app: number[]; bare: number[] }> = {};
  for (const phone of [LOOPBACK, SLOW_PHONE]) {
    const t = (times[phone.label] = { app: [] as number[], bare: [] as number[] });
    for (let i = 0; i < (phone === LOOPBACK ? RUNS : SLOW_RUNS); i++) {
      const a = await visit(`${base}/`, 'login', phone);
      t.app.push(a.ms);
      if (phone === LOOPBACK) runs.push(a);
      t.bare.push((await visit(`${base}${BARE_PATH}`, 'bare', phone)).ms);
    }
  }

  const sent = median(runs.map((r) => r.scripts.reduce((s, x) => s + x.sent, 0)));
  const ran = median(runs.map((r) => r.scripts.reduce((s, x) => s + x.size, 0)));
  const last = runs[runs.length - 1];
  console.log(`Chromium on a fresh profile, the app from ${from}; medians of ${RUNS} runs (slow phone ${SLOW_RUNS})`);
  console.log(`\nscripts fetched before sign-in (last run), ${last.scripts.length} files:`);
  for (const s of [...last.scripts].sort((a, b) => b.sent - a.sent).slice(0, 12)) {
    console.log(`  ${kb(s.sent).toFixed(1).padStart(8)} KB sent  ${kb(s.size).toFixed(1).padStart(8)} KB run  ${s.encoding.padEnd(5)} ${new URL(s.url).pathname}`);
  }
  console.log(`  total ${kb(sent).toFixed(1)} KB sent, ${kb(ran).toFixed(1)} KB run`);
  console.log('\ntime to the screen (ms)          median    runs');
  for (const [label, t] of Object.entries(times)) {
    console.log(`  sign-in, ${label.padEnd(22)} ${median(t.app).toFixed(0).padStart(6)}    ${t.app.map((x) => x.toFixed(0)).join(' ')}`);
    console.log(`  bare page, ${label.padEnd(20)} ${median(t.bare).toFixed(0).padStart(6)}    ${t.bare.map((x) => x.toFixed(0)).join(' ')}`);
  }
  const slow = median(times[SLOW_PHONE.label].app);

  return { sent, slow };
}

async function main(): Promise<void> {
  const chrome = findChromium();
  if (!chrome) {
    console.log('first-screen: no Chromium (install it or set CHROMIUM_PATH); skipped');
    return;
  }
  const app = await buildApp();
  const cloud = await startLocalCloud({ staticDir: app.dir });
  cloud.addRoute((req, res, url) => {
    if (url.pathname !== BARE_PATH) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : BARE_PAGE);
    return true;
  });
  try {
    const visits = ONLY_LIGHTHOUSE ? undefined : await timedVisits(cloud.url, app.made ? 'a fresh build' : app.dir);
    const lighthouseRuns: LighthouseRun[] = [];
    let lighthouseProblem: string | undefined;
    if (LIGHTHOUSE) {
      for (let i = 0; i < LIGHTHOUSE_RUNS && lighthouseProblem === undefined; i++) {
        const r = await lighthouse(`${cloud.url}/`, chrome);
        if (typeof r === 'string') lighthouseProblem = r;
        else lighthouseRuns.push(r);
      }
      console.log(`\nLighthouse (${LIGHTHOUSE_PACKAGE}, mobile, performance), ${lighthouseRuns.length} runs:`);
      lighthouseRuns.forEach((r, i) => console.log(`  run ${i + 1}: score ${r.score.toFixed(2)}; largest paint: ${r.lcpElement}`));
      if (lighthouseRuns.length > 0) {
        console.log(`  ${'audit'.padEnd(26)} ${'median'.padStart(9)}    runs`);
        for (const { id, label, unit } of AUDITS) {
          const xs = lighthouseRuns.map((r) => r.figures[id]).filter((x): x is number => x !== undefined);
          if (xs.length === 0) continue;
          console.log(`  ${label.padEnd(26)} ${figureText(median(xs), unit).padStart(9)}    ${xs.map((x) => figureText(x, unit)).join('  ')}`);
        }
      }
      if (lighthouseProblem) console.log(`  ${lighthouseProblem}`);
    }

    console.log('\ngoals:');
    if (visits) {
      const { sent, slow } = visits;
      console.log(`  first screen's JavaScript: ${kb(sent).toFixed(0)} KB sent (goal at most ${GOAL_KB} KB) ${kb(sent) <= GOAL_KB ? 'met' : 'NOT met'}`);
      console.log(`  sign-in on the slow phone: ${slow.toFixed(0)} ms (goal at most ${SLOW_PHONE_GOAL_MS} ms) ${slow <= SLOW_PHONE_GOAL_MS ? 'met' : 'NOT met'}`);
    }
    if (LIGHTHOUSE) {
      const score = lighthouseRuns.length > 0 ? median(lighthouseRuns.map((r) => r.score)) : undefined;
      console.log(
        score === undefined
          ? `  Lighthouse mobile performance: not measured (goal at least ${LIGHTHOUSE_GOAL}) NOT met: ${lighthouseProblem}`
          : `  Lighthouse mobile performance: ${score.toFixed(2)} (goal at least ${LIGHTHOUSE_GOAL}) ${score >= LIGHTHOUSE_GOAL ? 'met' : 'NOT met'}`,
      );
    } else {
      console.log(`  Lighthouse mobile performance: not run (FIRST_SCREEN_LIGHTHOUSE=1 runs it; goal at least ${LIGHTHOUSE_GOAL})`);
    }
  } finally {
    await cloud.close();
    if (app.made) rmSync(app.dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
