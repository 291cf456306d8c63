// Test devices for the write queue: each has its own box files in a temp
// directory, its own documents client and its own queue, against a local
// cloud over loopback. Used by the queue's tests and the benchmark only.
// Their clients open a connection per request, so after a restart none is
// sent to the old server (a browser sends such a request again; Node does not).
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '../../cloud/local-cloud';
import { startCloudProcess } from '../../cloud/cloud-process.fixtures';
import { createTestUser, signInTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { BoxStore } from '../platform/box/box-store';
import type { FileSystem } from '../platform/box/file-system';
import type { Documents } from '../platform/cloud';
import { MemoryDocumentsPersistence } from '../platform/cloud/local/documents-persistence';
import { LocalDocuments } from '../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../platform/cloud/local/node-websocket';
import { freshConnectionFetch } from '../platform/cloud/local/fresh-connection-fetch.fixtures';
import { InProcessLocks, type LockManager } from '../platform/locks';
import { registerAdapters } from '../records/register-adapters';
import type { DeviceNetwork } from '../platform/cloud/local/device-network.fixtures';
import { SyncQueueService, type QueueSettings, type SyncQueueTimings } from './sync-queue-service';
import { until, untilEqual } from '../core/until.fixtures';
export { until };

export const FAST_TIMINGS: Partial<SyncQueueTimings> = {
  batchCommitMs: 3000,
  singleWriteMs: 3000,
  confirmMs: 3000,
  flushWaitMs: 3000,
};

export interface DeviceOptions {
  dir?: string;
  locks?: LockManager;
  timings?: Partial<SyncQueueTimings>;
  persistence?: MemoryDocumentsPersistence;
  /** Wraps the documents client (to stall or break the receipt check). */
  wrap?: (db: LocalDocuments) => Documents;
  /** Open the record boxes too (orders, products, ...). */
  records?: boolean;
  /** Keep the queue's settings in memory instead of the settings box. */
  memorySettings?: boolean;
  /** The box files' file system (one that counts or breaks writes); node:fs unless given. */
  files?: FileSystem;
  /** The device's line to the cloud (one that can go down); loopback as it is unless given. */
  network?: DeviceNetwork;
  /** The queue's flush after start, as the app has it (off unless set). */
  startupFlush?: boolean;
}

/** One device: box files, a documents client and a queue, signed in as `user`. */
export class Device {
  readonly store = new BoxStore();
  db!: LocalDocuments;
  docs!: Documents;
  queue!: SyncQueueService;
  readonly dir: string;
  readonly locks: LockManager;
  persistence: MemoryDocumentsPersistence;
  readonly memory = new Map<string, unknown>();
  private ownsDir: boolean;

  private constructor(
    readonly cloudUrl: () => string,
    public user: TestUser,
    readonly opts: DeviceOptions,
  ) {
    this.ownsDir = opts.dir === undefined;
    this.dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'sync-device-'));
    this.locks = opts.locks ?? new InProcessLocks();
    this.persistence = opts.persistence ?? new MemoryDocumentsPersistence();
    registerAdapters(this.store.registry);
  }

  static async open(cloudUrl: () => string, user: TestUser, opts: DeviceOptions = {}): Promise<Device> {
    const d = new Device(cloudUrl, user, opts);
    await d.start();
    return d;
  }

  /** Starts the client and the queue over the device's files. */
  async start(): Promise<void> {
    this.store.init(this.dir, this.opts.files);
    if (this.opts.records) {
      for (const name of ['orders', 'products', 'stock_locations', 'inventory_batches', 'stock_logs']) await this.store.openBox(name);
    }
    const net = this.opts.network;
    this.db = new LocalDocuments({
      url: this.cloudUrl(),
      auth: this.user.auth,
      webSocket: net?.webSocket ?? nodeWebSocket,
      fetch: net?.fetch ?? freshConnectionFetch,
      persistence: this.persistence,
      serverTimeoutMs: 2000,
    });
    this.docs = this.opts.wrap ? this.opts.wrap(this.db) : this.db;
    this.queue = SyncQueueService.create({
      store: this.store,
      documents: () => this.docs,
      auth: () => this.user.auth,
      locks: this.locks,
      timings: { ...FAST_TIMINGS, ...this.opts.timings },
      startupFlush: this.opts.startupFlush ?? false,
      backgroundKick: false,
      settings: this.opts.memorySettings ? this.memorySettings() : undefined,
    });
    await this.queue.init();
  }

  /** Closes the queue, the client and the box files (the app going away). */
  async stop(): Promise<void> {
    await this.queue.close();
    await this.db.terminate();
    await this.store.close();
  }

  /** A reload: everything in memory goes, the box files stay; `freshClientLog` also loses the client's own pending log. */
  async reload(freshClientLog = false): Promise<void> {
    await this.stop();
    if (freshClientLog) this.persistence = new MemoryDocumentsPersistence();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop().catch(() => undefined);
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }

  private memorySettings(): QueueSettings {
    return { get: (k) => this.memory.get(k), save: async (k, v) => void this.memory.set(k, v) };
  }

  settings(): { get(k: string): unknown; put(k: string, v: unknown): Promise<void> } {
    if (this.opts.memorySettings) return { get: (k) => this.memory.get(k), put: async (k, v) => void this.memory.set(k, v) };
    const box = this.store.box('settings');
    return { get: (k) => box.get(k), put: (k, v) => box.put(k, v) };
  }
}

export interface SyncCloud {
  cloud: CloudServer;
  owner: TestUser;
  /** A shop the owner owns (its id is the owner's uid). */
  shop: string;
  url: () => string;
  /** Reads a document from the server, as another device of the owner would. */
  read(path: string): Promise<Record<string, any> | undefined>;
  /** Restarts the cloud on the same data and port. */
  restart(): Promise<void>;
  /** Kills the cloud with SIGKILL and starts it again on the same data and port (a cloud in a child process only). */
  kill(): Promise<void>;
  /** Runs `during` while the cloud is down (connections refused), then starts it again on the same data and port. */
  outage<T>(during: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A document as the server holds it, read by another device's client. */
async function serverRead(reader: Documents, path: string): Promise<Record<string, any> | undefined> {
  const snap = await reader.doc(path).get({ source: 'server' });
  return snap.data();
}

export async function startSyncCloud(): Promise<SyncCloud> {
  let cloud = await startLocalCloud({ keepData: true });
  const dataDir = cloud.dataDir;
  const port = cloud.port;
  const owner = await createTestUser(cloud.url);
  const readerUser = await signInTestUser(cloud.url, owner.email, owner.password);
  let reader = new LocalDocuments({ url: cloud.url, auth: readerUser.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
  const api: SyncCloud = {
    get cloud() {
      return cloud;
    },
    owner,
    shop: owner.uid,
    url: () => cloud.url,
    read: (path) => serverRead(reader, path),
    async restart() {
      await api.outage(async () => undefined);
    },
    async outage(during) {
      await reader.terminate();
      await cloud.close();
      try {
        return await during();
      } finally {
        cloud = await startLocalCloud({ dataDir, port, keepData: true });
        reader = new LocalDocuments({ url: cloud.url, auth: readerUser.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
      }
    },
    kill() {
      return Promise.reject(new Error('a cloud in this process cannot be killed: start it with startSyncCloudProcess'));
    },
    async close() {
      await reader.terminate();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return api;
}

/** The same, with the cloud in a child process: it can be killed, but its in-process test hooks are out of reach. */
export async function startSyncCloudProcess(): Promise<SyncCloud> {
  const child = await startCloudProcess();
  const owner = await createTestUser(child.url);
  const readerUser = await signInTestUser(child.url, owner.email, owner.password);
  let reader = new LocalDocuments({ url: child.url, auth: readerUser.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
  // The reader is dropped with the cloud, as the in-process restart does, so no answer of the old one is awaited.
  const around = async (stop: () => Promise<void>) => {
    await reader.terminate();
    try {
      await stop();
    } finally {
      reader = new LocalDocuments({ url: child.url, auth: readerUser.auth, webSocket: nodeWebSocket, fetch: freshConnectionFetch });
    }
  };
  return {
    get cloud(): CloudServer {
      throw new Error('the cloud runs in a child process: its in-process hooks are out of reach');
    },
    owner,
    shop: owner.uid,
    url: () => child.url,
    read: (path) => serverRead(reader, path),
    restart: () => around(() => child.restart()),
    kill: () => around(() => child.kill()),
    outage: () => Promise.reject(new Error('an outage of a cloud in a child process is a kill or a restart')),
    async close() {
      await reader.terminate();
      await child.close({ hard: true });
    },
  };
}

/** Reads the server until `read` answers `want` (real time, five seconds at most). */
export async function serverHas(read: () => Promise<unknown>, want: unknown): Promise<void> {
  await untilEqual(read, want, { what: 'the server' });
}
