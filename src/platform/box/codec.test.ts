/*
 * Checks the box codec by writing values with `BinaryWriter`, taking the bytes out with `toBytes`,
 * and reading them back with `BinaryReader`. Where the exact bytes matter, they are compared with
 * a literal frame or with an independent encoder: `TextEncoder` for text, node's zlib for
 * checksums. Damaged and cut input is built by hand or by moving the reader's `end`, and has to
 * fail instead of yielding a value. Each group shares one registry among its tests; only the group
 * on skipping puts an adapter in it, as the built-in kinds need none.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryReader, BinaryWriter, crc32, Kind, type RecordFields } from './codec';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { BoxDecodeError, UtcDateTime } from './values';
import { Item, ItemAdapter, ITEM_TYPE_ID } from './box.fixtures';

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('value encoding', () => {
  const reg = new AdapterRegistry();

  it('encodes the integer 5 under key ab as in the frame example', () => {
    const w = new BinaryWriter(reg);
    w.writeUint32(21);
    w.writeKey('ab');
    w.writeInt(5);
    // Numbers are little-endian: 21 gives 15 00 00 00. The key is type 1, length 2, then 61 62.
    // The value is kind 1 followed by 5 as a 64-bit float, 0x4014000000000000, which is why its
    // significant bytes 14 40 come last.
    expect(hex(w.toBytes())).toBe('15 00 00 00 01 02 61 62 01 00 00 00 00 00 00 14 40');
  });

  it('matches zlib crc32', () => {
    // 0xcbf43926 is the standard check value of CRC-32 for these nine digits.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // 2^53+1 has no exact double, so the sum is already 2^53 before `writeInt` gets it; that is why
  // the wanted value differs from the title.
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
    // Both dates go into one buffer, each taking 10 bytes: kind, 8 bytes of milliseconds, zone
    // flag. The second reads correctly only if the first read consumed its flag byte.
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

describe('list fields', () => {
  const reg = new AdapterRegistry();

  /** A record whose field 0 holds the value `write` puts down. */
  function fields(write: (w: BinaryWriter) => void): RecordFields {
    const w = new BinaryWriter(reg);
    w.writeFieldCount(1);
    w.writeByte(0);
    write(w);
    // A reader reuses its fields object for the next record at the same depth. Each call makes its
    // own reader, so the result stays valid after returning.
    return new BinaryReader(reg, w.toBytes()).readFields('Reading');
  }

  // Real and truth-value lists have no writer of their own here; other
  // builds store them in their packed kinds.
  const realList = (l: number[]) => (w: BinaryWriter) => {
    // Must match what `readWithKind` expects for this kind: the count, then 8 bytes an element
    // with no kind byte in between.
    w.writeByte(Kind.realList);
    w.writeUint32(l.length);
    for (const n of l) w.writeFloat64(n);
  };
  const boolList = (l: boolean[]) => (w: BinaryWriter) => {
    w.writeByte(Kind.boolList);
    w.writeUint32(l.length);
    for (const b of l) w.writeByte(b ? 1 : 0);
  };

  type Read = (f: RecordFields) => unknown;
  const numbers: Read = (f) => f.numberListOpt(0);
  const texts: Read = (f) => f.textListOpt(0);
  const any: Read = (f) => f.listOpt(0);

  // The kind column pins the stored form as well as the value: `writeRealList` stores kind 10 with
  // a kind byte on each element, not the packed kind 7. 2^40 shows that integers are not limited
  // to 32 bits.
  it.each([
    ['an integer list (kind 6)', Kind.intList, (w: BinaryWriter) => w.writeIntList([3, -1, 2 ** 40]), numbers, [3, -1, 2 ** 40]],
    ['a real list (kind 7)', Kind.realList, realList([0.5, 12, -2.25]), numbers, [0.5, 12, -2.25]],
    ['a truth-value list (kind 8)', Kind.boolList, boolList([true, false, true]), any, [true, false, true]],
    ['a text list (kind 9)', Kind.textList, (w: BinaryWriter) => w.writeTextList(['a', 'ບ']), texts, ['a', 'ບ']],
    ['a list of values (kind 10)', Kind.list, (w: BinaryWriter) => w.writeRealList([1, 2.5]), numbers, [1, 2.5]],
    ['an empty real list', Kind.realList, realList([]), numbers, []],
    ['an empty truth-value list', Kind.boolList, boolList([]), any, []],
  ])('reads %s back where a list is expected', (_what, kind, write, read, want) => {
    const f = fields(write);
    expect(f.kindOf(0)).toBe(kind);
    expect(read(f)).toEqual(want);
    expect(f.listOpt(0)).toEqual(want);
  });

  // All four records decode; the accessor is what refuses them. The map and the text fail on the
  // field's kind, while the last two have an accepted list kind and fail on the type of an
  // element.
  it.each([
    ['a map', (w: BinaryWriter) => w.writeMap({ a: 1 }), any],
    ['a text', (w: BinaryWriter) => w.writeText('1,2'), any],
    ['a truth-value list read as numbers', boolList([true]), numbers],
    ['a real list read as texts', realList([1]), texts],
  ])('refuses %s', (_what, write, read) => {
    expect(() => read(fields(write))).toThrow(BoxDecodeError);
  });
});

describe('text and checksum fast paths', () => {
  const reg = new AdapterRegistry();
  describe('writes every text as its UTF-8 bytes, short or long', () => {
    // The lengths straddle the writer's switch at 24 units: 24 is encoded by the short path, 25 by
    // `encodeInto` with 3 bytes a unit reserved. A lone surrogate becomes the three bytes of
    // U+FFFD on both sides of the comparison.
    const texts = ['', 'a', 'x'.repeat(24), 'x'.repeat(25), 'ນ'.repeat(9), 'ນ'.repeat(30), 'a\u{1F600}'.repeat(20), '\ud800 lone' + 'y'.repeat(30), 'z'.repeat(30) + '\udfff', 'ü'.repeat(200)];
    // Gives the bytes in the machine's own order, so the comparison with the writer's
    // little-endian length presumes a little-endian machine.
    const u32 = (n: number) => [...new Uint8Array(new Uint32Array([n]).buffer)];
    it.each(texts.map((t) => [t.length, t]))('a text of %i units', (_n, text) => {
      // A tiny buffer, so the long path grows it too; a second value checks where the first ended.
      const w = new BinaryWriter(reg, 1);
      w.writeText(text);
      w.writeBool(true);
      const utf8 = [...new TextEncoder().encode(text)];
      expect([...w.toBytes()]).toEqual([Kind.text, ...u32(utf8.length), ...utf8, Kind.bool, 1]);
    });
    // A key's length is stored in one byte, so only texts of at most 255 bytes qualify; 200 times
    // ü is 400 bytes and drops out. The 7 written afterwards shows where the key ended.
    it.each(texts.filter((t) => t.length > 0 && new TextEncoder().encode(t).length <= 255).map((t) => [t.length, t]))('a key of %i units', (_n, key) => {
      const w = new BinaryWriter(reg, 1);
      w.writeKey(key);
      w.writeByte(7);
      const utf8 = [...new TextEncoder().encode(key)];
      expect([...w.toBytes()]).toEqual([1, utf8.length, ...utf8, 7]);
    });
    it('refuses a key past 255 bytes by either path and writes nothing of it', () => {
      // 86 Lao letters of 3 bytes make 258. Both keys exceed 24 units, so `writeKey` encodes them
      // into the room after the current position and throws before advancing it; the 9 must remain
      // the only written byte.
      for (const key of ['ນ'.repeat(86), 'x'.repeat(256)]) {
        const w = new BinaryWriter(reg);
        w.writeByte(9);
        expect(() => w.writeKey(key)).toThrow('Text keys can be at most 255 UTF-8 bytes long.');
        expect([...w.toBytes()]).toEqual([9]);
      }
    });
  });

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

  // Some rows are well-shaped sequences with a forbidden result: c0 80 would give U+0000 in two
  // bytes, ed a0 80 gives U+D800, and f4 90 80 80 gives U+110000.
  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a cut three-byte sequence', [0xe0, 0xa4]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never starts a sequence', [0xf8, 0x80, 0x80, 0x80]],
  ])('refuses %s', (_n, bytes) => {
    // The 300 letters of padding put the same bad bytes at the end of a long text, so short and
    // long input are both held to the rule.
    for (const pad of [0, 300]) {
      const all = [...Array(pad).fill(0x61), ...bytes];
      // The leading 4 is the text kind. The length counts exactly the bytes present, so the
      // failure comes from their content and not from a short buffer.
      const data = new Uint8Array([4, ...new Uint8Array(new Uint32Array([all.length]).buffer), ...all]);
      expect(() => new BinaryReader(reg, data).read()).toThrow(BoxDecodeError);
    }
  });

  it('computes the same checksum as zlib for every length and offset', () => {
    // 131 is odd, so the values run through all 256 bytes before repeating.
    const bytes = new Uint8Array(300).map((_, i) => (i * 131 + 7) & 0xff);
    for (let len = 0; len <= 40; len++) {
      for (const start of [0, 1, 3, 7]) {
        expect(crc32(bytes, start, start + len)).toBe(zlibCrc32(bytes.subarray(start, start + len)));
      }
    }
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});

describe('record fields', () => {
  const reg = new AdapterRegistry();
  const when = new UtcDateTime(1_700_000_000_123);
  // The position in this array is the field number, and the check on `values[4]` below relies on
  // the date staying fifth.
  const writes: [number, (w: BinaryWriter) => void, unknown][] = [
    [Kind.text, (w) => w.writeText('ນ້ຳ water'), 'ນ້ຳ water'],
    [Kind.real, (w) => w.writeReal(2.5), 2.5],
    [Kind.int, (w) => w.writeInt(-7), -7],
    [Kind.bool, (w) => w.writeBool(true), true],
    [Kind.date, (w) => w.writeDate(when), when],
    [Kind.null, (w) => w.writeNull(), null],
    [Kind.textList, (w) => w.writeTextList(['a']), ['a']],
  ];
  /** One field of each kind, then bytes that must never be read as part of it. */
  function record(): { bytes: Uint8Array; end: number } {
    const w = new BinaryWriter(reg);
    w.writeFieldCount(writes.length);
    writes.forEach(([, write], n) => {
      w.writeByte(n);
      write(w);
    });
    // Taken before the filler is added, so it marks where the record itself stops.
    const end = w.length;
    for (let i = 0; i < 16; i++) w.writeByte(0x41);
    return { bytes: w.toBytes(), end };
  }

  it('reads each kind with its value', () => {
    const { bytes, end } = record();
    const r = new BinaryReader(reg, bytes, 0, end);
    const f = r.readFields('Reading');
    expect(r.pos).toBe(end);
    writes.forEach(([kind, , want], n) => {
      expect(f.kindOf(n)).toBe(kind);
      expect(f.values[n]).toEqual(want);
    });
    // `toEqual` does not compare classes, so a plain `Date` with the same time would pass the loop
    // above.
    expect(f.values[4]).toBeInstanceOf(UtcDateTime);
  });

  it('refuses a record cut anywhere, though bytes follow the cut', () => {
    const { bytes, end } = record();
    // The bytes past the cut are still in the array, so only the reader's check against its `end`
    // can stop a read there.
    for (let cut = 0; cut < end; cut++) {
      expect(() => new BinaryReader(reg, bytes, 0, cut).readFields('Reading'), `cut at ${cut}`).toThrow(BoxDecodeError);
    }
  });
});

describe('passing over a value without building it', () => {
  const reg = new AdapterRegistry();
  // `skip` looks a record's type id up in the registry and fails when it is missing, though it
  // never calls the adapter.
  reg.registerAdapter(new ItemAdapter());
  const item = new Item({ id: 'i', name: 'ນ້ຳ', price: 2.5, tags: ['a', 'ບ'], at: new Date(5), seq: 3 });
  // These go through `write`, which picks the kind at run time: 7 becomes an integer, 0.1 a real,
  // and each array kind 10 with complete values as elements.
  const values: [string, unknown][] = [
    ['null', null],
    ['an integer', 7],
    ['a real', 0.1],
    ['a bool', false],
    ['an ASCII text', 'x'.repeat(37)],
    ['a Lao text', 'ສະບາຍດີ'.repeat(9)],
    ['a mixed text', 'ab ນ້ຳ \u{1F600} cd'],
    ['bytes', new Uint8Array([0xff, 0, 0x80])],
    ['lists of each kind', [[1, 2], [0.5, 1.5], [true], ['a', 'ບ'], [1, 'two', null]]],
    ['maps with text and number keys', [{ a: 1, b: 'ບ' }, new Map<unknown, unknown>([[1, 'x'], ['k', [2]]])]],
    ['a big integer', 12345678901234567890n],
    ['dates', [new Date(1), new UtcDateTime(2)]],
    ['a record', item],
    ['records in a list in a map', { items: [item, item] }],
  ];

  it.each(values)('passes over %s where the read ends, and fails where the read fails when cut', (_n, value) => {
    const w = new BinaryWriter(reg);
    w.write(value);
    const end = w.length;
    for (let i = 0; i < 8; i++) w.writeByte(0x41);
    const bytes = w.toBytes();
    const skipped = new BinaryReader(reg, bytes, 0, end);
    skipped.skip();
    const read = new BinaryReader(reg, bytes, 0, end);
    read.read();
    expect(skipped.pos).toBe(read.pos);
    // Reports only whether the pass threw, so the loop below compares success with failure, not
    // the messages.
    const fails = (pass: (r: BinaryReader) => void, cut: number) => {
      try {
        pass(new BinaryReader(reg, bytes, 0, cut));
        return false;
      } catch {
        return true;
      }
    };
    for (let cut = 0; cut < end; cut++) {
      expect(fails((r) => r.skip(), cut), `cut at ${cut}`).toBe(fails((r) => r.read(), cut));
    }
  });

  // In the third row the first four letters pass in one 4-byte step; the scan then stops at 0xed
  // and hands the rest to `isUtf8`.
  it.each([
    ['a kind with no reader', [14]],
    ['a record type not registered', [Kind.recordBase + 3, 0]],
    ['a text that is not UTF-8 after ASCII', [Kind.text, 6, 0, 0, 0, 0x61, 0x62, 0x63, 0x64, 0xed, 0xa0]],
    ['a key of a links value that is not UTF-8', [Kind.links, 1, 0, 0, 0, 1, 0x62, 1, 1, 0xff]],
    ["a record's text field that is not UTF-8", [Kind.recordBase + ITEM_TYPE_ID, 1, 0, Kind.text, 3, 0, 0, 0, 0xe0, 0xba, 0x41]],
    ["a record's field of a kind with no reader", [Kind.recordBase + ITEM_TYPE_ID, 2, 0, Kind.bool, 1, 1, 14]],
  ])('fails as the read fails on %s', (_n, bytes) => {
    const b = new Uint8Array(bytes);
    let message = '';
    try {
      new BinaryReader(reg, b).read();
    } catch (e) {
      message = String(e);
    }
    expect(message).not.toBe('');
    // `String(e)` puts the error's name before the message, so the pattern strips it; `toThrow`
    // then looks for the remaining text within the message of `skip`.
    expect(() => new BinaryReader(reg, b).skip()).toThrow(message.replace(/^\w+: /, ''));
  });
});
