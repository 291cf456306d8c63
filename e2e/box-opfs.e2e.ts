// The box store on the Origin Private File System, in Chromium: writes read
// back after a reload, compaction renames over the box file, a torn tail is
// dropped, and two tabs never hold one box (the second reads the first's data
// once the first lets go, by closing the box or the tab).
// A script of its own (the runner runs it and reads its exit code): it builds
// a test page with Vite, serves it on loopback and drives it in Chromium.
import assert from 'node:assert/strict';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from './harness';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const PAGE = '/e2e/pages/box-opfs.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.map': 'application/json',
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: repo,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(repo, 'e2e/pages/box-opfs.html') },
    },
  });
}

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Api = Window['boxTest'];
type Args<K extends keyof Api> = Api[K] extends (...a: infer A) => unknown ? A : never;
type Ret<K extends keyof Api> = Api[K] extends (...a: never[]) => infer R ? Awaited<R> : never;

function call<K extends keyof Api>(page: Page, op: K, ...args: Args<K>): Promise<Ret<K>> {
  return page.evaluate(
    ([o, a]) => (window.boxTest[o as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [op, args] as const,
  ) as Promise<Ret<K>>;
}

async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  return page;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'box-opfs-e2e-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    await buildPage(out);
    server = await serve(out);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${PAGE}`;
    browser = await launchChromium();
    const context = await browser.newContext();

    // --- one tab: write, reload, read back in key order --------------------
    const tab1 = await openPage(context, url);
    assert.equal(await call(tab1, 'open', 'Items'), 0);
    await call(tab1, 'putItems', 'items', 0, 150, 'first');
    await call(tab1, 'put', 'items', 'a-setting', 42);
    await call(tab1, 'deleteKeys', 'items', ['item-0003', 'item-0004']);
    await tab1.reload();
    await tab1.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    assert.equal(await call(tab1, 'open', 'items'), 149, 'every flushed put is back after a reload');
    const keys = await call(tab1, 'keys', 'items');
    assert.equal(keys[0], 'a-setting');
    assert.equal(keys[3], 'item-0002');
    assert.equal(keys[4], 'item-0005');
    assert.deepEqual(await call(tab1, 'get', 'items', 'item-0010'), {
      id: 'item-0010',
      name: 'ສິນຄ້າ 10 first',
      price: 10005,
      tags: ['first'],
      key: 'item-0010',
    });

    // --- compaction: the compacted file is renamed over the box file -------
    await call(tab1, 'overwrite', 'items', 'item-0001', 40);
    assert.equal(await call(tab1, 'superseded', 'items'), 42);
    await call(tab1, 'overwrite', 'items', 'item-0001', 20);
    assert.equal(await call(tab1, 'superseded', 'items'), 1, 'compacted at the 61st superseded of 149, then one more');
    assert.equal(await call(tab1, 'exists', 'boxes/items.boxc'), false);
    await call(tab1, 'closeStore');
    assert.equal(await call(tab1, 'exists', 'boxes/items.lock'), false, 'the lock file goes with the close');
    const compactedSize = await call(tab1, 'fileSize', 'boxes/items.box');
    assert.equal(await call(tab1, 'open', 'items'), 149);
    assert.equal((await call(tab1, 'get', 'items', 'item-0001') as { name: string }).name, 'v19');
    await call(tab1, 'closeStore');

    // --- a torn last frame is dropped at open ------------------------------
    await call(tab1, 'appendRaw', 'items', [40, 0, 0, 0, 1, 2, 0x61]);
    assert.equal(await call(tab1, 'fileSize', 'boxes/items.box'), compactedSize + 7);
    assert.equal(await call(tab1, 'open', 'items'), 149);
    await call(tab1, 'closeStore');
    assert.equal(await call(tab1, 'fileSize', 'boxes/items.box'), compactedSize);

    // --- two tabs: the second cannot take a box the first holds ------------
    await call(tab1, 'open', 'shared');
    await call(tab1, 'putItems', 'shared', 0, 10, 'from tab 1');
    const tab2 = await openPage(context, url);
    const refused = await call(tab2, 'tryOpen', 'shared');
    assert.match(refused, /^BoxLockError: /, 'the second tab is refused while the first holds the box');
    assert.equal(await call(tab2, 'tryOpen', 'other'), 'opened', 'other boxes are free');
    await call(tab1, 'closeBox', 'shared');
    assert.equal(await call(tab2, 'tryOpen', 'shared'), 'opened');
    assert.equal((await call(tab2, 'get', 'shared', 'item-0009') as { name: string }).name, 'ສິນຄ້າ 9 from tab 1');
    await call(tab2, 'putItems', 'shared', 10, 5, 'from tab 2');

    // A tab that goes away without closing its boxes frees them too.
    assert.match(await call(tab1, 'tryOpen', 'shared'), /^BoxLockError: /);
    await tab2.close();
    const tab3 = await openPage(context, url);
    assert.equal(await call(tab3, 'open', 'shared'), 15, 'the third tab reads both tabs\u2019 writes');
    await call(tab3, 'deleteBox', 'shared');
    assert.equal(await call(tab3, 'exists', 'boxes/shared.box'), false);

    await context.close();
    console.log('box-opfs: all checks passed');
  } finally {
    await browser?.close();
    server?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
