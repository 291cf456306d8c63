// A listening device that stops reading (its process frozen, as a phone that
// lost its signal leaves a half-open socket) while its shop keeps writing:
// what the server holds unsent for it stays under the cap and its socket is
// dropped, by the cap under a stream of writes and by the heartbeat when all
// is quiet. A device that reads keeps receiving; the frozen one, let go,
// reconnects and gets everything.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestUser, signInTestUser, type TestUser } from '../auth/auth.fixtures';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import type { HubClient, HubLimits } from '../ws-hub';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { makeShop, until, write } from './listen.fixtures';

const here = dirname(fileURLToPath(import.meta.url));
const CAP = 1024 * 1024;
const DOC_BYTES = 100_000;
/** Far more than the cap and both ends' kernel buffers on loopback hold. */
const DOCS = 300;
const PER_COMMIT = 10;
const PING_MS = 250;
const SILENT_MS = 1_500;

interface Device {
  child: ChildProcess;
  /** The last count the device printed. */
  readonly have: number;
  /** Resolves once the device has printed `n`. */
  seen(n: number): Promise<void>;
}

/** A listener process on `collection`, signed in as `user`; resolves once it has its first answer from the server. */
function listenerProcess(cloud: CloudServer, user: TestUser, collection: string): Promise<Device> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'frozen-listener-child.fixtures.ts'), cloud.url, user.email, user.password, collection], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let have = -1;
  let out = '';
  const waiters = new Set<() => void>();
  child.stdout!.on('data', (d: Buffer) => {
    out += d.toString();
    for (const m of out.matchAll(/have (\d+)\n/g)) have = Number(m[1]);
    out = out.slice(out.lastIndexOf('\n') + 1);
    for (const w of [...waiters]) w();
  });
  let err = '';
  child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
  const device: Device = {
    child,
    get have() {
      return have;
    },
    seen: (n) =>
      new Promise((ok, fail) => {
        const look = () => {
          if (have !== n) return;
          waiters.delete(look);
          ok();
        };
        waiters.add(look);
        child.once('exit', () => fail(new Error(`the listener exited having ${have}: ${err}`)));
        look();
      }),
  };
  return device.seen(0).then(() => device);
}

interface World {
  cloud: CloudServer;
  owner: TestUser;
  shop: string;
  collection: string;
  /** The owner's other device, reading as it should. */
  reader: LocalDocuments;
  readerHas: () => number;
  frozen: Device;
  /** The frozen device's connection on the server. */
  frozenClient: HubClient;
}

const worlds: World[] = [];

afterEach(async () => {
  for (const w of worlds.splice(0)) {
    w.frozen.child.kill('SIGKILL');
    await w.reader.terminate();
    w.owner.auth.dispose();
    await w.cloud.close();
  }
});

async function world(limits: HubLimits): Promise<World> {
  const cloud = await startLocalCloud({ sockets: limits });
  const owner = await createTestUser(cloud.url);
  const shop = makeShop(cloud, owner.uid);
  const collection = `shops/${shop}/orders/o1/payments`;
  const other = await signInTestUser(cloud.url, owner.email, owner.password);
  const reader = new LocalDocuments({ url: cloud.url, auth: other.auth, webSocket: nodeWebSocket });
  let readerHas = -1;
  reader.collection(collection).onSnapshot((snap) => {
    if (!snap.metadata.fromCache) readerHas = snap.size;
  });
  await until(() => readerHas === 0);
  const before = new Set(cloud.hub.clients().map((c) => c.id));
  const frozen = await listenerProcess(cloud, owner, collection);
  const frozenClient = cloud.hub.clients().find((c) => !before.has(c.id))!;
  expect(frozenClient).toBeDefined();
  frozen.child.kill('SIGSTOP');
  const w: World = { cloud, owner, shop, collection, reader, readerHas: () => readerHas, frozen, frozenClient };
  worlds.push(w);
  return w;
}

const connected = (w: World, c: HubClient) => w.cloud.hub.clients().some((x) => x.id === c.id);

describe('a listener that stops reading', () => {
  it('under a stream of writes is dropped at the cap, while a reading device gets every write', async () => {
    const w = await world({ maxBufferedBytes: CAP, pingEveryMs: 60_000 });
    const note = 'x'.repeat(DOC_BYTES);
    let mostHeld = 0;
    for (let i = 0; i < DOCS; i += PER_COMMIT) {
      const docs: Record<string, Record<string, unknown>> = {};
      for (let j = i; j < i + PER_COMMIT; j++) docs[`${w.collection}/p${j}`] = { shopId: w.shop, amount: String(j), note };
      write(w.cloud, w.owner.uid, docs);
      if (connected(w, w.frozenClient)) mostHeld = Math.max(mostHeld, w.cloud.hub.bufferedBytes(w.frozenClient));
      // The reading device keeps up: each commit reaches it before the next is made.
      await until(() => w.readerHas() === i + PER_COMMIT, 10_000);
    }
    // The cap, and the one message that went past it.
    expect(mostHeld).toBeLessThanOrEqual(CAP + 1.1 * PER_COMMIT * DOC_BYTES);
    expect(connected(w, w.frozenClient)).toBe(false);
    // Let go, the frozen device reconnects, listens again and has every document.
    w.frozen.child.kill('SIGCONT');
    await w.frozen.seen(DOCS);
  }, 60_000);

  it('when all is quiet is dropped by the heartbeat, while a device that answers stays connected', async () => {
    const w = await world({ pingEveryMs: PING_MS, dropSilentAfterMs: SILENT_MS });
    const readerClient = w.cloud.hub.clients().find((c) => c.id !== w.frozenClient.id)!;
    const frozenAt = performance.now();
    await until(() => !connected(w, w.frozenClient), 5_000);
    const droppedAfter = performance.now() - frozenAt;
    // Silent for the bound (less what passed between its last answer and the freeze), and dropped at the next ping after it.
    expect(droppedAfter).toBeGreaterThanOrEqual(SILENT_MS - 2 * PING_MS);
    expect(droppedAfter).toBeLessThan(SILENT_MS + PING_MS + 1_000);
    // The reader connected first and was pinged all along: it answered and is still there.
    expect(connected(w, readerClient)).toBe(true);
    write(w.cloud, w.owner.uid, { [`${w.collection}/p1`]: { shopId: w.shop, amount: '1' } });
    await until(() => w.readerHas() === 1);
    expect(connected(w, readerClient)).toBe(true);
    w.frozen.child.kill('SIGCONT');
    await w.frozen.seen(1);
  }, 30_000);
});
