// Where a cloud client keeps small values across reloads (the signed-in
// session, the push token, crash-report settings). The browser keeps them in
// localStorage; Node and tests keep them in memory. Start-up may pass any
// other store with this shape (for example the encrypted preferences).

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}

export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** localStorage in a browser, memory elsewhere. */
export function defaultKeyValueStore(): KeyValueStore {
  try {
    if (typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null) {
      return new LocalStorageKeyValueStore(globalThis.localStorage);
    }
  } catch {
    // Storage can be blocked (private mode, sandboxed frames).
  }
  return new MemoryKeyValueStore();
}
