/*
 * Runs the product clean-up passes over seeded boxes and checks what stays in the box, what the
 * pass returns and which cloud writes it leaves in the queue. Most suites stop at the queue,
 * reading it along with the log and crash keys through a fixture made for the suite. The last one
 * starts a local cloud, puts the same products there and in the box, lets the dedupe queue its
 * write and then replays the queue, so the result is read from the cloud document itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../cloud/local-cloud';
import type { CloudServer } from '../../cloud/server';
import { Cloud } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { HiveService } from '../store/hive-service';
import { MigrationService } from './migration-service';
import { SyncQueueService } from '../sync/sync-queue-service';
import { SHOP, batch, dataOf, migrationFixture, product, seed, slot } from './migration.fixtures';
import { MigrationBoxes } from './migration-boxes';

/**
 * Removal is recursive because the folder still holds files, and forced so that a folder already
 * gone raises no error.
 */
const tmp = { make: () => mkdtempSync(join(tmpdir(), 'migration-')), remove: (d: string) => rmSync(d, { recursive: true, force: true }) };
const SERVER_TIME = { __fieldValue: 'serverTimestamp' };
/**
 * Months count from zero, so 4 is May: may(3) is 3 May 2025, 09:00 local time.
 */
const may = (d: number) => new Date(2025, 4, d, 9);
const DAY_MS = 86_400_000;

describe('dedupeProductsByCodeHive', () => {
  const fx = migrationFixture(tmp);

  it('keeps the oldest of one shop and code and tells the cloud the others are merged into it', async () => {
    // The ages run p1, p2, p3, but p3 is seeded first, so the survivor cannot be simply the first
    // one added.
    await seed(
      product('p3', { code: '100', createdAt: may(3) }),
      product('p1', { code: '100', createdAt: may(1) }),
      product('p2', { code: '100', createdAt: may(2) }),
      slot('l2', 'p2', 'Main', 4),
    );

    expect(await MigrationService.dedupeProductsByCodeHive()).toBe(2);

    expect(MigrationBoxes.productBox.keys).toEqual(['p1']);
    // Slot l2 belonged to the removed p2. The dedupe deletes product entries only, so the slot
    // stays.
    expect(MigrationBoxes.getStockLocation('l2')).not.toBeNull();
    expect(fx.queuedPaths()).toEqual([`update shops/${SHOP}/products/p2`, `update shops/${SHOP}/products/p3`]);
    // The update carries just these three fields; migratedToId is the id of the kept product, p1.
    expect(dataOf(fx, `shops/${SHOP}/products`, 'p2')).toEqual({ isActive: false, migratedToId: 'p1', updatedAt: SERVER_TIME });
    expect(fx.log.has('[MigrationService] dedupeProductsByCodeHive: 2 dup(s) purged')).toBe(true);
    expect(fx.crash.customKeys['product_dedupe_removed']).toBe('2');
  });

  it('keeps the newer active copy over an older switched-off one; the switched-off copy needs no cloud write', async () => {
    // Being active outranks age here: "old" is eight days older but switched off, so "new" is
    // kept. The pass queues a write only for a removed copy whose isActive is true, which leaves
    // the queue empty.
    await seed(product('old', { code: '7', createdAt: may(1), isActive: false }), product('new', { code: '7', createdAt: may(9) }));
    expect(await MigrationService.dedupeProductsByCodeHive()).toBe(1);
    expect(MigrationBoxes.productBox.keys).toEqual(['new']);
    expect(fx.queued()).toEqual([]);
  });

  it('breaks a tie of creation times by the smaller id, as the listeners do', async () => {
    // With equal dates the id decides, and "a" is seeded last so that seeding order cannot give
    // the right answer by chance.
    await seed(product('b', { code: '7', createdAt: may(1) }), product('a', { code: '7', createdAt: may(1) }));
    await MigrationService.dedupeProductsByCodeHive();
    expect(MigrationBoxes.productBox.keys).toEqual(['a']);
  });

  it('never groups codes of other letter case, other shops or an empty code', async () => {
    // Groups are keyed by shop id and code as they stand, so x, y and z each form a group of one,
    // which is passed over. e1 and e2 are skipped before grouping; otherwise they would share a
    // key and one would be deleted.
    await seed(
      product('x', { code: 'A1' }),
      product('y', { code: 'a1' }),
      product('z', { code: 'A1', shopId: 's2' }),
      product('e1', { code: '' }),
      product('e2', { code: '' }),
    );
    expect(await MigrationService.dedupeProductsByCodeHive()).toBe(0);
    expect(MigrationBoxes.productBox.length).toBe(5);
  });
});

describe('purgeProductsDeletedOver30Days', () => {
  const fx = migrationFixture(tmp);

  it('removes a product switched off more than 30 days ago with its slots and batches, locally and in the cloud', async () => {
    // Ages count back from the fixture's fake clock, because the pass takes its cutoff from Clock
    // and not from the system time.
    const ago = (days: number) => new Date(fx.fake.nowMs() - days * DAY_MS);
    // The cutoff is 30 days back: 31 days is past it, 29 is not. "active" stays despite its old
    // deletedAt, and "off" stays because it has no deletedAt to measure from.
    await seed(
      product('gone', { isActive: false, deletedAt: ago(31) }),
      slot('l1', 'gone', 'Main', 1),
      slot('l2', 'gone', 'Back', 2),
      batch('b1', 'gone', 1),
      product('recent', { isActive: false, deletedAt: ago(29) }),
      product('active', { deletedAt: ago(90) }),
      product('off', { isActive: false }),
      product('local', { isActive: false, deletedAt: ago(40), shopId: '' }),
      slot('l3', 'local', 'Main', 1, { shopId: '' }),
    );

    // The two are "gone" and "local"; the one without a shop is deleted from the boxes as well.
    expect(await MigrationService.purgeProductsDeletedOver30Days()).toBe(2);

    expect(MigrationBoxes.productBox.keys).toEqual(['active', 'off', 'recent']);
    expect(MigrationBoxes.stockLocationBox.length).toBe(0);
    expect(MigrationBoxes.batchBox.length).toBe(0);
    // Slots and batches are queued before their product. Nothing is listed for "local", since a
    // cloud path cannot be built without a shop id.
    expect(fx.queuedPaths()).toEqual([
      `delete shops/${SHOP}/stockLocations/l1`,
      `delete shops/${SHOP}/stockLocations/l2`,
      `delete shops/${SHOP}/products/gone/batches/b1`,
      `delete shops/${SHOP}/products/gone`,
    ]);
    expect(fx.log.has('[MigrationService] purgeProductsDeletedOver30Days: 2 product(s) permanently removed')).toBe(true);
  });
});

describe('isFirestoreOrphan', () => {
  const fx = migrationFixture(tmp);

  it.each([
    ['an empty shop id', { id: 'x1', shopId: '' }, true, 'orders/x1'],
    ['no shop id', { id: 'x2' }, true, 'orders/x2'],
    ['no shop id and no id', {}, true, 'orders/null'],
    ['a shop id that is not text', { id: 'x3', shopId: 7 }, true, 'orders/x3'],
    ['a shop id', { id: 'x4', shopId: SHOP }, false, undefined],
  ])('%s', async (_n, data, want, logged) => {
    expect(MigrationService.isFirestoreOrphan(data, 'orders')).toBe(want);
    // The crash key is set without being awaited by isFirestoreOrphan, so pending promise
    // callbacks get a turn before it is read.
    await Promise.resolve();
    if (logged) {
      expect(fx.log.has(`[MigrationService] Firestore orphan skipped in ${logged}`)).toBe(true);
      expect(fx.crash.customKeys['firestore_orphan_skipped']).toBe('orders');
    } else {
      expect(fx.log.lines).toEqual([]);
    }
  });
});

describe('a removed duplicate reaches the cloud through the queue', () => {
  const fx = migrationFixture(tmp);
  let cloud: CloudServer;
  let owner: TestUser;
  let db: LocalDocuments;

  beforeAll(async () => {
    // The order matters: the user is created on the running server, and the client needs both the
    // server's url and the user's auth.
    cloud = await startLocalCloud();
    owner = await createTestUser(cloud.url);
    db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  });
  afterAll(async () => {
    // The client is shut down first, while its server is still there.
    await db.terminate();
    await cloud.close();
  });

  it('the replay switches the copy off in the cloud and names the product it was merged into', async () => {
    // The products carry this id instead of SHOP, because the queued path is built from each
    // product's shopId and must reach the documents written below.
    const shopId = owner.uid;
    await db.doc(`shops/${shopId}`).set({ ownerId: owner.uid, shopName: 'Noy Mart' });
    const older = product('older', { code: '100', createdAt: may(1), shopId });
    const newer = product('newer', { code: '100', createdAt: may(2), shopId });
    // Both documents must exist beforehand, since the dedupe queues an update and not a set.
    for (const p of [older, newer]) await db.doc(`shops/${shopId}/products/${p.id}`).set(p.toFirestore());
    await seed(older, newer);
    await HiveService.saveSetting('currentShopId', shopId);
    Cloud.configure({ documents: db, auth: owner.auth });

    await MigrationService.dedupeProductsByCodeHive();
    // The dedupe has only queued its write so far; this call sends it.
    await SyncQueueService.instance.processQueue();

    // Asking for the server's copy keeps a locally cached value from answering.
    const gone = (await db.doc(`shops/${shopId}/products/newer`).get({ source: 'server' })).data()!;
    // The name is not part of the queued data, so finding it still there shows that the update
    // left the other fields alone.
    expect([gone.isActive, gone.migratedToId, gone.name]).toEqual([false, 'older', 'newer']);
    expect((await db.doc(`shops/${shopId}/products/older`).get({ source: 'server' })).get('isActive')).toBe(true);
    expect(SyncQueueService.instance.currentPendingCount).toBe(0);
    expect(fx.queued()).toEqual([]);
  });
});
