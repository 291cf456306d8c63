// Two devices of one shop in two Chromium contexts (each its own storage):
// a sale on one reaches the other's boxes through the realtime listeners, and
// a device that sells while the browser is offline replays its queue when the
// browser comes back online, after which both devices and the cloud agree.
// A script of its own (the runner runs it and reads its exit code): it builds
// a test page with Vite and serves it from the local cloud, so the page and
// the cloud share one origin.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../cloud/local-cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { launchChromium } from './harness';
import { until } from './until';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Serves two roles: joined to the cloud's address it is the page's URL, and without its leading
 * slash it is the Vite input under `repo`. Vite writes an HTML entry to the same relative path in
 * the output folder, which is why one constant fits both.
 */
const PAGE = '/e2e/pages/two-devices.html';

type Api = Window['deviceTest'];
/**
 * Looks up one operation's parameter tuple, so a wrong argument to `call` fails at compile time
 * rather than inside the page.
 */
type Args<K extends keyof Api> = Api[K] extends (...a: infer A) => unknown ? A : never;
/**
 * `never[]` as the parameter list lets a function with any parameters match, and `Awaited` strips
 * the promise because `page.evaluate` waits for it in the page.
 */
type Ret<K extends keyof Api> = Api[K] extends (...a: never[]) => infer R ? Awaited<R> : never;

/**
 * Runs one operation of the page's `window.deviceTest`. The inner function executes in the browser
 * and can't close over `op` or `args`, so both travel as one serialised pair; arguments and
 * results must therefore survive serialisation.
 */
function call<K extends keyof Api>(page: Page, op: K, ...args: Args<K>): Promise<Ret<K>> {
  return page.evaluate(
    ([o, a]) => (window.deviceTest[o as keyof Api] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [op, args] as const,
  ) as Promise<Ret<K>>;
}

const view = (page: Page) => call(page, 'view', 'p1', 's1');
/**
 * Compares JSON text, so key order counts: expected objects must list their keys in the order the
 * reader builds them, such as `orders`, `slot`, `stock`. An array's order counts too.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Opens a device page in the given context and signs it in. The wait for "ready" comes before the
 * first `call`. An uncaught page error is only logged here; it does not by itself fail the run.
 */
async function openDevice(context: BrowserContext, url: string, email: string, password: string, shopId: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
  await call(page, 'start', email, password, shopId);
  return page;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'two-devices-e2e-'));
  let browser: Browser | undefined;
  // The build finishes before the cloud starts, since the cloud serves its output. Vite does not
  // empty a folder outside its root by default, hence the explicit `emptyOutDir`.
  const cloud = await (async () => {
    await build({
      configFile: false,
      root: repo,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(repo, PAGE.slice(1)) } },
    });
    return startLocalCloud({ staticDir: out });
  })();
  const setup: LocalDocuments[] = [];
  try {
    const owner = await createTestUser(cloud.url);
    const shopId = owner.uid;
    // The shop, its product and its one stock slot, set up from the owner's laptop.
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    // Registered straight after creation, so the `finally` block ends this client even when a
    // later step throws.
    setup.push(db);
    await db.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Main' });
    await db.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { stock: 10 }));
    await db.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 10));
    // Reads with `source: 'server'`, so the checks see the cloud's state and not a copy held by
    // this client. The ids are sorted to make the comparison independent of arrival order.
    const inCloud = async () => {
      const [p, s] = await Promise.all([
        db.doc(`shops/${shopId}/products/p1`).get({ source: 'server' }),
        db.doc(`shops/${shopId}/stockLocations/s1`).get({ source: 'server' }),
      ]);
      const orders = await db.collection(`shops/${shopId}/orders`).get({ source: 'server' });
      return { orders: orders.docs.map((d) => d.id).sort(), slot: s.get('qty'), stock: p.get('stock') };
    };

    browser = await launchChromium();
    const ctxA = await browser.newContext();
    const ctxB = await browser.newContext();
    const url = `${cloud.url}${PAGE}`;
    const A = await openDevice(ctxA, url, owner.email, owner.password, shopId);
    const B = await openDevice(ctxB, url, owner.email, owner.password, shopId);
    // Both devices must hold the starting 10 before any sale, so that each later figure follows
    // from a known state.
    await until('both devices to hold the product and its slot', async () => {
      const [a, b] = await Promise.all([view(A), view(B)]);
      return a.stock === 10 && b.stock === 10 && a.slot === 10 && b.slot === 10;
    });

    // --- a sale on A reaches B's boxes -------------------------------------
    await call(A, 'sell', 'o1', 'p1', 's1', 2);
    // 10 − 2 = 8, in both the product's stock and its slot.
    await until("A's sale in B's boxes", async () => same(await view(B), { orders: ['o1'], slot: 8, stock: 8 }));
    assert.deepEqual(await inCloud(), { orders: ['o1'], slot: 8, stock: 8 });

    // --- A sells offline, B sells online, A comes back ---------------------
    await ctxA.setOffline(true);
    // The page learns of the lost connection on its own time, so the sale waits until A itself
    // reports being offline.
    await until('A to count as offline', async () => !(await call(A, 'online')));
    await call(A, 'sell', 'o2', 'p1', 's1', 1);
    // Shows that the sale really was queued; without this, an empty queue after the reconnect
    // would prove nothing.
    assert.ok((await call(A, 'pending')) > 0, 'the offline sale waits in the queue');
    await call(B, 'sell', 'o3', 'p1', 's1', 3);
    // 8 − 3 = 5: A's offline unit is not in the cloud yet.
    await until("B's sale in the cloud", async () => (await inCloud()).stock === 5);

    await ctxA.setOffline(false);
    // The log line shows that A noticed the reconnect, and the count of 0 shows that its queue has
    // drained.
    await until('A to replay its queue on reconnect', async () => (await call(A, 'logHas', '[ConnectivityService] Back online')) && (await call(A, 'pending')) === 0);
    // 10 − 2 − 1 − 3 = 4, so a lost or twice-applied sale would show as a different number.
    const expected = { orders: ['o1', 'o2', 'o3'], slot: 4, stock: 4 };
    await until('both devices to converge', async () => same(await view(A), expected) && same(await view(B), expected));
    assert.deepEqual(await inCloud(), expected, 'every decrement counted once in the cloud');

    // --- both sell the last units of one product, A offline ------------------
    // The gate and the queued decrements meet in the cloud: the log counts both
    // sales, the stock, the slot and the warehouse figure are clamped to 0 once
    // and the oversell is kept for review, the cost batch never holds less than nothing.
    const wh = { id: 'wh-main', name: 'Main' };
    // Stock, warehouse figure, slot and cost batch all start at 3, so the end state can be
    // compared across the four.
    await db.doc(`shops/${shopId}/products/p2`).set(productDoc('p2', shopId, { stock: 3, byWarehouse: { [wh.id]: 3 }, warehouseName: wh.name, warehouseId: wh.id }));
    await db.doc(`shops/${shopId}/stockLocations/s2`).set(slotDoc('s2', shopId, 'p2', 3, { warehouseName: wh.name, warehouseId: wh.id }));
    await db.doc(`shops/${shopId}/products/p2/batches/b2`).set({
      id: 'b2',
      productId: 'p2',
      quantity: 3,
      remainingQty: 3,
      costPrice: 1000,
      receivedDate: '2026-01-01T03:00:00.000Z',
      warehouseName: wh.name,
      shopId,
    });
    // A will sell from what it holds, so it must have the 3 units before it goes offline.
    await until('both devices to hold the last units', async () => (await call(A, 'slot', 's2')) === 3 && (await call(B, 'slot', 's2')) === 3);
    for (const page of [A, B]) await call(page, 'refreshBatches', 'p2');
    // Gathers every figure the oversell touches, read from the server. The log deltas get a
    // numeric comparator because the default sort compares numbers as text.
    const last = async () => {
      const at = (p: string) => db.doc(`shops/${shopId}/${p}`).get({ source: 'server' });
      const [p, s, b] = await Promise.all([at('products/p2'), at('stockLocations/s2'), at('products/p2/batches/b2')]);
      const logs = await db.collection(`shops/${shopId}/stockLogs`).where('productId', '==', 'p2').get({ source: 'server' });
      const over = await db.collection(`shops/${shopId}/oversell_log`).where('productId', '==', 'p2').get({ source: 'server' });
      return {
        stock: p.get('stock'),
        byWarehouse: p.get('byWarehouse'),
        slot: s.get('qty'),
        batchLeft: b.get('remainingQty'),
        logDeltas: logs.docs.map((d) => d.get('delta') as number).sort((x, y) => x - y),
        oversold: over.docs.map((d) => [d.get('deficit'), d.get('status')]),
      };
    };
    await ctxA.setOffline(true);
    await until('A to count as offline', async () => !(await call(A, 'online')));
    // A still sees 3 units and sells them all; the empty result means nothing was refused.
    assert.deepEqual(await call(A, 'checkout', false, 'A-0010', 'oa10', [{ productId: 'p2', qty: 3 }], wh), {});
    // Each line of 2 would pass alone against 3 units, but together they ask for 4. The refusal
    // names the product, the 3 held and the 4 asked for.
    assert.deepEqual(
      await call(B, 'checkout', true, 'B-0010', 'ob10', [{ productId: 'p2', qty: 2 }, { productId: 'p2', qty: 2 }], wh),
      { refused: [['p2', 3, 4]] },
      'one product on two lines is checked as one',
    );
    // Again two lines of one product, now 1 + 1 = 2 out of 3, which passes and leaves 1.
    assert.deepEqual(await call(B, 'checkout', true, 'B-0011', 'ob11', [{ productId: 'p2', qty: 1 }, { productId: 'p2', qty: 1 }], wh), {});
    // B's sale must land, and its queue empty, before A returns; this fixes the order in which the
    // cloud meets the two sales.
    await until("B's sale in the cloud", async () => (await last()).stock === 1 && (await call(B, 'pending')) === 0);

    await ctxA.setOffline(false);
    // A's 3 units meet a stock of 1: 1 − 3 = −2 is held at 0 and the missing 2 becomes the
    // deficit. The log still adds up to −5, and exactly one oversell entry may exist.
    const converged = { stock: 0, byWarehouse: { [wh.id]: 0 }, slot: 0, batchLeft: 0, logDeltas: [-3, -1, -1], oversold: [[2, 'needs_review']] };
    // Each round kicks both pages before it reads. The wait is longer than the default, and the
    // last function adds the cloud's state and both queue lengths to a time-out message.
    await until(
      'the cloud to count both sales and clamp the oversell once',
      async () => {
        for (const page of [A, B]) await call(page, 'kick');
        return same(await last(), converged) && (await call(A, 'pending')) === 0;
      },
      40_000,
      async () => ({ cloud: await last(), pendingA: await call(A, 'pending'), pendingB: await call(B, 'pending') }),
    );
    await until('both devices to hold the cloud slot', async () => (await call(A, 'slot', 's2')) === 0 && (await call(B, 'slot', 's2')) === 0);

    // --- both take half of one debt, A offline ------------------------------
    // The cloud adds the two payments; the device that sees them cover the
    // total settles the order, and both devices come to "completed".
    const debt = new Order({
      id: 'debt1',
      orderNumber: 'ORD20261227-0001',
      items: [new OrderItem({ productId: 'p1', productName: 'p1', productCode: 'p1', unitPrice: 100_000, quantity: 1 })],
      subtotal: 100_000,
      taxAmount: 0,
      total: 100_000,
      amountReceived: 0,
      change: 0,
      paymentMethod: 'ຕິດໜີ້',
      status: 'debt',
      customerId: 'c1',
      customerName: 'ນາງ ແກ້ວ',
      cashierId: owner.uid,
      createdAt: new Date(Date.now() - 3_600_000),
      shopId,
    });
    // The debt starts with 0 of 100,000 received.
    await db.doc(`shops/${shopId}/orders/debt1`).set(debt.toFirestore());
    await until('both devices to hold the debt', async () => (await call(A, 'order', 'debt1')).status === 'debt' && (await call(B, 'order', 'debt1')).status === 'debt');
    // Builds its keys in the same order as `settled` below, as `same` requires.
    const inCloudDebt = async () => {
      const o = await db.doc(`shops/${shopId}/orders/debt1`).get({ source: 'server' });
      return { status: o.get('status'), amountReceived: o.get('amountReceived') };
    };
    await ctxA.setOffline(true);
    await until('A to count as offline', async () => !(await call(A, 'online')));
    // A pays while its own copy shows nothing received, and so may B. If a payment overwrote the
    // received amount instead of adding to it, the cloud would end at 50,000.
    assert.equal(await call(A, 'payDebt', 'debt1', 50_000), true);
    assert.equal(await call(B, 'payDebt', 'debt1', 50_000), true);
    // Only B's half may be there at this point, which also proves that A's payment is still held
    // back.
    await until("B's half in the cloud", async () => (await inCloudDebt()).amountReceived === 50_000 && (await call(B, 'pending')) === 0);
    assert.equal((await inCloudDebt()).status, 'debt', 'half a debt is still a debt');
    await ctxA.setOffline(false);
    const settled = { status: 'completed', amountReceived: 100_000 };
    // Status and amount are checked together with both queues, so the wait doesn't end on a full
    // amount whose order is still a "debt".
    await until(
      'the halves to add up and settle the debt',
      async () => {
        for (const page of [A, B]) await call(page, 'kick');
        return same(await inCloudDebt(), settled) && (await call(A, 'pending')) === 0 && (await call(B, 'pending')) === 0;
      },
      40_000,
    );
    await until('both devices to hold the settled debt', async () => same(await call(A, 'order', 'debt1'), settled) && same(await call(B, 'order', 'debt1'), settled));
    const paid = await db.collection(`shops/${shopId}/orders/debt1/payments`).get({ source: 'server' });
    // A payment replayed twice would appear here as a third entry, even if the order's own total
    // looked right.
    assert.deepEqual(paid.docs.map((d) => d.get('amount')), [50_000, 50_000], 'one payment from each device');

    await ctxA.close();
    await ctxB.close();
    console.log('two-devices: all checks passed');
  } finally {
    // A clean-up step that never settles must not hold the run: each gets a few seconds.
    const settle = (what: string, p: Promise<unknown> | undefined) =>
      Promise.race([
        Promise.resolve(p).catch((e) => console.error(`two-devices: ${what} failed: ${e}`)),
        new Promise((ok) => setTimeout(() => ok(console.error(`two-devices: ${what} did not finish`)), 5_000).unref()),
      ]);
    // The browser goes first, then the cloud's client, then the cloud they talk to. `browser` is
    // undefined if the run failed before launch, and `settle` then finishes at once. A failing
    // step is logged, so the later ones still run.
    await settle('closing the browser', browser?.close());
    for (const d of setup) await settle('ending a cloud client', d.terminate());
    await settle('closing the local cloud', cloud.close());
    // Removed last, because the cloud serves its pages from this folder.
    rmSync(out, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open by a clean-up step that timed out can't keep the process
// alive. By now the `finally` block has run in either case.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
