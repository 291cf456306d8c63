// A checkout killed at random moments together with the local cloud, which
// runs in a process of its own: each time both die with SIGKILL at once and
// the cloud comes back on its files. After each reopen every sale is whole on
// the device and queued, or absent, and no order the cloud acknowledged (no
// longer queued) is lost from it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startCloudProcess, type CloudProcess } from '../../../cloud/cloud-process.fixtures';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { freshConnectionFetch } from '../../platform/cloud/local/fresh-connection-fetch.fixtures';
import { registerAdapters } from '../../records/register-adapters';
import { after, afterReopen, PRODUCTS, reopened, rnd, runChild, seed, START, store } from './checkout-killed.fixtures';

describe('a checkout killed at random moments with the cloud', () => {
  let killed: CloudProcess;
  let killedOwner: TestUser;
  beforeAll(async () => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    killed = await startCloudProcess();
    killedOwner = await createTestUser(killed.url);
  });
  afterAll(async () => {
    killedOwner?.auth.dispose();
    await killed?.close({ hard: true });
  });

  it('with the cloud killed too: after each reopen every sale is whole and queued, or absent, and none the cloud acknowledged is lost', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'checkout-killed-'));
    const shop = `killed-cloud-${killedOwner.uid.slice(0, 6)}`;
    // The test's own reader outlives the kills: a connection per request, so none goes to the killed server.
    const db = new LocalDocuments({ url: killed.url, auth: killedOwner.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
    let sales = 0;
    try {
      await reopened(() => seed(dir, shop));
      await db.doc(`shops/${shop}`).set({ ownerId: killedOwner.uid, shopName: 'Killed' });
      for (const p of PRODUCTS) await db.doc(`shops/${shop}/products/${p}`).set({ name: p, code: p, price: 10_000, stock: START, shopId: shop });
      for (let k = 0; k < 4; k++) {
        let restarted: Promise<void> = Promise.resolve();
        // The cloud dies at the same moment as the checkout, and is back before the next start.
        const run = await runChild([dir, shop, killed.url, killedOwner.email, killedOwner.password], async () => {
          await after(5 + Math.floor(rnd() * 400))();
          restarted = killed.kill();
        });
        await restarted;
        expect(run.err).toBe('');
        expect(run.signal).toBe('SIGKILL');
        sales += run.sold;
        // An order no longer queued was acknowledged: the cloud must have kept it through the kill.
        const orders = new Set((await db.collection(`shops/${shop}/orders`).get({ source: 'server' })).docs.map((d) => `shops/${shop}/orders/${d.id}`));
        const s = await reopened(() => afterReopen(dir, shop, (path) => orders.has(path)));
        const where = `cloud killed too, kill ${k}`;
        expect({ shelf: s.shelf, batches: s.batches }, where).toEqual({ shelf: s.sold, batches: s.sold });
        expect({ notQueued: s.ordersNotQueued, orphanDecrements: s.decrementsWithoutOrder }, where).toEqual({ notQueued: [], orphanDecrements: 0 });
      }
    } finally {
      await db.terminate();
      rmSync(dir, { recursive: true, force: true });
    }
    expect(sales).toBeGreaterThan(0);
  }, 120_000);
});
