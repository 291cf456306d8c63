// Stock set by a member without the stock right, tried over loopback as an
// attacker sends it: an absolute stock figure, a slot's quantity, a log line
// of an adjustment, a removed slot or line. Each is refused whole and the
// stored rows (read from the SQLite file) stay as they were. The same
// cashier's device still moves stock the way its sale, cancellation and
// return do, through the app's own stock movement and its real write queue.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { deviceQueueOptions } from './device-queue.fixtures';
import { BoxStore } from '../../src/platform/box/box-store';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { Product } from '../../src/records/catalogue/product';
import { StockLocation } from '../../src/records/catalogue/stock-location';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../src/records/catalogue/warehouse';
import { registerAdapters } from '../../src/records/register-adapters';
import { SaleRecordText } from '../../src/records/sales/sale-record-texts';
import { HiveService } from '../../src/store/hive-service';
import { CatalogueBoxes } from '../../src/features/catalogue/catalogue-boxes';
import { queuedWritesReplayed, updateStock } from '../../src/features/catalogue/stock-movement';
import { SyncQueueService } from '../../src/sync/sync-queue-service';

let w: AttackWorld;
let docs: LocalDocuments;
let home: string;
const store = BoxStore.instance;
const T0 = new Date(2026, 11, 30, 9);
const START = 29;

const shop = () => `shops/${w.a.id}`;
const product = () => `${shop()}/products/p1`;
const slot = () => `${shop()}/stockLocations/s1`;
const stored = (path: string) => {
  const row = w.rows().get(path);
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : undefined;
};
const real = (v: unknown) => (typeof v === 'object' && v !== null && '$r' in v ? (v as { $r: number }).$r : v);
const line = (id: string, reason: string, delta: number) => makeWrite('set', `${shop()}/stockLogs/${id}`, { id, productId: 'p1', productName: 'Beer', delta, stockAfter: START + delta, reason, shopId: w.a.id });

beforeAll(async () => {
  w = await startAttackWorld();
  w.seed(w.a.owner, {
    [product()]: { name: 'Beer', price: 2000, stock: START, byWarehouse: { w1: START } },
    [slot()]: { id: 's1', productId: 'p1', warehouseName: 'Main', warehouseId: 'w1', qty: START, shopId: w.a.id },
    [`${shop()}/products/p2`]: { name: 'Whisky', price: 600000, stock: 0 },
    [`${shop()}/stockLogs/l0`]: { id: 'l0', productId: 'p1', delta: -1, stockAfter: START, reason: SaleRecordText.saleReason, shopId: w.a.id },
  });
  // The cashier's device: the same product and slot in its boxes, its write queue towards the cloud.
  home = mkdtempSync(join(tmpdir(), 'stock-rights-'));
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  await HiveService.saveSetting('currentShopId', w.a.id);
  await CatalogueBoxes.saveProduct(new Product({ id: 'p1', name: 'Beer', code: 'p1', price: 2000, stock: START, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: w.a.id }));
  await CatalogueBoxes.saveStockLocation(new StockLocation({ id: 's1', productId: 'p1', shopId: w.a.id, warehouseName: 'Main', warehouseId: 'w1', qty: START, createdAt: T0, updatedAt: T0 }));
  docs = new LocalDocuments({ url: w.cloud.url, auth: w.a.cashier.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  SyncQueueService.configure(deviceQueueOptions(() => docs, w.a.cashier));
  await SyncQueueService.instance.init();
});

afterAll(async () => {
  await SyncQueueService.resetInstance();
  await store.close();
  if (home) rmSync(home, { recursive: true, force: true });
  await docs?.terminate();
  await w?.close();
});

type Attack = [string, () => AttackUser, () => unknown[]];

describe('stock set by a member without the stock right', () => {
  it.each<Attack>([
    ['a cashier sets the stock from 29 to 9,999', () => w.a.cashier, () => [makeWrite('update', product(), { stock: 9999 })]],
    ['a cashier adds 9,970 as an increment', () => w.a.cashier, () => [makeWrite('update', product(), { stock: FieldValue.increment(9970) })]],
    ['a cashier raises a warehouse’s share to 9,999', () => w.a.cashier, () => [makeWrite('update', product(), { 'byWarehouse.w1': 9999 })]],
    ['a cashier sets the slot to 9,999', () => w.a.cashier, () => [makeWrite('update', slot(), { qty: 9999 })]],
    ['a cashier makes a slot of 9,999', () => w.a.cashier, () => [makeWrite('set', `${shop()}/stockLocations/s9`, { id: 's9', productId: 'p1', warehouseName: 'Main', qty: 9999, shopId: w.a.id })]],
    ['a cashier moves the slot onto a dearer product', () => w.a.cashier, () => [makeWrite('update', slot(), { productId: 'p2' })]],
    ['a cashier removes the slot', () => w.a.cashier, () => [makeWrite('delete', slot())]],
    ['a cashier writes an adjustment of +5,000', () => w.a.cashier, () => [line('l5', 'Stock correction', 5000)]],
    ['a cashier writes +5,000 as a return', () => w.a.cashier, () => [line('l5', SaleRecordText.returnInReason, 5000)]],
    ['a cashier writes a sale that adds stock', () => w.a.cashier, () => [line('l5', SaleRecordText.saleReason, 5000)]],
    ['a cashier turns a sale line into +5,000', () => w.a.cashier, () => [makeWrite('update', `${shop()}/stockLogs/l0`, { delta: 5000, reason: SaleRecordText.returnInReason })]],
    ['a cashier removes a sale line', () => w.a.cashier, () => [makeWrite('delete', `${shop()}/stockLogs/l0`)]],
    [
      'a cashier hides the figure in a sale’s batch',
      () => w.a.cashier,
      () => [makeWrite('update', slot(), { qty: FieldValue.increment(-1) }), makeWrite('update', product(), { stock: 9999 }), line('l6', SaleRecordText.saleReason, -1)],
    ],
  ])('%s: refused, nothing stored', async (_what, who, writes) => {
    const before = w.rows();
    const r = await w.commit(who(), writes());
    expect(r).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});

describe('the stock right, and the moves of a sale', () => {
  it('the cashier’s device sells, sells a kit, cancels and takes a return back: every write lands', async () => {
    const denied: string[] = [];
    SyncQueueService.instance.permissionDenied.listen((p) => denied.push(p));
    await updateStock(w.a.id, 'p1', SaleRecordText.saleReason, 'ORD-1', -3, { warehouseName: 'Main' });
    await updateStock(w.a.id, 'p1', SaleRecordText.kitSaleReason('Party pack'), 'ORD-2', -2, { warehouseName: 'Main' });
    await updateStock(w.a.id, 'p1', SaleRecordText.cancelOrderReason, 'ORD-1', 3, { warehouseName: 'Main' });
    const holding = { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID, warehouseName: RETURNS_HOLDING_WAREHOUSE_NAME, forceWarehouse: true };
    await updateStock(w.a.id, 'p1', SaleRecordText.returnInReason, 'ORD-2', 1, holding);
    await queuedWritesReplayed();
    await SyncQueueService.instance.processQueue();
    expect(denied).toEqual([]);
    expect(SyncQueueService.instance.getAllOps()).toEqual([]);
    expect(real(stored(product())!.stock)).toBeCloseTo(START - 1);
    expect(real(stored(slot())!.qty)).toBeCloseTo(START - 2);
    const rows = [...w.rows()];
    const returned = rows.find(([p, r]) => p.startsWith(`${shop()}/stockLocations/`) && r.data.includes(RETURNS_HOLDING_WAREHOUSE_NAME));
    expect(real(JSON.parse(returned![1].data).qty)).toBeCloseTo(1);
    const reasons = rows.filter(([p]) => p.startsWith(`${shop()}/stockLogs/`) && !p.endsWith('/l0')).map(([, r]) => (JSON.parse(r.data) as { reason: string }).reason);
    expect(reasons.sort()).toEqual([SaleRecordText.saleReason, SaleRecordText.kitSaleReason('Party pack'), SaleRecordText.cancelOrderReason, SaleRecordText.returnInReason].sort());
  });

  it('the owner and a manager set stock, a slot and an adjustment outright', async () => {
    expect(await w.commit(w.a.owner, [makeWrite('update', product(), { stock: 40 }), makeWrite('update', slot(), { qty: 40 })])).toEqual({ ok: true });
    expect(await w.commit(w.a.manager, [line('l7', 'Stock correction', 5000), makeWrite('delete', `${shop()}/stockLogs/l0`)])).toEqual({ ok: true });
    expect(stored(product())).toMatchObject({ stock: 40 });
    expect(stored(`${shop()}/stockLogs/l7`)).toMatchObject({ delta: 5000 });
  });
});
