// Documents in the browser: one IndexedDB store keyed by path, so a file
// written before a reload is there after it.
import type { DocumentFiles } from './index';

// Not the cloud client's document cache, which is 'vandelor-documents' and has stores of its own.
const DB_NAME = 'vandelor-files';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbDocumentFiles implements DocumentFiles {
  readonly documentsDir = '/documents';
  private db?: Promise<IDBDatabase>;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open(this.dbName, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error ?? new Error('IndexedDB open failed'));
    }).catch((e) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async exists(path: string): Promise<boolean> {
    return (await request((await this.store('readonly')).getKey(path))) !== undefined;
  }

  async read(path: string): Promise<Uint8Array> {
    const v = (await request((await this.store('readonly')).get(path))) as ArrayBuffer | undefined;
    if (v === undefined) throw new Error(`No such file: ${path}`);
    return new Uint8Array(v);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // A copy of exactly the file's bytes, not the whole buffer a view may sit in.
    const copy = bytes.slice().buffer;
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(copy, path);
    await new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => fail(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async delete(path: string): Promise<void> {
    await request((await this.store('readwrite')).delete(path));
  }
}
