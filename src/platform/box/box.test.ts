// The secondary index of a box against a scan of the box itself, on real box
// files: after every kind of write, a failed write's undo and a reopen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { type Box, type BoxIndex, compareKeys } from './box';
import { BoxStore } from './box-store';
import { Item, ItemAdapter } from './box.fixtures';
import { FaultyFileSystem } from './faulty-file-system.fixtures';
import type { FileSystem } from './file-system';
import type { BoxKey } from './values';

/**
 * Checks boxes through their public calls on files in a temporary directory: a secondary index is
 * compared with a fresh scan of its box, and key order with a separately sorted list. Each test
 * starts with a new directory and store; reopen closes that store and puts another in its place,
 * so what the new box shows was read from disk. Cases about failure open the box on a
 * FaultyFileSystem first and switch its faults on afterwards. Random cases take their choices from
 * a seed named in the test title.
 */
let dir: string;
let store: BoxStore;

function newStore(files?: FileSystem): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  // Must come before the first openBox, which needs a home, and init refuses to run once boxes are
  // open. Without files the store asks the configured backend at first use.
  s.init(dir, files);
  return s;
}

async function reopen<T>(name: string, files?: FileSystem): Promise<Box<T>> {
  // Closing waits for queued writes and releases the lock files that the new store takes again.
  // Boxes and indexes of the old store fail their reads from here on, so callers must go on with
  // the returned box.
  await store.close();
  store = newStore(files);
  return store.openBox<T>(name);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-index-'));
  store = newStore();
});

afterEach(async () => {
  // A rejected close must not keep the directory from being removed.
  await store.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

const item = (id: string, name: string, price = 1) => new Item({ id, name, price });
const byName = (box: Box<Item>) => box.indexBy('name', (v) => v.name);

/** Every group as a scan of the whole box finds it: keys in key order. */
function scanGroups<T>(box: Box<T>, groupOf: (v: T) => string | number | undefined): Map<string | number, BoxKey[]> {
  const out = new Map<string | number, BoxKey[]>();
  // toMap runs in key order, so the lists built here need no sort of their own.
  for (const [k, v] of box.toMap()) {
    const g = groupOf(v);
    if (g === undefined) continue;
    if (!out.has(g)) out.set(g, []);
    out.get(g)!.push(k);
  }
  return out;
}

/**
 * The index agrees with the scan for every group the scan finds, and for the
 * asked-for others; so do reads through an owner tied to the group.
 */
function expectInStep<T>(
  box: Box<T>,
  idx: BoxIndex<T>,
  groupOf: (v: T) => string | number | undefined,
  groups: (string | number)[],
  why = '',
  owners = new Map<string | number, object>(),
): void {
  const scan = scanGroups(box, groupOf);
  // The asked-for groups catch what a scan cannot: a group whose last key has gone must read as
  // empty, not keep old members.
  for (const g of new Set([...scan.keys(), ...groups])) {
    const want = scan.get(g) ?? [];
    expect(idx.keys(g), `${why} group ${String(g)}`).toEqual(want);
    expect(idx.count(g)).toBe(want.length);
    expect(idx.values(g)).toEqual(want.map((k) => box.get(k)));
    const owner = owners.get(g);
    // This read also ties the owner when the group has members, so a later call may find that tie
    // stale, its list emptied and replaced by a new one.
    if (owner) expect(idx.values(g, owner), `${why} group ${String(g)} through its owner`).toEqual(want.map((k) => box.get(k)));
  }
}

describe('a secondary index', () => {
  it('is built from what the box holds and gives each group in key order', async () => {
    const box = await store.openBox<Item>('items');
    await box.putAll(new Map<BoxKey, Item>([['c', item('c', 'x')], ['a', item('a', 'x')], ['b', item('b', 'y')], [3, item('3', 'x')]]));
    const idx = byName(box);
    // Integer keys come before text keys, so 3 leads although it was put last.
    expect(idx.keys('x')).toEqual([3, 'a', 'c']);
    expect(idx.values('y').map((v) => v.id)).toEqual(['b']);
    expect(idx.keys('none')).toEqual([]);
    // The second call finds the index by its name; the new group function passed with it is not
    // used.
    expect(byName(box)).toBe(idx);
  });

  it('follows every write at once, before it reaches the file and before its events', async () => {
    const box = await store.openBox<Item>('items');
    const idx = byName(box);
    const heard: string[] = [];
    box.watch((e) => heard.push(String(e.key)));
    // The promises are collected, not awaited, so the checks below run before any file write or
    // event delivery gets a turn.
    const writes: Promise<void>[] = [];
    writes.push(box.put('k2', item('k2', 'x')));
    writes.push(box.put('k1', item('k1', 'x')));
    expect(idx.keys('x')).toEqual(['k1', 'k2']);
    writes.push(box.put('k2', item('k2', 'y')));
    expect(idx.keys('x')).toEqual(['k1']);
    expect(idx.keys('y')).toEqual(['k2']);
    writes.push(box.delete('k1'));
    expect(idx.keys('x')).toEqual([]);
    // Events are delivered in a microtask, which cannot run before the first await.
    expect(heard).toEqual([]);
    await Promise.all(writes);
    writes.length = 0;
    // More keys in one call than the box inserts one by one.
    const many = new Map<BoxKey, Item>();
    for (let i = 999; i >= 0; i--) many.set(`m${i}`, item(`m${i}`, i % 2 ? 'odd' : 'even'));
    writes.push(box.putAll(many));
    // Keys went in from m999 down, so even positions hold odd numbers: position 0 is m999,
    // position 2 is m997. Each arrives below the last member, which marks the group for a sort at
    // its next read. The order is that of text: m1, m101, m103.
    expect(idx.keys('odd')).toEqual([...many.keys()].filter((_, i) => i % 2 === 0).sort(compareKeys));
    writes.push(box.deleteAll(['m1', 'm2', 'missing']));
    // Each group had 500 keys and loses one; the key the box does not hold is skipped.
    expect(idx.count('odd')).toBe(499);
    expect(idx.count('even')).toBe(499);
    writes.push(box.clear());
    expect(idx.keys('odd')).toEqual([]);
    expect(idx.keys('y')).toEqual([]);
    writes.push(box.put('after', item('after', 'y')));
    expect(idx.keys('y')).toEqual(['after']);
    await Promise.all(writes);
  });

  it('reads values as they are now, and takes a changed group at the next put of the key', async () => {
    const box = await store.openBox<Item>('items');
    const idx = byName(box);
    const a = item('a', 'x', 5);
    await box.put('a', a);
    // The index holds the same object that was put, so a changed field shows without another put.
    a.price = 2;
    expect(idx.values('x')[0].price).toBe(2);
    a.name = 'y';
    // Not saved yet: the index still has the group of the last put.
    expect(idx.keys('x')).toEqual(['a']);
    // Putting the same instance again is allowed because it stays in its box and under its key.
    await box.put('a', a);
    expect(idx.keys('x')).toEqual([]);
    expect(idx.keys('y')).toEqual(['a']);
  });

  it('gives the very value the box shows after a put that keeps the group, and after one undone', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<Item>('same-group', files);
    const idx = byName(box);
    const first = item('a', 'x', 1);
    await box.put('a', first);
    const second = item('a', 'x', 2);
    await box.put('a', second);
    expect(idx.values('x')[0]).toBe(second);
    files.failWrites = true;
    await expect(box.put('a', item('a', 'x', 3))).rejects.toThrow('disk full');
    // The failed put showed its own value at once, and the undo must bring back the second.
    // Equality would accept a copy, so the next line asks for the same object.
    expect([idx.values('x')[0], box.get('a')]).toEqual([second, second]);
    expect(idx.values('x')[0]).toBe(box.get('a'));
  });

  it('leaves out a value its group function cannot place', async () => {
    const box = await store.openBox<unknown>('mixed');
    const idx = box.indexBy('pid', (v) => (v as { pid?: string }).pid);
    // Only a and d have a text or number as pid. The 7 gives undefined, null makes the function
    // throw, and the nested object is no valid group.
    await box.putAll({ a: { pid: 'p' }, b: 7, c: null, d: { pid: 3 }, e: { pid: { nested: 1 } } });
    expect(idx.keys('p')).toEqual(['a']);
    expect(idx.keys(3)).toEqual(['d']);
    // Here b throws as well, while d and e give an undefined length; only the text 'p' yields a
    // group, 1.
    const throwing = box.indexBy('throws', (v) => (v as { pid: { length: number } }).pid.length);
    expect(throwing.keys(1)).toEqual(['a']);
  });

  it('undoes a failed put, delete and clear with the box, also with calls queued behind', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<Item>('undo', files);
    const idx = byName(box);
    await box.putAll(new Map([['a', item('a', 'x')], ['b', item('b', 'x')]]));

    files.failWrites = true;
    const moved = item('a', 'y');
    await expect(box.putAll(new Map([['a', moved], ['c', item('c', 'y')]]))).rejects.toThrow('disk full');
    // The failed call had moved a out of x, and its undo appends a behind b, so this read also
    // proves that the group is sorted again.
    expect(idx.keys('x')).toEqual(['a', 'b']);
    expect(idx.keys('y')).toEqual([]);
    // Deleting both keys empties x and drops its list; the undo has to build the group anew.
    await expect(box.deleteAll(['a', 'b'])).rejects.toThrow('disk full');
    expect(idx.keys('x')).toEqual(['a', 'b']);
    files.failWrites = false;

    // A clear cuts the file instead of writing frames, so failing writes would not reach it.
    files.failTruncate = true;
    await expect(box.clear()).rejects.toThrow('truncate failed');
    expect(idx.keys('x')).toEqual(['a', 'b']);
    files.failTruncate = false;

    // The first call fails; the delete queued behind it still holds.
    files.failNext = 1;
    const first = box.put('b', item('b', 'y'));
    const del = box.delete('a');
    // Both calls already show in memory: b has moved to y and a is gone, though neither has
    // reached the file.
    expect(idx.keys('y')).toEqual(['b']);
    await expect(first).rejects.toThrow('disk full');
    await del;
    // Undoing the first call returns b to x and leaves a deleted, since the queued delete touched
    // only a.
    expect(idx.keys('x')).toEqual(['b']);
    expect(idx.keys('y')).toEqual([]);
  });

  it.each([12345, 777, 4242])('after random failing writes queued on top of each other it matches a scan, and a reopened box builds the same (seed %i)', async (seed) => {
    // Writes and faults share this source, so an added draw in either changes the rest of the run
    // for a seed.
    const rnd = seededRandom(seed);
    const files = new FaultyFileSystem();
    let box = await reopen<number>('chaos', files);
    // Values drawn below start at -4, so some records belong to no group and keys move in and out
    // of the index.
    const groupOf = (v: number) => (v < 0 ? undefined : v % 4);
    let idx = box.indexBy('mod', groupOf);
    const groups = [0, 1, 2, 3];
    // Owners tied at times, read through at every step: groups empty and fill again under them.
    const owners = new Map(groups.map((g) => [g, { g }]));
    for (let round = 0; round < 25; round++) {
      files.chaos = () => rnd() < 0.25;
      // Tying only in every third round leaves rounds in which older ties must cope with groups
      // that emptied and filled again.
      if (round % 3 === 0) for (const [g, owner] of owners) idx.tie(owner, g);
      const calls: Promise<void>[] = [];
      for (let i = 0; i < 12; i++) {
        const r = rnd();
        // Ten keys for twelve calls make queued calls overlap. When both draws of a put agree, the
        // later value wins.
        const k = () => `k${Math.floor(rnd() * 10)}`;
        if (r < 0.05) calls.push(box.clear());
        else if (r < 0.3) calls.push(box.deleteAll([k(), k()]));
        else calls.push(box.putAll(new Map([[k(), Math.floor(rnd() * 40) - 4], [k(), round * 13 + i]])));
        // Runs before the calls just queued can settle, so it compares memory states that a
        // failure may still undo.
        expectInStep(box, idx, groupOf, groups, `round ${round} call ${i}`, owners);
      }
      // Rejections are expected here, and what counts is the state they leave behind.
      await Promise.allSettled(calls);
      expectInStep(box, idx, groupOf, groups, `round ${round} settled`, owners);
      if (round % 5 === 4) {
        // Faults go off first, because the close may still have to cut a failed write's leftovers
        // and the open must read the whole file.
        files.chaos = undefined;
        const before = box.toMap();
        box = await reopen<number>('chaos', files);
        expect(box.toMap()).toEqual(before);
        // Ties belong to one index, so the owners start untied here and are tied again as they are
        // read through.
        idx = box.indexBy('mod', groupOf);
        expectInStep(box, idx, groupOf, groups, `reopened after round ${round}`, owners);
      }
    }
  });

  it('is built anew for a box reopened from its file, and fails reads once its box is closed', async () => {
    let box = await store.openBox<Item>('items');
    const old = byName(box);
    await box.putAll(new Map([['b', item('b', 'x')], ['a', item('a', 'x')]]));
    await box.put('b', item('b', 'y'));
    const owner = {};
    old.tie(owner, 'x');
    box = await reopen<Item>('items');
    expect(() => old.keys('x')).toThrow('already been closed');
    // A tied read skips the group lookup but not the check that the box is open.
    expect(() => old.values('x', owner)).toThrow('already been closed');
    const idx = byName(box);
    expect(idx).not.toBe(old);
    expect(idx.keys('x')).toEqual(['a']);
    expect(idx.keys('y')).toEqual(['b']);
    // The owner's tie to the old index has no effect here: this index finds the group itself and
    // then ties the owner.
    expect(idx.values('x', owner).map((v) => v.id)).toEqual(['a']);
  });
});

describe('key order', () => {
  it.each([
    ['text keys written in order', ['a', 'b', 'c']],
    ['the last text key out of place', ['b', 'c', 'a']],
    ['the first text key out of place', ['c', 'a', 'b']],
    ['integer keys after text keys', ['a', 'b', 7, 3]],
    ['a text key among integer keys', [4, 'a', 2]],
  ] as [string, BoxKey[]][])('holds after a reopen of a file with %s', async (_what, order) => {
    const box = await store.openBox<number>('written');
    // Awaiting each put fixes the order of frames in the file, which is what the reopen has to
    // sort.
    for (const [i, key] of order.entries()) await box.put(key, i);
    const reopened = await reopen<number>('written');
    // Sorts a copy, since order is still needed to look up the values.
    const want = [...order].sort(compareKeys);
    expect(reopened.keys).toEqual(want);
    // Each value is the position at which its key was written: b, c, a reads back as keys a, b, c
    // with values 2, 0, 1.
    expect(reopened.values).toEqual(want.map((k) => order.indexOf(k)));
  });

  it.each([1, 2, 3])('holds after single puts and deletes in any order, read at any time and after a reopen (seed %i)', async (seed) => {
    const rnd = seededRandom(seed);
    let box = await store.openBox<number>('order');
    const model = new Set<BoxKey>();
    const want = () => [...model].sort(compareKeys);
    const writes: Promise<void>[] = [];
    // Each write is flushed to disk on its own: enough of them to mix inserts, replacements and deletes, few enough for a busy machine.
    for (let i = 0; i < 1000; i++) {
      const r = rnd();
      // About one key in five is an integer from 0 to 149, the others k0 to k599, so 1000 rounds
      // repeat keys often.
      const key: BoxKey = rnd() < 0.2 ? Math.floor(rnd() * 150) : `k${Math.floor(rnd() * 600)}`;
      if (r < 0.25) {
        // Deleting a key the box does not hold resolves without a write, and the model ignores it
        // too.
        writes.push(box.delete(key));
        model.delete(key);
      } else {
        writes.push(box.put(key, i));
        model.add(key);
      }
      // A read merges keys added out of order into the sorted list. Reading at random moments,
      // about 50 times a run, tests both long and short runs of unmerged keys.
      if (rnd() < 0.05) expect(box.keys).toEqual(want());
    }
    expect(box.keys).toEqual(want());
    expect(box.values).toEqual(want().map((k) => box.get(k)));
    await Promise.all(writes);
    box = await reopen<number>('order');
    expect(box.keys).toEqual(want());
    // Recomputed at each call, as the model changes in the loop below.
    const values = () => want().map((k) => box.get(k));
    expect(box.values).toEqual(values());
    // Values follow key order when keys come in after the last, among the others, or go.
    for (const [i, key, del] of [[1, 'zz', false], [2, 'k', false], [3, 5, false], [4, want()[1], true], [5, 'k0', false]] as const) {
      // zz sorts after the other keys and is appended, while k sorts before k0 and has to be
      // merged in. The key to delete was picked when the list was built, before any of these puts.
      if (del) await box.delete(key);
      else await box.put(key, -i);
      model[del ? 'delete' : 'add'](key);
      expect(box.values).toEqual(values());
    }
  });
});
