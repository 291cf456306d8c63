// Many writes handed to the queue at once, on real box files against a local
// cloud over loopback: each shop's writes are stored in one flushed write
// before the call resolves, read back whole after a reload, and a file cut
// anywhere inside that write reopens with the earlier writes and a prefix of it.
import { readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FaultyFileSystem } from '../platform/box/faulty-file-system.fixtures';
import { queueBoxName } from './replay-rules';
import { SyncOperation } from './sync-operation';
import { ArgumentError } from './sync-queue-service';
import { Device, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';

let sc: SyncCloud;
/**
 * Devices the running test has opened. The hook after each test takes them all out with splice
 * before disposing them, so the next test starts with an empty list.
 */
const devices: Device[] = [];

beforeAll(async () => {
  sc = await startSyncCloud();
});
afterAll(async () => {
  await sc.close();
});
afterEach(async () => {
  for (const d of devices.splice(0)) await d.dispose();
});

async function device(files: FaultyFileSystem): Promise<Device> {
  const d = await Device.open(sc.url, sc.owner, { files });
  devices.push(d);
  return d;
}

/**
 * Takes n from the document's stock and also carries n in the metadata, so a stored write can be
 * told from another of the same document.
 */
const op = (shop: string, id: string, n: number) =>
  new SyncOperation({ type: 'update', collectionPath: `shops/${shop}/products`, documentId: id, data: { stock: SyncOperation.increment(-n) }, metadata: { n } });
const seen = (d: Device, shop: string) => d.queue.getAllOps().filter((o) => o.collectionPath === `shops/${shop}/products`).map((o) => [o.documentId, o.metadata?.n]);

describe('enqueueMany', () => {
  it("stores each shop's writes in one flush, in their order, read back whole after a reload", async () => {
    const files = new FaultyFileSystem();
    const d = await device(files);
    const a = sc.shop;
    const b = `${sc.shop}-other`;
    await d.queue._boxFor(a);
    await d.queue._boxFor(b);
    // Both boxes are opened first, so flushes made by opening them are not counted. The copy keeps
    // the counts as they stand before the call.
    const before = new Map(files.flushes);
    // The shops are interleaved and p1 comes twice, so a lost order or a merge of the two p1
    // writes would show: shop a must hold 1, 3, 4 and shop b 2, 5.
    const ops = [op(a, 'p1', 1), op(b, 'q1', 2), op(a, 'p2', 3), op(a, 'p1', 4), op(b, 'q2', 5)];
    await d.queue.enqueueMany(ops);
    for (const s of [a, b]) {
      const file = `${queueBoxName(s).toLowerCase()}.box`;
      expect((files.flushes.get(file) ?? 0) - (before.get(file) ?? 0), s).toBe(1);
    }
    const want = { [a]: [['p1', 1], ['p2', 3], ['p1', 4]], [b]: [['q1', 2], ['q2', 5]] };
    expect({ [a]: seen(d, a), [b]: seen(d, b) }).toEqual(want);
    await d.reload();
    expect({ [a]: seen(d, a), [b]: seen(d, b) }).toEqual(want);
    expect(d.queue.getAllOps().map((o) => o.createdByUid)).toEqual(ops.map(() => sc.owner.uid));
  });

  it('refuses the whole call for one path outside a shop, storing none of it', async () => {
    const d = await device(new FaultyFileSystem());
    const bad = new SyncOperation({ type: 'set', collectionPath: 'orders', documentId: 'o1', data: { a: 1 } });
    // The good write comes first, so a queue that stored while still checking would leave p1
    // behind.
    await expect(d.queue.enqueueMany([op(sc.shop, 'p1', 1), bad])).rejects.toThrow(ArgumentError);
    expect(d.queue.getAllOps()).toEqual([]);
  });

  it('cut anywhere inside its write, reopens with the writes before and a prefix of its own', async () => {
    const d = await device(new FaultyFileSystem());
    const shop = sc.shop;
    await d.queue.enqueue(op(shop, 'p0', 0));
    const path = join(d.dir, `${queueBoxName(shop).toLowerCase()}.box`);
    // The size with p0 alone. The first cut falls here, which removes all four later writes and
    // leaves p0 whole.
    const start = statSync(path).size;
    await d.queue.enqueueMany([1, 2, 3, 4].map((n) => op(shop, `p${n}`, n)));
    await d.stop();
    const whole = readFileSync(path);
    const lengths = new Set<number>();
    // Steps of 23 bytes sample the appended part at many places without reopening the device for
    // each byte.
    for (let cut = start; cut < whole.length; cut += 23) {
      truncateSync(path, cut);
      await d.start();
      await d.queue._boxFor(shop);
      const got = seen(d, shop);
      expect(got[0]).toEqual(['p0', 0]);
      // With three writes read back, slice(0, 2) expects p1 and p2 after p0; a gap or a changed
      // order fails.
      expect(got.slice(1)).toEqual([1, 2, 3, 4].slice(0, got.length - 1).map((n) => [`p${n}`, n]));
      lengths.add(got.length);
      await d.stop();
      // The next cut is longer than this one, so the full content must be back before it is made.
      writeFileSync(path, whole);
    }
    expect(lengths.has(1)).toBe(true);
    await d.start();
  });
});
