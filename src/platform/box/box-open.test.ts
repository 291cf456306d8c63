/*
 * Checks what opening a box file does with the bytes it finds: keys come out in order, undecodable
 * text fails the open, and records are built at their first read. The tests write a file through a
 * store or by hand, then open it again with a fresh store, so the answers come from disk and not
 * from memory. The directory and the store are made anew for each test, and helpers that reopen
 * replace the shared `store`, which the teardown then closes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { ITEM_TYPE_ID, Item, ItemAdapter } from './box.fixtures';
import type { BinaryReader } from './codec';
import { BinaryWriter, Kind } from './codec';
import { SHORT_TEXT_BYTES } from './decode-utf8';
import { writeFrame } from './frame';

let dir: string;
let store: BoxStore;

function newStore(): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  s.init(dir);
  return s;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-open-'));
  store = newStore();
});

afterEach(async () => {
  // A close that fails must not keep the temporary directory from being removed.
  await store.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('opening a box file', () => {
  it.each([
    ['written in key order', ['a', 'b', 'c', 1, 2]],
    ['texts in order, integers not', [5, 'a', 1, 'b', 3]],
    ['integers in order, texts not', [1, 'b', 2, 'a', 3]],
    ['in order but the last', ['a', 'b', 'd', 'e', 'c']],
    ['one key', ['only']],
  ])('gives the keys of a file %s in key order', async (_n, keys) => {
    const box = await store.openBox<unknown>('order');
    // The puts are awaited one by one, so the frames lie in the file in the order of the list.
    for (const k of keys) await box.put(k, String(k));
    await store.close();
    // The expected order puts integers before texts and sorts within each kind: 5, 'a', 1, 'b', 3
    // becomes 1, 3, 5, 'a', 'b'.
    const want = [...keys].sort((a, b) => (typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1));
    store = newStore();
    const again = await store.openBox('order');
    expect(again.keys).toEqual(want);
    expect(again.values).toEqual(want.map(String));
  });

  // The three-byte form of the lone surrogate U+D800, which UTF-8 forbids.
  const surrogate = [0xed, 0xa0, 0x80];
  /** A frame whose value is a text of these bytes, under a right checksum. */
  const textFrame = (bytes: number[]) => (w: BinaryWriter) => {
    // Holds the place of the frame length, which is filled in once the frame's size is known.
    w.writeUint32(0);
    w.writeKey('bad');
    w.writeByte(Kind.text);
    w.writeUint32(bytes.length);
    w.writeBytes(new Uint8Array(bytes));
  };

  it.each([
    ['a short text that is not UTF-8', textFrame([0x61, ...surrogate])],
    ['a long text that is not UTF-8', textFrame([...Array(SHORT_TEXT_BYTES + 5).fill(0x61), ...surrogate])],
    ['a text cut inside a character', textFrame([0x61, 0xe0, 0xba])],
    [
      'a text in a record in a list that is not UTF-8',
      (w: BinaryWriter) => {
        textFrame([])(w);
        // Steps back over the value kind (1 byte) and the empty text's length (4 bytes). The
        // length slot and the key stay, and the list is written where the text was.
        w.rewind(w.length - 5);
        w.writeByte(Kind.list);
        w.writeUint32(1);
        w.writeByte(Kind.recordBase + ITEM_TYPE_ID);
        w.writeFieldCount(1);
        w.writeByte(1);
        w.writeByte(Kind.text);
        w.writeUint32(4);
        w.writeBytes(new Uint8Array([0x61, ...surrogate]));
      },
    ],
    [
      'a text key that is not UTF-8',
      (w: BinaryWriter) => {
        // The key is spelled out by hand, as key type 1, a length of 3 and the raw bytes, because
        // the bad bytes cannot come from a string passed to `writeKey`.
        w.writeUint32(0);
        w.writeByte(1);
        w.writeByte(3);
        w.writeBytes(new Uint8Array(surrogate));
        w.writeNull();
      },
    ],
  ])('fails the open on %s after good frames, and leaves the file as it was', async (_n, bad) => {
    const w = new BinaryWriter(store.registry);
    writeFrame(w, 'a', new Item({ id: 'a', name: 'ນ້ຳ', price: 1 }));
    const start = w.length;
    bad(w);
    // The length counts the 4 checksum bytes still to come, and it must be set before the checksum
    // is taken, because the checksum covers the length too.
    w.setUint32At(start, w.length - start + 4);
    w.writeUint32(zlibCrc32(w.toBytes().subarray(start)));
    writeFileSync(join(dir, 'bad.box'), w.toBytes());
    await expect(store.openBox('bad')).rejects.toThrow(/not valid UTF-8/);
    expect(store.isBoxOpen('bad')).toBe(false);
    // The good frame and the bad one are both still there: a frame whose checksum is right is not
    // cut off as damage.
    expect(new Uint8Array(readFileSync(join(dir, 'bad.box')))).toEqual(w.toBytes());
  });
});

/** Counts the records it builds. */
class CountingAdapter extends ItemAdapter {
  built = 0;
  /**
   * Counts before decoding, so a read that throws is counted as well.
   */
  override read(r: BinaryReader): Item {
    this.built++;
    return super.read(r);
  }
}

/**
 * Reduces a record to its data fields, so that the box and key it remembers play no part in the
 * comparison.
 */
const plainItem = (v: unknown) => (v instanceof Item ? { id: v.id, name: v.name, price: v.price, tags: v.tags, at: v.at, seq: v.seq } : v);

describe('values decoded at their first read', () => {
  async function reopenCounting(): Promise<CountingAdapter> {
    // The old store has to let go of its lock file before another store can open the same box.
    await store.close();
    const counting = new CountingAdapter();
    store = new BoxStore();
    store.registry.registerAdapter(counting);
    store.init(dir);
    return counting;
  }

  it('builds no record at the open, each one once at its first read, and none a write replaces unread', async () => {
    const box = await store.openBox<Item>('items');
    await box.putAll(new Map(Array.from({ length: 40 }, (_, i) => [`k${i}`, new Item({ id: `k${i}`, name: 'ນ້ຳ', price: i })])));
    const counting = await reopenCounting();
    const again = await store.openBox<Item>('items');
    expect([again.length, counting.built]).toEqual([40, 0]);
    const one = again.get('k3')!;
    expect([one.price, one.isInBox, one.key, counting.built]).toEqual([3, true, 'k3', 1]);
    // The second read returns the same object, so changes made to a record are seen by later
    // readers.
    expect(again.get('k3')).toBe(one);
    await again.put('k4', new Item({ id: 'k4', name: 'new', price: 1 }));
    await again.delete('k5');
    expect(counting.built).toBe(1);
    // Keys sort as texts, so k10 comes before k2. The price equals the index except for k4, which
    // was overwritten with 1.
    expect(again.values.map((v) => v.price)).toEqual(
      Array.from({ length: 40 }, (_, i) => i)
        .filter((i) => i !== 5)
        .sort((a, b) => (`k${a}` < `k${b}` ? -1 : 1))
        .map((i) => (i === 4 ? 1 : i)),
    );
    // Of the 40 records, k3 was built earlier, k4 was replaced and k5 deleted while unread.
    // Reading the values builds the other 37, which makes 38.
    expect(counting.built).toBe(38);
    expect(again.values[0]).toBe(again.get('k0'));
    expect(counting.built).toBe(38);
  });

  it('reads values left unread through a compaction that moved their frames', async () => {
    const box = await store.openBox<Item>('moved');
    // Ten keys are written ten times over, so the live values are v90 to v99, one for each of k0
    // to k9.
    for (let i = 0; i < 100; i++) await box.put(`k${i % 10}`, new Item({ id: `k${i % 10}`, name: `v${i}`, price: i }));
    const counting = await reopenCounting();
    const again = await store.openBox<Item>('moved');
    await again.compact();
    // Compaction copies frames without decoding them. An unread value must then be found at its
    // new place in the file, which the next line checks.
    expect(counting.built).toBe(0);
    expect(again.values.map((v) => v.name)).toEqual(Array.from({ length: 10 }, (_, i) => `v${90 + i}`));
  });

  // Frames written by the box's writer before values were left unread at the open: puts of a
  // record, a map with a list, a text, an overwrite, a list of records, then a deletion.
  const EARLIER_FILE =
    'ewAAAAEBYugGAAQBAAAAYgEEFQAAAOC6meC7ieC6s+C6lOC6t+C7iOC6oQICAAAAAACIs0ADCQIAAAAeAAAA4LuA4LqE4Lq34LuI4Lqt4LqH4LqU4Lq34LuI4LqhAQAAAHgEEgAAQBDAt3lCAAUBAAAAAAAACEBIF2TeSAAAAAAHAAAACwIAAAAEBQAAAHRvdGFsAgAAAAAAAClABAUAAABsaW5lcwoEAAAAAQAAAAAAAPA/BAMAAAB0d28AAwEaUomwJQAAAAEBYQQVAAAA4Lqq4Lqw4Lqa4Lqy4LqN4LqU4Lq1FRAJg00AAAABAWLoBgAEAQAAAGIBBBcAAADgupngu4ngurPgupTgurfgu4jguqEgMgICAAAAAAB8tUADCQAAAAAEAAUBAAAAAAAAAABHNXXpPQAAAAEBYwoBAAAA6AYABAIAAABjMQEEAQAAAHgCAgAAAAAAAPA/AwkAAAAABAAFAQAAAAAAAAAALZudbQsAAAABAWE8gQe9';

  it('opens a file written before, with what it held', async () => {
    writeFileSync(join(dir, 'earlier.box'), Buffer.from(EARLIER_FILE, 'base64'));
    const box = await store.openBox<unknown>('earlier');
    expect(box.keys).toEqual([7, 'b', 'c']);
    // One for the overwritten record and one for the deleted text.
    expect(box.supersededCount).toBe(2);
    const want = [
      { total: 12.5, lines: [1, 'two', null, true] },
      { id: 'b', name: 'ນ້ຳດື່ມ 2', price: 5500, tags: [], at: undefined, seq: 0 },
      [{ id: 'c1', name: 'x', price: 1, tags: [], at: undefined, seq: 0 }],
    ];
    expect(box.values.map((v) => (Array.isArray(v) ? v.map(plainItem) : plainItem(v)))).toEqual(want);
    // The second half checks that the same values survive being copied to a new file and read by a
    // fresh store.
    await box.compact();
    await store.close();
    store = newStore();
    const again = await store.openBox<unknown>('earlier');
    expect(again.values.map((v) => (Array.isArray(v) ? v.map(plainItem) : plainItem(v)))).toEqual(want);
  });
});
