// Two phones of one shop against the local cloud over loopback, each a whole
// module graph of its own (boxes, cloud client, queue, listeners): a warehouse
// added or changed on one reaches the other's warehouse holder live, long
// before its 30-minute list cache would let it fetch again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser, signInTestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import type { Device } from '../../sync/realtime-sync-device.fixtures';
import type { WarehouseProvider } from './warehouse-provider';
import { until as waitFor } from '../../core/until.fixtures';

let cloud: CloudServer;
const dirs: string[] = [];
const phones: { d: Device; warehouses: WarehouseProvider }[] = [];

async function phone(name: string, auth: Device['opts']['auth'], shopId: string) {
  vi.resetModules();
  const m = await import('../../sync/realtime-sync-device.fixtures');
  const { warehouseListener } = await import('./warehouse-listener');
  const { WarehouseProvider } = await import('./warehouse-provider');
  const dir = mkdtempSync(join(tmpdir(), `wh-${name}-`));
  dirs.push(dir);
  const d = await m.Device.open({ name, url: cloud.url, auth, dir, shopId, registerListeners: (rt) => rt.register(warehouseListener) });
  const warehouses = new WarehouseProvider();
  warehouses.updateShopId(shopId);
  const p = { d, warehouses };
  phones.push(p);
  return p;
}

const names = (w: WarehouseProvider) => w.warehouses.map((x) => x.name);

const until = (what: () => boolean, ms = 15_000) =>
  waitFor(what, { ms, settle: () => Promise.all(phones.map((p) => p.d.rt.whenIdle())), show: () => phones.map((p) => names(p.warehouses).join('/')).join(' | ') });

let A: Awaited<ReturnType<typeof phone>>;
let B: Awaited<ReturnType<typeof phone>>;

beforeAll(async () => {
  cloud = await startLocalCloud();
  const owner = await createTestUser(cloud.url);
  const shopId = `shop-${owner.uid.slice(0, 8)}`;
  await cloud.documents.service.commitAsOperator({
    writeId: 'plant-shop',
    writes: [
      makeWrite('set', `shops/${shopId}`, { shopId, shopName: 'Stock shop', ownerId: owner.uid }),
      makeWrite('set', `shops/${shopId}/members/${owner.uid}`, { uid: owner.uid, role: 'owner', isActive: true, shopId }),
    ],
  });
  A = await phone('a', owner.auth, shopId);
  B = await phone('b', (await signInTestUser(cloud.url, owner.email, owner.password)).auth, shopId);
}, 30_000);

afterAll(async () => {
  for (const p of phones) {
    p.warehouses.dispose();
    await p.d.close();
  }
  await cloud?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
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
