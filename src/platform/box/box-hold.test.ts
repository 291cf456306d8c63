// A held box on real box files: the writes made while it is held reach the
// file in one write and one flush, are read back whole after a reopen, undo
// together when that write fails, and a file cut anywhere inside that write
// reopens with the earlier writes and a prefix of the held ones.
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { Item, ItemAdapter } from './box.fixtures';
import { FaultyFileSystem } from './faulty-file-system.fixtures';

let dir: string;
let files: FaultyFileSystem;
let store: BoxStore;

function newStore(): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  s.init(dir, files);
  return s;
}

async function reopened(name: string): Promise<Map<string, unknown>> {
  await store.close();
  store = newStore();
  const box = await store.openBox(name);
  return new Map([...box.toMap()].map(([k, v]) => [String(k), v instanceof Item ? `${v.name}:${v.price}` : v]));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-hold-'));
  files = new FaultyFileSystem();
  store = newStore();
});

afterEach(async () => {
  await store.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

const item = (id: string, name: string, price: number) => new Item({ id, name, price });

describe('a held box', () => {
  it('shows its writes at once and stores them in one flush after the release, read back whole', async () => {
    const box = await store.openBox<Item | number>('held');
    await box.putAll(new Map<string, Item | number>([['a', item('a', 'x', 1)], ['gone', 5]]));
    const before = files.flushes.get('held.box');
    const release = box.hold();
    const writes = [box.put('b', item('b', 'y', 2)), box.put('a', item('a', 'x', 3)), box.delete('gone'), box.putAll(new Map([['n', 7]]))];
    let settled = false;
    void Promise.all(writes).then(() => (settled = true));
    expect(box.get('a')).toMatchObject({ price: 3 });
    expect(box.containsKey('gone')).toBe(false);
    // Held writes give no sign while they wait for the release: a short pause lets a wrong early flush happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    expect(files.flushes.get('held.box')).toBe(before);
    release();
    release();
    await Promise.all(writes);
    expect(files.flushes.get('held.box')).toBe((before ?? 0) + 1);
    expect(await reopened('held')).toEqual(new Map<string, unknown>([['a', 'x:3'], ['b', 'y:2'], ['n', 7]]));
  });

  it('undoes every held write when their one write fails, and keeps what came before', async () => {
    const box = await store.openBox<Item>('undo');
    await box.put('a', item('a', 'x', 1));
    const release = box.hold();
    const writes = [box.put('a', item('a', 'x', 2)), box.put('b', item('b', 'y', 1))];
    files.failNext = 1;
    release();
    for (const w of writes) await expect(w).rejects.toThrow('disk full');
    expect(box.get('a')?.price).toBe(1);
    expect(box.containsKey('b')).toBe(false);
    // The half that landed was cut off: the next write follows the last whole one.
    await box.put('c', item('c', 'z', 1));
    expect(await reopened('undo')).toEqual(new Map([['a', 'x:1'], ['c', 'z:1']]));
  });

  it('leaves nothing of a held write refused for a value it cannot store: the writes around it land whole', async () => {
    const box = await store.openBox<unknown>('refused');
    const release = box.hold();
    const first = box.put('a', item('a', 'x', 1));
    // The first value is written before the second is found unstorable.
    const refused = box.putAll(new Map<string, unknown>([['b', item('b', 'y', 2)], ['c', new (class Unstorable {})()]]));
    const after = box.put('d', 4);
    release();
    await expect(refused).rejects.toThrow('unknown type');
    await Promise.all([first, after]);
    expect(box.containsKey('b')).toBe(false);
    expect(await reopened('refused')).toEqual(new Map<string, unknown>([['a', 'x:1'], ['d', 4]]));
  });

  it('writes after a clear made while held go after the clear', async () => {
    const box = await store.openBox<number>('cleared');
    await box.put('old', 1);
    const release = box.hold();
    const first = box.put('a', 1);
    const cleared = box.clear();
    const after = box.put('b', 2);
    release();
    await Promise.all([first, cleared, after]);
    expect(await reopened('cleared')).toEqual(new Map([['b', 2]]));
  });

  it('cut anywhere inside the held write, reopens with the earlier writes and the held ones up to the cut', async () => {
    const box = await store.openBox<Item>('torn');
    await box.put('k0', item('k0', 'old', 0));
    const path = join(dir, 'torn.box');
    const start = statSync(path).size;
    const release = box.hold();
    const held = Array.from({ length: 5 }, (_, i) => box.put(`k${i}`, item(`k${i}`, 'new', i + 1)));
    release();
    await Promise.all(held);
    await store.close();
    const whole = readFileSync(path);
    // Each held frame in turn, as a reopen gives it once its bytes are all there.
    const prefixes: string[][] = [];
    for (let cut = start; cut <= whole.length; cut += 7) {
      truncateSync(path, cut);
      store = newStore();
      const state = await reopened('torn');
      expect(state.get('k0')).toMatch(/^(old:0|new:1)$/);
      const got = [...state.entries()].filter(([, v]) => String(v).startsWith('new')).map(([k]) => k);
      expect(got).toEqual(['k0', 'k1', 'k2', 'k3', 'k4'].slice(0, got.length));
      prefixes.push(got);
      await store.close();
      // Back to the whole file for the next cut.
      writeFileSync(path, whole);
    }
    expect(prefixes[0]).toEqual([]);
    expect(prefixes.some((p) => p.length > 0 && p.length < 5)).toBe(true);
    store = newStore();
  });
});
