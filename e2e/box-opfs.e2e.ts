// The box store on the Origin Private File System, in Chromium: writes read
// back after a reload, compaction renames over the box file, a torn tail is
// dropped, and two tabs never hold one box (the second reads the first's data
// once the first lets go, by closing the box or the tab).
// Runs on a profile on disk, as a device keeps it: OPFS in memory would hide
// what a real flush and rename cost and do.
import assert from 'node:assert/strict';
import { crc32 } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type TestPage } from './harness';

let built: Promise<TestPage> | undefined;
function boxPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/box-opfs.html');
  return built;
}
afterAll(async () => (await built)?.close());

type Api = Window['boxTest'];
type Args<K extends keyof Api> = Api[K] extends (...a: infer A) => unknown ? A : never;
type Ret<K extends keyof Api> = Api[K] extends (...a: never[]) => infer R ? Awaited<R> : never;

function call<K extends keyof Api>(page: Page, op: K, ...args: Args<K>): Promise<Ret<K>> {
  return page.evaluate(
    ([o, a]) => (window.boxTest[o as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [op, args] as const,
  ) as Promise<Ret<K>>;
}

async function openPage(context: BrowserContext, url: string, page?: Page): Promise<Page> {
  const p = page ?? (await context.newPage());
  if (!page) p.on('pageerror', (e) => console.error('page error:', e));
  await p.goto(url);
  await p.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  return p;
}

test(
  'reload, compaction, a torn tail and two tabs on a profile on disk',
  async ({ context, page }) => {
    const url = (await boxPage()).url;
    const tab1 = await openPage(context, url, page);
    // --- one tab: write, reload, read back in key order --------------------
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
  },
  { persistent: true },
);

/** A whole frame, its checksum right, whose text value is not UTF-8. */
function undecodableFrame(key: string): number[] {
  const body = [0, 0, 0, 0, 1, key.length, ...Buffer.from(key), 4, 3, 0, 0, 0, 0xed, 0xa0, 0x80];
  const frame = Buffer.from([...body, 0, 0, 0, 0]);
  frame.writeUInt32LE(frame.length, 0);
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return [...frame];
}

test(
  'a damaged frame in the middle is cut off with what follows, a whole frame that does not decode fails the open',
  async ({ context, page }) => {
    const url = (await boxPage()).url;
    const tab = await openPage(context, url, page);
    await call(tab, 'open', 'log');
    await call(tab, 'putItems', 'log', 0, 100, 'v');
    await call(tab, 'closeStore');
    const file = Buffer.from(await call(tab, 'readRaw', 'log', 0, await call(tab, 'fileSize', 'boxes/log.box')));
    const starts: number[] = [];
    for (let p = 0; p < file.length; p += file.readUInt32LE(p)) starts.push(p);
    assert.equal(starts.length, 100);

    // A wrong checksum half way, on a frame that still decodes: the frames before it stay, the rest is cut.
    const last = starts[51] - 1;
    await call(tab, 'patchRaw', 'log', last, [file[last] ^ 0x10]);
    assert.equal(await call(tab, 'open', 'log'), 50);
    const keys = await call(tab, 'keys', 'log');
    assert.deepEqual(keys, Array.from({ length: 50 }, (_, i) => `item-${String(i).padStart(4, '0')}`));
    await call(tab, 'closeStore');
    assert.equal(await call(tab, 'fileSize', 'boxes/log.box'), starts[50]);

    // A whole frame that does not decode: the open fails and the file is left as it was.
    await call(tab, 'appendRaw', 'log', undecodableFrame('bad'));
    assert.match(await call(tab, 'tryOpen', 'log'), /not valid UTF-8/);
    assert.equal(await call(tab, 'fileSize', 'boxes/log.box'), starts[50] + undecodableFrame('bad').length);
  },
  { persistent: true },
);
