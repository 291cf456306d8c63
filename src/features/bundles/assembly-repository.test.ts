// Assembly records in the box and the queue, over the local cloud on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { cloudShop, until, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { AssemblyLine } from '../../records/bundles/assembly-line';
import { AssemblyRecord } from '../../records/bundles/assembly-record';
import { queuedWritesReplayed } from '../../sync/queued-write';
import { SyncQueueService } from '../../sync/sync-queue-service';
import { AssemblyRepository } from './assembly-repository';
import { BundlesBoxes } from './bundles-boxes';

/**
 * One cloud shop is shared by the tests in this file, so each of them uses record ids of its own.
 */
const fx = cloudShop<CloudShop>('assembly', { current: true });
// A save starts a replay it does not wait for: it ends before the next test's queue.
afterEach(() => queuedWritesReplayed());

/**
 * The hour sets the place in the newest-first order, as all records fall on the same day. `init`
 * is spread last, so a test can override any field, such as the shop.
 */
const record = (id: string, hour: number, init: Partial<ConstructorParameters<typeof AssemblyRecord>[0]> = {}) =>
  new AssemblyRecord({
    id,
    createdAt: new Date(2026, 0, 15, hour),
    inputs: [new AssemblyLine({ productId: 'flour', productName: 'ແປ້ງ', qty: 2, cost: 300 })],
    outputs: [new AssemblyLine({ productId: 'cake', productName: 'ເຂົ້າໜົມ', qty: 3, cost: 300 })],
    overheadCost: 0,
    totalCost: 300,
    status: 'done',
    createdBy: fx.devices.owner.uid,
    shopId: fx.shop,
    ...init,
  });

/**
 * Looks at one document's writes only, so whatever else waits in the queue does not disturb the
 * counts.
 */
const queuedFor = (id: string) => fx.queued().filter((o) => o.documentId === id);

describe('AssemblyRepository', () => {
  it("lists this shop's records newest first, not another shop's; records of one moment both show", async () => {
    const repo = new AssemblyRepository(fx.shop);
    // The box must hold nothing for this shop yet; records left by an earlier test would break the
    // exact list below.
    expect(repo.getCached()).toEqual([]);
    await repo.save(record('a1', 9));
    await repo.save(record('a2', 11));
    await repo.save(record('a3', 10));
    await repo.save(record('a4', 10));
    // Written straight to the box, past the repository. At hour 12 it is the newest record of all,
    // so it would head the list if the shop were not checked.
    await BundlesBoxes.saveAssembly(record('elsewhere', 12, { shopId: 'other-shop' }));
    const ids = repo.getCached().map((r) => r.id);
    // a3 and a4 share one moment, so their mutual order is left open: the middle two are sorted by
    // id before comparing. a2 at 11 must come first and a1 at 9 last.
    expect([ids[0], ids.slice(1, 3).sort(), ids[3]]).toEqual(['a2', ['a3', 'a4'], 'a1']);
  });

  // The record's own shop is empty too, so it would match the repository's shop id; the list is
  // empty because getCached stops before it filters.
  it('of no shop keeps the record on the device only and lists nothing', async () => {
    const repo = new AssemblyRepository('');
    await repo.save(record('local-1', 9, { shopId: '' }));
    expect(BundlesBoxes.assemblyBox.get('local-1')?.id).toBe('local-1');
    expect(queuedFor('local-1')).toEqual([]);
    expect(repo.getCached()).toEqual([]);
  });

  it('saves a voided record again under its id: one record in the box, the cloud document overwritten', async () => {
    const repo = new AssemblyRepository(fx.shop);
    const r = record('v1', 9);
    await repo.save(r);
    // A single write that sets the whole document under the record's own id, which is what lets
    // the later save replace it.
    expect(queuedFor('v1').map((o) => [o.type, o.collectionPath, o.documentId])).toEqual([['set', `shops/${fx.shop}/assemblies`, 'v1']]);
    await fx.pumped(SyncQueueService.instance.processQueue());
    // Waits until the first version has really reached the cloud; otherwise the second save could
    // not be shown to overwrite anything.
    await until(async () => (await fx.cloudDoc('assemblies/v1'))?.status === 'done');

    // Only the status differs. The id is kept, so box and cloud both replace the record instead of
    // gaining another.
    await repo.save(new AssemblyRecord({ ...r.toInit(), status: 'voided' }));
    // Filtering by id and expecting exactly one status proves that no second copy stays in the
    // box.
    expect(BundlesBoxes.getAllAssemblies().filter((a) => a.id === 'v1').map((a) => a.status)).toEqual(['voided']);
    await fx.pumped(SyncQueueService.instance.processQueue());
    await until(async () => (await fx.cloudDoc('assemblies/v1'))?.status === 'voided');
    // The cloud document carries an empty inputSlots list although the record was built without
    // one, and its creation time is stored as ISO text, unchanged by the void.
    expect(await fx.cloudDoc('assemblies/v1')).toMatchObject({ id: 'v1', shopId: fx.shop, inputSlots: [], createdAt: r.createdAt.toISOString() });
  });
});
