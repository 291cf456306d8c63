// Bench page: the box store on the app's OPFS backend against the plain ways
// a page could keep the same products (a JSON file in OPFS, IndexedDB), driven
// from bench/box-browser.bench.ts through `window.boxBench`. Each measurement
// keeps what it read in `held` until `release`, so the driver can weigh it.
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { APP_BOX_HOME, BoxStore } from '../../src/platform/box/box-store';
import { AdapterRegistry, BinaryReader, BinaryWriter } from '../../src/platform/box/codec';
import { BOX_FILE_EXT, LOCK_FILE_EXT, readCheckedFrames, walkFrames, writeFrame } from '../../src/platform/box/frame';
import { KeyIndex } from '../../src/platform/box/key-index';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';
import type { OpfsFileSystem } from '../../src/platform/box/opfs-file-system';
import { Product } from '../../src/records/catalogue/product';
import { registerAdapters } from '../../src/records/register-adapters';
import { plainProduct, productFromPlain, products } from '../products.fixtures';

// As the app's page configures it at start.
configureBoxBackend(opfsBoxBackend);

const OPEN_BOX = 'products';
const PUTS_BOX = 'puts';
const JSON_FILE = 'products.json';
const RAW_FILE = 'raw.bin';
const DB = 'bench';
const PUT_SEED = 2;

let held: unknown;
let open: { store: BoxStore; files: OpfsFileSystem } | undefined;

/** A store as the app makes one: every adapter, the app's home, a file worker of its own. */
function newStore(): { store: BoxStore; files: OpfsFileSystem } {
  const store = new BoxStore();
  registerAdapters(store.registry);
  const files = opfsBoxBackend.fileSystem() as OpfsFileSystem;
  store.init(APP_BOX_HOME, files);
  return { store, files };
}

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore('products');
      r.result.createObjectStore('puts');
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Every value a Product, every one read: what "readable as records" means here. */
function checkRecords(list: readonly unknown[]): number {
  let n = 0;
  let sum = 0;
  for (const v of list) {
    if (!(v instanceof Product)) throw new Error('Not a product record');
    sum += v.price + v.name.length;
    n++;
  }
  if (!Number.isFinite(sum)) throw new Error('Unreadable prices');
  return n;
}

async function fileSize(dir: FileSystemDirectoryHandle, name: string): Promise<number> {
  return (await (await dir.getFileHandle(name)).getFile()).size;
}

type Timed = { ms: number; count: number };

/** The frames of a box file, by their lengths alone: a frame a product. */
function frameCount(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let n = 0;
  for (let at = 0; at + 4 <= bytes.length; at += view.getUint32(at, true)) n++;
  return n;
}

const rawWorker = () => new Worker(new URL('./raw-opfs-worker.ts', import.meta.url), { type: 'module' });
// Started with the page, as the box's file worker is once the page sets the box backend.
let warmRawWorker: Worker | undefined = rawWorker();

/** The box file read whole in one call of a sync access handle in `worker`, its buffer transferred here. */
function readInWorker(worker: Worker): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ bytes?: Uint8Array; error?: string }>) =>
      e.data.bytes ? resolve(e.data.bytes) : reject(new Error(e.data.error ?? 'No bytes from the raw read worker'));
    worker.onerror = (e) => reject(new Error(`The raw read worker failed: ${e.message}`));
    worker.postMessage({ read: [APP_BOX_HOME, `${OPEN_BOX}${BOX_FILE_EXT}`] });
  });
}

async function timed(fn: () => Promise<number>): Promise<Timed> {
  const t0 = performance.now();
  const count = await fn();
  return { ms: performance.now() - t0, count };
}

const api = {
  /** Writes the same products to the box, a JSON file in OPFS and IndexedDB. */
  async prepare(count: number): Promise<{ boxBytes: number; jsonBytes: number }> {
    const list = products(count, 1);
    const { store, files } = newStore();
    const box = await store.openBox<Product>(OPEN_BOX);
    for (let i = 0; i < list.length; i += 5000) {
      await box.putAll(new Map(list.slice(i, i + 5000).map((p) => [p.id, p] as [string, Product])));
    }
    await store.close();
    files.terminate();

    const plain = list.map(plainProduct);
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle(JSON_FILE, { create: true })).createWritable();
    await w.write(JSON.stringify(plain));
    await w.close();

    const db = await idb();
    for (let i = 0; i < plain.length; i += 10_000) {
      const tx = db.transaction('products', 'readwrite');
      const os = tx.objectStore('products');
      for (const o of plain.slice(i, i + 10_000)) os.put(o, o.id as string);
      await done(tx);
    }
    db.close();
    const boxes = await root.getDirectoryHandle(APP_BOX_HOME);
    return { boxBytes: await fileSize(boxes, `${OPEN_BOX}.box`), jsonBytes: await fileSize(root, JSON_FILE) };
  },

  /** The app's open: a new store (and file worker), the box ready, every record readable. */
  openBox(): Promise<Timed> {
    return timed(async () => {
      open = newStore();
      const box = await open.store.openBox<Product>(OPEN_BOX);
      held = box;
      return box.length;
    });
  },

  /** The same open, then every record read. */
  openBoxRead(): Promise<Timed> {
    return timed(async () => {
      open = newStore();
      const box = await open.store.openBox<Product>(OPEN_BOX);
      held = box.values;
      return checkRecords(held as unknown[]);
    });
  },

  /** The box file's bytes read in the page through its File, nothing made of them. */
  rawRead(): Promise<Timed> {
    return timed(async () => {
      const boxes = await (await navigator.storage.getDirectory()).getDirectoryHandle(APP_BOX_HOME);
      const bytes = new Uint8Array(await (await (await boxes.getFileHandle(`${OPEN_BOX}.box`)).getFile()).arrayBuffer());
      held = bytes;
      return frameCount(bytes);
    });
  },

  /** The same bytes through the box's own API: a sync access handle in a worker started with the page, one read, transferred. */
  rawReadWorker(): Promise<Timed> {
    const worker = warmRawWorker ?? rawWorker();
    warmRawWorker = undefined;
    return timed(async () => {
      try {
        held = await readInWorker(worker);
      } finally {
        worker.terminate();
      }
      return frameCount(held as Uint8Array);
    });
  },

  /** The same, the worker started in the time. */
  rawReadColdWorker(): Promise<Timed> {
    return timed(async () => {
      const worker = rawWorker();
      try {
        held = await readInWorker(worker);
      } finally {
        worker.terminate();
      }
      return frameCount(held as Uint8Array);
    });
  },

  /**
   * The work of an open alone, step by step, as the store does it: worker start, lock, open, read in
   * the worker; then, each on this thread over the bytes read, the checksums, the pass over values
   * and the key table: what no open can leave out.
   */
  async fileWork(): Promise<Record<'workerStart' | 'lock' | 'open' | 'read' | 'checksums' | 'values' | 'keys', number>> {
    const files = opfsBoxBackend.fileSystem() as OpfsFileSystem;
    try {
      let t = performance.now();
      const lap = () => {
        const now = performance.now();
        const ms = now - t;
        t = now;
        return ms;
      };
      await files.ensureDir(APP_BOX_HOME);
      const workerStart = lap();
      const lock = await files.lock(files.join(APP_BOX_HOME, OPEN_BOX + LOCK_FILE_EXT));
      const locked = lap();
      const h = await files.open(files.join(APP_BOX_HOME, OPEN_BOX + BOX_FILE_EXT));
      const opened = lap();
      const bytes = await h.readAll();
      const read = lap();
      if (bytes.length === 0) throw new Error('The box file is empty');
      // Summed here as the file worker sums them, frame by frame.
      const checked = readCheckedFrames((at, n) => bytes.subarray(at, at + n), bytes.length, 0, bytes.length);
      if (checked.bytes.length !== bytes.length) throw new Error('A frame is damaged');
      const checksums = lap();
      // Every value passed over, as an open does to fail on one that would not decode.
      const registry = new AdapterRegistry();
      registerAdapters(registry);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const reader = new BinaryReader(registry, bytes);
      t = performance.now();
      for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) {
        reader.setRange(at + 4 + (bytes[at + 4] === 0 ? 5 : 2 + bytes[at + 5]), at + view.getUint32(at, true) - 4);
        reader.skip();
      }
      const values = lap();
      // Every key decoded into the box's key table, with the entry an open makes for it.
      const index = new KeyIndex<unknown>();
      walkFrames(bytes, registry, (key, src, from, to, offset, length) => index.set(key, { value: undefined, offset, length, src, from, to }), Infinity, 0, Infinity);
      const keys = lap();
      if (index.size !== frameCount(bytes)) throw new Error('Keys missing from the table');
      await h.close();
      await lock.release();
      return { workerStart, lock: locked, open: opened, read, checksums, values, keys };
    } finally {
      files.terminate();
    }
  },

  /** File.text() and JSON.parse: plain objects, times as text. */
  jsonRead(): Promise<Timed> {
    return timed(async () => {
      const root = await navigator.storage.getDirectory();
      const text = await (await (await root.getFileHandle(JSON_FILE)).getFile()).text();
      held = JSON.parse(text) as unknown[];
      return (held as unknown[]).length;
    });
  },

  /** The JSON read, each object then turned into the record the box would give. */
  jsonRecords(): Promise<Timed> {
    return timed(async () => {
      const root = await navigator.storage.getDirectory();
      const text = await (await (await root.getFileHandle(JSON_FILE)).getFile()).text();
      held = (JSON.parse(text) as Record<string, unknown>[]).map(productFromPlain);
      return checkRecords(held as unknown[]);
    });
  },

  /** IndexedDB getAll() of plain objects, each turned into the record the box would give. */
  idbRecords(): Promise<Timed> {
    return timed(async () => {
      const db = await idb();
      const all = await request(db.transaction('products', 'readonly').objectStore('products').getAll());
      db.close();
      held = (all as Record<string, unknown>[]).map(productFromPlain);
      return checkRecords(held as unknown[]);
    });
  },

  /** Single awaited puts into a new box, each flushed before it resolves. */
  async boxPuts(count: number): Promise<Timed> {
    const list = products(count, PUT_SEED);
    open = newStore();
    await open.store.deleteBoxFromDisk(PUTS_BOX);
    const box = await open.store.openBox<Product>(PUTS_BOX);
    const r = await timed(async () => {
      for (const p of list) await box.put(p.id, p);
      return box.length;
    });
    await open.store.deleteBoxFromDisk(PUTS_BOX);
    return r;
  },

  /** One IndexedDB transaction per put, awaited to its completion. */
  async idbPuts(count: number, durability: IDBTransactionDurability): Promise<Timed> {
    const list = products(count, PUT_SEED).map(plainProduct);
    const db = await idb();
    try {
      const clear = db.transaction('puts', 'readwrite');
      clear.objectStore('puts').clear();
      await done(clear);
      return await timed(async () => {
        for (const o of list) {
          const tx = db.transaction('puts', 'readwrite', { durability });
          tx.objectStore('puts').put(o, o.id as string);
          await done(tx);
        }
        return list.length;
      });
    } finally {
      db.close();
    }
  },

  /** The same frames the box writes, each written and flushed by a sync access handle (timed in its worker). */
  async rawPuts(count: number): Promise<Timed> {
    const { store } = newStore();
    const frames = products(count, PUT_SEED).map((p) => {
      const w = new BinaryWriter(store.registry);
      writeFrame(w, p.id, p);
      return w.toBytes();
    });
    const worker = new Worker(new URL('./raw-opfs-worker.ts', import.meta.url), { type: 'module' });
    try {
      const reply = await new Promise<{ ms?: number; error?: string }>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<{ ms?: number; error?: string }>) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(`The raw write worker failed: ${e.message}`));
        worker.postMessage({ name: RAW_FILE, frames });
      });
      if (reply.error !== undefined || reply.ms === undefined) throw new Error(reply.error ?? 'No time from the raw write worker');
      return { ms: reply.ms, count: frames.length };
    } finally {
      worker.terminate();
    }
  },

  /** Lets go of what the last measurement read, and of its store. */
  async release(): Promise<void> {
    held = undefined;
    if (open) {
      await open.store.close();
      open.files.terminate();
      open = undefined;
    }
  },
};

declare global {
  interface Window {
    boxBench: typeof api;
  }
}

window.boxBench = api;
document.getElementById('state')!.textContent = 'ready';
