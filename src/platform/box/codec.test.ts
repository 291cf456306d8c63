import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter, crc32 } from './codec';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { BoxDecodeError, UtcDateTime } from './values';

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('value encoding', () => {
  const reg = new AdapterRegistry();

  it('encodes the integer 5 under key ab as in the frame example', () => {
    const w = new BinaryWriter(reg);
    w.writeUint32(21);
    w.writeKey('ab');
    w.writeInt(5);
    expect(hex(w.toBytes())).toBe('15 00 00 00 01 02 61 62 01 00 00 00 00 00 00 14 40');
  });

  it('matches zlib crc32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    ['real 0.1', (w: BinaryWriter) => w.writeReal(0.1), 0.1],
    ['2^53+1 as integer', (w: BinaryWriter) => w.writeInt(2 ** 53 + 1), 2 ** 53],
    ['lao text', (w: BinaryWriter) => w.writeText('ສະບາຍດີ'), 'ສະບາຍດີ'],
    ['text list', (w: BinaryWriter) => w.writeTextList(['a', 'ບ']), ['a', 'ບ']],
    ['map', (w: BinaryWriter) => w.writeMap({ a: 1, b: 'x' }), { a: 1, b: 'x' }],
  ])('round-trips %s', (_n, write, want) => {
    const w = new BinaryWriter(reg);
    write(w);
    expect(new BinaryReader(reg, w.toBytes()).read()).toEqual(want);
  });

  it('keeps the zone flag of dates', () => {
    const w = new BinaryWriter(reg);
    w.writeDate(new UtcDateTime(1_700_000_000_123));
    w.writeDate(new Date(1_700_000_000_456));
    const r = new BinaryReader(reg, w.toBytes());
    const a = r.read() as Date;
    const b = r.read() as Date;
    expect(a).toBeInstanceOf(UtcDateTime);
    expect(a.getTime()).toBe(1_700_000_000_123);
    expect(b).not.toBeInstanceOf(UtcDateTime);
    expect(b.getTime()).toBe(1_700_000_000_456);
  });
});

describe('text and checksum fast paths', () => {
  const reg = new AdapterRegistry();
  it.each([
    ['ascii', 'SKU-0001'],
    ['lao', 'ນ້ຳດື່ມ ບໍລິສຸດ'],
    ['two-byte', 'café ñ'],
    ['astral', 'a\u{1F600}b'],
    ['long lao (TextDecoder path)', 'ເຂົ້າໜຽວ'.repeat(40)],
    ['long ascii', 'x'.repeat(1000)],
  ])('decodes %s text', (_n, text) => {
    const w = new BinaryWriter(reg);
    w.writeText(text);
    expect(new BinaryReader(reg, w.toBytes()).read()).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a cut three-byte sequence', [0xe0, 0xa4]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never starts a sequence', [0xf8, 0x80, 0x80, 0x80]],
  ])('refuses %s', (_n, bytes) => {
    for (const pad of [0, 300]) {
      const all = [...Array(pad).fill(0x61), ...bytes];
      const data = new Uint8Array([4, ...new Uint8Array(new Uint32Array([all.length]).buffer), ...all]);
      expect(() => new BinaryReader(reg, data).read()).toThrow(BoxDecodeError);
    }
  });

  it('computes the same checksum as zlib for every length and offset', () => {
    const bytes = new Uint8Array(300).map((_, i) => (i * 131 + 7) & 0xff);
    for (let len = 0; len <= 40; len++) {
      for (const start of [0, 1, 3, 7]) {
        expect(crc32(bytes, start, start + len)).toBe(zlibCrc32(bytes.subarray(start, start + len)));
      }
    }
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});
