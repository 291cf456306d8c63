import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter, crc32 } from './codec';
import { UtcDateTime } from './values';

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
