// Two phones of one shop against the local cloud over loopback, each a whole
// module graph of its own (boxes, cloud client, queue, listeners): a warehouse
// added or changed on one reaches the other's warehouse holder live, long
// before its 30-minute list cache would let it fetch again.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import { scenario, type Scenario } from '../../sync/scenario.fixtures';
import type { WarehouseProvider } from './warehouse-provider';

interface Phone {
  d: Device;
  warehouses: WarehouseProvider;
  dispose(): void;
}

async function phone(name: 'a' | 'b', s: Scenario<'a' | 'b', Phone>): Promise<Phone> {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { warehouseListener } = await import('./warehouse-listener');
  const { WarehouseProvider } = await import('./warehouse-provider');
  const d = await m.Device.open({ name, url: s.url, auth: s.auth(name), dir: s.tempDir(`wh-${name}-`), shopId: s.shopId, registerListeners: (rt) => rt.register(warehouseListener) });
  const warehouses = new WarehouseProvider();
  warehouses.updateShopId(s.shopId);
  return { d, warehouses, dispose: () => warehouses.dispose() };
}

const names = (w: WarehouseProvider) => w.warehouses.map((x) => x.name);

const world = scenario<'a' | 'b', Phone>(phone, {
  names: ['a', 'b'],
  shopId: 'whShop',
  shop: { shopName: 'Stock shop' },
  seed: (s) => s.plant(`shops/${s.shopId}/members/${s.owner.uid}`, { uid: s.owner.uid, role: 'owner', isActive: true, shopId: s.shopId }),
});
const until = (what: () => boolean) => world.until(what, { ms: 15_000, show: () => Object.values(world.phones).map((p) => names(p.warehouses).join('/')).join(' | ') });

let A: Phone;
let B: Phone;
beforeAll(() => {
  ({ a: A, b: B } = world.phones);
});

describe('a warehouse made on one phone', () => {
  it('shows on the other phone without a reload, and so does a change of it', async () => {
    // The other phone has fetched its list already: its cache would hold it for 30 minutes.
    await until(() => !B.warehouses.isLoading);
    expect(names(B.warehouses)).toEqual([]);

    const made = await A.warehouses.createWarehouse('ສາງສອງ', { shelfCount: 2 });
    await until(() => names(B.warehouses).includes('ສາງສອງ'));
    expect(B.warehouses.byId(made.id)?.shelfCount).toBe(2);

    await A.warehouses.updateWarehouse(made.copyWith({ shelfCount: 3, note: 'ຫຼັງຮ້ານ' }));
    await until(() => B.warehouses.warehouses[0]?.shelfCount === 3);
    expect(B.warehouses.warehouses.map((w) => [w.name, w.note])).toEqual([['ສາງສອງ', 'ຫຼັງຮ້ານ']]);
  });
});
