// Values sealed with AES-GCM under a key that cannot be exported, kept with
// the sealed values in IndexedDB.
import type { SecurePreferences } from './index';

/**
 * The iv is stored beside the ciphertext because decryption needs the same one; it is not secret.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DB_NAME = 'secure_prefs';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'aes';

/**
 * Settles with the single request, not with its transaction; write() therefore waits on the
 * transaction itself.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class WebCryptoSecurePreferences implements SecurePreferences {
  private _db?: Promise<IDBDatabase>;
  private _key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName = DB_NAME,
  ) {}

  private db(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const open = this.idb.open(this.dbName, 1);
      // Runs only while the database is being created at version 1. Neither store has a key path,
      // so each add or put passes its key separately.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(VALUES);
        open.result.createObjectStore(KEYS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this._db;
  }

  private key(): Promise<CryptoKey> {
    // The pending promise is kept, not the finished key, so concurrent first calls in one instance
    // share one lookup and one generated key.
    this._key ??= (async () => {
      const db = await this.db();
      // Each step opens its own transaction, since an idle one commits by itself while generateKey
      // is awaited.
      const found = await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
      if (found) return found as CryptoKey;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add, not put: two tabs racing keep the first key and both use it.
      try {
        await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, KEY_ID));
        return key;
      } catch {
        return (await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as CryptoKey;
      }
    })();
    // Forgets a failed attempt so that the next call tries again; callers of this one still see
    // the rejection.
    this._key.catch(() => (this._key = undefined));
    return this._key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = (await req(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    // Rejects when the key or the data does not match, so null means only that nothing is stored.
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // Drawn anew for every write: AES-GCM must not reuse an iv under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Sealing comes before the transaction opens, which would otherwise end during the await.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const db = await this.db();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    // Resolves on commit, not when the put succeeds.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}
