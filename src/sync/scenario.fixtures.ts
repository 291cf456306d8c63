// A world for the tests of several whole devices of one shop: the local cloud over loopback (on a data
// directory and port it keeps, so it can be restarted under the devices), the shop's people signed in,
// the owner's laptop that sets the shop up and reads the cloud, and the devices, each a module graph of
// its own (see realtime-sync-device.fixtures.ts) opened by the test's `open`. The steps a test scripts
// are the ones the app meets: a device writes, goes offline and online, the cloud restarts, a listener
// hears; every wait is for a state, with all devices' listeners idle at each look.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../cloud/local-cloud';
import type { CloudServer } from '../../cloud/server';
import { until, type UntilOptions } from '../core/until.fixtures';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { freshConnectionFetch } from '../platform/cloud/local/fresh-connection-fetch.fixtures';
import { makeWrite } from '../platform/cloud/protocol/writes';
import type { Device } from './realtime-sync-device.fixtures';
import type { RealtimeSyncService } from './realtime-sync-service';

export type Signal = Parameters<RealtimeSyncService['signal']>[0];

/** A device's holders may need stopping before it closes: `dispose`. */
export interface Scenario<N extends string, P extends { d: Device; dispose?(): void }> {
  /** The cloud as it runs now (a restart gives a new server on the same data and port). */
  readonly cloud: CloudServer;
  readonly url: string;
  /** The owner; the shop's id is theirs unless the test names another. */
  owner: TestUser;
  /** Who is signed in on each device. */
  users: Record<N, TestUser>;
  shopId: string;
  /**
   * The owner's laptop: sets the shop up and reads the cloud. It opens a connection per request, so its
   * first call after a restart does not go to the old server (a browser sends such a call again; Node does not).
   */
  setup: LocalDocuments;
  /** The devices by name, in the order they were opened. */
  phones: Record<N, P>;
  /** The sign-in a device uses: the owner's own on each, unless the test gives another. */
  auth(name: N): Device['opts']['auth'];
  /** A fresh temp directory, removed after the tests. */
  tempDir(prefix: string): string;
  /** Writes a document as the operator, past the access rules: data an older app version left behind. */
  plant(path: string, fields: Record<string, unknown>): void;
  /** Waits for `probe`, with every device's listeners idle at each look; a timeout prints the queues. */
  until(probe: () => unknown, opts?: number | UntilOptions): Promise<void>;
  /** Waits until no device has a write waiting for the cloud. */
  synced(ms?: number): Promise<void>;
  /** The device loses its network: the platform says so and its socket drops. */
  offline(name: N): Promise<void>;
  online(name: N): Promise<void>;
  /** Stops the cloud, runs `during` while it is down, and starts it again on the same data and port. */
  restartCloud(during?: () => Promise<unknown>): Promise<void>;
  /** Counts what the device's listener signals from now on. */
  hears(name: N, signal: Signal): { readonly n: number; stop(): void };
}

export interface ScenarioOptions<N extends string> {
  /** The devices' names, opened in this order. */
  names: readonly N[];
  /** The shop's id (the owner's uid by default); a named shop is planted, as an older app version made it. */
  shopId?: string;
  /** Runs once the shop stands, before the devices open: its members, branches, settings. */
  seed?(s: Scenario<N, { d: Device }>): void | Promise<void>;
  /** The shop document's fields besides its owner. */
  shop?: Record<string, unknown>;
  /** Another person's sign-in for a device (the owner's otherwise). */
  people?: Partial<Record<N, (cloudUrl: string) => Promise<TestUser>>>;
  /** On a timed-out wait, print each device's log lines that match. */
  logOnTimeout?: RegExp;
}

export function scenario<N extends string, P extends { d: Device; dispose?(): void }>(
  open: (name: N, s: Scenario<N, P>) => Promise<P>,
  { names, shopId, seed, shop = { shopName: 'Noy Mart' }, people = {}, logOnTimeout }: ScenarioOptions<N>,
): Scenario<N, P> {
  const dirs: string[] = [];
  const auths = {} as Record<N, Device['opts']['auth']>;
  let cloud: CloudServer | undefined;
  let dataDir = '';
  let port = 0;
  const devices = () => names.map((n) => s.phones[n]).filter(Boolean);
  const show = () => {
    const queues = names.map((n) => `${n}: ${s.phones[n]?.d.queue.currentPendingCount ?? '-'} pending`).join(', ');
    if (!logOnTimeout) return queues;
    return [queues, ...names.map((n) => `${n}:\n${(s.phones[n]?.d.log.lines ?? []).filter((l) => logOnTimeout.test(l)).join('\n')}`)].join('\n');
  };
  const s: Scenario<N, P> = {
    get cloud() {
      if (!cloud) throw new Error('the cloud is not running');
      return cloud;
    },
    get url() {
      return s.cloud.url;
    },
    owner: undefined as unknown as TestUser,
    users: {} as Record<N, TestUser>,
    shopId: '',
    setup: undefined as unknown as LocalDocuments,
    phones: {} as Record<N, P>,
    auth: (name) => auths[name],
    tempDir: (prefix) => {
      const dir = mkdtempSync(join(tmpdir(), prefix));
      dirs.push(dir);
      return dir;
    },
    plant: (path, fields) => {
      s.cloud.documents.service.commitAsOperator({ writeId: globalThis.crypto.randomUUID(), writes: [makeWrite('set', path, fields)] });
    },
    until: async (probe, opts = 20_000) => {
      const o = typeof opts === 'number' ? { ms: opts } : opts;
      await until(probe, { settle: () => Promise.all(devices().map((p) => p.d.rt.whenIdle())), show, ...o });
    },
    synced: async (ms = 20_000) => {
      await s.until(() => devices().every((p) => p.d.queue.currentPendingCount === 0), { ms, what: 'every write in the cloud' });
    },
    offline: (name) => s.phones[name].d.goOffline(),
    online: (name) => s.phones[name].d.goOnline(),
    restartCloud: async (during) => {
      await s.setup.terminate();
      await s.cloud.close();
      cloud = undefined;
      try {
        await during?.();
      } finally {
        cloud = await startLocalCloud({ dataDir, port, keepData: true });
        s.setup = new LocalDocuments({ url: cloud.url, auth: laptopAuth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
      }
    },
    hears: (name, signal) => {
      const c = { n: 0, stop: () => undefined as void };
      c.stop = s.phones[name].d.rt.signal(signal).listen(() => c.n++);
      return c;
    },
  };
  let laptopAuth: Device['opts']['auth'];

  beforeAll(async () => {
    cloud = await startLocalCloud({ keepData: true });
    ({ dataDir, port } = cloud);
    s.owner = await createTestUser(cloud.url);
    for (const name of names) {
      const other = people[name];
      s.users[name] = other ? await other(cloud.url) : await signInTestUser(cloud.url, s.owner.email, s.owner.password);
      auths[name] = s.users[name].auth;
    }
    laptopAuth = (await signInTestUser(cloud.url, s.owner.email, s.owner.password)).auth;
    s.shopId = shopId ?? s.owner.uid;
    s.setup = new LocalDocuments({ url: cloud.url, auth: laptopAuth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
    if (shopId) s.plant(`shops/${shopId}`, { shopId, ownerId: s.owner.uid, ...shop });
    else await s.setup.doc(`shops/${s.shopId}`).set({ ownerId: s.owner.uid, ...shop });
    await seed?.(s as unknown as Scenario<N, { d: Device }>);
    for (const name of names) s.phones[name] = await open(name, s);
  }, 60_000);

  afterAll(async () => {
    for (const p of devices()) {
      p.dispose?.();
      await p.d.close();
    }
    await s.setup?.terminate();
    await cloud?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  return s;
}
