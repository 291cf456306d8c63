// The owner's stock reconcile on a shop whose stock reached the cloud without
// log lines (an import, a restock by hand, older data; among them a few whose
// log proves a lost slot), against the local cloud over loopback: a phone
// sells, maybe reconciles itself before or after, then a new tablet signs in
// and reconciles; in the second case the tablet's slots arrive slowly and its
// start-up migrations run at the same time.
// Afterwards stock, slots, FIFO and "byWarehouse" hold seeded minus sold, in
// the cloud and on both devices, and the log explains them.
//
// CI runs a fixed set of seeds. By hand, with many:
//   RECONCILE_SEEDS=200 npx vitest run src/features/catalogue/two-devices-reconcile.test.ts
// (seeds 1 to 200; RECONCILE_SEEDS=17,42 runs just those).
import { beforeAll, describe, expect, it } from 'vitest';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { OPENING_STOCK_NOTE } from './stock-movement';
import { offline, openStockDevice, sellOffline, sellOnline, settled, WH, WH_ID, type SaleLine, type StockDevice } from './stock-devices.fixtures';

const BACK_ID = 'wh-back';
const BACK = 'Back';

function seedList(): number[] {
  const v = process.env.RECONCILE_SEEDS?.trim();
  if (!v) return [1, 2, 3];
  if (/^\d+$/.test(v)) return Array.from({ length: Number(v) }, (_, i) => i + 1);
  return v.split(',').map((x) => Number(x.trim()));
}

/** mulberry32: the same seed, the same shop. */
function rng(seed: number): { int(n: number): number; chance(p: number): boolean } {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { int: (n) => Math.floor(next() * n), chance: (p) => next() < p };
}

interface Planted {
  pid: string;
  /** slot id → [warehouse id, quantity] */
  slots: Map<string, [string, number]>;
  expected: number;
}

const env = shopDevices<StockDevice>((name, s) => openStockDevice(name, s), { logOnTimeout: /reconcile|StockTransaction|SyncQueue|ProductRepo|Migration/ });
const { until } = env;
let phone: StockDevice;
let shopId = '';
/** Every product planted so far: a later tablet's run must leave them as they are too. */
const planted: Planted[] = [];

beforeAll(async () => {
  ({ A: phone, shopId } = env);
  await env.setup.doc(`shops/${shopId}/warehouses/${WH_ID}`).set({ id: WH_ID, name: WH, shopId, isActive: true, createdAt: '2026-01-01T03:00:00.000Z' });
  await env.setup.doc(`shops/${shopId}/warehouses/${BACK_ID}`).set({ id: BACK_ID, name: BACK, shopId, isActive: true, createdAt: '2026-01-01T03:00:00.000Z' });
});

/**
 * Products with slots in one or two warehouses, a cost batch or none, and not
 * one log line; now and then one whose log holds its opening stock while its
 * shop-front slot lost a few units, a drift the log proves.
 */
async function plant(tag: string, r: ReturnType<typeof rng>): Promise<Planted[]> {
  const out: Planted[] = [];
  const n = 2 + r.int(3);
  for (let i = 0; i < n; i++) {
    const pid = `${tag}-p${i}`;
    const front = 2 + r.int(40);
    const slots = new Map<string, [string, number]>([[`${pid}-main`, [WH_ID, front]]]);
    if (r.chance(0.4)) slots.set(`${pid}-back`, [BACK_ID, 1 + r.int(20)]);
    const total = [...slots.values()].reduce((s, [, q]) => s + q, 0);
    if (r.chance(0.25)) {
      await env.setup.doc(`shops/${shopId}/stockLogs/${pid}-open`).set({ id: `${pid}-open`, productId: pid, productName: pid, delta: total, stockAfter: total, reason: OPENING_STOCK_NOTE, shopId });
      slots.set(`${pid}-main`, [WH_ID, front - 1 - r.int(Math.min(3, front - 1))]);
    }
    const byWarehouse: Record<string, number> = {};
    for (const [w, q] of slots.values()) byWarehouse[w] = (byWarehouse[w] ?? 0) + q;
    await env.setup.doc(`shops/${shopId}/products/${pid}`).set(productDoc(pid, shopId, { stock: total, byWarehouse, warehouseName: WH, warehouseId: WH_ID }));
    for (const [sid, [w, q]] of slots) {
      await env.setup.doc(`shops/${shopId}/stockLocations/${sid}`).set(slotDoc(sid, shopId, pid, q, { warehouseName: w === WH_ID ? WH : BACK, warehouseId: w }));
    }
    if (r.chance(0.7)) {
      await env.setup.doc(`shops/${shopId}/products/${pid}/batches/${pid}-b`).set({
        id: `${pid}-b`,
        productId: pid,
        quantity: total,
        remainingQty: total,
        costPrice: 1000,
        receivedDate: '2026-01-01T03:00:00.000Z',
        warehouseName: WH,
        shopId,
      });
    }
    out.push({ pid, slots, expected: total });
  }
  return out;
}

/** One to three sales of the phone, online or offline, from the shop front's slot. */
async function sell(tag: string, r: ReturnType<typeof rng>, products: Planted[]): Promise<void> {
  const left = new Map(products.map((p) => [p.pid, p.slots.get(`${p.pid}-main`)![1]]));
  const sales = 1 + r.int(3);
  for (let k = 0; k < sales; k++) {
    const lines: SaleLine[] = [];
    for (const p of products) {
      const has = left.get(p.pid)!;
      if (has < 1 || !r.chance(0.6)) continue;
      const qty = 1 + r.int(Math.min(has, 3));
      left.set(p.pid, has - qty);
      p.expected -= qty;
      lines.push({ productId: p.pid, qty });
    }
    if (lines.length === 0) continue;
    if (r.chance(0.5)) await sellOnline(phone, shopId, `${tag}-${k}`, lines);
    else await offline(phone, () => sellOffline(phone, shopId, `${tag}-${k}`, `${tag}-o${k}`, lines));
  }
}

interface Figures {
  stock: number;
  byWarehouse: Record<string, number>;
  slots: Record<string, number>;
  fifo: number;
  logged: number;
}

/** Keys in order, entries of 0 left out (a warehouse emptied keeps its key in the cloud). */
const nonZero = (m: Record<string, number>) =>
  Object.fromEntries(
    Object.entries(m)
      .filter(([, v]) => Math.abs(v) > 1e-9)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
const byKey = (m: Record<string, number>) => Object.fromEntries(Object.entries(m).sort(([a], [b]) => a.localeCompare(b)));

async function inCloud(pid: string): Promise<Figures> {
  const q = (path: string) => env.setup.collection(`shops/${shopId}/${path}`);
  const [p, slots, batches, logs] = await Promise.all([
    env.setup.doc(`shops/${shopId}/products/${pid}`).get({ source: 'server' }),
    q('stockLocations').where('productId', '==', pid).get({ source: 'server' }),
    q(`products/${pid}/batches`).get({ source: 'server' }),
    q('stockLogs').where('productId', '==', pid).get({ source: 'server' }),
  ]);
  const sum = (docs: { get(k: string): unknown }[], k: string) => docs.reduce((s, d) => s + ((d.get(k) as number) ?? 0), 0);
  return {
    stock: p.get('stock') as number,
    byWarehouse: nonZero((p.get('byWarehouse') as Record<string, number>) ?? {}),
    slots: byKey(Object.fromEntries(slots.docs.map((d) => [d.id, d.get('qty') as number]))),
    fifo: sum(batches.docs, 'remainingQty'),
    logged: sum(logs.docs, 'delta'),
  };
}

function onDevice(s: StockDevice, pid: string): Omit<Figures, 'fifo' | 'logged'> {
  const p = s.d.boxes.getProduct(pid);
  return {
    stock: p?.stock ?? NaN,
    byWarehouse: nonZero(p?.byWarehouse ?? {}),
    slots: byKey(Object.fromEntries(s.d.boxes.getStockLocationsForProduct(pid).map((l) => [l.id, l.qty]))),
  };
}

function slotsByWarehouse(p: Planted, slots: Record<string, number>): Record<string, number> {
  const m: Record<string, number> = {};
  for (const [sid, q] of Object.entries(slots)) {
    const w = p.slots.get(sid)?.[0] ?? sid;
    m[w] = (m[w] ?? 0) + q;
  }
  return nonZero(m);
}

/** The start-up migrations and heals, in the order the deferred start-up runs them. */
async function startupMigrations(s: StockDevice): Promise<void> {
  const m = s.migrations;
  await m.migrateToStockLocationsV1_5();
  await m.pushFirestoreStockFromLocations();
  await m.backfillByWarehouse();
  await m.backfillInitialBatchForLooseStock();
  await m.backfillWarehouseIds();
  await m.repairWarehouseKeyedStock();
  await m.mergeRetiredWarehouses();
  await m.purgeRetiredWarehouses(shopId);
  await m.purgeProductsDeletedOver30Days();
  await m.dedupeProductsByCodeHive();
  await m.reconcileProductStockFromLocations();
}

async function runCase(seed: number, slow: boolean): Promise<void> {
  const r = rng(seed * 2 + (slow ? 1 : 0));
  const tag = `s${seed}${slow ? 'x' : ''}`;
  const products = await plant(tag, r);
  planted.push(...products);
  await until(() => products.every((p) => phone.d.boxes.getProduct(p.pid) && [...p.slots.keys()].every((sid) => phone.d.boxes.getStockLocation(sid))));
  for (const p of products) await phone.repo.refreshBatchesFromRemote(p.pid);

  // With no second device the phone's own first run may come before the sales or after them.
  const own = r.int(3);
  if (own === 0) await phone.repo.reconcileAllRemote();
  await sell(tag, r, products);
  await settled(until, [phone]);
  if (own === 1) await phone.repo.reconcileAllRemote();

  // A new tablet signs in: the device the shop last knew goes, a fresh one opens.
  await env.B.d.close();
  const delay = r.int(120);
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const tablet = await openStockDevice('b', env, slow ? { slotDelay: (id) => (id.startsWith(`${tag}-`) ? delay : 0), gate: () => held } : {});
  env.B = tablet;
  // Its first start runs on boxes that open empty, before the shop's records land.
  await tablet.migrations.settleStockLocationsV1_5ForEmptyBoxes();
  if (slow) await startupMigrations(tablet);
  release();
  await until(() => products.every((p) => tablet.d.boxes.getProduct(p.pid)));
  if (slow) {
    // The slots still landing one by one, the next start's migrations and heals run with the reconcile.
    await Promise.all([tablet.repo.reconcileAllRemote(), startupMigrations(tablet)]);
  } else {
    await until(() => products.every((p) => [...p.slots.keys()].every((sid) => tablet.d.boxes.getStockLocation(sid))));
    await tablet.repo.reconcileAllRemote();
  }
  await settled(until, [phone, tablet]);

  for (const p of products) {
    const cloud = await inCloud(p.pid);
    const label = `seed ${seed}${slow ? ' (slow slots, migrations)' : ''}, ${p.pid}`;
    expect({ stock: cloud.stock, slotTotal: Object.values(cloud.slots).reduce((a, b) => a + b, 0), fifo: cloud.fifo, logged: cloud.logged }, label).toEqual({
      stock: p.expected,
      slotTotal: p.expected,
      fifo: p.expected,
      logged: p.expected,
    });
    expect(cloud.byWarehouse, label).toEqual(slotsByWarehouse(p, cloud.slots));
    const want = { stock: cloud.stock, byWarehouse: cloud.byWarehouse, slots: cloud.slots };
    await until(() => [phone, tablet].every((s) => JSON.stringify(onDevice(s, p.pid)) === JSON.stringify(want))).catch(() => undefined);
    for (const s of [phone, tablet]) expect(onDevice(s, p.pid), `${label} on the ${s === phone ? 'phone' : 'tablet'}`).toEqual(want);
  }
}

describe('a new device reconciles a shop whose stock came in without log lines', () => {
  it.each(seedList())('seed %i: the stock the phone sold from stays, less what it sold', (seed) => runCase(seed, false), 60_000);
  it.each(seedList())('seed %i, slots arriving slowly and the start-up migrations at once: the same', (seed) => runCase(seed, true), 60_000);

  it("leaves every earlier case's products as that case left them", async () => {
    for (const p of planted) {
      const cloud = await inCloud(p.pid);
      expect([cloud.stock, cloud.fifo, cloud.logged], p.pid).toEqual([p.expected, p.expected, p.expected]);
    }
  });
});
