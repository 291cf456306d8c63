// Test page: drives the box store over the Origin Private File System from
// the e2e test through `window.boxTest`.
import { configureBoxBackend } from '../../src/platform/box/box-backend';
import { BoxStore } from '../../src/platform/box/box-store';
import { Item, ItemAdapter } from '../../src/platform/box/box.fixtures';
import { opfsBoxBackend } from '../../src/platform/box/opfs-box-backend';

// The page's backend, as the app configures it; every store here shares one worker.
configureBoxBackend(opfsBoxBackend);
/**
 * The same file system object goes to the store and to the raw helpers below, so a path such as
 * `boxes/<name>.box` names the very file the store writes.
 */
const files = opfsBoxBackend.fileSystem();
let store = newStore();

/**
 * Registers the Item adapter before any box is opened, since a box needs it to write Items and to
 * read them back from disk.
 */
function newStore(): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  s.init('boxes', files);
  return s;
}

/**
 * Copies an Item into an object literal, with the key it holds beside its fields, so the test gets
 * plain data, not a class instance. Other values pass as they are.
 */
function plain(v: unknown): unknown {
  if (v instanceof Item) return { id: v.id, name: v.name, price: v.price, tags: v.tags, key: v.key };
  return v;
}

const api = {
  async open(name: string): Promise<number> {
    return (await store.openBox(name)).length;
  },
  // Turns a failed open into text such as `Name: message`, so the test can compare the error as a
  // plain string.
  async tryOpen(name: string): Promise<string> {
    try {
      await store.openBox(name);
      return 'opened';
    } catch (e) {
      return `${(e as Error).name}: ${(e as Error).message}`;
    }
  },
  async put(name: string, key: string, value: unknown): Promise<void> {
    await store.box(name).put(key, value);
  },
  // With from 5 and count 2 this writes `item-0005` at 5002.5 and `item-0006` at 6003, in a single
  // putAll. Ids sort as text in number order only up to 9999.
  async putItems(name: string, from: number, count: number, tag: string): Promise<void> {
    const m = new Map<string, Item>();
    for (let i = from; i < from + count; i++) {
      const id = `item-${String(i).padStart(4, '0')}`;
      m.set(id, new Item({ id, name: `ສິນຄ້າ ${i} ${tag}`, price: i * 1000.5, tags: [tag] }));
    }
    await store.box(name).putAll(m);
  },
  async overwrite(name: string, key: string, times: number): Promise<void> {
    const box = store.box<Item>(name);
    // Each put is awaited before the next, so the last one wins: times 3 leaves name `v2` and
    // price 2 under the key.
    for (let i = 0; i < times; i++) await box.put(key, new Item({ id: key, name: `v${i}`, price: i }));
  },
  async deleteKeys(name: string, keys: string[]): Promise<void> {
    await store.box(name).deleteAll(keys);
  },
  keys(name: string): unknown[] {
    return store.box(name).keys;
  },
  get(name: string, key: string): unknown {
    return plain(store.box(name).get(key));
  },
  superseded(name: string): number {
    return store.box(name).supersededCount;
  },
  async closeBox(name: string): Promise<void> {
    await store.box(name).close();
  },
  // The old store is fully closed before a new one takes its place, so a box must be opened again,
  // from its file, before the calls that use it.
  async closeStore(): Promise<void> {
    await store.close();
    store = newStore();
  },
  /** Appends raw bytes to a box file behind the store's back (a torn write). */
  async appendRaw(name: string, bytes: number[]): Promise<void> {
    const h = await files.open(`boxes/${name}.box`);
    // Offsets count from 0, so writing at the current size puts the first new byte right after the
    // last one.
    const size = await h.size();
    await h.write(new Uint8Array(bytes), size);
    await h.close();
  },
  /** Overwrites bytes of a box file behind the store's back (a damaged frame). */
  async patchRaw(name: string, at: number, bytes: number[]): Promise<void> {
    const h = await files.open(`boxes/${name}.box`);
    await h.write(new Uint8Array(bytes), at);
    await h.close();
  },
  async readRaw(name: string, at: number, length: number): Promise<number[]> {
    const h = await files.open(`boxes/${name}.box`);
    try {
      return [...(await h.read(at, length))];
    } finally {
      await h.close();
    }
  },
  // Gives -1 for a file that does not exist, which keeps it apart from an existing empty file at
  // 0.
  async fileSize(path: string): Promise<number> {
    if (!(await files.exists(path))) return -1;
    const h = await files.open(path);
    try {
      return await h.size();
    } finally {
      await h.close();
    }
  },
  exists(path: string): Promise<boolean> {
    return files.exists(path);
  },
  async deleteBox(name: string): Promise<void> {
    await store.deleteBoxFromDisk(name);
  },
};

declare global {
  interface Window {
    boxTest: typeof api;
  }
}

window.boxTest = api;
// Set after `window.boxTest`, so a test that waits for this text finds the api in place.
document.getElementById('state')!.textContent = 'ready';
