// Two devices of one shop against the local cloud over loopback, each a whole
// module graph of its own (catalogue/stock-devices.fixtures.ts): the shop's own
// reasons travel between them within the shop only, and a bulk move made on
// one device leaves the same slots, log lines and batches on both and in the cloud.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { openStockDevice, settled as settle, WH, type StockDevice } from '../catalogue/stock-devices.fixtures';
import type { ProductProvider } from '../catalogue';
import type { ReasonCatalog } from './reason-catalog';
import type * as Plan from './warehouse-transfer-plan';
import type * as Figures from './stock-history-figures';
import type { StockHistoryRepository } from './stock-history-repository';
import type { StockLog } from '../../records/catalogue/stock-log';

/**
 * The modules are fields because each device has its own copy of them. The imports at the top are
 * types only, so they load nothing into the test's own module graph; a test must reach these
 * modules through A or B.
 */
interface Shop extends StockDevice {
  products: ProductProvider;
  reasons: typeof ReasonCatalog;
  plan: typeof Plan;
  history: typeof StockHistoryRepository;
  figures: typeof Figures;
}

/**
 * Opens the stock device first, then loads the modules and gives the provider its shop. The
 * imports are dynamic because a static one would be resolved once for the whole file and shared by
 * both devices.
 */
async function openDevice(name: 'a' | 'b', env: Parameters<typeof openStockDevice>[1]): Promise<Shop> {
  const s = await openStockDevice(name, env);
  // The same module graph as the device's: its boxes, its cloud client, its queue.
  const { ProductProvider: Products } = await import('../catalogue');
  const { ReasonCatalog: reasons } = await import('./reason-catalog');
  const plan = await import('./warehouse-transfer-plan');
  const { StockHistoryRepository: history } = await import('./stock-history-repository');
  const figures = await import('./stock-history-figures');
  const products = new Products({ canReadCost: () => true });
  products.updateShopId(env.shopId);
  return { ...s, products, reasons, plan, history, figures };
}

const env = shopDevices<Shop>((name, s) => openDevice(name, s), { logOnTimeout: /ReasonCatalog|WarehouseTransfer|SyncQueue|ProductRepo/ });
const { until } = env;
let A: Shop;
let B: Shop;
let shopId = '';
// A, B and shopId are copied in a hook, not when the file is read, because the devices are opened
// asynchronously.
beforeAll(() => {
  ({ A, B, shopId } = env);
});

describe('the shop’s own reasons on two devices', () => {
  it('shows a reason added on A on B in that shop, and in no other shop of the same owner', async () => {
    // A random id keeps this shop apart from any left in the cloud by another run.
    const otherShop = randomUUID();
    await env.setup.doc(`shops/${otherShop}`).set({ ownerId: shopId, shopName: 'Noy Mart 2' });
    // The blanks around the text are deliberate: B must later read it without them.
    expect(await A.reasons.add(shopId, 'cancel', ' ຝົນຕົກ ')).toBe(true);
    // The cloud copy has to be finished before B refreshes, or B could read the list too early.
    await A.reasons.mirrored();
    await B.reasons.refresh(shopId);
    // all holds other reasons before the shop's own, so only the last entry is compared; custom,
    // used below, is compared as a whole list.
    expect(B.reasons.all('cancel', shopId).at(-1)).toBe('ຝົນຕົກ');
    await B.reasons.refresh(otherShop);
    expect(B.reasons.custom('cancel', otherShop)).toEqual([]);
    // B adds in the other shop; A's shop does not get it.
    expect(await B.reasons.add(otherShop, 'cancel', 'ປິດຮ້ານ')).toBe(true);
    await B.reasons.mirrored();
    await A.reasons.refresh(shopId);
    expect(A.reasons.custom('cancel', shopId)).toEqual(['ຝົນຕົກ']);
    await A.reasons.refresh(otherShop);
    expect(A.reasons.custom('cancel', otherShop)).toEqual(['ປິດຮ້ານ']);
  });
});

describe('a bulk move on two devices', () => {
  /** What one device holds of the products: slots, batches and log lines, in a comparable form. */
  const held = (s: Shop, ids: string[]) => ({
    slots: ids.flatMap((id) => s.d.boxes.getStockLocationsForProduct(id).map((l) => `${l.id} ${l.warehouseName}|${l.shelfLevel ?? ''}|${l.binNumber ?? ''} ${l.qty}`)).sort(),
    batches: ids.flatMap((id) => s.d.boxes.getAllBatchesForProduct(id).map((b) => `${b.id} ${b.warehouseName} ${b.remainingQty}/${b.quantity} @${b.costPrice}`)).sort(),
  });
  // Like the lines in held, each text starts with the record's id, so equal lists mean the same
  // records and not just the same figures. Sorting takes the order of storage out of the
  // comparison.
  const logsOf = (s: Shop, ids: string[]) => s.d.boxes.stockLogBox.values.filter((l) => ids.includes(l.productId)).map((l) => `${l.id} ${l.reason} ${l.delta} ${l.warehouseName}`).sort();

  // Builds the same texts as held and logsOf from the cloud's documents; a change to one format
  // has to be made in the other too. Slots and log lines are shop-wide collections filtered by
  // product, while batches lie under their product.
  async function cloudHeld(ids: string[]) {
    const slots: string[] = [];
    const batches: string[] = [];
    const logs: string[] = [];
    for (const id of ids) {
      // Reading from the server keeps a locally cached answer from standing in for what the cloud
      // holds.
      const s = await env.setup.collection(`shops/${shopId}/stockLocations`).where('productId', '==', id).get({ source: 'server' });
      for (const d of s.docs) slots.push(`${d.id} ${d.get('warehouseName')}|${d.get('shelfLevel') ?? ''}|${d.get('binNumber') ?? ''} ${d.get('qty')}`);
      const b = await env.setup.collection(`shops/${shopId}/products/${id}/batches`).get({ source: 'server' });
      for (const d of b.docs) batches.push(`${d.id} ${d.get('warehouseName')} ${d.get('remainingQty')}/${d.get('quantity')} @${d.get('costPrice')}`);
      const l = await env.setup.collection(`shops/${shopId}/stockLogs`).where('productId', '==', id).get({ source: 'server' });
      for (const d of l.docs) logs.push(`${d.id} ${d.get('reason')} ${d.get('delta')} ${d.get('warehouseName')}`);
    }
    return { slots: slots.sort(), batches: batches.sort(), logs: logs.sort() };
  }

  it('leaves the same slots, log lines and batches on both devices as in the cloud', async () => {
    // The order counts: ids[0] is the water with stock 10 and ids[1] the rice with 11, as the loop
    // below adds the index to the stock and the cost.
    const ids = [`water-${randomUUID().slice(0, 8)}`, `rice-${randomUUID().slice(0, 8)}`];
    // Made on A with opening stock, as the product form saves a new product.
    for (const [i, id] of ids.entries()) {
      const p = new A.ProductClass({ id, name: id, code: id, price: 5000, stock: 10 + i, category: '', unit: 'ອັນ', costPrice: 1000 + i, warehouseName: WH, shopId, createdAt: new Date(), updatedAt: new Date() });
      await A.products.addProduct(p);
    }
    await settle(until, [A, B]);
    // Waits for the slot as well as the product, since slotOf below takes the first slot and needs
    // one to be there.
    await until(() => ids.every((id) => B.d.boxes.getProduct(id) && B.d.boxes.getStockLocationsForProduct(id).length === 1));
    // Batches are fetched for each product by an explicit call, here on B before the move and
    // later on A before the comparison.
    for (const id of ids) await B.repo.refreshBatchesFromRemote(id);
    await B.products.loadProducts({ forceRefresh: true });

    // On B: both products from Main to Back, bin B1, one 4 of water, the whole of the rice.
    const source = B.plan.sourceProducts(B.products.branchProducts, WH, (id) => B.d.boxes.getStockLocationsForProduct(id));
    expect(source.map((p) => p.id).sort()).toEqual([...ids].sort());
    const byId = new Map(source.map((p) => [p.id, p]));
    const slotOf = (id: string) => B.plan.slotsInSource(B.d.boxes.getStockLocationsForProduct(id), WH)[0];
    // Water gives up 4 of its 10, rice all of its 11, so one source slot is left partly filled and
    // the other empty.
    const lines = B.plan.validTransfers(ids, (id) => ({ slotId: slotOf(id).id, qty: id === ids[0] ? 4 : 11 }), byId, (id) => B.d.boxes.getStockLocation(id));
    expect(lines).toHaveLength(2);
    // The shelf is undefined and the bin is 'B1', which is why the target slots read 'Back||B1'
    // below.
    expect(await B.plan.runTransfers(lines, 'Back', undefined, 'B1', (...args) => B.products.moveStock(...args))).toEqual({ done: 2, total: 2 });
    await settle(until, [A, B]);

    const cloud = await cloudHeld(ids);
    // The id, the first word, is cut off because new slots have ids the test can't know. Water
    // leaves 10 - 4 = 6 in Main and rice 11 - 11 = 0; the emptied slot stays as a record with 0.
    // The sort is by text, so 11 comes before 4.
    expect(cloud.slots.map((s) => s.split(' ').slice(1).join(' ')).sort()).toEqual(['Back||B1 11', 'Back||B1 4', 'Main|| 0', 'Main|| 6']);
    // Two openings, plus an outgoing and an incoming line for each of the two moves: 2 + 4 = 6.
    expect(cloud.logs).toHaveLength(6);
    // A learns of B's move through sync, so its slots are waited for before its batches are
    // fetched and compared.
    await until(() => JSON.stringify(held(A, ids).slots) === JSON.stringify(cloud.slots));
    for (const id of ids) await A.repo.refreshBatchesFromRemote(id);
    expect(held(B, ids)).toEqual({ slots: cloud.slots, batches: cloud.batches });
    expect(held(A, ids)).toEqual({ slots: cloud.slots, batches: cloud.batches });
    // Log lines stay on the device that wrote them and in the cloud: A's openings, B's moves, each once.
    expect(logsOf(A, ids).every((l) => l.includes('ສະຕັອກເລີ່ມຕົ້ນ'))).toBe(true);
    // The lists are joined without removing repeats, so a line held by both devices would make
    // this longer than the cloud's list.
    expect([...logsOf(A, ids), ...logsOf(B, ids)].sort()).toEqual(cloud.logs);
    // A move between warehouses leaves the product's total alone: still 10 on A and 11 on B.
    expect(A.d.boxes.getProduct(ids[0])?.stock).toBe(10);
    expect(B.d.boxes.getProduct(ids[1])?.stock).toBe(11);
  });
});

describe('a product’s stock history on two devices', () => {
  it('shows on B the lines A wrote, beside B’s own, newest first, each once', async () => {
    const id = `tea-${randomUUID().slice(0, 8)}`;
    const p = new A.ProductClass({ id, name: id, code: id, price: 5000, stock: 6, category: '', unit: 'ອັນ', costPrice: 1000, warehouseName: WH, shopId, createdAt: new Date(), updatedAt: new Date() });
    await A.products.addProduct(p);
    await settle(until, [A, B]);
    await until(() => B.d.boxes.getStockLocationsForProduct(id).length === 1);
    await B.products.loadProducts({ forceRefresh: true });
    // Moves 2 of the 6 with neither shelf nor bin given.
    await B.products.moveStock(id, WH, 'Back', undefined, undefined, 2);
    await settle(until, [A, B]);

    // B's box holds only its own move; the opening is A's.
    const ownOf = (d: Shop) => d.d.boxes.stockLogBox.values.filter((l) => l.productId === id);
    const own = ownOf(B);
    // One move writes two lines, one out and one in. Both sides are sorted because their order is
    // not the point here.
    expect(own.map((l) => l.reason).sort()).toEqual(['ຍ້າຍສາງ (ອອກ)', 'ຍ້າຍສາງ (ເຂົ້າ)'].sort());
    // Each call of the listener replaces the whole list, so its length can be waited on.
    let heard: StockLog[] = [];
    const stop = new B.history(shopId).listen(id, (lines) => (heard = lines));
    try {
      // One opening from A and the two lines of B's move.
      await until(() => heard.length === 3);
      // B's two lines are in both own and heard. The merge must give 3 and not 5, so it has to
      // match them by id.
      const shown = B.figures.shopLatestLogs(own, heard);
      expect(shown.map((l) => l.reason)).toHaveLength(3);
      // Newest first puts the opening, the earliest line, at the end.
      expect(shown.at(-1)?.reason).toBe('ສະຕັອກເລີ່ມຕົ້ນ');
      expect(new Set(shown.map((l) => l.id)).size).toBe(3);
      // A line A writes later reaches B's open history.
      await A.products.moveStock(id, WH, 'Back', undefined, undefined, 1);
      await settle(until, [A, B]);
      // A's move adds its own pair of lines: 3 + 2 = 5.
      await until(() => heard.length === 5);
      expect(B.figures.shopLatestLogs(ownOf(B), heard)).toHaveLength(5);
    } finally {
      // Runs even when a wait or an expectation fails, so the listener does not outlive the test.
      stop();
    }
  });
});
