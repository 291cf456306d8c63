// A receipt of 20 lines on one device while the other sells the same products,
// online and offline, against the local cloud over loopback; each device a
// whole module graph of its own. Afterwards the cloud counts both: slots,
// warehouse figures, batches and log lines. And a receipt whose second line
// fails, retried, reaches the cloud and the other device once.
import { beforeAll, describe, expect, it } from 'vitest';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices, type DeviceName, type ShopDevices } from '../../sync/shop-devices.fixtures';
import { offline, openStockDevice, sellOffline, sellOnline, settled as settle, WH, WH_ID, type StockDevice } from '../catalogue/stock-devices.fixtures';

/**
 * Holds the receipt modules as values of the device, so a test reaches the receipt code through
 * s.runner and s.plan. A plain top-level import would give both devices the same copy.
 */
interface Shop extends StockDevice {
  runner: typeof import('./bulk-receive-runner');
  plan: typeof import('./bulk-receive-plan');
  products: import('../catalogue').ProductProvider;
}

/** The stock device, with the receiving runner and a product holder of its own module graph. */
async function open(name: DeviceName, env: ShopDevices<Shop>): Promise<Shop> {
  const s = await openStockDevice(name, env);
  // Loaded per device and not at the top of the test: the runner and the catalogue reach their
  // boxes through module-level holders, so A and B need a copy each.
  const [runner, plan, catalogue] = await Promise.all([import('./bulk-receive-runner'), import('./bulk-receive-plan'), import('../catalogue')]);
  const products = new catalogue.ProductProvider();
  products.updateShopId(env.shopId);
  return { ...s, runner, plan, products };
}

const env = shopDevices<Shop>(open, { logOnTimeout: /BulkReceive|SyncQueue|ProductRepo/ });
const { until } = env;
let A: Shop;
let B: Shop;
let shopId = '';
// Opening a device is asynchronous, so A, B and shopId are read from env in a hook rather than
// while the test file loads.
beforeAll(() => {
  ({ A, B, shopId } = env);
});

const START = 50;
const LINES = 20;
/**
 * Goes into the product ids (r1-0 to r1-19, then r2-0 and on), because the tests share one shop:
 * stock and log lines from an earlier test must not enter a later count.
 */
let round = 0;

/** 20 products of their own, each with one slot of 50 and one batch, on both devices. */
async function stocked(): Promise<string[]> {
  const n = ++round;
  const ids = Array.from({ length: LINES }, (_, i) => `r${n}-${i}`);
  for (const pid of ids) {
    // The product, its slot and its batch are all planted with the same 50. They have to agree at
    // the start, since the tests later expect one equal figure in all of them.
    await env.setup.doc(`shops/${shopId}/products/${pid}`).set(productDoc(pid, shopId, { stock: START, byWarehouse: { [WH_ID]: START }, warehouseName: WH, warehouseId: WH_ID }));
    await env.setup.doc(`shops/${shopId}/stockLocations/s-${pid}`).set(slotDoc(`s-${pid}`, shopId, pid, START, { warehouseName: WH, warehouseId: WH_ID }));
    await env.setup.doc(`shops/${shopId}/products/${pid}/batches/b-${pid}`).set({ id: `b-${pid}`, productId: pid, quantity: START, remainingQty: START, costPrice: 1000, receivedDate: '2026-01-01T03:00:00.000Z', warehouseName: WH, shopId });
  }
  // Both devices must hold the products before a receipt is made: draftOf skips a line whose
  // product is not stored, and the receipt would then save fewer than 20 lines.
  await until(() => [A, B].every((s) => ids.every((pid) => s.d.boxes.getProduct(pid) && s.d.boxes.getStockLocation(`s-${pid}`)?.qty === START)));
  // The wait above covers products and slots but not batches, so these are fetched explicitly on
  // both devices.
  for (const s of [A, B]) for (const pid of ids) await s.repo.refreshBatchesFromRemote(pid);
  return ids;
}

/** Each product +7 at 1,200 into the slot the other device sells from. */
async function receive(s: Shop, ids: string[]): Promise<void> {
  const lines = ids.map((productId) => ({ productId, fields: { ...s.plan.EMPTY_FIELDS, sellQty: '7', sellCost: '1200' } }));
  const d = s.runner.draftOf({ shopId, warehouse: WH, supplier: 'ຮ້ານ ກ', reason: 'ຮັບສິນຄ້າ', reference: s.plan.receiptReference('ຮ້ານ ກ'), lines });
  // The draft goes to disk before booking starts, so that a receipt cut short at any part can be
  // found again by pendingDraft.
  await s.runner.storeDraft(d);
  const out = await s.runner.bookDraft(s.products, d);
  // A null left means that no part remains and that bookDraft has also removed the stored draft.
  expect([out.saved, out.left]).toEqual([LINES, null]);
}

/**
 * Reads from the server through the setup client, so a device's own cache or waiting writes cannot
 * answer. Batches are summed because the 54 may be spread over several, and the log deltas are
 * sorted because the query sets no order.
 */
async function cloudOf(pid: string) {
  const at = (p: string) => env.setup.doc(`shops/${shopId}/${p}`).get({ source: 'server' });
  const [p, slot] = await Promise.all([at(`products/${pid}`), at(`stockLocations/s-${pid}`)]);
  const batches = await env.setup.collection(`shops/${shopId}/products/${pid}/batches`).get({ source: 'server' });
  const logs = await env.setup.collection(`shops/${shopId}/stockLogs`).where('productId', '==', pid).get({ source: 'server' });
  return {
    stock: p.get('stock') as number,
    byWarehouse: p.get('byWarehouse') as Record<string, number>,
    slot: slot.get('qty') as number,
    batches: batches.docs.reduce((sum, b) => sum + (b.get('remainingQty') as number), 0),
    logs: logs.docs.map((l) => l.get('delta') as number).sort((x, y) => x - y),
  };
}

/** Every product's cloud figures hold the 50, the receipt's +7 and the sale's −3. */
const want = { stock: 54, byWarehouse: { [WH_ID]: 54 }, slot: 54, batches: 54, logs: [-3, 7] };
/**
 * Comparing as JSON text depends on key order: cloudOf must build its fields in the same order as
 * want, or the wait would not end.
 */
const allCounted = (ids: string[]) => async () => (await Promise.all(ids.map(cloudOf))).every((v) => JSON.stringify(v) === JSON.stringify(want));

describe('a 20-line receipt on one device while the other sells those products', () => {
  it('both online: the cloud counts the receipt and the sales in slots, warehouse figures, batches and logs', async () => {
    const ids = await stocked();
    let n = 0;
    // The receipt and the sales overlap, while the sales themselves run one after another.
    // Whichever lands first, 50 + 7 − 3 gives 54.
    await Promise.all([receive(A, ids), (async () => { for (const pid of ids) await sellOnline(B, shopId, `B-${++n}`, [{ productId: pid, qty: 3 }]); })()]);
    await settle(until, [A, B], allCounted(ids));
    for (const pid of ids) expect(await cloudOf(pid)).toEqual(want);
    await until(() => [A, B].every((s) => ids.every((pid) => s.d.boxes.getStockLocation(`s-${pid}`)?.qty === 54)));
  }, 90_000);

  it('both offline: once back, the cloud counts both as well', async () => {
    const ids = await stocked();
    let n = 0;
    // Both devices are cut off for the whole callback, so neither sees the other's change: A
    // counts 50 + 7 = 57 and B 50 − 3 = 47. The cloud has to add up both changes, as keeping
    // either device's figure would lose the other's.
    await offline(A, () =>
      offline(B, async () => {
        await receive(A, ids);
        for (const pid of ids) await sellOffline(B, shopId, `BO-${++n}`, `ob-${round}-${n}`, [{ productId: pid, qty: 3 }]);
      }),
    );
    await settle(until, [A, B], allCounted(ids));
    for (const pid of ids) expect(await cloudOf(pid)).toEqual(want);
    await until(() => [A, B].every((s) => ids.every((pid) => s.d.boxes.getStockLocation(`s-${pid}`)?.qty === 54)));
  }, 90_000);
});

describe('a receipt retried after a line failed', () => {
  it('the cloud and the other device count each part once', async () => {
    const ids = (await stocked()).slice(0, 3);
    let down = true;
    // Stands in for the product holder and rejects the second product while down is true; the rest
    // goes to A's real holder. The reload is passed on as well, because bookPart calls it after a
    // failed write made as a group.
    const stock = {
      adjustStock: (...a: Parameters<Shop['products']['adjustStock']>) => (down && a[0] === ids[1] ? Promise.reject(new Error('disk full')) : A.products.adjustStock(...a)),
      _reloadFromHive: () => A.products._reloadFromHive(),
    };
    const lines = ids.map((productId) => ({ productId, fields: { ...A.plan.EMPTY_FIELDS, sellQty: '7', sellCost: '1200' } }));
    const d = A.runner.draftOf({ shopId, warehouse: WH, supplier: '', reason: 'ຮັບສິນຄ້າ', reference: null, lines });
    await A.runner.storeDraft(d);
    const first = await A.runner.bookDraft(stock, d);
    // The failure does not stop the receipt: lines one and three are booked, which gives saved 2,
    // and the second is reported.
    expect([first.saved, first.failed.map((f) => f.productId)]).toEqual([2, [ids[1]]]);
    down = false;
    // Resumes from the stored draft instead of first.left, which shows that the marks of the two
    // booked lines reached the disk. One line is left to do, so saved is 1.
    const again = await A.runner.bookDraft(stock, A.runner.pendingDraft(shopId)!);
    expect([again.saved, again.left]).toEqual([1, null]);
    // 50 + 7 = 57 with a single log line; a part booked twice would show 64 and two sevens.
    const once = { stock: 57, byWarehouse: { [WH_ID]: 57 }, slot: 57, batches: 57, logs: [7] };
    await settle(until, [A, B], async () => (await Promise.all(ids.map(cloudOf))).every((v) => JSON.stringify(v) === JSON.stringify(once)));
    for (const pid of ids) expect(await cloudOf(pid)).toEqual(once);
    await until(() => ids.every((pid) => B.d.boxes.getStockLocation(`s-${pid}`)?.qty === 57));
  }, 90_000);
});
