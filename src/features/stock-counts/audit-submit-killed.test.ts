// Submissions killed at random moments: a child process submits count
// projects on real box files, claiming each in the local cloud over loopback,
// and is killed with SIGKILL many times over. After each reopen every line
// is posted once, or not yet while its project stays open and claimed; the
// retry then posts the rest, and nothing twice.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { Product } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { registerAdapters } from '../../records/register-adapters';
import { HiveService } from '../../store/hive-service';
import { FIELD_VALUE_KEY } from '../../sync/sync-operation';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { CatalogueBoxes, ProductProvider } from '../catalogue';
import { CRASH_CHANGES, CRASH_SNAPSHOT, crashReference, leftClaimed, submitOnce } from './audit-submit-crash-child.fixtures';
import { isPosted } from './stock-audit-submission';
import { StockCountsBoxes } from './stock-counts-boxes';

/**
 * Starts a child that submits projects on box files in a temporary directory, kills it after a
 * drawn delay, then opens the same files here and compares the projects with the stock changes
 * they should have caused. The directory passes back and forth: this process closes its store
 * before a child starts and opens it again only after the child has exited. The cloud, its user
 * and the shop are made once and outlive every kill, so a claim made by a killed child is still
 * there for the next one.
 */
const here = import.meta.dirname;
const store = BoxStore.instance;
/**
 * Deliberately not the snapshot of 100: a count of 99 against 100 posts -1 and takes the stock
 * from 1000 to 999, not to 99.
 */
const START = 1000;
const T0 = new Date(2026, 0, 1, 9);
const PRODUCTS = Object.keys(CRASH_CHANGES);

let cloud: CloudServer;
let owner: TestUser;
let shop = '';
beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  // The owner's uid doubles as the shop's id, and the child also uses it as the creator of its
  // projects.
  shop = owner.uid;
  const docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  await docs.doc(`shops/${shop}`).set({ ownerId: shop, shopName: 'Noy Mart' });
  await docs.terminate();
}, 30_000);
afterAll(async () => {
  // The cloud is undefined if starting it failed, and closing must not hide that error behind
  // another.
  await cloud?.close();
});

/**
 * Gives each product one slot holding its whole stock, so slot and product figure start equal and
 * must move together. The final close leaves the files to the first child.
 */
async function seed(dir: string): Promise<void> {
  store.init(dir);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', shop);
  for (const id of PRODUCTS) {
    await CatalogueBoxes.saveProduct(new Product({ id, name: id, code: id, price: 1000, stock: START, category: '', unit: 'pc', createdAt: T0, updatedAt: T0, shopId: shop }));
    await CatalogueBoxes.saveStockLocation(new StockLocation({ id: `l-${id}`, productId: id, shopId: shop, warehouseName: 'Main', qty: START, createdAt: T0, updatedAt: T0 }));
  }
  await store.close();
}

/**
 * Resolves when the child has exited, however that came about; the caller judges by the signal and
 * the error text. A signal of null means the child ended by itself.
 */
function runChild(dir: string, delayMs: number): Promise<{ signal: NodeJS.Signals | null; err: string; done: number }> {
  return new Promise((resolve) => {
    const args = [join(here, 'audit-submit-crash-child.fixtures.ts'), dir, shop, cloud.url, owner.email, owner.password];
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let armed = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Output arrives in pieces, so the search runs over all text so far, and the flag keeps
      // later pieces from setting further timers. Counting the delay from "ready" keeps the
      // start-up time, which varies, out of it.
      if (!armed && out.includes('ready\n')) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (_code, signal) => resolve({ signal, err, done: out.split('\n').filter((l) => l.startsWith('done ')).length }));
  });
}

/**
 * Per project and line: the stock changes posted under its reference, once
 * when submitted or marked posted, else none; per product, the slot, the
 * product's figure and the queued increments all equal what was posted.
 * Answers the number of projects submitted.
 */
async function check(where: string): Promise<number> {
  // Taken once for all products; the loop below picks out the operations of each slot.
  const ops = (await SyncQueueService.instance._boxFor(shop)).all();
  const projects = StockCountsBoxes.stockAuditProjectBox.values;
  for (const id of PRODUCTS) {
    const logs = CatalogueBoxes.getProductLogs(id);
    for (const p of projects) {
      const line = p.items.find((l) => l.productId === id)!;
      const deltas = logs.filter((l) => l.reference === crashReference(p.id)).map((l) => l.delta);
      // Zero changes such as k2 never post, so they expect an empty list even when submitted. A
      // posted k0 expects [-1]; posted twice it would give [-1, -1] and fail, and a posting
      // without its mark fails as well.
      const want = CRASH_CHANGES[id] !== 0 && (p.status === 'submitted' || isPosted(p.id, line)) ? [CRASH_CHANGES[id]] : [];
      expect(deltas, `${where}: ${p.id} ${id} (${p.status})`).toEqual(want);
    }
    // Sums over all projects: after three posted ones k3 stands at -9, so its slot and stock must
    // read 991 and its queued increments add up to -9.
    const posted = logs.reduce((s, l) => s + l.delta, 0);
    const slot = CatalogueBoxes.getStockLocation(`l-${id}`)!;
    // The queue is compared with everything ever posted, so nothing in this test may send it off
    // in between.
    const queued = ops
      .filter((o) => o.collectionPath === `shops/${shop}/stockLocations` && o.documentId === slot.id)
      .reduce((s, o) => {
        const q = o.data?.qty as { [k: string]: unknown } | undefined;
        // Only increments count; an operation that writes a plain quantity, or has none, adds
        // nothing.
        return q && q[FIELD_VALUE_KEY] === 'increment' ? s + Number(q.value) : s;
      }, 0);
    // A missing product gives NaN, which equals no sum of changes, so it fails instead of passing
    // for zero.
    const figures = { slot: slot.qty - START, stock: (CatalogueBoxes.getProduct(id)?.stock ?? NaN) - START, queued };
    expect(figures, `${where}: ${id}`).toEqual({ slot: posted, stock: posted, queued: posted });
  }
  return projects.filter((p) => p.status === 'submitted').length;
}

/**
 * Opens the boxes for one piece of work and closes them even when an expectation throws. The
 * queue's instance is reset before the store closes, and the next call or child finds the files
 * released.
 */
async function reopened<T>(dir: string, work: () => Promise<T>): Promise<T> {
  store.init(dir);
  await HiveService.openBoxes();
  try {
    return await work();
  } finally {
    await SyncQueueService.resetInstance();
    await store.close();
  }
}

describe('submissions killed at random moments', () => {
  it('after each reopen every line is posted once or its project stays claimed; the retry posts the rest once', async () => {
    expect(CRASH_SNAPSHOT).toBeGreaterThan(0);
    const dir = mkdtempSync(join(tmpdir(), 'audit-killed-'));
    // A fixed seed repeats the same delays in every run, though where each kill lands still
    // depends on the machine's speed.
    const rnd = seededRandom(0x2710a5d1);
    let done = 0;
    // The registry belongs to the process-wide store, so the adapters are registered only if that
    // has not happened yet.
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    try {
      await seed(dir);
      for (let k = 0; k < 6; k++) {
        // For draws from 0 up to but not including 1, the delay lies between 20 and 619
        // milliseconds.
        const run = await runChild(dir, 20 + Math.floor(rnd() * 600));
        // A child that fails writes its stack here and exits by itself, so this check, coming
        // before the signal, shows the cause.
        expect(run.err).toBe('');
        expect(run.signal).toBe('SIGKILL');
        // Counts reported projects only; one finished just before the kill may lack its "done"
        // line.
        done += run.done;
        // Checked before the next child starts, since that child first submits again whatever this
        // one left claimed.
        await reopened(dir, () => check(`kill ${k}`));
      }
      // What the last run left claimed, submitted again by this device.
      const submitted = await reopened(dir, async () => {
        await SyncQueueService.instance.init();
        const docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
        const products = new ProductProvider();
        products.updateShopId(shop);
        try {
          // leftClaimed answers a new array, so projects that become submitted during the loop do
          // not disturb it.
          for (const p of leftClaimed()) expect((await submitOnce(p, products, docs)).kind).toBe('done');
        } finally {
          products.dispose();
          await docs.terminate();
        }
        // Every claim must be settled before the last check, which then finds no project stuck
        // halfway.
        expect(leftClaimed()).toEqual([]);
        return check('after the retry');
      });
      // With no submitted project, the checks above could all pass on empty lists.
      expect(submitted).toBeGreaterThan(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // At least one child must have finished a project before its kill, or the runs would have
    // tested little more than start-up.
    expect(done).toBeGreaterThan(0);
  }, 180_000);
});
