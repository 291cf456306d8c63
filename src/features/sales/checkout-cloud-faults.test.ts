// The counter while the cloud fails: the local cloud runs as a child process
// (as `npm start` runs it) and is killed with SIGKILL and started again on its
// port and data while tills, each a child process of its own on real box
// files, sell through the app's checkout. No two sales answered online share
// an order number, a cashier never waits more than 3 s, and tills contending
// for one product each end in a sale or the clear message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { AppStrings } from '../../core/texts/app-strings';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { freshConnectionFetch } from '../../platform/cloud/local/fresh-connection-fetch.fixtures';
import { COUNTER_STOCK, type CounterSale } from './checkout-counter-child.fixtures';
import { CloudChild, Till, faults } from './checkout-faults.fixtures';

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
};

let cloud: CloudChild;
let owner: TestUser;
let laptop: LocalDocuments;
const tills: Till[] = [];

beforeAll(async () => {
  cloud = new CloudChild(tempDir('counter-cloud-'));
  await cloud.start();
  owner = await createTestUser(cloud.url);
  // The laptop outlives the kills: a connection per request, so none goes to the killed server.
  laptop = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
}, 60_000);

afterAll(async () => {
  for (const t of tills) t.kill();
  await laptop?.terminate();
  await cloud?.kill();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A shop of the owner with the products in the cloud, and a till per product, each ready to sell. */
async function shopWithTills(name: string, products: string[], qty: number): Promise<Till[]> {
  const shop = `${name}-${owner.uid.slice(0, 6)}`;
  await laptop.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: 'Counter' });
  for (const p of new Set(products)) await laptop.doc(`shops/${shop}/products/${p}`).set({ name: p, code: p, price: 10_000, stock: COUNTER_STOCK, shopId: shop });
  const made = products.map((p, i) => new Till(tempDir(`counter-till-${i}-`), shop, cloud, owner, p, qty));
  tills.push(...made);
  await Promise.all(made.map((t) => t.whenReady()));
  return made;
}

/** Three tills of one shop, each selling a product of its own: opened by the first case that asks, selling on through the next. */
let counter: Promise<Till[]> | undefined;
const counterTills = () => (counter ??= shopWithTills('counter', ['pa', 'pb', 'pc'], 1));

/** The sales each till reports from here on. */
function salesFromNow(ts: Till[]): () => CounterSale[] {
  const from = ts.map((t) => t.sales.length);
  return () => ts.flatMap((t, i) => t.sales.slice(from[i]));
}

describe('the counter while the cloud is killed and started again', () => {
  it('sales answered online never share a number, and no cashier waits over 3 s', async () => {
    const KILLS = 3;
    const ts = await counterTills();
    const since = salesFromNow(ts);
    for (let k = 0; k <= KILLS; k++) {
      // Each till sells online a few times after each start, then the cloud dies under that load.
      const base = ts.map((t) => t.onlineSales);
      await Promise.all(ts.map((t, i) => t.when((x) => x.onlineSales >= base[i] + 3, `3 online sales after start ${k}`)));
      if (k === KILLS) break;
      await cloud.kill();
      await cloud.start();
    }
    const sales = since();
    expect(faults(sales)).toEqual({ failed: [], repeated: [] });
    // The outages held no sale: each fell to its offline path in time.
    expect(sales.filter((s) => s.ms > 3000).map((s) => [s.orderNumber, s.ms])).toEqual([]);
    expect(sales.some((s) => s.offline === true)).toBe(true);
    for (const t of ts) expect(t.err).toBe('');
  }, 120_000);
});

describe('the counter while the cloud does not answer', () => {
  it('each sale falls to its offline path in time: no cashier waits over 3 s, and online numbers stay unique', async () => {
    const ts = await counterTills();
    const since = salesFromNow(ts);
    const before = ts.map((t) => t.onlineSales);
    await Promise.all(ts.map((t, i) => t.when((x) => x.onlineSales >= before[i] + 2, '2 online sales before the outage')));
    cloud.freeze();
    try {
      // The outage lasts until every till has ended a checkout begun without the cloud: a till held by it does not, in 10 s.
      const all = ts.map((t) => t.sales.length);
      await Promise.all(ts.map((t, i) => t.when((x) => x.sales.length >= all[i] + 2, 'a sale begun in the outage', 10_000)));
    } finally {
      cloud.thaw();
    }
    const after = ts.map((t) => t.onlineSales);
    await Promise.all(ts.map((t, i) => t.when((x) => x.onlineSales >= after[i] + 2, '2 online sales after the outage')));
    const sales = since();
    expect(sales.filter((s) => s.ms > 3000).map((s) => [s.orderNumber, s.ms])).toEqual([]);
    expect(faults(sales)).toEqual({ failed: [], repeated: [] });
    for (const t of ts) expect(t.err).toBe('');
  }, 120_000);
});

describe('tills contending for one product', () => {
  it('each checkout ends in a sale or the clear message, never the internal text', async () => {
    const ts = await shopWithTills('contend', ['shared', 'shared', 'shared', 'shared', 'shared'], 1);
    await Promise.all(ts.map((t) => t.when((x) => x.sales.length >= 8, '8 checkouts')));
    await Promise.all(ts.map((t) => t.stop()));
    const sales = ts.flatMap((t) => t.sales);
    const contended = AppStrings.checkoutErrorContended;
    expect(sales.filter((s) => s.error !== undefined && s.error !== contended).map((s) => s.error)).toEqual([]);
    expect(sales.filter((s) => s.orderNumber !== undefined).length).toBeGreaterThan(0);
    expect(faults(sales).repeated).toEqual([]);
    const cloudStock = (await laptop.doc(`shops/contend-${owner.uid.slice(0, 6)}/products/shared`).get({ source: 'server' })).data()?.stock as number;
    // Nothing taken twice: the cloud lost what the online sales took, and of the offline ones at most what they sold.
    const made = sales.filter((s) => s.orderNumber !== undefined).length;
    expect(COUNTER_STOCK - cloudStock).toBeGreaterThanOrEqual(sales.filter((s) => s.offline === false).length);
    expect(COUNTER_STOCK - cloudStock).toBeLessThanOrEqual(made);
  }, 120_000);
});
