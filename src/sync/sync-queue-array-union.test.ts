// Queued unions of an order's lists against a local cloud over loopback, with
// real box files: appends from two devices, one of them offline, keep each
// other's entries; a union whose answer was lost goes again and adds nothing
// twice; a stored union that cannot be sent fails on its own, kept.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queueBoxName } from './replay-rules';
import { markReal, SyncOperation, type JsonMap } from './sync-operation';
import { Device, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';

let sc: SyncCloud;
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

async function device(): Promise<Device> {
  const d = await Device.open(sc.url, sc.owner);
  devices.push(d);
  await d.settings().put('currentShopId', sc.shop);
  return d;
}

const orders = () => `shops/${sc.shop}/orders`;
const update = (id: string, data: JsonMap) => new SyncOperation({ type: 'update', collectionPath: orders(), documentId: id, data });
/** A note as the order holds it, its cost a real even when whole. */
const note = (text: string, by: string, cost: number): JsonMap => {
  const meta: JsonMap = { kind: 'cost_backfill', cost };
  markReal(meta, 'cost');
  return { text, source: 'human', by, at: `2026-12-27T08:00:0${text.length % 10}.000Z`, meta };
};
const notesOf = async (id: string) => ((await sc.read(`${orders()}/${id}`))?.notes ?? []) as JsonMap[];

describe('queued array unions', () => {
  it("keeps both devices' notes when one appends offline and they send later, each device's unions folded into one write", async () => {
    const [A, B] = [await device(), await device()];
    const id = randomUUID();
    const n0 = note('created', 'uA', 5000);
    await A.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: orders(), documentId: id, data: { total: 5000, notes: [n0] } }));
    await A.queue.processQueue();
    // B holds the order as it was and appends while offline.
    const b1 = note('paid half', 'uB', 2500);
    const b2 = note('paid the rest', 'uB', 2500);
    await B.queue.enqueue(update(id, { notes: SyncOperation.arrayUnion(n0, b1) }));
    await B.queue.enqueue(update(id, { notes: SyncOperation.arrayUnion(b2), status: 'completed' }));
    const a1 = note('called', 'uA', 0.5);
    await A.queue.enqueue(update(id, { notes: SyncOperation.arrayUnion(n0, a1) }));
    await A.queue.processQueue();
    await B.queue.processQueue();
    expect(await notesOf(id)).toEqual([n0, a1, b1, b2]);
    expect((await sc.read(`${orders()}/${id}`))?.status).toBe('completed');
    expect([A.queue.currentPendingCount, B.queue.currentPendingCount]).toEqual([0, 0]);
    // B's two appends went as one write.
    expect(B.queue.getHistory().filter((h) => h.success).map((h) => h.opCount)).toEqual([1]);
  });

  it('sends a union again after its answer was lost, and the list takes each note once', async () => {
    const d = await device();
    const id = randomUUID();
    const n1 = note('packed', 'uA', 1);
    const n2 = note('sent', 'uA', 2);
    await d.queue.enqueue(update(id, { notes: SyncOperation.arrayUnion(n1) }));
    await d.queue.enqueue(update(id, { notes: SyncOperation.arrayUnion(n1, n2) }));
    sc.cloud.documents.service.testHooks.dropAcks = 1;
    await d.queue.processQueue();
    await d.queue.processQueue();
    expect(sc.cloud.documents.service.testHooks.dropAcks).toBe(0);
    // The app queues the same append again (a retried operation): nothing more.
    await d.queue.enqueue(update(id, { notes: SyncOperation.arrayUnion(n1, n2) }));
    await d.queue.processQueue();
    expect(await notesOf(id)).toEqual([n1, n2]);
    expect(d.queue.currentPendingCount).toBe(0);
  });

  it('fails a stored union whose elements are no list on its own, keeps it, and sends the rest', async () => {
    const d = await device();
    const [bad, good] = [randomUUID(), randomUUID()];
    const q = await d.queue._boxFor(sc.shop);
    const text = update(bad, { notes: SyncOperation.arrayUnion(note('x', 'uA', 1)) }).toJsonText().replace(/"elements":\[.*\]\}/, '"elements":{"a":1}}');
    await d.store.box<string>(queueBoxName(sc.shop)).put('bad-union', text.replace(/"id":"[^"]+"/, '"id":"bad-union"'));
    q.reload();
    await d.queue.enqueue(update(good, { notes: SyncOperation.arrayUnion(note('y', 'uA', 1)) }));
    await d.queue.processQueue();
    expect(await notesOf(good)).toHaveLength(1);
    expect(await sc.read(`${orders()}/${bad}`)).toBeUndefined();
    const left = d.queue.getAllOps();
    expect(left.map((o) => [o.id, o.status])).toEqual([['bad-union', 'failed']]);
    expect(d.queue.getHistory().some((h) => !h.success && /arrayUnion marker without a list of elements/.test(h.error ?? ''))).toBe(true);
  });
});
