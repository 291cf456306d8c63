import { beforeAll, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../core/seeded-random.fixtures';
import { AdapterRegistry, BinaryReader, BinaryWriter, Kind } from './codec';
import { decodeUtf8, isUtf8, SHORT_ASCII_BYTES, SHORT_TEXT_BYTES } from './decode-utf8';
import { BoxDecodeError } from './values';

const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encode = (s: string) => [...new TextEncoder().encode(s)];

/** What a fatal TextDecoder makes of the bytes, null where it refuses them. */
function expected(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

type Piece = (r: () => number) => number[];
const int = (r: () => number, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
const char = (lo: number, hi: number): Piece => (r) => encode(String.fromCodePoint(int(r, lo, hi)));

const valid: Piece[] = [
  char(0x20, 0x7e), // ASCII
  char(0x00, 0x7f),
  char(0x0e80, 0x0eff), // Lao
  char(0x0e00, 0x0e7f), // Thai
  char(0x80, 0x7ff), // two bytes
  char(0xe000, 0xffff), // three bytes above the surrogates, U+FEFF and U+FFFD among them
  char(0x10000, 0x10ffff), // four bytes
  () => [0xef, 0xbb, 0xbf], // U+FEFF, a text of its own when it leads
];

const invalid: Piece[] = [
  (r) => [int(r, 0x80, 0xbf)], // a continuation byte with no lead
  (r) => [int(r, 0xf5, 0xff)], // never a lead
  (r) => [int(r, 0xc0, 0xc1), int(r, 0x80, 0xbf)], // overlong two-byte form
  (r) => [0xe0, int(r, 0x80, 0x9f), int(r, 0x80, 0xbf)], // overlong three-byte form
  (r) => [0xf0, int(r, 0x80, 0x8f), int(r, 0x80, 0xbf), int(r, 0x80, 0xbf)], // overlong four-byte form
  (r) => [0xed, int(r, 0xa0, 0xbf), int(r, 0x80, 0xbf)], // a surrogate
  (r) => [0xf4, int(r, 0x90, 0xbf), int(r, 0x80, 0xbf), int(r, 0x80, 0xbf)], // past U+10FFFF
  // a sequence cut short, anywhere in the text
  (r) => {
    const whole = valid[int(r, 2, 6)](r);
    return whole.length > 1 ? whole.slice(0, int(r, 1, whole.length - 1)) : [0x80];
  },
  // a lead followed by a byte that does not continue it
  (r) => [int(r, 0xc2, 0xf4), int(r, 0x00, 0x7f)],
];

/** A byte string of about `size` bytes; a quarter of them hold one or more faults. */
function sample(r: () => number, size: number): number[] {
  const out: number[] = [];
  const faulty = r() < 0.25;
  const asciiOnly = r() < 0.3;
  while (out.length < size) {
    if (faulty && r() < 0.08) out.push(...invalid[int(r, 0, invalid.length - 1)](r));
    else out.push(...valid[asciiOnly ? 0 : int(r, 0, valid.length - 1)](r));
  }
  if (faulty && r() < 0.3) {
    // cut at the end, where a decoder must not read past the text
    const cut = valid[int(r, 4, 6)](r);
    out.push(...cut.slice(0, int(r, 1, cut.length - 1)));
  }
  return out;
}

/** The decoder as a page loads it: without Node's Buffer, so every text is decoded by hand or by TextDecoder. */
async function browserDecoder(): Promise<typeof decodeUtf8> {
  vi.stubGlobal('Buffer', undefined);
  vi.resetModules();
  try {
    return (await import('./decode-utf8')).decodeUtf8;
  } finally {
    vi.unstubAllGlobals();
  }
}

describe.each([
  ['under Node', async () => decodeUtf8],
  ['in the browser', browserDecoder],
])('UTF-8 decoding of stored texts %s', (_where, load) => {
  let decodeUtf8: typeof import('./decode-utf8').decodeUtf8;
  beforeAll(async () => {
    decodeUtf8 = await load();
  });

  it('gives the strings a fatal TextDecoder gives, and refuses what it refuses, on random byte strings', () => {
    const r = seededRandom(12);
    const sizes = [1, 2, 3, 5, 8, 13, SHORT_ASCII_BYTES - 1, SHORT_ASCII_BYTES, SHORT_ASCII_BYTES + 1, 64, SHORT_TEXT_BYTES, SHORT_TEXT_BYTES + 1, 300];
    let refused = 0;
    let decoded = 0;
    for (let i = 0; i < 8000; i++) {
      const text = sample(r, i < sizes.length * 200 ? sizes[i % sizes.length] : int(r, 0, 200));
      // Bytes around the text that would complete a cut sequence, were they read.
      const before = int(r, 0, 3);
      const buf = new Uint8Array([...Array(before).fill(0x41), ...text, 0x80, 0x80, 0x80]);
      const want = expected(new Uint8Array(text));
      const got = decodeUtf8(buf, before, before + text.length);
      if (got !== want) {
        throw new Error(`bytes ${text.map((b) => b.toString(16)).join(' ')}: got ${JSON.stringify(got)}, want ${JSON.stringify(want)}`);
      }
      // The check an open makes without decoding agrees with the decoding.
      if (isUtf8(buf, before, before + text.length) !== (want !== null)) {
        throw new Error(`bytes ${text.map((b) => b.toString(16)).join(' ')}: checked as ${want === null ? 'valid' : 'invalid'}`);
      }
      if (want === null) refused++;
      else decoded++;
    }
    // Both outcomes were tried in earnest.
    expect(refused).toBeGreaterThan(500);
    expect(decoded).toBeGreaterThan(500);
  });

  it('finds the one non-ASCII or invalid byte of a long ASCII text wherever it lies', () => {
    for (const n of [25, 27, 40, SHORT_ASCII_BYTES + 1, SHORT_TEXT_BYTES - 1, SHORT_TEXT_BYTES]) {
      for (const odd of [[0xc3, 0xa9], [0xff], [0xe0, 0xba]]) {
        for (let at = 0; at + odd.length <= n; at++) {
          const text = Array.from({ length: n }, (_, i) => 0x61 + (i % 26));
          text.splice(at, odd.length, ...odd);
          const buf = new Uint8Array([0x41, ...text, 0x41]);
          expect(decodeUtf8(buf, 1, n + 1)).toBe(expected(new Uint8Array(text)));
        }
      }
    }
  });

  it('gives each text its own string when short texts repeat, differ in one byte or are invalid', () => {
    const r = seededRandom(5);
    const pool = ['shop-7f3a9c2e', 'shop-7f3a9c2f', 'ອັນ', 'ແກ້ວ', 'wh-1', 'wh-2', 'image', 'branch-main', 'ກາເຟ', 'x'.repeat(24)];
    // Texts a word-wise comparison could mix up: the same bytes but a zero byte more, a last byte apart, one byte over a word.
    pool.push('ab', 'ab\0', 'ab\0\0', 'abcd', 'abcd\0', 'abce', 'abcdefgh', 'abcdefgi', 'abcdefghi', 'x'.repeat(23) + 'y', '\0', '\0\0\0\0');
    const bytes = pool.map((t) => encode(t));
    bytes.push([0x77, 0x68, 0x2d, 0xed, 0xa0, 0x80], [0xe0, 0xba, 0xad, 0xe0, 0xba]);
    for (let i = 0; i < 5000; i++) {
      const b = new Uint8Array(bytes[int(r, 0, bytes.length - 1)]);
      expect(decodeUtf8(b, 0, b.length)).toBe(expected(b));
    }
  });

  it.each([
    ['the empty text', []],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['the lowest three-byte form', [0xe0, 0xa0, 0x80]],
    ['the last code point before the surrogates', [0xed, 0x9f, 0xbf]],
    ['the lowest four-byte form', [0xf0, 0x90, 0x80, 0x80]],
    ['an encoded replacement character', [0xef, 0xbf, 0xbd]],
    ['NUL', [0x00]],
  ])('decodes %s', (_what, bytes) => {
    const b = new Uint8Array(bytes);
    expect(decodeUtf8(b, 0, b.length)).toBe(reference.decode(b));
  });
});

describe('texts read by the box reader', () => {

  // The writer puts U+FEFF down like any other character; a read gives it back.
  it.each([
    ['a short text', '\uFEFFSKU-1'],
    ['a short Lao text', '\uFEFFນ້ຳ'],
    ['a long text', '\uFEFF' + 'ເຂົ້າ'.repeat(40)],
    ['a long ASCII text', '\uFEFF' + 'x'.repeat(200)],
  ])('keeps a leading U+FEFF of %s', (_what, text) => {
    const reg = new AdapterRegistry();
    const w = new BinaryWriter(reg);
    w.writeText(text);
    w.writeKey(text.slice(0, 20));
    const r = new BinaryReader(reg, w.toBytes());
    expect(r.read()).toBe(text);
    expect(r.readKey()).toBe(text.slice(0, 20));
  });

  it('fails the read of a text, a text list and a key that is not UTF-8, at every length', () => {
    const reg = new AdapterRegistry();
    for (const len of [1, SHORT_ASCII_BYTES, SHORT_TEXT_BYTES, SHORT_TEXT_BYTES + 10]) {
      const bytes = [...Array(len).fill(0x61), 0xed, 0xa0, 0x80];
      const w = new BinaryWriter(reg);
      w.writeByte(Kind.text);
      w.writeUint32(bytes.length);
      w.writeBytes(new Uint8Array(bytes));
      w.writeByte(Kind.textList);
      w.writeUint32(1);
      w.writeUint32(bytes.length);
      w.writeBytes(new Uint8Array(bytes));
      const r = new BinaryReader(reg, w.toBytes());
      expect(() => r.read()).toThrow(BoxDecodeError);
      r.pos = 5 + bytes.length;
      expect(() => r.read()).toThrow(BoxDecodeError);
      if (bytes.length <= 255) {
        const k = new BinaryReader(reg, new Uint8Array([1, bytes.length, ...bytes]));
        expect(() => k.readKey()).toThrow(BoxDecodeError);
      }
    }
  });
});
