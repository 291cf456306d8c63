// The catalogue's listeners on a whole device over loopback: a product that
// lands from the cloud takes its stock from the device's slots as they stand
// when it lands, also when the device sold meanwhile.
import { describe, expect, it } from 'vitest';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { until as waitFor } from '../../core/until.fixtures';
import { openStockDevice, settled, WH, WH_ID, type StockDevice } from './stock-devices.fixtures';

let gate = Promise.resolve();
/** The documents that came to A's gate. */
let atGate = 0;
const env = shopDevices<StockDevice>((name, s) => openStockDevice(name, s, name === 'a' ? { gate: () => (atGate++, gate) } : {}));

describe('productListener', () => {
  it('a product landing while the device sells keeps the stock of its slots after the sale', async () => {
    const { A, shopId, setup, until } = env;
    const doc = setup.doc(`shops/${shopId}/products/p1`);
    await doc.set(productDoc('p1', shopId, { stock: 10, byWarehouse: { [WH_ID]: 10 }, warehouseName: WH, warehouseId: WH_ID }));
    await setup.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 10, { warehouseName: WH, warehouseId: WH_ID }));
    await until(() => A.d.boxes.getProduct('p1')?.stock === 10);

    // Another device renames it; the snapshot has begun when the sale on this device runs.
    let release = () => undefined as void;
    gate = new Promise<void>((r) => (release = r));
    const came = atGate;
    await doc.update({ name: 'Renamed' });
    // Not the scenario's wait: it would wait for the very listener the gate holds.
    await waitFor(() => atGate > came, { what: 'the rename held at the gate' });
    await A.repo.updateStock('p1', 'ຂາຍ', 'A-1', -3, { warehouseName: WH });
    expect(A.d.boxes.getProduct('p1')?.stock).toBe(7);
    release();
    await until(() => A.d.boxes.getProduct('p1')?.name === 'Renamed');
    await settled(until, [A]);

    expect(A.d.boxes.getStockLocation('s1')?.qty).toBe(7);
    expect(A.d.boxes.getProduct('p1')).toMatchObject({ name: 'Renamed', stock: 7, byWarehouse: { [WH_ID]: 7 } });
  }, 30_000);

  it('a product made on another device takes its cost from its own cost document', async () => {
    const { A, shopId, setup, until } = env;
    await setup.doc(`shops/${shopId}/products/p2/private/cost`).set({ costPrice: 12_000, wholesalePrice: 15_000 });
    await setup.doc(`shops/${shopId}/products/p2`).set(productDoc('p2', shopId, { warehouseName: WH, warehouseId: WH_ID }));
    await until(() => A.d.boxes.getProduct('p2')?.costPrice === 12_000);
    expect(A.d.boxes.getProduct('p2')).toMatchObject({ costPrice: 12_000, wholesalePrice: 15_000 });
    // A later change of the product keeps the cost it has.
    await setup.doc(`shops/${shopId}/products/p2`).update({ name: 'Renamed' });
    await until(() => A.d.boxes.getProduct('p2')?.name === 'Renamed');
    expect(A.d.boxes.getProduct('p2')?.costPrice).toBe(12_000);
    // An edit elsewhere writes the cost and the product: the changed product's cost is read again.
    await setup.doc(`shops/${shopId}/products/p2/private/cost`).set({ costPrice: 13_000, wholesalePrice: 15_000 });
    await setup.doc(`shops/${shopId}/products/p2`).update({ name: 'Dearer' });
    await until(() => A.d.boxes.getProduct('p2')?.costPrice === 13_000);
    expect(A.d.boxes.getProduct('p2')).toMatchObject({ name: 'Dearer', costPrice: 13_000 });
  }, 30_000);
});

describe('a slot that names its warehouse but holds no id', () => {
  // One rule on every path: the name counts under the id of the shop's warehouse of that name, else as the trimmed name.
  it.each([
    ['a known warehouse counts under its id', 'p3', ` ${WH.toUpperCase()} `, { [WH_ID]: 9 }],
    ['an unknown name counts under itself, trimmed', 'p4', ' Back room ', { 'Back room': 9 }],
  ])('%s, on the device that sells and on the one that hears', async (_, id, warehouseName, want) => {
    const { A, B, shopId, setup, until } = env;
    await setup.doc(`shops/${shopId}/warehouses/${WH_ID}`).set({ id: WH_ID, name: WH, shopId, isActive: true, createdAt: '2026-01-01T03:00:00.000Z' });
    await until(() => A.d.boxes.getWarehouse(WH_ID) !== null && B.d.boxes.getWarehouse(WH_ID) !== null);
    await setup.doc(`shops/${shopId}/stockLocations/s-${id}`).set(slotDoc(`s-${id}`, shopId, id, 10, { warehouseName, warehouseId: '' }));
    await until(() => A.d.boxes.getStockLocation(`s-${id}`) !== null && B.d.boxes.getStockLocation(`s-${id}`) !== null);
    await setup.doc(`shops/${shopId}/products/${id}`).set(productDoc(id, shopId, { stock: 10 }));
    await until(() => A.d.boxes.getProduct(id)?.stock === 10 && B.d.boxes.getProduct(id)?.stock === 10);
    const landed = Object.fromEntries(Object.entries(want).map(([k]) => [k, 10]));
    expect(A.d.boxes.getProduct(id)?.byWarehouse).toEqual(landed);
    expect(B.d.boxes.getProduct(id)?.byWarehouse).toEqual(landed);

    await A.repo.updateStock(id, 'ຂາຍ', `A-${id}`, -1, { warehouseName });
    await settled(until, [A, B], () => B.d.boxes.getStockLocation(`s-${id}`)?.qty === 9 && B.d.boxes.getProduct(id)?.stock === 9);
    expect(A.d.boxes.getProduct(id)?.byWarehouse).toEqual(want);
    expect(B.d.boxes.getProduct(id)?.byWarehouse).toEqual(want);
    // The cloud's figures moved under the same key.
    const cloud = (await setup.doc(`shops/${shopId}/products/${id}`).get()).data() ?? {};
    expect(Object.keys(cloud['byWarehouse'] ?? {})).toEqual(Object.keys(want));
  }, 30_000);
});
