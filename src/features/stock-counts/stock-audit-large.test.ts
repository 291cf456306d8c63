// A whole-warehouse count of 10,000 lines: made on one phone, it reaches the
// local cloud over loopback as a header and a document per line, each well
// under what a document may hold, and lands whole on the other phone; an
// edit of one line then sends that line only. The same writes, built into
// batches as the queue sends them, go through the Firebase adapter on the
// real SDK (offline, into its memory cache).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentSize, encodeFields, MAX_DOCUMENT_BYTES } from '../../platform/cloud/protocol/values';
import { offlineFirebase, type OfflineFirebase } from '../../platform/cloud/documents-clients.fixtures';
import { auditLinesPath, lineDocId } from '../../records/stock-counts/stock-audit-project-cloud';
import { buildBatch, cloudData } from '../../sync/replay-rules';
import { BATCH_SIZE } from '../../sync/sync-queue-service';
import { shopDevices } from '../../sync/shop-devices.fixtures';
import { WH, openCountDevice, screenState, type CountDevice } from './count-devices.fixtures';

const LINES = 10_000;
const env = shopDevices<CountDevice>((name, s) => openCountDevice(name, s), { logOnTimeout: /StockAudit|SyncQueue/ });
const { until } = env;

function bigProject(s: CountDevice, id: string) {
  const now = new Date();
  const items = Array.from({ length: LINES }, (_x, i) =>
    new s.Item({ productId: `p${i}`, productName: `Product number ${i}`, productCode: `C${String(i).padStart(6, '0')}`, shelfLevel: `S${i % 40}`, binNumber: `B${i % 7}`, systemStockSnapshot: i % 50, costPriceSnapshot: 2500, unit: 'pc' }),
  );
  return new s.Project({ id, warehouseName: WH, auditDate: now, createdAt: now, createdBy: 'Owner', createdByUid: env.shopId, items, shopId: env.shopId, description: undefined, scopeShelves: undefined });
}

const sizeOf = (path: string, data: Record<string, unknown>) => documentSize(path, encodeFields(data, { sentinels: true, allowDelete: true }));

describe('a count of 10,000 lines', () => {
  it('syncs to the cloud and the other phone, and an edit then sends one line', async () => {
    const { A, B } = env;
    const id = 'big-1';
    const project = bigProject(A, id);
    const repo = new A.counts.StockAuditProjectRepository(env.shopId);
    const ops = repo.changedWrites(project);
    expect(ops).toHaveLength(LINES + 2);
    const sizes = ops.map((o) => ({ path: o.collectionPath, size: sizeOf(`${o.collectionPath}/${o.documentId}`, cloudData(o)) }));
    const linesPath = auditLinesPath(env.shopId, id);
    expect(Math.max(...sizes.filter((x) => x.path === linesPath).map((x) => x.size))).toBeLessThan(MAX_DOCUMENT_BYTES / 1000);
    // The cost document holds a figure per line: about a quarter of what a document may hold.
    expect(Math.max(...sizes.map((x) => x.size))).toBeLessThan(MAX_DOCUMENT_BYTES / 3);
    const { AuditCloudMemory } = A.counts;
    AuditCloudMemory.forget(id);
    await repo.save(project);
    await until(() => B.project(id)?.items.length === LINES, 120_000);
    const lines = await env.setup.collection(auditLinesPath(env.shopId, id)).get({ source: 'server' });
    expect(lines.size).toBe(LINES);
    expect(lines.docs.some((d) => 'costPriceSnapshot' in (d.data() ?? {}))).toBe(false);
    const onB = B.project(id)!;
    expect(onB.items.map((l) => l.productId)).toEqual(project.items.map((l) => l.productId));

    // One line counted on B: one line document goes.
    const st = screenState(B, id);
    const line = onB.items[1234];
    st._onCountChanged(line, '7');
    const repoB = new B.counts.StockAuditProjectRepository(env.shopId);
    const edit = repoB.changedWrites(onB);
    expect(edit.map((o) => o.documentId)).toEqual([lineDocId(line.lineKey)]);
    repoB._queueSync(edit);
    await until(() => A.project(id)!.items[1234].actualCount === 7, 30_000);
  }, 240_000);
});

describe('the same writes through the Firebase adapter', () => {
  let fb: OfflineFirebase;
  beforeAll(async () => {
    fb = await offlineFirebase();
  });
  afterAll(() => fb.close());

  it('go in batches of the queue and stand in its cache, a document per line', async () => {
    const { A } = env;
    const project = bigProject(A, 'big-fb');
    const ops = new A.counts.StockAuditProjectRepository(env.shopId).changedWrites(project);
    for (let i = 0; i < ops.length; i += BATCH_SIZE) {
      // Offline, a commit resolves only once a server takes it; the cache has the writes at once.
      void buildBatch(fb.docs, ops.slice(i, i + BATCH_SIZE)).commit().catch(() => undefined);
    }
    const cached = await fb.docs.collection(auditLinesPath(env.shopId, 'big-fb')).get({ source: 'cache' });
    expect(cached.size).toBe(LINES);
    expect(cached.docs[0].data()).toMatchObject({ projectId: 'big-fb', shopId: env.shopId });
  }, 120_000);
});
