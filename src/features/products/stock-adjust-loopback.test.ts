// Stock adjusted by hand on one device, as the adjust dialog's handler does
// it, lands on the shop's other device with the same slots, log lines and
// cost batches; against the local cloud over loopback, each device a whole
// module graph of its own.
import { beforeAll, describe, expect, it } from 'vitest';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { openStockDevice, settled, WH, WH_ID, type StockDevice } from '../catalogue/stock-devices.fixtures';
import type { AdjustResult } from './stock-adjust-form';

type Catalogue = typeof import('../catalogue');
type Run = typeof import('./stock-adjust-run');
interface Dev extends StockDevice {
  cat: Catalogue;
  run: Run;
  products: InstanceType<Catalogue['ProductProvider']>;
}

const env = shopDevices<Dev>(async (name, s) => {
  const base = await openStockDevice(name, s);
  // The same module graph as the device's: imported before the next device resets it.
  const cat = await import('../catalogue');
  const run = await import('./stock-adjust-run');
  const products = new cat.ProductProvider({ canReadCost: () => true });
  products.updateShopId(s.shopId);
  return { ...base, cat, run, products };
}, { logOnTimeout: /SyncQueue|ProductRepo|adjustStock/ });
const { until } = env;
let A: Dev;
let B: Dev;
let shopId = '';
beforeAll(() => {
  ({ A, B, shopId } = env);
});

/** The adjust handler on a device, printing nothing, its messages kept. */
async function adjust(s: Dev, r: AdjustResult, said: string[]) {
  const p = s.cat.CatalogueBoxes.getProduct('p1')!;
  return s.run.runStockAdjust(p, r, {
    isShown: () => true,
    ensurePrinter: async () => false,
    print: async () => false,
    adjustStock: (id, reason, ref, wh, delta, opts) => s.products.adjustStock(id, reason, ref, wh, delta, opts),
    moveStock: (id, from, to, bin, shelf, qty, opts) => s.products.moveStock(id, from, to, bin, shelf, qty, opts),
    slotQty: (id, wh, shelf, bin) => s.cat.CatalogueBoxes.findStockLocation(shopId, id, wh, shelf, bin)?.qty ?? 0,
    productStock: (id) => s.cat.CatalogueBoxes.getProduct(id)?.stock,
    toast: (m) => said.push(m),
  });
}

/** What a device holds of the product: slots by place, log lines by id, batches by id. */
function view(s: Dev) {
  const b = s.cat.CatalogueBoxes;
  const slots = b.getStockLocationsForProduct('p1').map((x) => `${x.id} ${x.warehouseName}/${x.shelfLevel ?? ''}/${x.binNumber ?? ''} ${x.qty}`).sort();
  const logs = b.getProductLogs('p1').map((l) => `${l.id} ${l.reason} ${l.delta} ${l.warehouseName ?? ''}/${l.shelfLevel ?? ''}`).sort();
  const batches = b.getAllBatchesForProduct('p1').map((x) => `${x.id} ${x.remainingQty}/${x.quantity} @${x.costPrice} ${x.warehouseName ?? ''}`).sort();
  return { stock: b.getProduct('p1')?.stock, slots, logs, batches };
}

const base: Omit<AdjustResult, 'delta' | 'reason'> = { record: true, print: false, isMove: false };

describe('an adjustment made on A', () => {
  it('is seen on B with the same slots and batches, its log lines the same in the cloud', async () => {
    await env.setup.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { stock: 10, byWarehouse: { [WH_ID]: 10 }, warehouseName: WH, warehouseId: WH_ID }));
    await env.setup.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 10, { warehouseName: WH, warehouseId: WH_ID }));
    await env.setup.doc(`shops/${shopId}/products/p1/batches/b1`).set({
      id: 'b1', productId: 'p1', quantity: 10, remainingQty: 10, costPrice: 1000, receivedDate: '2026-01-01T03:00:00.000Z', warehouseName: WH, shopId,
    });
    await until(() => [A, B].every((s) => s.cat.CatalogueBoxes.getStockLocation('s1')?.qty === 10));
    for (const s of [A, B]) await s.products.refreshBatches('p1');

    const said: string[] = [];
    // Receive 5 onto a shelf at a new cost, remove 12 from the main slot (it holds 10: cut to 10), move 3 off the shelf.
    await adjust(A, { ...base, delta: 5, reason: 'ຮັບສິນຄ້າ', costPrice: 1500, warehouseName: WH, shelf: 'S1' }, said);
    const cut = await adjust(A, { ...base, delta: -12, reason: 'ສິນຄ້າເສຍຫາຍ', warehouseName: WH }, said);
    const moved = await adjust(A, { ...base, delta: 0, reason: 'ຍ້າຍສາງ', isMove: true, moveFrom: WH, moveTo: 'Back', movedQty: 3, fromShelf: 'S1', fromBin: '', warehouseName: 'Back' }, said);
    expect(cut.recorded).toBe(-10);
    expect(moved.moved).toBe(true);
    expect(said).toEqual([
      'ປັບສະຕັອກແລ້ວ: +5 ອັນ',
      'ປັບສະຕັອກແລ້ວ: -10 ອັນ · ບັນທຶກໄດ້ -10 ຈາກທີ່ຂໍ -12 — slot ມີບໍ່ພໍ',
      'ຍ້າຍສຳເລັດ: Main · ຊັ້ນ S1 → Back',
    ]);

    // A slot's echo may land before the increment that follows it: compare once both devices are settled.
    await settled(until, [A, B], () => view(A).stock === 5 && view(B).stock === 5 && JSON.stringify(view(B).slots) === JSON.stringify(view(A).slots));
    const onA = view(A);
    expect(onA.slots.map((s) => s.split(' ').slice(1).join(' ')).sort()).toEqual(['Back// 3', `${WH}// 0`, `${WH}/S1/ 2`]);
    expect(onA.logs.map((l) => l.split(' ').slice(1).join(' ')).sort()).toEqual(['ຍ້າຍສາງ (ອອກ) -3 Main/S1', 'ຍ້າຍສາງ (ເຂົ້າ) 3 Back/', 'ຮັບສິນຄ້າ 5 Main/S1', 'ສິນຄ້າເສຍຫາຍ -10 Main/'].sort());
    // B's batch history fetches the batches when it opens, as the section does.
    await B.products.refreshBatches('p1');
    expect(view(B).batches).toEqual(onA.batches);
    expect(onA.batches.map((b) => b.split(' ').slice(1).join(' ')).sort()).toEqual(['0/10 @1000 Main', '2/5 @1500 Main', '3/3 @1500 Back']);
    // The log lines are the shop's: the cloud holds A's four, the same ones.
    const logs = await env.setup.collection(`shops/${shopId}/stockLogs`).where('productId', '==', 'p1').get({ source: 'server' });
    const cloudLogs = logs.docs.map((d) => `${d.id} ${d.get('reason')} ${d.get('delta')} ${d.get('warehouseName') ?? ''}/${d.get('shelfLevel') ?? ''}`).sort();
    expect(cloudLogs).toEqual(onA.logs);
  });
});
