// Where the documents client keeps what must outlive a reload: the writes
// the server has not acknowledged yet (the pending-write log) and the cached
// documents. IndexedDB in the browser; in memory (shared by the instances
// given the same object, which is how tests "reload") elsewhere.
import type { EncMap } from '../protocol/values';
import type { WireWrite } from '../protocol/writes';

/**
 * One entry of the pending-write log, stored and removed as a unit under its `batchId`. A load
 * returns the entries in ascending `batchId`, so batches kept as 12, 3, 7 come back as 3, 7, 12.
 */
export interface StoredBatch {
  /** Local order of the batch. */
  batchId: number;
  writeId: string;
  writes: WireWrite[];
  /** When the batch was made: [seconds, nanoseconds]. */
  localWriteTime: [number, number];
  /** Who made it (null: signed out); it is sent only while that user is signed in. */
  uid?: string | null;
}

/**
 * `path` is the key, so putting a document again replaces its earlier entry. `fields` may be
 * absent, and a reader has to allow for that.
 */
export interface CachedDoc {
  path: string;
  exists: boolean;
  fields?: EncMap;
  version: number;
}

export interface DocumentsPersistence {
  load(): Promise<{ batches: StoredBatch[]; docs: CachedDoc[] }>;
  addBatch(batch: StoredBatch): Promise<void>;
  removeBatch(batchId: number): Promise<void>;
  putDocs(docs: CachedDoc[]): Promise<void>;
  removeDocs(paths: string[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * A deep copy, so that a caller changing its object later does not change the stored one, nor the
 * other way round. IndexedDB copies values in the same way when they are put.
 */
function clone<T>(v: T): T {
  return structuredClone(v);
}

export class MemoryDocumentsPersistence implements DocumentsPersistence {
  private readonly batches = new Map<number, StoredBatch>();
  private readonly docs = new Map<string, CachedDoc>();

  async load(): Promise<{ batches: StoredBatch[]; docs: CachedDoc[] }> {
    // A Map iterates in insertion order, and a replaced key keeps its old place, so the order has
    // to be made by sorting on `batchId`.
    return {
      batches: [...this.batches.values()].sort((a, b) => a.batchId - b.batchId).map(clone),
      docs: [...this.docs.values()].map(clone),
    };
  }
  async addBatch(batch: StoredBatch): Promise<void> {
    this.batches.set(batch.batchId, clone(batch));
  }
  async removeBatch(batchId: number): Promise<void> {
    this.batches.delete(batchId);
  }
  async putDocs(docs: CachedDoc[]): Promise<void> {
    for (const d of docs) this.docs.set(d.path, clone(d));
  }
  async removeDocs(paths: string[]): Promise<void> {
    for (const p of paths) this.docs.delete(p);
  }
  /**
   * The maps stay filled, because the next client given this same object must find everything
   * again, as after a reload.
   */
  async close(): Promise<void> {}

  /** Writes held (tests). */
  get batchCount(): number {
    return this.batches.size;
  }
}

/** A cache that keeps nothing across instances, for many short-lived clients (benchmarks). */
export class NoDocumentsPersistence implements DocumentsPersistence {
  async load(): Promise<{ batches: StoredBatch[]; docs: CachedDoc[] }> {
    return { batches: [], docs: [] };
  }
  async addBatch(): Promise<void> {}
  async removeBatch(): Promise<void> {}
  async putDocs(): Promise<void> {}
  async removeDocs(): Promise<void> {}
  async close(): Promise<void> {}
}

const DB_VERSION = 1;
const BATCHES = 'pendingWrites';
const DOCS = 'documents';

/**
 * Turns one request into a promise. The handlers must be set in the same turn in which the request
 * is made, before its events can fire.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

/**
 * Waits for the commit of a whole transaction. A put that succeeded can still be undone when its
 * transaction aborts, so writers await this and not their single requests.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
    // `tx.error` is null when a transaction was aborted by a call to `abort()`, hence the error
    // made here.
    tx.onabort = () => fail(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The browser's store: one IndexedDB database per cloud and user profile. */
export class IndexedDbDocumentsPersistence implements DocumentsPersistence {
  /**
   * Holds the promise and not the database, so calls that arrive while it is still opening share
   * one open request.
   */
  private dbp: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private db(): Promise<IDBDatabase> {
    if (!this.dbp) {
      const open = this.factory.open(this.name, DB_VERSION);
      // Runs only when the database is new or has a lower version than `DB_VERSION`. Stores can be
      // created only here, so a further store needs a higher version number as well.
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(BATCHES)) db.createObjectStore(BATCHES, { keyPath: 'batchId' });
        if (!db.objectStoreNames.contains(DOCS)) db.createObjectStore(DOCS, { keyPath: 'path' });
      };
      this.dbp = req(open);
    }
    return this.dbp;
  }

  async load(): Promise<{ batches: StoredBatch[]; docs: CachedDoc[] }> {
    const db = await this.db();
    // One transaction over both stores, so the batches and the documents are read from the same
    // state of the database.
    const tx = db.transaction([BATCHES, DOCS], 'readonly');
    const [batches, docs] = await Promise.all([
      req(tx.objectStore(BATCHES).getAll() as IDBRequest<StoredBatch[]>),
      req(tx.objectStore(DOCS).getAll() as IDBRequest<CachedDoc[]>),
    ]);
    return { batches: batches.sort((a, b) => a.batchId - b.batchId), docs };
  }

  async addBatch(batch: StoredBatch): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(BATCHES, 'readwrite');
    // `put` replaces an entry with the same `batchId`, where `add` would fail.
    tx.objectStore(BATCHES).put(batch);
    await done(tx);
  }

  async removeBatch(batchId: number): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(BATCHES, 'readwrite');
    tx.objectStore(BATCHES).delete(batchId);
    await done(tx);
  }

  async putDocs(docs: CachedDoc[]): Promise<void> {
    // An empty list returns before the database is opened or a transaction is made.
    if (docs.length === 0) return;
    const db = await this.db();
    const tx = db.transaction(DOCS, 'readwrite');
    const store = tx.objectStore(DOCS);
    // All puts share one transaction, so either the whole list is stored or none of it. A failing
    // put surfaces through `done`.
    for (const d of docs) store.put(d);
    await done(tx);
  }

  async removeDocs(paths: string[]): Promise<void> {
    if (paths.length === 0) return;
    const db = await this.db();
    const tx = db.transaction(DOCS, 'readwrite');
    const store = tx.objectStore(DOCS);
    for (const p of paths) store.delete(p);
    await done(tx);
  }

  async close(): Promise<void> {
    // If nothing was ever opened there is nothing to close, and opening a database just for that
    // is avoided.
    if (!this.dbp) return;
    const db = await this.dbp;
    db.close();
    // With the promise cleared, a later call opens the database afresh and does not use the closed
    // one.
    this.dbp = null;
  }
}
