// The opens that decode while the file is still coming: from a backend that
// walks the frames and sums their checksums apart (the OPFS worker) and hands
// the box its checked frames piece by piece, and from one that reads the file
// on in pieces (node:fs). Whatever the file holds, the outcome must be the
// plain open's, wherever the pieces end.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { Item, ItemAdapter } from './box.fixtures';
import { BinaryWriter, Kind, typeIdsOnly } from './codec';
import type { FileHandle, FileSystem } from './file-system';
import { type CheckedFrames, readCheckedFrames, streamCheckedFrames, writeFrame } from './frame';
import { FrameCheckThread } from './frame-check-thread';
import { NodeFileSystem, type ReadPieces } from './node-file-system';
import { joinBytes } from '../serial/join-bytes';

/** Node's files with no way to read on while decoding: the plain open, read whole first. */
class PlainFileSystem extends NodeFileSystem {
  override async open(path: string): Promise<FileHandle> {
    const h = await super.open(path);
    return {
      size: () => h.size(),
      readAll: () => h.readAll(),
      read: (at, len) => h.read(at, len),
      write: (bytes, at, flush) => h.write(bytes, at, flush),
      flush: () => h.flush(),
      truncate: (n) => h.truncate(n),
      close: () => h.close(),
    };
  }
}

/**
 * Node's files with the worker's checked walk streamed as the worker streams it: pieces of at most
 * `cap` bytes (but a longer frame), late or at once, each moved to the caller as a transfer moves it.
 */
class CheckedFileSystem extends PlainFileSystem {
  cap = Infinity;
  late = false;
  /** The piece (counted from 1) that fails, as it does when the worker dies. */
  failAt = 0;
  served = 0;

  override async open(path: string): Promise<FileHandle> {
    const h = await super.open(path);
    return {
      ...h,
      streamCheckedFrames: async (first, max, types, every, onPiece) => {
        const file = await h.readAll();
        const read = (from: number, n: number) => file.slice(from, from + n);
        const pieces: (CheckedFrames & { size: number })[] = [];
        const cap = (n: number) => Math.min(n, this.cap);
        streamCheckedFrames(read, file.length, cap(first), cap(max), typeIdsOnly(types), every, (piece) => {
          // Moved, not copied: the walk must go on with the piece emptied where it was made.
          if (pieces.length > file.length) throw new Error('The streamed walk does not go on through the file');
          pieces.push(structuredClone({ ...piece, size: file.length }, { transfer: [piece.bytes.buffer] }));
        });
        for (const piece of pieces) {
          // A slow worker: each piece comes in a later turn, not at once.
          if (this.late) await new Promise((ok) => setTimeout(ok, 1));
          if (++this.served === this.failAt) throw new Error('The box file worker failed: gone');
          onPiece(piece);
        }
      },
    };
  }
}

/** Node's own files, reading on in pieces of these sizes; the read of the piece wanted `failAt`-th fails. */
class AheadFileSystem extends NodeFileSystem {
  failAt = 0;
  wanted = 0;

  constructor(pieces: ReadPieces) {
    super(pieces);
  }

  override async open(path: string): Promise<FileHandle> {
    const h = await super.open(path);
    const ahead = h.readAllAhead!.bind(h);
    h.readAllAhead = async () => {
      const file = await ahead();
      return {
        bytes: file.bytes,
        filled: async (want) => {
          if (++this.wanted === this.failAt) throw new Error('EIO: i/o error, read');
          return file.filled(want);
        },
      };
    };
    return h;
  }
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-checked-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function storeOn(files?: FileSystem): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  s.init(dir, files);
  return s;
}

function plain(v: unknown): unknown {
  return v instanceof Item ? { id: v.id, name: v.name, price: v.price, tags: v.tags, seq: v.seq } : v;
}

/** What an open of `bytes` gives: the entries and the file left behind, or the error. */
async function outcome(bytes: Uint8Array, files: FileSystem = new PlainFileSystem()): Promise<unknown> {
  writeFileSync(join(dir, 'log.box'), bytes);
  const store = storeOn(files);
  try {
    const box = await store.openBox('log');
    return { entries: [...box.toMap()].map(([k, v]) => [k, plain(v)]), size: statSync(join(dir, 'log.box')).size };
  } catch (e) {
    return { error: String(e), file: new Uint8Array(readFileSync(join(dir, 'log.box'))) };
  } finally {
    await store.close();
  }
}

const registry = storeOn().registry;

/** Frames of puts, an overwrite and a deletion, and each frame's end. */
function smallLog(): { bytes: Uint8Array; ends: number[] } {
  const w = new BinaryWriter(registry);
  const ends: number[] = [];
  const frames: [string, unknown, boolean?][] = [
    ['a', new Item({ id: 'a', name: 'ນ້ຳ', price: 5000, tags: ['x'] })],
    ['b', 7],
    ['c', 'see'],
    ['b', 8],
    ['a', null, true],
    ['d', true],
  ];
  for (const [k, v, del] of frames) {
    writeFrame(w, k, v, del);
    ends.push(w.length);
  }
  return { bytes: w.toBytes(), ends };
}

/** A frame of a text that is not UTF-8: it does not decode. */
function undecodable(rightChecksum: boolean): Uint8Array {
  const w = new BinaryWriter(registry);
  w.writeUint32(0);
  w.writeKey('bad');
  w.writeByte(Kind.text);
  w.writeUint32(3);
  w.writeBytes(new Uint8Array([0xed, 0xa0, 0x80]));
  w.setUint32At(0, w.length + 4);
  const sum = zlibCrc32(w.toBytes());
  w.writeUint32(rightChecksum ? sum : sum ^ 1);
  return w.toBytes();
}

/** A frame whose key is of no kind a key has, its checksum right: its key does not decode. */
function badKey(): Uint8Array {
  const w = new BinaryWriter(registry);
  w.writeUint32(0);
  w.writeByte(7);
  w.writeInt(1);
  w.setUint32At(0, w.length + 4);
  w.writeUint32(zlibCrc32(w.toBytes()));
  return w.toBytes();
}

const { bytes, ends } = smallLog();
const flipped = (i: number, bit: number) => {
  const b = bytes.slice();
  b[i] ^= 1 << bit;
  return b;
};
const cases: [string, Uint8Array][] = [
  ['a whole file', bytes],
  ['an empty file', new Uint8Array(0)],
  ['a torn last frame', bytes.subarray(0, bytes.length - 3)],
  ['a length alone at the end', joinBytes([bytes, new Uint8Array([40, 0, 0])])],
  ['a damaged value in the middle', flipped(ends[1] + 7, 0)],
  ['a damaged length in the middle', flipped(ends[2], 4)],
  ['a damaged checksum of the last frame', flipped(bytes.length - 1, 7)],
  ['a whole frame that does not decode after good ones', joinBytes([bytes, undecodable(true)])],
  ['a frame that does not decode, its checksum wrong', joinBytes([bytes, undecodable(false)])],
  ['a whole frame that does not decode behind a damaged one', joinBytes([flipped(ends[3] + 6, 2), undecodable(true)])],
  ['a whole frame that does not decode first', joinBytes([undecodable(true), bytes])],
  ['a whole frame that does not decode before one whose key does not', joinBytes([bytes, undecodable(true), bytes, badKey()])],
  ['a frame whose key does not decode', joinBytes([bytes, badKey()])],
];

/** The small log cut at every offset, and with single bits flipped, opens on `files` as it opens plainly. */
async function expectPlainForEveryCutAndFlip(files: FileSystem): Promise<void> {
  for (let cut = 0; cut < bytes.length; cut++) {
    const file = bytes.subarray(0, cut);
    expect(await outcome(file, files), `cut at ${cut}`).toEqual(await outcome(file));
  }
  for (let i = 0; i < bytes.length; i++) {
    for (const bit of [i % 8, (i + 3) % 8]) {
      const file = flipped(i, bit);
      expect(await outcome(file, files), `bit ${bit} of byte ${i}`).toEqual(await outcome(file));
    }
  }
}

describe('an open whose checksums are summed apart', () => {
  /** Whole pieces, pieces of one frame, frames cut across pieces. */
  const caps = [Infinity, 1, 9, 40];

  it.each(cases)('gives what the plain open gives for %s', async (_n, file) => {
    const want = await outcome(file);
    const files = new CheckedFileSystem();
    for (const cap of caps) {
      for (const late of [true, false]) {
        Object.assign(files, { cap, late });
        expect(await outcome(file, files), `pieces of ${cap} bytes, ${late ? 'late' : 'at once'}`).toEqual(want);
      }
    }
  });

  it('fails a whole frame that does not decode as the plain open does, and leaves the file', async () => {
    const file = joinBytes([bytes, undecodable(true)]);
    expect(await outcome(file, new CheckedFileSystem())).toEqual({ error: expect.stringMatching(/not valid UTF-8/), file });
    // The open itself fails, whether the page or the worker passed over that frame's value.
    for (const cap of caps) {
      writeFileSync(join(dir, 'log.box'), file);
      const files = new CheckedFileSystem();
      files.cap = cap;
      const store = storeOn(files);
      await expect(store.openBox('log'), `pieces of ${cap} bytes`).rejects.toThrow(/not valid UTF-8/);
      await store.close();
    }
  });

  it('gives what the plain open gives for a log cut at every offset and with any flipped bit', async () => {
    const files = new CheckedFileSystem();
    files.cap = 9;
    await expectPlainForEveryCutAndFlip(files);
  });

  it('knows where each frame lies, so a compaction after it keeps what the box holds', async () => {
    writeFileSync(join(dir, 'log.box'), bytes);
    const files = new CheckedFileSystem();
    files.cap = 9;
    const store = storeOn(files);
    const box = await store.openBox('log');
    const held = [...box.toMap()].map(([k, v]) => [k, plain(v)]);
    await box.compact();
    await store.close();
    expect(statSync(join(dir, 'log.box')).size).toBeLessThan(bytes.length);
    expect(await outcome(new Uint8Array(readFileSync(join(dir, 'log.box'))))).toMatchObject({ entries: held });
  });

  it.each([1, 3])('fails the open when piece %i fails, and lets the box go', async (failAt) => {
    writeFileSync(join(dir, 'log.box'), bytes);
    const files = new CheckedFileSystem();
    Object.assign(files, { cap: 9, failAt });
    const store = storeOn(files);
    await expect(store.openBox('log')).rejects.toThrow(/worker failed/);
    expect(store.isBoxOpen('log')).toBe(false);
    expect((await store.openBox('log')).length).toBe(3);
    await store.close();
  });
});

describe('an open that reads on while it decodes', () => {
  /** One piece, a byte a piece, frames cut across pieces of several sizes. */
  const sizes: ReadPieces[] = [
    { first: 1 << 20, rest: 1 << 20, checkFrom: Infinity },
    { first: 1, rest: 1, checkFrom: Infinity },
    { first: 9, rest: 40, checkFrom: Infinity },
    { first: 3, rest: 7, checkFrom: 0 },
    { first: 1 << 20, rest: 1 << 20, checkFrom: 0 },
  ];

  it.each(cases)('gives what the plain open gives for %s', async (_n, file) => {
    const want = await outcome(file);
    for (const pieces of sizes) {
      expect(await outcome(file, new AheadFileSystem(pieces)), `pieces ${pieces.first}, then ${pieces.rest}, checked apart from ${pieces.checkFrom}`).toEqual(want);
    }
  });

  it('gives what the plain open gives for a log cut at every offset and with any flipped bit', async () => {
    await expectPlainForEveryCutAndFlip(new AheadFileSystem({ first: 5, rest: 11, checkFrom: 0 }));
  });

  it.each([1, 4])('fails the open when the read of piece %i fails, and lets the box go', async (failAt) => {
    writeFileSync(join(dir, 'log.box'), bytes);
    const files = new AheadFileSystem({ first: 9, rest: 9, checkFrom: 0 });
    files.failAt = failAt;
    const store = storeOn(files);
    await expect(store.openBox('log')).rejects.toThrow(/i\/o error/);
    expect(store.isBoxOpen('log')).toBe(false);
    expect((await store.openBox('log')).length).toBe(3);
    await store.close();
  });
});

describe('the thread that checks frames as they come in', () => {
  /** How far the thread vouches for `file`, told it is in up to each of `steps` in turn, then whole. */
  async function vouched(file: Uint8Array, steps: readonly number[] = []): Promise<number> {
    const bytes = new Uint8Array(new SharedArrayBuffer(file.length));
    bytes.set(file);
    const thread = new FrameCheckThread(bytes);
    for (const n of steps) {
      thread.filled(Math.min(n, file.length));
      // The thread tells nothing per step: a short pause lets it look at this much before more comes in.
      await new Promise((ok) => setTimeout(ok, 5));
    }
    thread.filled(file.length);
    await thread.ended;
    return thread.checkedTo();
  }

  /** Where a checked walk of the whole file stops. */
  const walked = (file: Uint8Array) => readCheckedFrames((at, n) => file.slice(at, at + n), file.length, 0, file.length).bytes.length;

  it('vouches for the frames a checked walk takes, and none past them, whatever the file holds', async () => {
    for (const [what, file] of cases) {
      expect(await vouched(file), what).toBe(walked(file));
      expect(await vouched(file, [1, 9, ends[2] + 3]), `${what}, told in steps`).toBe(walked(file));
    }
    for (let cut = 0; cut < bytes.length; cut += 5) {
      const file = bytes.subarray(0, cut);
      expect(await vouched(file), `cut at ${cut}`).toBe(walked(file));
    }
  }, 60_000);

  it('goes no further than it is told the file is in', async () => {
    const copy = new Uint8Array(new SharedArrayBuffer(bytes.length));
    copy.set(bytes);
    const thread = new FrameCheckThread(copy);
    thread.filled(ends[2] + 1);
    await expect.poll(() => thread.checkedTo()).toBe(ends[2]);
    thread.stop();
    await thread.ended;
    expect(thread.checkedTo()).toBe(ends[2]);
  });
});
