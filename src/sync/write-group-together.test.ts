// A write across boxes on real files: its parts land together, in one durable
// write of the store's log, and a power cut that takes the box files' unsynced
// tails gives them back at the next open, never over a later write.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../platform/box/box';
import { BoxStore } from '../platform/box/box-store';
import { abandon, FaultyFileSystem } from '../platform/box/faulty-file-system.fixtures';
import { until } from '../core/until.fixtures';
import { WriteGroup } from './write-group';

/**
 * These three are made anew for each test, and `powerCutAndReopen` swaps `files` and `store` in
 * the middle of one. Box handles opened before a cut belong to the abandoned store, so tests go on
 * with the handles it returns.
 */
let dir: string;
let files: FaultyFileSystem;
let store: BoxStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'together-'));
  files = new FaultyFileSystem();
  store = new BoxStore();
  store.init(dir, files);
});

afterEach(async () => {
  // A failed close is ignored so that the directory is still removed after a test that leaves its
  // store in a bad state.
  await store.close().catch(() => undefined);
  await files.powerCut();
  rmSync(dir, { recursive: true, force: true });
});

type Put = [Box<unknown>, string, unknown];

/** One write across boxes of `puts` (a null value deletes). */
async function together(puts: Put[]): Promise<void> {
  const g = await WriteGroup.together({}, store);
  for (const [box, key, value] of puts) g.write(box, () => (value === null ? box.delete(key) : box.put(key, value)));
  // A log write that fails comes out here as a rejection, which the failing cases rely on.
  await g.flush();
}

async function open(...names: string[]): Promise<Box<unknown>[]> {
  return Promise.all(names.map((n) => store.openBox<unknown>(n)));
}

/** The process dies and the power goes; the store starts again on the same files. */
let lost = 0;
/**
 * The old store is abandoned rather than closed, since an orderly close is not what a crash does.
 * `lost` keeps what the cut reported, so a test can tell whether there was anything to bring back.
 * The new file system starts with no failures set.
 */
async function powerCutAndReopen(...names: string[]): Promise<Box<unknown>[]> {
  abandon(store);
  lost = await files.powerCut();
  files = new FaultyFileSystem();
  store = new BoxStore();
  store.init(dir, files);
  return open(...names);
}

/**
 * Keys become strings so that a box compares directly with an object literal.
 */
const contents = (b: Box<unknown>) => Object.fromEntries([...b.toMap()].map(([k, v]) => [String(k), v]));

describe('a write across boxes', () => {
  it('shows at once, lands in every box and makes one durable write (the log) for all of them', async () => {
    const [a, b, c] = await open('a', 'b', 'c');
    await a.put('keep', 1);
    // Counted after the put of `keep`, whose own flush must not show up in the difference.
    const before = files.flushCount;
    await together([
      [a, 'x', 1],
      [b, 'y', 'two'],
      [c, 'z', [3]],
      [a, 'keep', null],
    ]);
    // Four changes in three boxes, one of them a delete, cost a single flush.
    expect(files.flushCount - before).toBe(1);
    expect([contents(a), contents(b), contents(c)]).toEqual([{ x: 1 }, { y: 'two' }, { z: [3] }]);
    // The box files take their parts at the log's checkpoint, not one write each after every group.
    const sizes = () => ['a', 'b', 'c'].map((n) => statSync(join(dir, `${n}.box`)).size);
    const atLog = sizes();
    await together([[b, 'y2', 2]]);
    expect(sizes()).toEqual(atLog);
    await store.checkpoint();
    // Even `c`, which had no part in the second group, must grow: its part of the first was still
    // waiting when `atLog` was measured.
    expect(sizes().map((n, i) => n > atLog[i])).toEqual([true, true, true]);
    await store.close();
    store = new BoxStore();
    store.init(dir, files);
    const again = await open('a', 'b', 'c');
    expect(again.map(contents)).toEqual([{ x: 1 }, { y: 'two', y2: 2 }, { z: [3] }]);
  });

  it('comes back whole after a power cut that took the box files but not the log', async () => {
    const [a, b] = await open('a', 'b');
    await a.put('old', 'kept');
    // The two boxes get opposite signs, so parts restored into the wrong box would show.
    for (let i = 0; i < 3; i++) await together([[a, `k${i}`, i], [b, `k${i}`, -i]]);
    // Parts wait for the checkpoint in memory (b's), unless they grow large: those go to the file unsynced (a's).
    const big = 'x'.repeat(1 << 20);
    await together([[a, 'big', big]]);
    // `big` is 1,048,576 characters long. Waiting for more unsynced data than that makes sure the
    // large part has reached the file, so the cut has something to take.
    await vi.waitFor(() => expect(files.unsynced).toBeGreaterThan(big.length));
    const [a2, b2] = await powerCutAndReopen('a', 'b');
    expect(lost).toBeGreaterThan(0);
    expect(contents(a2)).toEqual({ old: 'kept', k0: 0, k1: 1, k2: 2, big });
    // The first value is `-0`, from `-i` at 0. `toEqual` tells it from 0, so the sign has to
    // survive as well.
    expect(contents(b2)).toEqual({ k0: -0, k1: -1, k2: -2 });
    // Put back for good: another cut takes nothing.
    const [a3] = await powerCutAndReopen('a', 'b');
    expect(lost).toBe(0);
    expect(contents(a3)).toEqual({ old: 'kept', k0: 0, k1: 1, k2: 2, big });
  });

  it('never puts a part back over a later write of the same key', async () => {
    const [a, b] = await open('a', 'b');
    await together([[a, 'k', 'from the sale'], [b, 'k', 'from the sale']]);
    // A durable write after the part makes the part durable with it.
    await a.put('k', 'edited later');
    // The log still holds the sale's value for both boxes. Only `b` may take it; in `a` it would
    // undo the later edit.
    const [a2, b2] = await powerCutAndReopen('a', 'b');
    expect(a2.get('k')).toBe('edited later');
    expect(b2.get('k')).toBe('from the sale');
  });

  it('keeps its mark through a compaction, so a part is not put back twice', async () => {
    const [a, b] = await open('a', 'b');
    await together([[a, 'k', 0], [b, 'k', 0]]);
    // Enough superseded frames for the box to compact itself.
    for (let i = 1; i <= 80; i++) await a.put('k', i);
    // Compaction rewrites the box file, and the mark of what the box already took from the log
    // must come along. Without it the next open would put the logged 0 over 80.
    await a.compact();
    const [a2, b2] = await powerCutAndReopen('a', 'b');
    expect(a2.get('k')).toBe(80);
    expect(b2.get('k')).toBe(0);
  });

  it('puts nothing back into a box cleared or deleted since', async () => {
    const [a, b, c] = await open('a', 'b', 'c');
    await together([[a, 'k', 1], [b, 'k', 1], [c, 'k', 1]]);
    await a.clear();
    // The logged entry still names all three boxes, but the clear and the deletion are newer than
    // it, so only the part for `c` may return. `b` then opens as an empty box.
    await store.deleteBoxFromDisk('b');
    const [a2, b2, c2] = await powerCutAndReopen('a', 'b', 'c');
    expect([contents(a2), contents(b2), contents(c2)]).toEqual([{}, {}, { k: 1 }]);
  });

  // Entries are numbered, and a box's mark tells which numbers it already has. Were counting to
  // start over after a restart, a new entry could fall below an old mark and its part would be
  // skipped after a cut. Each row takes away what the log itself could remember: its entries, or
  // its whole file.
  it.each([
    ['after the log let its entries go', () => store.checkpoint(), () => undefined],
    ['past the marks the boxes hold, even when the log file is gone', () => Promise.resolve(), () => rmSync(join(dir, '_together.box'))],
  ])('numbers on across a restart, %s', async (_, beforeClose, afterClose) => {
    const [a] = await open('a');
    // Three groups move the mark of `a` ahead, while `b` has none yet.
    for (let i = 0; i < 3; i++) await together([[a, 'k', i]]);
    await beforeClose();
    await store.close();
    afterClose();
    store = new BoxStore();
    store.init(dir, files);
    const [a2, b2] = await open('a', 'b');
    await together([[a2, 'k', 'after'], [b2, 'k', 'after']]);
    const [a3, b3] = await powerCutAndReopen('a', 'b');
    expect([a3.get('k'), b3.get('k')]).toEqual(['after', 'after']);
  });

  it('lets go of the entries once their boxes are on disk, and cuts the log file once none is left', async () => {
    const [a, b] = await open('a', 'b');
    const big = 'x'.repeat(5_000);
    await together([[a, 'k', big], [b, 'k', big]]);
    // Reaches into the store's private state by name, so renaming `loaded` or `entries` there
    // breaks this test without a type error.
    const log = () => (store as unknown as { loaded: { entries: Map<number, unknown> } }).loaded.entries;
    const logSize = () => statSync(join(dir, '_together.box')).size;
    expect(log().size).toBe(1);
    // The entry carries both parts, twice 5,000 characters plus their framing, hence more than
    // 10,000 bytes.
    expect(logSize()).toBeGreaterThan(10_000);
    await store.checkpoint();
    expect(log().size).toBe(0);
    // Only the highest number is left in it.
    expect(logSize()).toBeLessThan(100);
  });

  it('keeps a write being logged when the entries before it are let go meanwhile', async () => {
    const [a, b, c] = await open('a', 'b', 'c');
    await together([[c, 'k', 'earlier']]);
    let go!: () => void;
    // The promise runs its callback at once, so `go` is set before anything can call it.
    const held = new Promise<void>((r) => (go = r));
    files.beforeWrite = async (path) => {
      if (!path.endsWith('_together.box')) return;
      // Removing the hook first holds up just this one log write, and its absence is the signal
      // the test waits for.
      files.beforeWrite = undefined;
      await held;
    };
    const logging = together([[a, 'k', 'sold'], [b, 'k', 'sold']]);
    await until(() => files.beforeWrite === undefined, { what: 'the log write held' });
    // The earlier entry's box syncs while the later write waits on its log write.
    const synced = files.flushes.get('c.box') ?? 0;
    // Not awaited: the log write is still held, and the checkpoint has to overlap with it.
    const letGo = store.checkpoint();
    await until(() => (files.flushes.get('c.box') ?? 0) > synced, { what: 'the earlier box synced', show: () => [...files.flushes] });
    // Released only after `c.box` has synced, when the earlier entry can be let go while the later
    // one is still on its way.
    go();
    await Promise.all([logging, letGo]);
    const [a2, b2] = await powerCutAndReopen('a', 'b', 'c');
    expect([a2.get('k'), b2.get('k')]).toEqual(['sold', 'sold']);
  });
});

describe('a write across boxes that fails', () => {
  it('changes nothing when the log cannot be written: memory is undone and the writes fail', async () => {
    const [a, b] = await open('a', 'b');
    await a.put('k', 'before');
    await together([[a, 'warm', 1]]);
    files.failNext = 1;
    await expect(together([[a, 'k', 'after'], [b, 'k', 'after']])).rejects.toThrow('disk full');
    // The boxes showed the new values before the log write failed, so `a` must go back to its old
    // value and `b` to having no key at all.
    expect([a.get('k'), b.get('k')]).toEqual(['before', undefined]);
    const [a2, b2] = await powerCutAndReopen('a', 'b');
    expect([a2.get('k'), b2.get('k')]).toEqual(['before', undefined]);
  });

  it('stands once logged, though a box file refuses its part: the part goes in later or at the next open', async () => {
    const [a, b] = await open('a', 'b');
    await together([[a, 'warm', 1], [b, 'warm', 1]]);
    // The log's write goes through, the next (a box's part) fails.
    let n = 0;
    // Counts writes from 0: the log's is let through, the second fails, and later ones pass again.
    files.chaos = () => n++ === 1;
    // Resolves in spite of the failure, since the logged entry already decides the outcome.
    await together([[a, 'k', 'sold'], [b, 'k', 'sold']]);
    files.chaos = undefined;
    expect([a.get('k'), b.get('k')]).toEqual(['sold', 'sold']);
    const [a2, b2] = await powerCutAndReopen('a', 'b');
    expect([a2.get('k'), b2.get('k')]).toEqual(['sold', 'sold']);
  });

  it('leaves the log to the store that holds it: another store writes box by box', async () => {
    const [a] = await open('a');
    await together([[a, 'k', 1]]);
    const other = new BoxStore();
    other.init(dir, new FaultyFileSystem());
    // A log held elsewhere gives null, not an error, and the caller goes on without it.
    expect(await other.beginTogether()).toBeNull();
    // A store that waits takes the log once its holder lets go (a background run finishing).
    const waitingFiles = new FaultyFileSystem();
    let refused = 0;
    // Taken before `lock` is replaced below, otherwise the wrapper would call itself.
    const lock = waitingFiles.lock.bind(waitingFiles);
    waitingFiles.lock = (path) => lock(path).catch((e: unknown) => {
      refused++;
      throw e;
    });
    const waiting = new BoxStore({ logWaitMs: 5_000 });
    waiting.init(dir, waitingFiles);
    // Awaiting here would stall, as the holder closes further down.
    const turn = waiting.beginTogether();
    // One refusal proves that the store really met the held log and was waiting before the holder
    // let go.
    await until(() => refused > 0, { what: 'the waiting store refused the log once' });
    await store.close();
    const got = await turn;
    expect(got).not.toBeNull();
    // The turn is ended before the store that took it closes.
    got!.end();
    await waiting.close();
  });
});
