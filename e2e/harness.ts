// The end-to-end harness: tests register with `test(...)` from any
// e2e/*.e2e.ts file; e2e/run.ts starts the local cloud and Chromium and runs
// them one by one, each in a fresh browser context (its own storage, service
// worker and cache), off the record or, when a test asks, on a profile on disk.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../build/machine-setup';
import { until } from './until';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type ConsoleMessage, type Page } from 'playwright-core';

export { findChromium };

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const CHROMIUM_FLAGS = [
  // These machines have no internet: keep Chromium from trying.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
];

function launchOptions(executablePath: string | undefined): { executablePath: string; headless: true; args: string[]; chromiumSandbox: boolean } {
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // The sandbox cannot run as root; elsewhere keep it.
  return { executablePath, headless: true, args: CHROMIUM_FLAGS, chromiumSandbox: !asRoot };
}

/**
 * Launches Chromium as every e2e test should: the offline-friendly flags and a
 * fresh temporary profile (launch() makes one per browser). Its contexts are
 * off the record: their storage lives in memory.
 */
export function launchChromium(executablePath = findChromium()): Promise<Browser> {
  return chromium.launch(launchOptions(executablePath));
}

export interface PersistentChromium {
  /** The profile's one context; its storage (OPFS, IndexedDB, caches) is on disk. */
  readonly context: BrowserContext;
  readonly userDataDir: string;
  /** Closes the browser and removes the profile folder. */
  close(): Promise<void>;
}

/**
 * Launches Chromium on a persistent profile in a fresh temporary folder, so
 * storage is written to disk as on a device; close() removes the folder.
 */
export async function launchPersistentChromium(
  opts: { executablePath?: string; context?: BrowserContextOptions } = {},
): Promise<PersistentChromium> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'vandelor-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      ...launchOptions(opts.executablePath ?? findChromium()),
      ...opts.context,
    });
  } catch (e) {
    rmSync(userDataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    context,
    userDataDir,
    close: async () => {
      try {
        await context.close();
      } finally {
        rmSync(userDataDir, { recursive: true, force: true });
      }
    },
  };
}

export interface LocalCloud {
  /** Base URL on loopback, no trailing slash: "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface E2eContext {
  browser: Browser;
  /** A fresh context for this test, with `baseURL` set to the cloud (on disk with `persistent`). */
  context: BrowserContext;
  page: Page;
  cloud: LocalCloud;
  baseUrl: string;
  /** Console lines the page printed (text only), live. */
  consoleLines: string[];
  /** A path under test-results/ for screenshots and other files a test leaves. */
  artifact(name: string): string;
  /** Waits until `predicate` returns true (polled), or fails with `what`. */
  until(what: string, predicate: () => Promise<boolean> | boolean, timeoutMs?: number, seen?: () => Promise<unknown> | unknown): Promise<void>;
}

export interface E2eOptions {
  /** Per-test limit (default 60 s). */
  timeoutMs?: number;
  /** Uncaught page errors fail the test unless this is set. */
  allowPageErrors?: boolean;
  /**
   * A Chromium of the test's own on a persistent profile in a fresh temporary
   * folder (removed after), so OPFS and IndexedDB are on disk; by default a
   * test gets an off-the-record context of the shared browser, whose storage
   * lives in memory.
   */
  persistent?: boolean;
}

export interface E2eTest {
  name: string;
  file: string;
  fn: (ctx: E2eContext) => Promise<void>;
  opts: E2eOptions;
}

const registered: E2eTest[] = [];
let currentFile = '';

/** Registers a test; files under e2e/ named *.e2e.ts are loaded by the runner. */
export function test(name: string, fn: (ctx: E2eContext) => Promise<void>, opts: E2eOptions = {}): void {
  registered.push({ name, file: currentFile, fn, opts });
}

const cleanups: (() => Promise<void> | void)[] = [];

/** Runs `fn` after the last test of the run (closing what a file opened for its tests). */
export function afterAll(fn: () => Promise<void> | void): void {
  cleanups.push(fn);
}

/** @internal for the runner. */
export async function runAfterAll(): Promise<void> {
  for (const fn of cleanups.splice(0).reverse()) {
    try {
      await fn();
    } catch (e) {
      console.error(`afterAll failed: ${(e as Error).message}`);
    }
  }
}

/** @internal for the runner. */
export function setCurrentFile(file: string): void {
  currentFile = file;
}

/** @internal for the runner. */
export function registeredTests(): readonly E2eTest[] {
  return registered;
}

export function artifactPath(name: string): string {
  const dir = join(repoRoot, 'test-results');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

async function sleep(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/**
 * Starts the local cloud as `npm start` does (cloud/main.ts serving ./dist)
 * on a free loopback port with a data directory of its own.
 */
export async function startLocalCloud(opts: { dataDir?: string; env?: Record<string, string> } = {}): Promise<LocalCloud> {
  const port = await freePort();
  const ownDir = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'vandelor-e2e-'));
  let out = '';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'cloud/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, ...opts.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (out += b.toString()));
  let exited: number | null | undefined;
  child.once('exit', (code) => (exited = code));

  const url = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    if (exited === undefined) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([gone, sleep(5000)]);
      if (exited === undefined) child.kill('SIGKILL');
    }
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };

  const answers = async (): Promise<boolean> => {
    if (exited !== undefined) {
      throw new Error(`The local cloud exited (code ${exited}) before it answered:\n${out}`);
    }
    return fetch(`${url}/health`).then(
      (r) => r.ok,
      () => false, // not listening yet
    );
  };
  await until(`the local cloud to answer on ${url}/health`, answers, 60_000, () => out.slice(-2000)).catch(async (e: Error) => {
    await stop();
    throw e;
  });
  return { url, port, dataDir, output: () => out, stop };
}

/** @internal builds the context handed to one test, and what ends it. */
export async function makeContext(
  browser: Browser | undefined,
  cloud: LocalCloud,
  opts: { persistent?: boolean; executablePath?: string } = {},
): Promise<{ ctx: E2eContext; dispose(): Promise<void> }> {
  const options: BrowserContextOptions = { baseURL: cloud.url, serviceWorkers: 'allow' };
  let context: BrowserContext;
  let page: Page;
  let dispose: () => Promise<void>;
  if (opts.persistent) {
    const own = await launchPersistentChromium({ executablePath: opts.executablePath, context: options });
    context = own.context;
    page = context.pages()[0] ?? (await context.newPage());
    dispose = own.close;
  } else {
    if (!browser) throw new Error('An off-the-record context needs the shared browser.');
    context = await browser.newContext(options);
    page = await context.newPage();
    dispose = () => context.close();
  }
  const consoleLines: string[] = [];
  page.on('console', (m: ConsoleMessage) => consoleLines.push(m.text()));
  const ctx: E2eContext = {
    browser: (context.browser() ?? browser) as Browser,
    context,
    page,
    cloud,
    baseUrl: cloud.url,
    consoleLines,
    artifact: artifactPath,
    until: (what, predicate, timeoutMs = 15_000, seen) => until(what, predicate, timeoutMs, seen),
  };
  return { ctx, dispose };
}

export interface TestPage {
  /** The page's address on loopback. */
  readonly url: string;
  close(): Promise<void>;
}

const PAGE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Builds a test page (an .html of e2e/pages or bench/pages with its script) with Vite and
 * serves it on a free loopback port, for tests that drive app code through a
 * page of their own rather than through the app. Minified as the app is,
 * unless a profile needs the functions' own names.
 */
export async function buildTestPage(htmlFile: string, opts: { minify?: boolean } = {}): Promise<TestPage> {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  const input = resolve(repoRoot, htmlFile);
  const outDir = mkdtempSync(join(tmpdir(), 'vandelor-page-'));
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    plugins: [react()],
    // Module workers, as the app's own build makes them.
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', ...(opts.minify === false && { minify: false }), rollupOptions: { input } },
  });
  const server = createHttpServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path);
    if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': PAGE_TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  const port = await new Promise<number>((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      ok(typeof a === 'object' && a ? a.port : 0);
    }),
  );
  return {
    url: `http://127.0.0.1:${port}/${relative(repoRoot, input).split(sep).join('/')}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
