// A long replay (a day of offline sales) takes its turn with the shop's other
// devices: it goes in small batches, one at a time, and rests after each as
// long as the batch took. Watched at the local cloud, which hears each batch.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncOperation } from './sync-operation';
import { Device, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';

let sc: SyncCloud;
let heard: number[][] = [];
let restore: () => void = () => undefined;
beforeAll(async () => {
  sc = await startSyncCloud();
});
afterAll(async () => {
  await sc.close();
});
afterEach(() => restore());

/** Records the writes of each batch of each commit request the cloud takes. */
function listen(): void {
  const svc = sc.cloud.documents.service;
  const commit = svc.commitBatches;
  heard = [];
  svc.commitBatches = function (this: typeof svc, uid, batches, asOperator) {
    if (Array.isArray(batches) && !asOperator) heard.push(batches.map((b: { writes: unknown[] }) => b.writes.length));
    return commit.call(this, uid, batches, asOperator);
  };
  restore = () => void (svc.commitBatches = commit);
}

describe('a replay of many writes', () => {
  it.each([
    ['a drain goes ten at a time, resting after each batch that has another behind it', 35, [[10], [10], [10], [5]], 3],
    ['a few writes go at once, without a rest', 10, [[10]], 0],
  ])('%s', async (_name, count, batches, rests) => {
    const d = await Device.open(sc.url, sc.owner, { memorySettings: true, timings: { drainBatchSize: 10 } });
    try {
      await d.settings().put('currentShopId', sc.shop);
      const path = `shops/${sc.shop}/stockLogs`;
      const ids = Array.from({ length: count }, () => randomUUID());
      await d.queue.enqueueMany(ids.map((id) => new SyncOperation({ type: 'set', collectionPath: path, documentId: id, data: { id } })));
      // Each rest: what the cloud had heard by then, and how long it is.
      const rested: { seen: number; ms: number }[] = [];
      d.queue.pace = async (ms) => void rested.push({ seen: heard.length, ms });
      listen();
      await d.queue.processQueue();
      expect(heard).toEqual(batches);
      expect(rested.map((r) => r.seen)).toEqual(Array.from({ length: rests }, (_, i) => i + 1));
      for (const r of rested) expect(r.ms).toBeGreaterThanOrEqual(0);
      expect(d.queue.currentPendingCount).toBe(0);
      expect((await sc.read(`${path}/${ids[count - 1]}`))?.id).toBe(ids[count - 1]);
    } finally {
      await d.dispose();
    }
  });
});
