/*
 * Holds the box CRC-32 to fixed checksums, to zlib's crc32 and to a bit-by-bit version written
 * here. Random bytes come from fixed seeds, so a failure repeats. The cases pick lengths, offsets
 * and buffers that take crc32 through its byte loop, its word loop and the platform function,
 * whose setting is module state shared by the tests.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { AdapterRegistry, BinaryWriter } from './codec';
import { crc32, setNativeCrc32 } from './crc32';

/** One byte a step, straight from the polynomial: slow and plainly right. */
function bytewise(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    // The lowest bit leaves first, matching the reflected polynomial.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // XOR gives a signed number; the shift makes it unsigned, as zlib returns it.
  return (c ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['abc', 0x352441c2],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives the known checksum of %j', (text, want) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(want);
  });

  it('gives the same checksum through the platform CRC for long ranges as through the tables', () => {
    const r = seededRandom(5);
    const data = new Uint8Array(20_000).map(() => Math.floor(r() * 256));
    const ranges = [[0, 20_000], [3, 2051], [1, 2047], [100, 19_999]];
    // Taken before the platform function is set, so the later results have table results to match.
    const tables = ranges.map(([s, e]) => crc32(data, s, e));
    let calls = 0;
    setNativeCrc32((b) => {
      calls++;
      return zlibCrc32(b);
    });
    try {
      expect(ranges.map(([s, e]) => crc32(data, s, e))).toEqual(tables);
      // The lengths are 20000, 2048, 2046 and 19899: only the third falls below the 2048 cut-off.
      expect(calls).toBe(3);
    } finally {
      // Runs even when an expectation fails, or later tests would keep using zlib.
      setNativeCrc32(undefined);
    }
  });

  it('agrees with zlib and a byte-at-a-time checksum on random data at random offsets', () => {
    const r = seededRandom(3);
    const data = new Uint8Array(4096).map(() => Math.floor(r() * 256));
    for (let i = 0; i < 500; i++) {
      const start = Math.floor(r() * 64);
      // The first hundred lengths, 0 to 39, straddle the 32-byte start of word reading.
      const end = start + Math.floor(r() * (i < 100 ? 40 : 4000));
      const part = data.subarray(start, end);
      const got = crc32(data, start, end);
      expect(got).toBe(zlibCrc32(part));
      if (i % 10 === 0) expect(got).toBe(bytewise(part));
    }
  });

  it('reads a view into a larger buffer from its own first byte', () => {
    const r = seededRandom(4);
    const data = new Uint8Array(1024).map(() => Math.floor(r() * 256));
    // Word alignment counts from the buffer, not the view: offset 1 with start 0 takes three
    // single bytes first.
    for (const offset of [1, 3, 7, 16, 100]) {
      const view = data.subarray(offset, offset + 600);
      for (const [s, e] of [[0, 600], [5, 37], [2, 18], [0, 15]]) {
        expect(crc32(view, s, e)).toBe(zlibCrc32(data.subarray(offset + s, offset + e)));
      }
    }
  });

  it('reads each buffer\'s own bytes when calls alternate between buffers of one size', () => {
    const r = seededRandom(5);
    const a = new Uint8Array(301).map(() => Math.floor(r() * 256));
    const b = new Uint8Array(301).map(() => Math.floor(r() * 256));
    // Word views are kept per buffer, and equal sizes mean a mix-up would not show in the length.
    for (let i = 0; i < 40; i++) {
      const data = i % 2 === 0 ? a : b;
      const start = i % 7;
      const end = data.length - (i % 5);
      expect(crc32(data, start, end)).toBe(zlibCrc32(data.subarray(start, end)));
    }
  });

  it('checks a writer\'s bytes in place and refuses a range not yet written', () => {
    const w = new BinaryWriter(new AdapterRegistry(), 16);
    w.writeText('ນ້ຳດື່ມ and more text than the first buffer held');
    const bytes = w.toBytes();
    expect(w.checksum(3, bytes.length)).toBe(zlibCrc32(bytes.subarray(3)));
    // One byte past the end, a negative start, and an end before its start.
    for (const [s, e] of [[0, bytes.length + 1], [-1, 2], [5, 4]]) {
      expect(() => w.checksum(s, e)).toThrow(RangeError);
    }
  });
});
