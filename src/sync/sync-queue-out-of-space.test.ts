// A cloud whose disk is full: its SQLite file is held at the pages it has, so
// a commit that needs more fails as a full disk does. The device hears a code
// of its own, keeps its writes queued and waits long before it tries again.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { isOutOfSpace } from '../platform/cloud';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { BackgroundSyncService } from './background-sync-service';
import { queueBoxName } from './replay-rules';
import { SyncOperation } from './sync-operation';
import { Device, startSyncCloud, type SyncCloud } from './sync-queue.fixtures';

let sc: SyncCloud;
beforeAll(async () => {
  sc = await startSyncCloud();
});
afterAll(async () => {
  await sc.close();
});

/** Holds the cloud's file at its present size, as a full disk does; the returned call gives the room back. */
function fillDisk(): () => void {
  const db = sc.cloud.documents.service.store.db;
  db.pragma('wal_checkpoint(TRUNCATE)');
  const pages = db.pragma('page_count', { simple: true }) as number;
  db.pragma(`max_page_count = ${pages}`);
  return () => void db.pragma('max_page_count = 1073741823');
}

// Larger than any free pages the file may hold.
const bulky = () => ({ note: 'x'.repeat(400_000) });

describe('a cloud out of disk space', () => {
  it('is told apart from an outage, holds the writes with a long wait and sends them once there is room', async () => {
    const d = await Device.open(sc.url, sc.owner, { memorySettings: true });
    try {
      await d.settings().put('currentShopId', sc.shop);
      const path = `shops/${sc.shop}/customers`;
      const ids = [randomUUID(), randomUUID()];
      const roomBack = fillDisk();
      let room = false;
      try {
        for (const id of ids) await d.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path, documentId: id, data: bulky() }));
        const heard: boolean[] = [];
        d.queue.serverOutOfSpace.listen((v) => heard.push(v));
        const before = Date.now();
        await d.queue.processQueue();
        expect(d.queue.isServerOutOfSpace).toBe(true);
        expect(d.queue.outOfSpaceRetryAt).toBeGreaterThanOrEqual(before + 600_000);
        expect(d.queue.currentPendingCount).toBe(2);
        // The direct write of another caller is refused with the code, and stays in the client's log.
        const direct = d.db.doc(`${path}/direct`).set(bulky());
        const err = await direct.then(() => null, (e: unknown) => e);
        expect(isOutOfSpace(err)).toBe(true);
        // Another pass within the wait asks the cloud nothing.
        await d.queue.processQueue();
        expect(d.queue.currentPendingCount).toBe(2);
        for (const id of ids) expect(await sc.read(`${path}/${id}`)).toBeUndefined();
        roomBack();
        room = true;
        await d.queue.retryFailed();
        expect(d.queue.currentPendingCount).toBe(0);
        expect(d.queue.isServerOutOfSpace).toBe(false);
        expect(heard).toEqual([true, false]);
        for (const id of ids) expect((await sc.read(`${path}/${id}`))?.note).toHaveLength(400_000);
        expect((await sc.read(`${path}/direct`))?.note).toHaveLength(400_000);
      } finally {
        if (!room) roomBack();
      }
    } finally {
      await d.dispose();
    }
  });

  it('leaves the background replay’s writes queued without counting a failed try against them', async () => {
    const d = await Device.open(sc.url, sc.owner);
    const id = randomUUID();
    const path = `shops/${sc.shop}/customers`;
    await d.settings().put('currentShopId', sc.shop);
    await d.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path, documentId: id, data: bulky() }));
    await d.stop();
    const run = async () => {
      const store = new BoxStore();
      store.init(d.dir);
      const documents = new LocalDocuments({ url: sc.url(), auth: sc.owner.auth, webSocket: nodeWebSocket });
      try {
        expect(await BackgroundSyncService.runWork({ store, documents, auth: sc.owner.auth, locks: d.locks })).toBe(true);
        const box = await store.openBox<string>(queueBoxName(sc.shop));
        // The stored operations, without the box's own stamps.
        return box.keys.filter((k) => !String(k).startsWith('~')).map((k) => JSON.parse(box.get(k) as string) as { retryCount: number; status: string });
      } finally {
        await documents.terminate();
        await store.close();
      }
    };
    try {
      const roomBack = fillDisk();
      let left: { retryCount: number; status: string }[];
      try {
        left = await run();
      } finally {
        roomBack();
      }
      expect(left.map((o) => [o.status, o.retryCount])).toEqual([['pending', 0]]);
      expect(await sc.read(`${path}/${id}`)).toBeUndefined();
      expect(await run()).toEqual([]);
      expect((await sc.read(`${path}/${id}`))?.note).toHaveLength(400_000);
    } finally {
      await d.dispose();
    }
  });
});
