/*
 * Checks the box store against real files in a temporary directory: the bytes of a frame, key
 * order, recovery from damage, compaction, queued writes and their undoing, and file names and
 * locks. A typical test writes through a box, looks at the file itself, then calls `reopen`, which
 * closes the shared store and reads the box back with a new one. Failures are brought about by
 * editing a closed file or by passing in a file system that fails on demand. The frame sizes
 * worked out in the first tests are what later size checks rely on.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import type { Box, BoxEvent } from './box';
import { BoxStore } from './box-store';
import { AdapterRegistry, BinaryWriter } from './codec';
import type { FileSystem } from './file-system';
import { BoxLockError } from './file-system';
import { writeFrame } from './frame';
import { Item, ItemAdapter } from './box.fixtures';
import { FaultyFileSystem } from './faulty-file-system.fixtures';
import { LegacyLocalDateTime, UtcDateTime } from './values';
import { untilEqual } from '../../core/until.fixtures';

/**
 * Puts a space after each byte but the last, so that expected bytes can be written as a readable
 * row.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').replace(/(..)(?!$)/g, '$1 ');

let dir: string;
let store: BoxStore;

function newStore(files?: FileSystem): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  s.init(dir, files);
  return s;
}

/**
 * Closing first releases the lock file and shuts the boxes of the old store, so a test must go on
 * with the box returned here. Without `files`, the new store no longer uses a failing file system
 * passed earlier.
 */
async function reopen<T = unknown>(name: string, files?: FileSystem): Promise<Box<T>> {
  await store.close();
  store = newStore(files);
  return store.openBox<T>(name);
}

const file = (name: string) => join(dir, name);
/**
 * `extra` is spread last, so it overrides the defaults.
 */
const item = (id: string, extra: Partial<Item> = {}) => new Item({ id, name: `n-${id}`, price: 1.5, ...extra });

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-store-'));
  store = newStore();
});

afterEach(async () => {
  await store.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('frames', () => {
  it('writes the integer 5 under key "ab" as a 21-byte frame and its deletion as 12 bytes', async () => {
    const box = await store.openBox('t');
    await box.put('ab', 5);
    await box.delete('ab');
    const bytes = readFileSync(file('t.box'));
    // The put takes 4 bytes of length, 1 of key type, 1 of key length, 2 of key, 1 of value kind,
    // 8 of number and 4 of checksum: 21. The deletion has no value, which leaves 12, and 21 + 12 =
    // 33.
    expect(bytes.length).toBe(33);
    expect(hex(bytes.subarray(0, 17))).toBe('15 00 00 00 01 02 61 62 01 00 00 00 00 00 00 14 40');
    // The checksum covers what stands before it in the frame, the length included: 17 bytes here
    // and 8 in the deletion.
    expect(bytes.readUInt32LE(17)).toBe(zlibCrc32(bytes.subarray(0, 17)));
    expect(hex(bytes.subarray(21, 29))).toBe('0c 00 00 00 01 02 61 62');
    expect(bytes.readUInt32LE(29)).toBe(zlibCrc32(bytes.subarray(21, 29)));
  });

  it('writes integer keys as kind 0 with a 32-bit little-endian number', () => {
    const w = new BinaryWriter(new AdapterRegistry());
    writeFrame(w, 0x01020304, null, true);
    // The length 0x0d is 13: 4 of length, 1 of key type, 4 of key and 4 of checksum. There is no
    // byte for the null, because the last argument makes this a deletion frame.
    expect(hex(w.toBytes().subarray(0, 9))).toBe('0d 00 00 00 00 04 03 02 01');
  });

  // The key length is stored in one byte. Each of the 86 letters takes 3 bytes in UTF-8, so the
  // text has 258 bytes though it is only 86 characters long. For integers, 4294967295 is the
  // largest that fits, one below 2 ** 32.
  it.each([
    ['a text key over 255 UTF-8 bytes', 'ກ'.repeat(86)],
    ['a negative integer key', -1],
    ['an integer key over 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
  ])('refuses %s and changes nothing', async (_n, key) => {
    const box = await store.openBox('t');
    await expect(box.put(key, 1)).rejects.toThrow(RangeError);
    expect(box.length).toBe(0);
    expect(statSync(file('t.box')).size).toBe(0);
  });
});

describe('open, read back and key order', () => {
  it('reads back what it wrote, in key order: integers first, texts by UTF-16 code units', async () => {
    const box = await store.openBox<unknown>('mixed');
    const keys = ['b', 'B', 'a', 'ä', 'Z', '\uFF01', '\u{1F600}', 'a1', 'a10', 'a2', 10, 2, 0, 4294967295];
    for (const k of keys) await box.put(k, `v${String(k)}`);
    const want = [0, 2, 10, 4294967295, 'B', 'Z', 'a', 'a1', 'a10', 'a2', 'b', 'ä', '\u{1F600}', '\uFF01'];
    expect(box.keys).toEqual(want);
    const again = await reopen('mixed');
    expect(again.keys).toEqual(want);
    expect(again.values).toEqual(want.map((k) => `v${String(k)}`));
    expect(again.get(10)).toBe('v10');
    // The integer 10 and the text '10' are two different keys.
    expect(again.get('10')).toBeUndefined();
  });

  it('reads records back with their fields and remembers their box and key', async () => {
    const box = await store.openBox<Item>('items');
    await box.putAll({
      b: item('b', { tags: ['x', 'ສີແດງ'], at: new UtcDateTime(1_700_000_000_123), seq: 7 }),
      a: item('a'),
    });
    const again = await reopen<Item>('items');
    expect(again.keys).toEqual(['a', 'b']);
    const b = again.get('b')!;
    expect(b).toBeInstanceOf(Item);
    expect(b).toMatchObject({ id: 'b', name: 'n-b', price: 1.5, tags: ['x', 'ສີແດງ'], seq: 7 });
    expect(b.at).toBeInstanceOf(UtcDateTime);
    expect(b.key).toBe('b');
    expect(b.box).toBe(again);
    // `save` takes no arguments: it relies on the box and key the record was given when it was
    // read, and the reopened box shows that the change reached the file.
    b.price = 9;
    await b.save();
    expect((await reopen<Item>('items')).get('b')!.price).toBe(9);
  });

  it('keeps values of every kind the app stores', async () => {
    const box = await store.openBox('settings');
    const entries: Record<string, unknown> = {
      null: null,
      int: 42,
      real: 0.1,
      bool: true,
      text: 'ພາສາລາວ',
      list: [1, 'a', false],
      map: { a: 1, b: { c: 'd' } },
      date: new Date(2026, 0, 15, 10, 30),
    };
    await box.putAll(entries);
    const again = await reopen('settings');
    expect(again.toMap()).toEqual(new Map(Object.entries(entries).sort(([a], [b]) => (a < b ? -1 : 1))));
  });

  it.each([
    ['the real 0.1', (w: BinaryWriter) => w.writeReal(0.1), 0.1],
    ['the integer 2^53 + 1 (read back truncated to a real)', (w: BinaryWriter) => w.writeInt(2 ** 53 + 1), 2 ** 53],
    ['a negative integer', (w: BinaryWriter) => w.writeInt(-12345), -12345],
  ])('keeps %s', async (_n, write, want) => {
    const box = await store.openBox('n');
    const reg = store.registry;
    const w = new BinaryWriter(reg);
    write(w);
    // Write the value bytes through a raw frame so the writer's kind is tested.
    const frame = new BinaryWriter(reg);
    frame.writeUint32(0);
    frame.writeKey('k');
    frame.writeBytes(w.toBytes());
    const len = frame.length + 4;
    // The length has to be in place before the checksum is taken, or the frame would be treated as
    // damaged and dropped at the open.
    frame.setUint32At(0, len);
    frame.writeUint32(zlibCrc32(frame.toBytes()));
    // The box is closed before its file is replaced from outside, so no open box holds offsets
    // into the old content.
    await box.close();
    writeFileSync(file('n.box'), frame.toBytes());
    expect((await reopen('n')).get('k')).toBe(want);
  });

  it('keeps UTC and local date-times apart, to the millisecond', async () => {
    const box = await store.openBox('d');
    // The extra 0.999 ms must be cut off, not rounded up: 123 ms is expected back, not 124.
    const utc = new UtcDateTime(Date.UTC(2026, 0, 15, 3, 0, 0, 123) + 0.999);
    const local = new Date(2026, 0, 15, 10, 0, 0, 456);
    const legacy = new LegacyLocalDateTime(1_600_000_000_000);
    await box.putAll({ utc, local, legacy });
    const again = await reopen('d');
    const u = again.get('utc') as Date;
    const l = again.get('local') as Date;
    expect(u).toBeInstanceOf(UtcDateTime);
    expect(u.getTime()).toBe(Date.UTC(2026, 0, 15, 3, 0, 0, 123));
    // Both kinds are dates in memory, so the class is what tells a UTC time from a local one after
    // reading.
    expect(l).not.toBeInstanceOf(UtcDateTime);
    expect(l.getTime()).toBe(local.getTime());
    expect(l.getHours()).toBe(10);
    expect(again.get('legacy')).toBeInstanceOf(LegacyLocalDateTime);
  });
});

describe('damaged files', () => {
  // Returns the file size after each put, which is where each frame ends: `ends[0]` is also the
  // start of "b", and `ends[1]` the start of "c". The store is closed on return, so the caller may
  // edit the file.
  async function threeFrames(): Promise<number[]> {
    const box = await store.openBox('dmg');
    const ends: number[] = [];
    for (const k of ['a', 'b', 'c']) {
      await box.put(k, `value ${k}`);
      ends.push(statSync(file('dmg.box')).size);
    }
    await store.close();
    return ends;
  }

  it('drops a last frame that lacks its last byte, and cuts the file at that frame', async () => {
    const ends = await threeFrames();
    const bytes = readFileSync(file('dmg.box'));
    writeFileSync(file('dmg.box'), bytes.subarray(0, bytes.length - 1));
    const cap = Log.capture();
    const box = await reopen('dmg');
    cap.stop();
    expect(box.keys).toEqual(['a', 'b']);
    // The cut falls at the end of "b", the last whole frame. The put that follows then lands
    // directly behind it, where the next open can reach it.
    expect(statSync(file('dmg.box')).size).toBe(ends[1]);
    expect(cap.has('Recovering corrupted box.')).toBe(true);
    await box.put('d', 1);
    expect((await reopen('dmg')).keys).toEqual(['a', 'b', 'd']);
  });

  it('ends the walk at a frame whose checksum byte changed; later whole frames are gone too', async () => {
    const ends = await threeFrames();
    const bytes = readFileSync(file('dmg.box'));
    bytes[ends[1] - 1] ^= 0x01; // the checksum of "b"
    writeFileSync(file('dmg.box'), bytes);
    const box = await reopen('dmg');
    expect(box.keys).toEqual(['a']);
    // The frame of "c" is undamaged, but the walk stops at "b" and the file is cut there, so "c"
    // is lost with it.
    expect(statSync(file('dmg.box')).size).toBe(ends[0]);
  });

  // A frame needs at least 8 bytes, 4 for its length and 4 for its checksum. The bad length is
  // written at `ends[0]`, the start of "b", so "a" alone survives.
  it.each([
    ['a length below 8', 4],
    ['a length past the end', 1000],
  ])('ends the walk at a frame with %s', async (_n, len) => {
    const ends = await threeFrames();
    const bytes = readFileSync(file('dmg.box'));
    bytes.writeUInt32LE(len, ends[0]);
    writeFileSync(file('dmg.box'), bytes);
    expect((await reopen('dmg')).keys).toEqual(['a']);
  });

  // A right checksum means the bytes are as they were written, so the fault lies in the reader and
  // cutting the file would destroy good data. The failed open also has to give back its lock,
  // since the same store opens the box once the adapter is registered.
  it('fails the open on a frame with a right checksum it cannot decode, and keeps the file', async () => {
    const box = await store.openBox<Item>('orders');
    await box.put('x', item('x'));
    await store.close();
    const before = readFileSync(file('orders.box'));
    store = new BoxStore(); // no adapter for the record's type id
    store.init(dir);
    await expect(store.openBox('orders')).rejects.toThrow(/unknown typeId: 200/);
    expect(store.isBoxOpen('orders')).toBe(false);
    expect(readFileSync(file('orders.box'))).toEqual(before);
    expect(existsSync(file('orders.lock'))).toBe(false);
    store.registry.registerAdapter(new ItemAdapter());
    expect((await store.openBox('orders')).keys).toEqual(['x']);
  });

  // Offsets in the frame of 'k': 4 is the key type, 5 the key length, 6 the key, 7 the value kind,
  // 8 to 11 the text length, and the text starts at 12. There 0xc3 calls for a continuation byte,
  // which 0x28 is not.
  it.each([
    ['a key type other than 0 or 1', (b: Buffer) => (b[4] = 7)],
    ['a kind with no reader', (b: Buffer) => (b[7] = 14)],
    ['text that is not UTF-8', (b: Buffer) => b.set([0xc3, 0x28], 12)],
  ])('fails the open on %s under a right checksum', async (_n, damage) => {
    const box = await store.openBox('bad');
    await box.put('k', 'abcd');
    await store.close();
    const bytes = readFileSync(file('bad.box'));
    damage(bytes);
    // The checksum is worked out again after the damage. Otherwise the open would cut the frame
    // off as corrupt and succeed.
    bytes.writeUInt32LE(zlibCrc32(bytes.subarray(0, bytes.length - 4)), bytes.length - 4);
    writeFileSync(file('bad.box'), bytes);
    store = newStore();
    await expect(store.openBox('bad')).rejects.toThrow();
    expect(store.isBoxOpen('bad')).toBe(false);
  });
});

describe('compaction', () => {
  async function filled(live: number): Promise<Box<number>> {
    const box = await store.openBox<number>('c');
    const all: Record<string, number> = {};
    // Padding gives the keys one length, so the frames are of equal size and the file size shows
    // how many there are.
    for (let i = 0; i < live; i++) all[`k${String(i).padStart(4, '0')}`] = i;
    await box.putAll(all);
    return box;
  }

  async function overwrite(box: Box<number>, n: number): Promise<void> {
    // Goes through the keys in order and starts over at the end. Each put leaves one older frame
    // superseded.
    for (let i = 0; i < n; i++) await box.put(box.keys[i % box.length], -i);
  }

  // Two conditions must both hold. 60 superseded entries are too few even with 100 live keys, and
  // 61 are enough for 100 live keys but not for 500.
  it.each([
    [500, 60, false],
    [500, 61, false],
    [100, 60, false],
    [100, 61, true],
  ])('with %i live keys and %i superseded entries compacts: %s', async (live, superseded, compacts) => {
    const box = await filled(live);
    await overwrite(box, superseded);
    expect(box.supersededCount).toBe(compacts ? 0 : superseded);
    const frames = live + (compacts ? 0 : superseded);
    // A frame takes 24 bytes: 4 of length, 2 of key header, 5 of key, 9 of value and 4 of
    // checksum. With 100 live keys and 61 overwrites the file shrinks to 2,400 bytes.
    expect(statSync(file('c.box')).size).toBe(frames * 24);
  });

  it('compacts an emptied box once more than 60 entries are superseded', async () => {
    const box = await filled(61);
    await box.deleteAll(box.keys.slice(0, 60));
    expect(box.supersededCount).toBe(60);
    // The 61st deletion passes the limit. With no live key left, compaction writes no frames and
    // the file ends up empty.
    await box.delete(box.keys[0]);
    expect(box.supersededCount).toBe(0);
    expect(statSync(file('c.box')).size).toBe(0);
  });

  it('keeps one frame per live key in file order, without deletion frames', async () => {
    const box = await store.openBox<string>('order');
    await box.putAll({ z: 'z0', a: 'a0', m: 'm0' });
    await box.delete('a');
    await box.put('z', 'z1');
    await box.put('b', 'b0');
    await box.compact();
    const bytes = readFileSync(file('order.box'));
    // m (from the first write), then z1, then b
    const frames: string[] = [];
    // Steps from frame to frame by the length at the start of each. Offset 6 is the first letter
    // of the key, behind 4 bytes of length, the key type and the key length.
    for (let p = 0; p < bytes.length; p += bytes.readUInt32LE(p)) frames.push(String.fromCharCode(bytes[p + 6]));
    expect(frames).toEqual(['m', 'z', 'b']);
    // A put after compaction must be placed by the new, shorter file. With the old end offset it
    // would land in the wrong place and be missing on reopening.
    await box.put('c', 'c0');
    const again = await reopen<string>('order');
    expect(again.toMap()).toEqual(new Map([['b', 'b0'], ['c', 'c0'], ['m', 'm0'], ['z', 'z1']]));
    expect(again.supersededCount).toBe(0);
  });

  it('copies scattered live frames in chunks: a few writes for the file, every value kept', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<string>('scattered', files);
    // Values run from 700 to 1,600 characters, mostly of 3 bytes each, and the round number at the
    // front tells an old value from a rewritten one.
    const value = (i: number, round: number) => `${round}:${i}:`.padEnd(700 + (i % 7) * 150, 'ລາວ');
    await box.putAll(Object.fromEntries(Array.from({ length: 400 }, (_, i) => [`k${String(i).padStart(3, '0')}`, value(i, 0)])));
    // Every eighth key rewritten: the live frames lie in 50 runs with gaps.
    for (let i = 0; i < 400; i += 8) await box.put(`k${String(i).padStart(3, '0')}`, value(i, 1));
    const size = statSync(file('scattered.box')).size;
    const before = files.writes;
    await box.compact();
    // One write per run of live frames would make 50. The file is roughly 1.5 MB, so chunks of
    // about 64,000 bytes bring it down to some 25.
    expect(files.writes - before).toBeLessThanOrEqual(Math.ceil(size / 64_000) + 1);
    const again = await reopen<string>('scattered');
    expect(again.length).toBe(400);
    for (let i = 0; i < 400; i++) expect(again.get(`k${String(i).padStart(3, '0')}`)).toBe(value(i, i % 8 === 0 ? 1 : 0));
    expect(again.supersededCount).toBe(0);
  });

  it('counts a put over an existing key and its deletion as two superseded entries, also after reopening', async () => {
    const box = await store.openBox('dd');
    await box.put('k', 1);
    await box.put('k', 2);
    await box.delete('k');
    // The second put supersedes the first, and the deletion supersedes the second. Reopening has
    // to reach the same count from the three frames in the file.
    expect(box.supersededCount).toBe(2);
    expect(box.containsKey('k')).toBe(false);
    const again = await reopen('dd');
    expect(again.supersededCount).toBe(2);
    expect(again.containsKey('k')).toBe(false);
  });

  it('a failed compaction fails no write: the frames landed, the error is logged, a later write compacts', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<number>('c', files);
    await box.putAll(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i])));
    const cap = Log.capture();
    files.failRename = true;
    // The 61st overwrite passes the limit and sets off the compaction whose rename fails. The put
    // itself still resolves, because its frame is already in the file.
    for (let i = 0; i < 61; i++) await box.put('k0', i);
    expect(cap.has('[BoxStore] Compaction of box "c" failed: rename failed')).toBe(true);
    expect(box.supersededCount).toBe(61);
    expect(existsSync(file('c.boxc'))).toBe(false);
    files.failRename = false;
    // This put raises the count to 62 and tries the compaction again, now with success.
    await box.put('k1', 100);
    cap.stop();
    expect(box.supersededCount).toBe(0);
    const again = await reopen<number>('c');
    expect(again.get('k0')).toBe(60);
    expect(again.get('k1')).toBe(100);
    expect(again.length).toBe(10);
  });

  it('reports "Unexpected EOF." when the file ends before a live frame, leaving the file as it was', async () => {
    const box = await store.openBox<number>('eof');
    await box.put('a', 1);
    await box.put('a', 2);
    // Both frames are 20 bytes long. Cutting at 25 leaves the superseded one whole and just 5
    // bytes of the live one, so compacting must fail instead of writing a file without the value.
    const before = readFileSync(file('eof.box'));
    // Someone cut the file behind the store's back.
    writeFileSync(file('eof.box'), before.subarray(0, 25));
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(readFileSync(file('eof.box')).length).toBe(25);
    expect(existsSync(file('eof.boxc'))).toBe(false);
  });

  // While the box file exists it is the one that counts, whatever the compaction file beside it
  // holds.
  it('deletes a compaction file that never finished, keeping the box file', async () => {
    const box = await store.openBox('cf');
    await box.put('a', 1);
    await store.close();
    writeFileSync(file('cf.boxc'), Buffer.from([1, 2, 3]));
    expect((await reopen('cf')).get('a')).toBe(1);
    expect(existsSync(file('cf.boxc'))).toBe(false);
  });

  // With no box file left, the compaction file is the sole copy of the data, so it is renamed into
  // place and not deleted.
  it('makes a lone compaction file the box file', async () => {
    const box = await store.openBox('cf');
    await box.put('a', 1);
    await store.close();
    writeFileSync(file('cf.boxc'), readFileSync(file('cf.box')));
    rmSync(file('cf.box'));
    const cap = Log.capture();
    const again = await reopen('cf');
    cap.stop();
    expect(again.get('a')).toBe(1);
    expect(cap.has('Restoring compacted file.')).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['cf.box', 'cf.lock']);
  });
});

describe('writes', () => {
  it('changes memory at once and delivers one event per key afterwards', async () => {
    const box = await store.openBox<number>('ev');
    await box.putAll({ a: 1, b: 2 });
    const events: BoxEvent<number>[] = [];
    box.watch((e) => events.push(e));
    const p = box.put('a', 10);
    expect(box.get('a')).toBe(10);
    // Events come later than the change: right after the call the new value can be read, but no
    // watcher has been told.
    expect(events).toEqual([]);
    void box.delete('b');
    // Deleting an absent key changes nothing, so no event for it appears in the list below.
    void box.delete('missing');
    await p;
    await untilEqual(() => events, [
      { key: 'a', value: 10, deleted: false },
      { key: 'b', value: undefined, deleted: true },
    ], { what: 'the box events' });
    // Empties the array in place, because the watcher keeps pushing to this same one. "b" is
    // already gone, so clearing reports "a" alone.
    events.length = 0;
    await box.clear();
    await untilEqual(() => events, [{ key: 'a', value: undefined, deleted: true }], { what: 'the box events' });
  });

  it('writes all frames of a call with one write, and nothing for deletes of absent keys', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<number>('one', files);
    await box.putAll(new Map([['a', 1], ['b', 2], ['c', 3]]));
    expect(files.writes).toBe(1);
    await box.deleteAll(['x', 'y']);
    expect(files.writes).toBe(1);
    await box.deleteAll(['a', 'a', 'b']);
    expect(files.writes).toBe(2);
    // Three puts of 20 bytes and two deletions of 11, which lack the 9 bytes of value. The
    // repeated 'a' in the call is written once, since the key is already gone the second time.
    expect(statSync(file('one.box')).size).toBe(3 * 20 + 2 * 11);
  });

  it('undoes a failed write in memory, with events, and leaves no stray bytes in the file', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<number>('f', files);
    await box.putAll({ a: 1, b: 2 });
    const events: BoxEvent<number>[] = [];
    box.watch((e) => events.push(e));
    files.failWrites = true;
    await expect(box.putAll({ a: 10, c: 3 })).rejects.toThrow('disk full');
    expect(box.toMap()).toEqual(new Map([['a', 1], ['b', 2]]));
    // Watchers see the failed change and then its reversal: "a" goes to 10 and back to 1, and "c"
    // appears and is taken away. Code that follows the events thus ends up in line with the box.
    await untilEqual(() => events.map((e) => [e.key, e.value]), [
      ['a', 10],
      ['c', 3],
      ['a', 1],
      ['c', undefined],
    ], { what: 'the box events' });
    files.failWrites = false;
    await box.put('d', 4);
    const again = await reopen<number>('f');
    expect(again.toMap()).toEqual(new Map([['a', 1], ['b', 2], ['d', 4]]));
    // Exactly three frames of 20 bytes: "d" stands directly behind "b", with nothing of the failed
    // write between them.
    expect(statSync(file('f.box')).size).toBe(3 * 20);
  });

  it('undoes only the failed call when later calls on the same keys are queued behind it', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<number>('q', files);
    await box.put('a', 1);
    // Fails one write, that of `first`. The two calls behind it are queued before the failure is
    // known.
    files.failNext = 1;
    const first = box.put('a', 2);
    const del = box.delete('a');
    const second = box.put('b', 5);
    expect(box.containsKey('a')).toBe(false);
    await expect(first).rejects.toThrow('disk full');
    // The delete queued behind still holds in memory.
    expect(box.containsKey('a')).toBe(false);
    await del;
    await second;
    expect(box.toMap()).toEqual(new Map([['b', 5]]));
    const again = await reopen<number>('q');
    expect(again.toMap()).toEqual(new Map([['b', 5]]));
    // The file holds a = 1, the deletion of "a" and b = 5. The deletion supersedes one frame, and
    // the put that failed must not be counted.
    expect(again.supersededCount).toBe(1);
  });

  it.each([12345, 777, 4242, 9, 31337, 2024])('after random failing writes queued on top of each other, memory and file hold exactly the calls that succeeded (seed %i)', async (start) => {
    let seed = start;
    // A number from 0 up to but not including 1, computed from the seed alone. Calls, keys and
    // failures draw from this one sequence.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const files = new FaultyFileSystem();
    let box = await reopen<number>('chaos', files);
    const model = new Map<string, number>();
    for (let round = 0; round < 30; round++) {
      files.chaos = () => rnd() < 0.25;
      const calls: { run: Promise<void>; apply: () => void }[] = [];
      for (let i = 0; i < 12; i++) {
        const r = rnd();
        // Eight possible keys for 12 calls a round, so calls often meet on the same key and an
        // undo has to respect those queued behind it.
        const k = () => `k${Math.floor(rnd() * 8)}`;
        if (r < 0.05) {
          calls.push({ run: box.clear(), apply: () => model.clear() });
        } else if (r < 0.3) {
          const keys = [k(), k()];
          // A delete removes what memory shows at the call; absent keys write nothing.
          const present = keys.filter((x) => box.containsKey(x));
          calls.push({ run: box.deleteAll(keys), apply: () => present.forEach((x) => model.delete(x)) });
        } else {
          // If both draws give the same key, the map keeps the second value, and the box and the
          // model get the same single entry.
          const entries = new Map([[k(), round * 100 + i], [k(), -i]]);
          calls.push({ run: box.putAll(entries), apply: () => entries.forEach((v, x) => model.set(x, v)) });
        }
      }
      // Failing calls are expected here, so the results are collected without stopping at a
      // rejection. The model then takes the successful ones in the order they were made, which is
      // the order the box queued them in.
      const results = await Promise.allSettled(calls.map((c) => c.run));
      results.forEach((r, i) => r.status === 'fulfilled' && calls[i].apply());
      expect(box.toMap(), `round ${round}`).toEqual(new Map([...model].sort(([a], [b]) => (a < b ? -1 : 1))));
      if (round % 5 === 4) {
        // Failures are switched off for the close and the reopening, so this compares the file
        // with the model. The next round switches them on again.
        files.chaos = undefined;
        box = await reopen<number>('chaos', files);
        expect(box.toMap(), `reopened after round ${round}`).toEqual(new Map([...model].sort(([a], [b]) => (a < b ? -1 : 1))));
      }
    }
  });

  it('a failed clear leaves the box as it was', async () => {
    const files = new FaultyFileSystem();
    const box = await reopen<number>('fc', files);
    await box.putAll({ a: 1, b: 2 });
    files.failTruncate = true;
    // Clearing works by truncating the file. When that fails, the keys have to come back in
    // memory, because their frames are still on disk.
    await expect(box.clear()).rejects.toThrow('truncate failed');
    expect(box.keys).toEqual(['a', 'b']);
    files.failTruncate = false;
    expect((await reopen('fc')).keys).toEqual(['a', 'b']);
  });

  it('clear cuts the file to nothing and later puts start from there', async () => {
    const box = await store.openBox<number>('cl');
    await box.putAll({ a: 1, b: 2 });
    await box.put('a', 3);
    await box.clear();
    expect(statSync(file('cl.box')).size).toBe(0);
    // Clearing leaves no frames, so there is nothing left to count as superseded.
    expect(box.supersededCount).toBe(0);
    await box.put('c', 1);
    expect((await reopen('cl')).toMap()).toEqual(new Map([['c', 1]]));
  });

  it('refuses a record already in another box or under another key', async () => {
    const a = await store.openBox<Item>('a');
    const b = await store.openBox<Item>('b');
    const x = item('x');
    await a.put('x', x);
    await expect(b.put('x', x)).rejects.toThrow(/two boxes or under two keys/);
    await expect(a.put('y', x)).rejects.toThrow(/two boxes or under two keys/);
    const y = item('y');
    // The clash lies within one call, before either key is stored. The whole call is refused, and
    // the next line shows that neither key got in.
    await expect(a.putAll({ y1: y, y2: y })).rejects.toThrow();
    expect(a.keys).toEqual(['x']);
    await a.put('x', x); // the same key again is a save
    // Deleting releases the record from its box, which is what allows it to enter another one.
    await a.delete('x');
    expect(x.isInBox).toBe(false);
    await b.put('x', x);
    expect(x.box).toBe(b);
  });

  it('rejects writes and reads after close', async () => {
    const box = await store.openBox('closed');
    await box.close();
    expect(box.isOpen).toBe(false);
    // A write reports the closed box through its promise, while a read returns a value directly
    // and so throws on the spot.
    await expect(box.put('a', 1)).rejects.toThrow(/closed/);
    expect(() => box.get('a')).toThrow(/closed/);
  });
});

describe('names, lock and files', () => {
  it('lower-cases box names for files and lookups', async () => {
    const box = await store.openBox('syncQueue_ShopABC');
    await box.put('k', 'v');
    expect(await store.openBox('SYNCQUEUE_shopabc')).toBe(box);
    expect(store.isBoxOpen('syncqueue_SHOPABC')).toBe(true);
    expect(store.box('SyncQueue_ShopAbc')).toBe(box);
    // Names that differ in case alone share one file, so two spellings cannot become two boxes.
    expect(readdirSync(dir).sort()).toEqual(['syncqueue_shopabc.box', 'syncqueue_shopabc.lock']);
  });

  // A box name becomes part of a file name, so separators and parent steps are refused before they
  // could lead out of the home directory.
  it.each(['../x', 'a/b', 'a\\b', '', '..'])('refuses the box name %j', async (name) => {
    await expect(store.openBox(name)).rejects.toThrow(/Invalid box name/);
  });

  it('creates the home directory with its parents', async () => {
    store.init(join(dir, 'a', 'b'));
    await (await store.openBox('x')).put('k', 1);
    expect(existsSync(join(dir, 'a', 'b', 'x.box'))).toBe(true);
  });

  it('holds a lock file while open; a second store cannot open the box until it is closed', async () => {
    const box = await store.openBox('locked');
    await box.put('a', 1);
    expect(existsSync(file('locked.lock'))).toBe(true);
    const other = newStore();
    await expect(other.openBox('locked')).rejects.toThrow(BoxLockError);
    // Deleting needs the lock as well, or the files could vanish under the store that has the box
    // open.
    await expect(other.deleteBoxFromDisk('locked')).rejects.toThrow(BoxLockError);
    await box.close();
    expect(existsSync(file('locked.lock'))).toBe(false);
    expect((await other.openBox('locked')).get('a')).toBe(1);
    await other.close();
  });

  it('takes over the lock file of a process that died', async () => {
    writeFileSync(file('stale.lock'), '999999999');
    const box = await store.openBox('stale');
    await box.put('a', 1);
    // The lock file holds the process id as text. No process runs under the old number, so the
    // file is overwritten with this process's id instead of blocking the open.
    expect(readFileSync(file('stale.lock'), 'utf8')).toBe(String(process.pid));
  });

  it('deletes an open box from disk by closing it first', async () => {
    const box = await store.openBox('gone');
    await box.put('a', 1);
    await store.deleteBoxFromDisk('Gone');
    expect(store.isBoxOpen('gone')).toBe(false);
    expect(box.isOpen).toBe(false);
    // The empty directory shows that the lock file went along with the box file.
    expect(readdirSync(dir)).toEqual([]);
    expect(await store.boxExists('gone')).toBe(false);
    expect((await store.openBox('gone')).length).toBe(0);
  });

  it('deletes the box, compaction and stale lock files of a box that is not open', async () => {
    for (const f of ['gone.box', 'gone.boxc', 'gone.lock', 'kept.box']) writeFileSync(file(f), '');
    expect(await store.boxExists('gone')).toBe(true);
    await store.deleteBoxFromDisk('gone');
    expect(readdirSync(dir)).toEqual(['kept.box']);
  });

  it('opens a box once when asked twice at the same time', async () => {
    // The second call comes before the first has finished, and in another spelling. It has to join
    // the open under way, since a separate one would run into the lock.
    const [a, b] = await Promise.all([store.openBox('twice'), store.openBox('TWICE')]);
    expect(a).toBe(b);
  });

  // `box` looks up what is already open and does not open anything itself, so callers must await
  // `openBox` first.
  it('box() throws for a box that is not open', () => {
    expect(() => store.box('nope')).toThrow(/not found/);
  });
});
