// A sale on a phone that lost its network, while the cloud restarts under both
// devices: the scripted steps of the scenario, each waited for as a state.
import { describe, expect, it } from 'vitest';
import { productDoc, slotDoc } from '../../sync/realtime-sync.fixtures';
import { scenario } from '../../sync/scenario.fixtures';
import { openStockDevice, sellOffline, WH, WH_ID, type StockDevice } from './stock-devices.fixtures';

const world = scenario<'a' | 'b', StockDevice>((name, s) => openStockDevice(name, s), { names: ['a', 'b'], logOnTimeout: /SyncQueue|Stock/ });

describe('an offline sale across a restart of the cloud', () => {
  it('reaches the cloud once, and the other device hears it', async () => {
    const { shopId, phones } = world;
    const { a, b } = phones;
    await world.setup.doc(`shops/${shopId}/products/p1`).set(productDoc('p1', shopId, { stock: 10, byWarehouse: { [WH_ID]: 10 }, warehouseName: WH, warehouseId: WH_ID }));
    await world.setup.doc(`shops/${shopId}/stockLocations/s1`).set(slotDoc('s1', shopId, 'p1', 10, { warehouseName: WH, warehouseId: WH_ID }));
    await world.until(() => [a, b].every((p) => p.d.boxes.getStockLocation('s1')?.qty === 10), { what: 'the slot on both devices' });

    const heard = world.hears('b', 'stockLocationsChanged');
    await world.offline('a');
    await sellOffline(a, shopId, 'A-1', 'o-1', [{ productId: 'p1', qty: 3 }]);
    expect([a.d.boxes.getStockLocation('s1')?.qty, a.d.queue.currentPendingCount > 0]).toEqual([7, true]);
    await world.restartCloud(async () => {
      // With the cloud down, the other device still holds the slot as it was.
      expect(b.d.boxes.getStockLocation('s1')?.qty).toBe(10);
    });
    await world.online('a');
    await world.synced();
    await world.until(() => b.d.boxes.getStockLocation('s1')?.qty === 7 && heard.n > 0, { what: 'the sale on the other device' });
    heard.stop();
    const inCloud = await world.setup.doc(`shops/${shopId}/stockLocations/s1`).get({ source: 'server' });
    expect(inCloud.get('qty')).toBe(7);
  }, 60_000);
});
