// A device that sold while its line was down, and was reloaded meanwhile,
// comes back online: its sales reach the other device of the shop within a
// few seconds, not after the cloud client's back-off has run out. Both
// devices are real (box files, the cloud client, the queue with the app's
// time limits and start-up flush, the browser's connectivity as
// start-up builds it) against the local cloud over loopback; the line goes
// as in a browser: requests fail, sockets are refused, the window says
// offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInTestUser } from '../../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { BrowserConnectivity } from '../platform/connectivity';
import { ConnectivityService, reconnectWork } from './connectivity-service';
import { DeviceNetwork } from '../platform/cloud/local/device-network.fixtures';
import { orderDoc } from './realtime-sync.fixtures';
import { SyncOperation } from './sync-operation';
import { Device, startSyncCloud, until, type SyncCloud } from './sync-queue.fixtures';

/** The app's own time limits, not the fast ones of the other queue tests. */
const APP_TIMINGS = { batchCommitMs: 20_000, singleWriteMs: 15_000, confirmMs: 20_000, flushWaitMs: 60_000 };
/** How long the line stays down after the reload: long enough for the client's pauses to grow past seconds. */
const OFFLINE_MS = 10_000;
const HEARD_WITHIN_MS = 3_000;

let sc: SyncCloud;
let other: LocalDocuments;
const heard = new Map<string, number>();
let stopListening: () => void;

beforeAll(async () => {
  sc = await startSyncCloud();
  const user = await signInTestUser(sc.url(), sc.owner.email, sc.owner.password);
  other = new LocalDocuments({ url: sc.url(), auth: user.auth, webSocket: nodeWebSocket });
  // The other device's live view of the shop's orders: an order counts once the server has it.
  stopListening = other.collection(`shops/${sc.shop}/orders`).onSnapshot((s) => {
    for (const d of s.docs) if (!d.metadata.hasPendingWrites && !heard.has(d.id)) heard.set(d.id, Date.now());
  });
});
afterAll(async () => {
  stopListening?.();
  await other?.terminate();
  await sc?.close();
});

/** A counter sale as the sales core queues it, and the replay it asks for at once (offline too). */
async function sell(d: Device, orderId: string): Promise<void> {
  const path = (c: string) => `shops/${sc.shop}/${c}`;
  await d.queue.enqueueMany([
    new SyncOperation({ type: 'set', collectionPath: path('orders'), documentId: orderId, data: orderDoc(orderId, sc.shop, new Date()) }),
    new SyncOperation({
      type: 'update',
      collectionPath: path('products'),
      documentId: 'p1',
      data: { stock: SyncOperation.increment(-2), updatedAt: SyncOperation.serverTimestamp() },
      metadata: { orderId, productId: 'p1', qty: 2 },
    }),
  ]);
  void d.queue.processQueue().catch(() => undefined);
}

/** The device's connectivity as start-up builds it: the browser's word that it is back tells the cloud client and replays the queue. */
async function connectivityOf(d: Device, net: DeviceNetwork): Promise<ConnectivityService> {
  const platform = new BrowserConnectivity({ window: net.window });
  const c = new ConnectivityService({ platform, reconnect: reconnectWork(() => d.queue, undefined, () => d.db) });
  await c.init();
  return c;
}

describe('a return online after offline sales and a reload', () => {
  it("brings both sales to the other device's listener within seconds", async () => {
    const net = new DeviceNetwork();
    const a = await Device.open(sc.url, sc.owner, { network: net, timings: APP_TIMINGS, records: true, startupFlush: true });
    let conn = await connectivityOf(a, net);
    try {
      await sell(a, 'online-1');
      await until(() => heard.has('online-1'), 5000);

      net.goOffline();
      // The app is reloaded with the line down: memory goes, the box files and the client's log stay.
      conn.dispose();
      await a.reload();
      conn = await connectivityOf(a, net);
      expect(conn.isOnline).toBe(false);
      await sell(a, 'offline-1');
      // The second sale a little later, while the first one's replay waits on the dead line.
      await until(() => a.db.pendingWriteCount > 0);
      await sell(a, 'offline-2');
      // Offline for a while (the scenario, not a wait for something to happen).
      await new Promise((r) => setTimeout(r, OFFLINE_MS));
      expect(heard.has('offline-1') || heard.has('offline-2')).toBe(false);
      // Offline, the device tries the cloud after growing pauses, not on every replay.
      expect(net.refusedRequests + net.refusedSockets).toBeLessThan(20);

      const back = Date.now();
      net.goOnline();
      await until(() => heard.has('offline-1') && heard.has('offline-2'), HEARD_WITHIN_MS).catch(() => undefined);
      const after = (id: string) => (heard.has(id) ? `${heard.get(id)! - back} ms` : `not within ${HEARD_WITHIN_MS} ms`);
      expect({ 'offline-1': after('offline-1'), 'offline-2': after('offline-2') }).toEqual({
        'offline-1': expect.stringMatching(/^\d+ ms$/),
        'offline-2': expect.stringMatching(/^\d+ ms$/),
      });
      await until(() => a.queue.currentPendingCount === 0);
    } finally {
      conn.dispose();
      await a.dispose();
    }
  }, 120_000);
});
