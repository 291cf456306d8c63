// A checkout killed at random moments: a child process sells cart after cart
// on real box files (offline, or through the local cloud over loopback) and
// is killed with SIGKILL mid-sale, many times over. After each reopen every
// sale is whole on the device and queued, or absent: the stock taken on the
// device and queued for the cloud is exactly that of the orders kept. The
// child runs the write queue's policies and oversell check the app starts:
// a sale the cloud's stock cannot cover ends clamped at 0 and logged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { decodeFields } from '../../platform/cloud/protocol/values';
import { until } from '../../core/until.fixtures';
import { registerAdapters } from '../../records/register-adapters';
import { syncPolicies } from '../../sync/sync-policy';
import { OVERSELL_PRODUCT } from './checkout-crash-child.fixtures';
import { after, afterReopen, PRODUCTS, reopened, rnd, runChild, seed, START, store } from './checkout-killed.fixtures';

describe('a checkout killed at random moments', () => {
  let cloud: CloudServer;
  let owner: TestUser;
  beforeAll(async () => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    cloud = await startLocalCloud();
    owner = await createTestUser(cloud.url);
  });
  afterAll(async () => {
    await cloud.close();
  });

  it.each([
    ['offline', false],
    ['through the local cloud', true],
  ])('%s: after each reopen every sale is whole and queued, or absent', async (_, online) => {
    const lanes = 3;
    const killsPerLane = 5;
    let sales = 0;
    await Promise.all(
      Array.from({ length: lanes }, async (_l, lane) => {
        const dir = mkdtempSync(join(tmpdir(), 'checkout-killed-'));
        const shop = `killed-${online ? 'on' : 'off'}-${lane}-${owner.uid.slice(0, 6)}`;
        try {
          // Each lane runs in turn on its own files; the box store is one per process, so reopening is serialised.
          await reopened(() => seed(dir, shop));
          if (online) {
            const writes = [makeWrite('set', `shops/${shop}`, { ownerId: owner.uid, shopName: 'Killed' })];
            // The cloud holds none of one product the device still sees on its shelf.
            for (const p of PRODUCTS) writes.push(makeWrite('set', `shops/${shop}/products/${p}`, { name: p, code: p, price: 10_000, stock: p === OVERSELL_PRODUCT ? 0 : START, shopId: shop }));
            cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes });
          }
          for (let k = 0; k < killsPerLane; k++) {
            const args = online ? [dir, shop, cloud.url, owner.email, owner.password] : [dir, shop];
            const run = await runChild(args, after(5 + Math.floor(rnd() * 400)));
            expect(run.err).toBe('');
            expect(run.signal).toBe('SIGKILL');
            // The policies the app registers at start (this process has them, as the test set-up gives them), but the shell's, which keeps the demo shop home.
            expect(run.policies).toEqual(syncPolicies().filter((p) => p.name !== 'shell').map((p) => p.name));
            sales += run.sold;
            const s = await reopened(() => afterReopen(dir, shop, (path) => cloud.documents.service.store.get(path) !== null));
            const where = `${online ? 'online' : 'offline'} lane ${lane} kill ${k}`;
            expect({ shelf: s.shelf, batches: s.batches }, where).toEqual({ shelf: s.sold, batches: s.sold });
            expect({ notQueued: s.ordersNotQueued, orphanDecrements: s.decrementsWithoutOrder }, where).toEqual({ notQueued: [], orphanDecrements: 0 });
            if (!online) expect({ decrements: s.queued, slots: s.slotMoves }, where).toEqual({ decrements: s.sold, slots: s.sold });
          }
          if (online) await oversold(dir, shop);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      }),
    );
    // The kills fell between sales and inside them, over many sales.
    expect(sales).toBeGreaterThan(0);
  }, 120_000);

  /**
   * A sale made offline of the product the cloud holds none of takes it
   * below 0 there. The child's queue hears of it, clamps the cloud's stock to
   * 0 and logs the deficit.
   */
  async function oversold(dir: string, shop: string): Promise<void> {
    const product = `shops/${shop}/products/${OVERSELL_PRODUCT}`;
    const docs = cloud.documents.service;
    const stock = () => decodeFields(docs.store.get(product)?.fields ?? {}).stock as number;
    const logs = () => docs.store.inCollection(`shops/${shop}/oversell_log`).map((d) => decodeFields(d.fields));
    const run = await runChild([dir, shop, cloud.url, owner.email, owner.password, 'oversell'], () =>
      until(() => logs().length > 0 && stock() === 0, { ms: 15_000, what: 'the deficit logged and the stock clamped to 0', show: () => ({ stock: stock(), logs: logs() }) }),
    );
    expect(run.err).toBe('');
    expect(run.sold).toBe(1);
    expect(stock(), 'the stock the cloud is left with').toBe(0);
    expect(logs().map((l) => ({ productId: l.productId, deficit: l.deficit, status: l.status })), 'deficits logged').toEqual([{ productId: OVERSELL_PRODUCT, deficit: 1, status: 'needs_review' }]);
  }
});
