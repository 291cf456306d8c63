import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { Item, ItemAdapter } from './box.fixtures';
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
    for (const k of keys) await box.put(k, String(k));
    await store.close();
    const want = [...keys].sort((a, b) => (typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1));
    store = newStore();
    const again = await store.openBox('order');
    expect(again.keys).toEqual(want);
    expect(again.values).toEqual(want.map(String));
  });

  const surrogate = [0xed, 0xa0, 0x80];
  /** A frame whose value is a text of these bytes, under a right checksum. */
  const textFrame = (bytes: number[]) => (w: BinaryWriter) => {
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
      'a text key that is not UTF-8',
      (w: BinaryWriter) => {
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
    w.setUint32At(start, w.length - start + 4);
    w.writeUint32(zlibCrc32(w.toBytes().subarray(start)));
    writeFileSync(join(dir, 'bad.box'), w.toBytes());
    await expect(store.openBox('bad')).rejects.toThrow(/not valid UTF-8/);
    expect(store.isBoxOpen('bad')).toBe(false);
    expect(new Uint8Array(readFileSync(join(dir, 'bad.box')))).toEqual(w.toBytes());
  });
});
