// Where a cloud client keeps small values across reloads (the signed-in
// session, the push token, crash-report settings). The browser keeps them in
// the device's encrypted preferences (the session holds a refresh token, a
// credential); Node and tests keep them in memory.
import { securePreferences, type SecurePreferences } from '../../secure-preferences';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls back when another tab of the app changed a key (null: unknown which); returns the unsubscribe. */
  onExternalChange?(cb: (key: string | null) => void): () => void;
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
  onExternalChange(cb: (key: string | null) => void): () => void {
    const w = globalThis as { addEventListener?: (t: string, f: (e: any) => void) => void; removeEventListener?: (t: string, f: (e: any) => void) => void };
    const f = (e: { key?: string | null }) => cb(e.key ?? null);
    w.addEventListener?.('storage', f);
    return () => w.removeEventListener?.('storage', f);
  }
}

/** Values sealed in the encrypted preferences; other tabs hear of changes over a broadcast channel. */
export class SealedKeyValueStore implements KeyValueStore {
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly prefs: SecurePreferences = securePreferences(),
    channelName = 'vandelor.cloud.kv',
  ) {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  }
  get(key: string): Promise<string | null> {
    return this.prefs.read(key);
  }
  async set(key: string, value: string): Promise<void> {
    await this.prefs.write(key, value);
    this.channel?.postMessage({ key });
  }
  async remove(key: string): Promise<void> {
    await this.prefs.delete(key);
    this.channel?.postMessage({ key });
  }
  onExternalChange(cb: (key: string | null) => void): () => void {
    const ch = this.channel;
    if (!ch) return () => {};
    const f = (e: MessageEvent) => cb(typeof e.data?.key === 'string' ? e.data.key : null);
    ch.addEventListener('message', f);
    return () => ch.removeEventListener('message', f);
  }
}

/** The encrypted preferences in a browser (localStorage where they cannot work), memory elsewhere. */
export function defaultKeyValueStore(): KeyValueStore {
  if (typeof indexedDB !== 'undefined' && typeof window !== 'undefined' && globalThis.crypto?.subtle) {
    return new SealedKeyValueStore();
  }
  try {
    if (typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null) {
      return new LocalStorageKeyValueStore(globalThis.localStorage);
    }
  } catch {
    // Storage can be blocked (private mode, sandboxed frames).
  }
  return new MemoryKeyValueStore();
}
