// The oversell clamp after a confirmed offline sale, against the local cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { Product } from '../../records/catalogue/product';
import { registerAdapters } from '../../records/register-adapters';
import { BoxStore } from '../../platform/box/box-store';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { HiveService } from '../../store/hive-service';
import type { SyncOperation } from '../../sync/sync-operation';
import { StockTransactionService } from './stock-transaction-service';

let cloud: CloudServer;
let owner: TestUser;
let docs: LocalDocuments;
let home: string;
let queued: SyncOperation[];
let replays: number;
const store = BoxStore.instance;

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  StockTransactionService.documents = () => docs;
});

afterAll(async () => {
  await docs.terminate();
  owner.auth.dispose();
  await cloud.close();
});

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'oversell-'));
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  queued = [];
  replays = 0;
  StockTransactionService.queue = () => ({ enqueue: async (op) => void queued.push(op), processQueue: async () => void replays++ });
});

afterEach(async () => {
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

const shop = () => owner.uid;

describe('oversell reconcile', () => {
  it('clamps a negative cloud stock to 0, records the deficit for review and clamps the local product', async () => {
    await docs.doc(`shops/${shop()}/products/p1`).set({ id: 'p1', stock: -3 });
    await HiveService.saveProduct(new Product({ id: 'p1', name: 'ນ້ຳ', code: 'W', price: 5000, stock: -3, category: '', unit: '', shopId: shop(), createdAt: new Date(), updatedAt: new Date() }));
    const cap = Log.capture();
    const deficit = await StockTransactionService.reconcileOversell('op-1', { orderId: 'o-9', orderNumber: 'A-0009' }, 'p1', shop());
    cap.stop();
    expect(deficit).toBe(3);
    expect((await docs.doc(`shops/${shop()}/products/p1`).get({ source: 'server' })).data()?.stock).toBe(0);
    expect(cap.lines).toContain(`[StockTransaction] oversell confirmed — order=A-0009 productId=p1 deficit=3`);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({ type: 'set', collectionPath: `shops/${shop()}/oversell_log`, documentId: 'op-1' });
    expect(queued[0].data).toMatchObject({ saleId: 'op-1', orderId: 'o-9', orderNumber: 'A-0009', productId: 'p1', deficit: 3, status: 'needs_review' });
    expect(replays).toBe(1);
    expect(HiveService.getProduct('p1')?.stock).toBe(0);
  });

  it.each([
    ['stock still above zero', { id: 'p2', stock: 4 }],
    ['stock at zero', { id: 'p2', stock: 0 }],
  ])('changes nothing with %s', async (_w, data) => {
    await docs.doc(`shops/${shop()}/products/p2`).set(data);
    expect(await StockTransactionService.reconcileOversell('op-2', undefined, 'p2', shop())).toBe(0);
    expect(queued).toEqual([]);
  });

  it('logs a failed transaction and records nothing', async () => {
    const cap = Log.capture();
    expect(await StockTransactionService.reconcileOversell('op-3', undefined, 'p3', 'someone-elses-shop')).toBe(0);
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('[StockTransaction] reconcile transaction failed: '))).toBe(true);
    expect(queued).toEqual([]);
  });
});
