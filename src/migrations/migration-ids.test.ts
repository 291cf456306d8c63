/*
 * Checks that ids worked out from a shop and a name agree between devices, that find-or-create
 * reuses or adds a record, and that a changed name reaches the rows that copy it. Pure id and
 * row-matching cases need no store. The others seed box files through the fixture, call
 * `MigrationService`, then compare two results: the records left in the boxes and the writes left
 * in the queue. Both matter, because a local change without its queued write would stay on this
 * device.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HiveService } from '../store/hive-service';
import { MigrationService } from './migration-service';
import { SHOP, auditProject, batch, dataOf, migrationFixture, order, product, seed, slot, stockLog, warehouse } from './migration.fixtures';
import { MigrationBoxes } from './migration-boxes';

/**
 * The random suffix from `mkdtempSync` gives each call its own folder, so the two fixtures built
 * from this object cannot share box files.
 */
const tmp = { make: () => mkdtempSync(join(tmpdir(), 'migration-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };

describe('stable ids', () => {
  // The first two rows share an id because the name is trimmed and lower-cased before hashing:
  // both become `s1|main`. The courier row hashes `courier|s1|hal`. Changing the key format or the
  // namespace breaks these values.
  it.each([
    // Worked out with another RFC 4122 implementation: ids made on older devices must match.
    ['warehouse', () => MigrationService.stableWarehouseId('s1', 'Main'), 'a3c32486-b7d7-55ab-8a34-59f80729596e'],
    ['warehouse, blanks and capitals', () => MigrationService.stableWarehouseId('s1', '  MAIN '), 'a3c32486-b7d7-55ab-8a34-59f80729596e'],
    ['warehouse in Lao', () => MigrationService.stableWarehouseId('s1', 'ສາງໃຫຍ່'), 'fd0a180d-df20-514d-b727-0f118672aba8'],
    ['courier', () => MigrationService.stableCourierId('s1', ' HAL'), 'ac31d1a8-3ad7-5d88-b0cf-73271fd376a7'],
  ])('%s', (_n, make, want) => {
    expect(make()).toBe(want);
  });

  // Trimming touches just the ends, so `s1|ma in` stays apart from `s1|main`. The `courier|`
  // prefix separates the two kinds of record.
  it('differ by shop, by inner blanks, and between a courier and a warehouse of one name', () => {
    const main = MigrationService.stableWarehouseId('s1', 'main');
    expect(MigrationService.stableWarehouseId('s2', 'main')).not.toBe(main);
    expect(MigrationService.stableWarehouseId('s1', 'ma in')).not.toBe(main);
    expect(MigrationService.stableCourierId('s1', 'main')).not.toBe(main);
  });
});

describe('ensureWarehouseId and ensureCourierId', () => {
  const fx = migrationFixture(tmp);

  // These inputs return before the lookup. A caught failure also gives null, so the empty box and
  // queue are checked as well.
  it.each([
    ['the general warehouse', SHOP, 'ສາງລວມ'],
    ['a blank name', SHOP, '   '],
    ['no name', SHOP, undefined],
    ['a blank shop id', '', 'Main'],
  ])('give nothing for %s and create nothing', async (_n, shopId, name) => {
    expect(await MigrationService.ensureWarehouseId(shopId, name)).toBeNull();
    expect(MigrationBoxes.warehouseBox.length).toBe(0);
    expect(fx.queued()).toEqual([]);
  });

  // The lookup prefers an active warehouse and falls back to an inactive one. Reusing `old` avoids
  // a second record of the same name, and nothing changed, so nothing is queued.
  it('finds an inactive namesake when no active one exists', async () => {
    await seed(warehouse('old', 'Main', false));
    expect(await MigrationService.ensureWarehouseId(SHOP, ' main ')).toBe('old');
    expect(MigrationBoxes.warehouseBox.length).toBe(1);
    expect(fx.queued()).toEqual([]);
  });

  // The id comes from the lower-cased name, while the record keeps the trimmed original, `Main`.
  // The creation time is the fake clock's, which makes it exact.
  it('creates a missing warehouse under its stable id and queues its whole map', async () => {
    const id = await MigrationService.ensureWarehouseId(SHOP, ' Main ');
    expect(id).toBe(MigrationService.stableWarehouseId(SHOP, 'main'));
    const w = MigrationBoxes.getWarehouse(id!)!;
    expect([w.name, w.isActive, w.isSellable, w.createdAt.getTime()]).toEqual(['Main', true, true, fx.fake.nowMs()]);
    // A `set` carries the full record, so a field added to or dropped from the warehouse's map
    // shows up here.
    expect(Object.keys(dataOf(fx, `shops/${SHOP}/warehouses`, id!)).sort()).toEqual(
      ['binCount', 'binNames', 'createdAt', 'id', 'isActive', 'isSellable', 'name', 'note', 'shelfCount', 'shelfNames', 'shopId'].sort(),
    );
  });

  it('on a staff phone the new warehouse is queued too: a bare one, which a member who moves stock may create', async () => {
    await HiveService.saveSetting('memberRole', 'cashier');
    const id = await MigrationService.ensureWarehouseId(SHOP, 'Back');
    expect(MigrationBoxes.getWarehouse(id!)).not.toBeNull();
    expect(fx.queuedPaths()).toEqual([`set shops/${SHOP}/warehouses/${id}`]);
  });

  // After the rename no warehouse is called Main, yet the id hashed from `main` is still held by
  // Store. Creation therefore moves on to the variant hashed with `#2`; reusing the first id would
  // overwrite Store.
  it('a warehouse made under the old name after a rename gets an id of its own and leaves the renamed one alone', async () => {
    const mainId = (await MigrationService.ensureWarehouseId(SHOP, 'Main'))!;
    const renamed = MigrationBoxes.getWarehouse(mainId)!.copyWith({ name: 'Store' });
    await MigrationBoxes.saveWarehouse(renamed);

    const again = await MigrationService.ensureWarehouseId(SHOP, 'Main');

    expect(again).not.toBe(mainId);
    expect(MigrationBoxes.getWarehouse(mainId)!.name).toBe('Store');
    expect(MigrationBoxes.getWarehouse(again!)!.name).toBe('Main');
    // Another device that knows the same records arrives at the same id.
    expect(MigrationService.newWarehouseId(SHOP, 'MAIN')).toBe(again);
    // The rename was saved straight to the box, so it adds no write between the two creations.
    expect(fx.queuedPaths()).toEqual([`set shops/${SHOP}/warehouses/${mainId}`, `set shops/${SHOP}/warehouses/${again}`]);
  });

  it('the same holds for couriers', async () => {
    const halId = (await MigrationService.ensureCourierId(SHOP, 'HAL'))!;
    expect(halId).toBe(MigrationService.stableCourierId(SHOP, 'hal'));
    const c = MigrationBoxes.getCourier(halId)!;
    c.name = 'HAL Express';
    await MigrationBoxes.saveCourier(c);

    const again = await MigrationService.ensureCourierId(SHOP, 'hal');

    expect(again).not.toBe(halId);
    expect(MigrationBoxes.getCourier(halId)!.name).toBe('HAL Express');
    expect(Object.keys(dataOf(fx, `shops/${SHOP}/couriers`, again!)).sort()).toEqual(
      ['createdAt', 'id', 'isActive', 'name', 'note', 'providerKey', 'shopId', 'trackingUrlTemplate'],
    );
    // The renamed courier is found by its new name in any letter case, so no third record is made.
    expect(await MigrationService.ensureCourierId(SHOP, ' HAL EXPRESS')).toBe(halId);
  });

  // With the box closed, the name lookup gives null whether it throws or finds nothing, so the
  // error surfaces during creation, where it is caught and logged.
  it('a failed creation is logged and gives nothing', async () => {
    await MigrationBoxes.courierBox.close();
    expect(await MigrationService.ensureCourierId(SHOP, 'Anousith')).toBeNull();
    expect(fx.log.has('[ensureCourierId] skipped ("Anousith"): ')).toBe(true);
  });
});

// A row's own id decides whenever it has one. The old name counts just for rows without an id,
// trimmed but case-sensitive, and a blank old name matches nothing, or unnamed rows would be swept
// in.
describe('_whRowMatches', () => {
  it.each([
    ['same id', 'w1', 'Other', 'Main', true],
    ['another id, same old name', 'w2', 'Main', 'Main', false],
    ['no id, same old name with blanks', undefined, ' Main ', 'Main ', true],
    ['no id, other letter case', '', 'main', 'Main', false],
    ['no id, old name blank', undefined, '', '  ', false],
  ])('%s', (_n, rowId, rowName, oldName, want) => {
    expect(MigrationService._whRowMatches(rowId, rowName, 'w1', oldName)).toBe(want);
  });
});

describe('rename cascades', () => {
  const fx = migrationFixture(tmp);

  // `named` and `b1` have no warehouse id and match by the old name. `other` belongs to w2,
  // `elsewhere` to another shop, and `l2` already has the new name.
  it('carry a warehouse name into products, slots, batches, logs and counts', async () => {
    await seed(
      product('named', { warehouseName: 'Main' }),
      product('other', { warehouseName: 'Main', warehouseId: 'w2' }),
      product('elsewhere', { warehouseName: 'Main', shopId: 's9' }),
      slot('l1', 'named', 'Main', 4, { warehouseId: 'w1' }),
      slot('l2', 'named', 'Store', 1, { warehouseId: 'w1' }),
      batch('b1', 'named', 2, { warehouseName: 'Main' }),
      stockLog('g1', 'named', { warehouseId: 'w1', warehouseName: 'Main', fromWarehouseId: 'w1', fromWarehouseName: 'Main' }),
      auditProject('a1', 'Main', 'w1'),
    );

    const n = await MigrationService.cascadeWarehouseRename(' Store ', 'Main', SHOP, 'w1');

    // One each for the product, slot, batch, log and count project. The log changes two names but
    // counts once.
    expect(n).toBe(5);
    expect(MigrationBoxes.getProduct('named')).toMatchObject({ warehouseName: 'Store', warehouseId: 'w1', updatedAt: expect.any(Date) });
    // The cascade leaves the product's local time alone; the queued update carries the server-time
    // marker instead.
    expect(MigrationBoxes.getProduct('named')!.updatedAt.getTime()).toBe(new Date(2026, 0, 1, 9).getTime());
    expect(MigrationBoxes.getProduct('other')!.warehouseName).toBe('Main');
    expect(MigrationBoxes.getProduct('elsewhere')!.warehouseName).toBe('Main');
    expect(MigrationBoxes.getStockLocation('l1')).toMatchObject({ warehouseName: 'Store', qty: 4 });
    expect(MigrationBoxes.stockLogBox.get('g1')).toMatchObject({ warehouseName: 'Store', fromWarehouseName: 'Store' });
    // The order follows the cascade's loops. The changed log is saved locally without a cloud
    // write, hence four paths for five rows.
    expect(fx.queuedPaths()).toEqual([
      `update shops/${SHOP}/products/named`,
      `update shops/${SHOP}/stockLocations/l1`,
      `update shops/${SHOP}/products/named/batches/b1`,
      `set shops/${SHOP}/stock_audit_projects/a1`,
    ]);
    expect(dataOf(fx, `shops/${SHOP}/products`, 'named')).toEqual({ warehouseName: 'Store', warehouseId: 'w1', updatedAt: SERVER_TIME });
    // The slot's quantity is not sent: the cloud's may hold other devices' movements.
    expect(dataOf(fx, `shops/${SHOP}/stockLocations`, 'l1')).toEqual({ warehouseId: 'w1', warehouseName: 'Store', updatedAt: SERVER_TIME });
    expect(dataOf(fx, `shops/${SHOP}/products/named/batches`, 'b1')).toEqual({ warehouseName: 'Store', warehouseId: 'w1' });
    expect(dataOf(fx, `shops/${SHOP}/stock_audit_projects`, 'a1')).toMatchObject({ id: 'a1', warehouseName: 'Store', warehouseId: 'w1' });
    // A project's header carries neither its lines nor its value: they have documents of their own.
    expect(Object.keys(dataOf(fx, `shops/${SHOP}/stock_audit_projects`, 'a1')).filter((k) => k === 'items' || k === 'varianceValue')).toEqual([]);
    expect(fx.log.has('[Warehouse rename] w1 → "Store": 5 row(s)')).toBe(true);
  });

  // The seeded product would match by its old name, so without the early return an empty id would
  // be saved into it.
  it.each([
    ['a blank new name', '  ', SHOP, 'w1'],
    ['no shop', 'Store', '', 'w1'],
    ['no warehouse id', 'Store', SHOP, ''],
  ])('change nothing with %s', async (_n, newName, shopId, id) => {
    await seed(product('named', { warehouseName: 'Main' }));
    expect(await MigrationService.cascadeWarehouseRename(newName, 'Main', shopId, id)).toBe(0);
    expect(fx.queued()).toEqual([]);
  });

  // Unlike warehouses, couriers have no fallback to the name: `o2` has no id and keeps HAL. `o3`
  // already equals the trimmed new name, so it is neither saved nor queued again.
  it('carry a courier name into the orders that carry its id', async () => {
    await seed(
      order('o1', ['p'], { courierId: 'c1', courierName: 'HAL' }),
      order('o2', ['p'], { courierName: 'HAL' }),
      order('o3', ['p'], { courierId: 'c1', courierName: 'HAL Express' }),
    );
    expect(await MigrationService.cascadeCourierRename('c1', ' HAL Express ', SHOP)).toBe(1);
    expect(MigrationBoxes.orderBox.get('o1')!.courierName).toBe('HAL Express');
    expect(MigrationBoxes.orderBox.get('o2')!.courierName).toBe('HAL');
    expect(dataOf(fx, `shops/${SHOP}/orders`, 'o1')).toEqual({ courierName: 'HAL Express', updatedAt: SERVER_TIME });
    expect(fx.queued()).toHaveLength(1);
    expect(fx.log.has('[Courier rename] c1 → "HAL Express": 1 order(s)')).toBe(true);
  });
});
