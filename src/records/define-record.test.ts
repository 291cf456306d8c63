/*
 * Exercises records built from field tables: the checks made while a table is defined, the read
 * and write of box bytes, cloud maps, and copies. Boxed cases declare a record class and an
 * adapter, register the adapter, and pass hand-written field lists through recordBytes and decode.
 * Several of them read the same bytes a second way, through table.readBox and the constructor, and
 * demand equal results. Cloud cases need no registry and go through fromCloud and toCloud alone.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../platform/box/codec';
import { BoxDecodeError, HiveObject, UtcDateTime } from '../platform/box/values';
import { Timestamp } from '../platform/cloud/protocol/timestamp';
import { cloudForms } from './cloud-forms';
import { CloudMapError } from './cloud-map-read';
import { type FieldTable, boxAdapter, defineRecord, f } from './define-record';
import { type FieldWrite, decode, encode, recordBytes, registryOf } from './records.fixtures';

/**
 * The fields pair their rules differently, so a missing value shows which rule answered: a missing
 * rank is 0 from a box but 5 from the constructor. label has a cloud default only, so code calling
 * the constructor must still pass it. Number 8 is retired and may not be given to a new field.
 */
const Shelf = defineRecord({
  name: 'Shelf',
  typeId: 200,
  base: HiveObject,
  fields: {
    id: f.text(0),
    label: f.text(1).cloudOr(''),
    kind: f.text(2).default('open'),
    // added later: older copies lack it
    rank: f.int(3).default(5).boxOr(0),
    // defaults from another field; older copies may lack it
    sellable: f.bool(4).default((init) => init['kind'] !== 'returns').boxOptional(),
    tags: f.textList(5).default([]).boxOr([]),
    note: f.text(6).optional(),
    readAt: f.date(7).optional().local(),
  },
  retired: [8],
  copyable: ['label', 'note'],
});
class ShelfRecord extends Shelf {}
class ShelfAdapter extends boxAdapter(ShelfRecord) {}

const reg = registryOf(new ShelfAdapter());

describe('defineRecord refuses a table whose field numbers are not stored data', () => {
  // Each row holds the fields, the retired numbers and the message expected. Numbers run from 0
  // without gaps unless the gap is retired. The last row also skips 1 to 255 yet expects the range
  // message, so the range has to be reported ahead of the gap.
  it.each<[string, FieldTable, number[], RegExp]>([
    ['a number used twice', { a: f.text(0), b: f.text(1), c: f.int(1) }, [], /field number 1 is given to both "b" and "c"/],
    ['a skipped number', { a: f.text(0), b: f.text(2) }, [], /field number 1 is skipped/],
    ['a retired number in use', { a: f.text(0), b: f.text(1) }, [1], /retired field number 1 is used by "b"/],
    ['a number past 255', { a: f.text(0), b: f.text(256) }, [], /outside 0\.\.255/],
  ])('%s', (_n, fields, retired, message) => {
    // The failure comes from defineRecord itself, before a class is derived or a record made.
    expect(() => defineRecord({ name: 'Bad', fields, retired })).toThrow(message);
  });

  it('accepts a gap given up as retired, and a cloud order must name every cloud field once', () => {
    expect(() => defineRecord({ name: 'Ok', fields: { a: f.text(0), b: f.text(2) }, retired: [1] })).not.toThrow();
    // c is local and so no cloud field: an order without it is complete, and an order naming it is
    // refused. The order may differ from the numbers, as 'b' before 'a' shows.
    const fields = { a: f.text(0), b: f.text(1), c: f.text(2).local() };
    expect(() => defineRecord({ name: 'Ok', fields, cloudOrder: ['b', 'a'] })).not.toThrow();
    expect(() => defineRecord({ name: 'Bad', fields, cloudOrder: ['b'] })).toThrow(/every cloud field/);
    expect(() => defineRecord({ name: 'Bad', fields, cloudOrder: ['b', 'a', 'c'] })).toThrow(/"c", which is not a cloud field/);
  });
});

describe('a record from a table', () => {
  it('reads an older, shorter stored copy with each field by its own rule', () => {
    // Only fields 0 to 2 are stored; 3 to 7 must come from their own rules.
    const bytes = recordBytes(reg, 200, [
      [0, (w) => w.writeText('s1')],
      [1, (w) => w.writeText('Top')],
      [2, (w) => w.writeText('returns')],
    ]);
    const a = decode<ShelfRecord>(reg, bytes);
    // The same bytes are read twice so that the two default tag lists can be told apart: a push
    // into one must not show in the other.
    const b = decode<ShelfRecord>(reg, bytes);
    expect(a).toBeInstanceOf(ShelfRecord);
    // boxOr wins over the constructor default; boxOptional lets the constructor decide
    expect(a).toMatchObject({ id: 's1', kind: 'returns', rank: 0, sellable: false, tags: [] });
    expect(a.note).toBeUndefined();
    a.tags.push('x');
    expect(b.tags).toEqual([]);
  });

  it.each([
    ['a required field', 0],
    ['a defaulted field with no box rule', 2],
  ])('fails the read without %s', (_n, drop) => {
    // The fields after 2 are missing in both rows, but each has a box rule or is optional, so the
    // dropped field alone causes the failure. Dropping 2 fails even though kind defaults to 'open'
    // in the constructor: a plain default does not cover a stored copy that lacks the field.
    const fields: [number, FieldWrite][] = [
      [0, (w) => w.writeText('s1')],
      [1, (w) => w.writeText('Top')],
      [2, (w) => w.writeText('open')],
    ];
    const bytes = recordBytes(reg, 200, fields.filter(([n]) => n !== drop));
    expect(() => decode(reg, bytes)).toThrow(BoxDecodeError);
  });

  it('writes every field, unset ones as null, and reads its own bytes back', () => {
    const s = new ShelfRecord({ id: 's1', label: 'Top' });
    const bytes = encode(reg, s);
    // The second byte counts the fields written: 8 for numbers 0 to 7, with the unset note and the
    // local readAt included and the retired 8 left out.
    expect(bytes[1]).toBe(8);
    expect(encode(reg, decode(reg, bytes))).toEqual(bytes);
  });

  it('fails a cloud map without a required key with the record name, and applies the cloud defaults', () => {
    expect(() => ShelfRecord.table.fromCloud({ label: 'x' })).toThrow(new CloudMapError('Shelf: "id" is missing'));
    expect(() => ShelfRecord.table.fromCloud({ id: 's', rank: 'high' })).toThrow(CloudMapError);
    // The map lacks rank, so the constructor's 5 applies and not the 0 kept for box copies. readAt
    // is local: its text in the map is ignored here, and a set one is not written back below.
    const s = new ShelfRecord(ShelfRecord.table.fromCloud({ id: 's', kind: 'returns', readAt: '2026-01-01' }));
    expect(s).toMatchObject({ label: '', kind: 'returns', rank: 5, sellable: false, tags: [] });
    expect(s.readAt).toBeUndefined();
    expect(Object.keys(ShelfRecord.table.toCloud(new ShelfRecord({ id: 's', label: '', readAt: new Date() })))).not.toContain('readAt');
  });

  it('copies only the fields it may replace, keeping the class', () => {
    const s = new ShelfRecord({ id: 's1', label: 'Top', note: 'n' });
    // The cast lets an id past the type checker. Since id is not in copyable it stays 's1', and
    // the null for note keeps the old 'n' instead of clearing it.
    const c = s.copyWith({ label: 'Low', note: null, ...({ id: 'other' } as object) });
    expect(c).toBeInstanceOf(ShelfRecord);
    expect(c).toMatchObject({ id: 's1', label: 'Low', note: 'n' });
  });
});

describe('a record read from a box is built as from its init', () => {
  const Bin = defineRecord({
    name: 'Bin',
    typeId: 201,
    base: HiveObject,
    fields: {
      id: f.text(0),
      size: f.int(1).default(5).boxOptional(),
      // computed from the init: an unset size is still unset here
      label: f.text(2).default((init) => `size ${String(init['size'])}`).boxOptional(),
      note: f.text(3).optional(),
    },
  });
  // A class field is set by the subclass constructor, not by the table, so a record read from a
  // box must end up with it as well.
  class BinRecord extends Bin {
    /** Never stored. */
    picked = false;
  }
  class BinAdapter extends boxAdapter(BinRecord) {}
  const bins = registryOf(new BinAdapter());

  it.each<[string, [number, FieldWrite][]]>([
    ['every field stored', [[0, (w) => w.writeText('b1')], [1, (w) => w.writeInt(3)], [2, (w) => w.writeText('x')], [3, (w) => w.writeText('n')]]],
    ['the defaulted fields missing', [[0, (w) => w.writeText('b1')]]],
    ['the defaulted fields null', [[0, (w) => w.writeText('b1')], [1, (w) => w.writeNull()], [2, (w) => w.writeNull()]]],
  ])('with %s', (_n, fields) => {
    const read = decode<BinRecord>(bins, recordBytes(bins, 201, fields));
    // the init of the same bytes, through the constructor
    const made = new BinRecord(BinRecord.table.readBox(new BinaryReader(bins, recordBytes(bins, 201, fields), 1)));
    expect(read).toBeInstanceOf(BinRecord);
    // toEqual passes over key order and over keys holding undefined, so the keys are compared
    // apart from the values.
    expect(Object.keys(read)).toEqual(Object.keys(made));
    expect(read).toEqual(made);
    expect(read.picked).toBe(false);
    // Copying and taking the init back must agree too, as both work from what the record holds
    // after the read.
    expect(read.copyWith({ note: 'm' })).toEqual(made.copyWith({ note: 'm' }));
    expect(read.toInit()).toEqual(made.toInit());
  });

  it('gives a computed default the stored fields before any default', () => {
    const read = decode<BinRecord>(bins, recordBytes(bins, 201, [[0, (w) => w.writeText('b1')]]));
    // size ends as 5, yet label was computed from the stored fields alone, where size was still
    // unset. Filling the defaults one after another into the same init would give 'size 5'.
    expect(read).toMatchObject({ size: 5, label: 'size undefined' });
  });

  it('refuses a record class that changes its init, naming it', () => {
    // This class overrides whatever size it is handed. Built directly it works and has size 1;
    // decoding through its adapter must throw instead of returning a record that differs from its
    // bytes.
    class Resized extends Bin {
      constructor(init: ConstructorParameters<typeof Bin>[0]) {
        super({ ...init, size: 1 });
      }
    }
    class ResizedAdapter extends boxAdapter(Resized) {}
    const reg2 = registryOf(new ResizedAdapter());
    expect(new Resized({ id: 'r' }).size).toBe(1);
    expect(() => decode(reg2, recordBytes(reg2, 201, [[0, (w) => w.writeText('r')]]))).toThrow(
      'Bin: a record class must hand its init to the base unchanged',
    );
  });
});

describe('a record read straight from its bytes reads as through its stored fields', () => {
  // Lid is nested in Crate, so its record class has to exist before Crate's table names it, and
  // its adapter has to sit in the same registry for the lids to be read.
  const Lid = defineRecord({ name: 'Lid', typeId: 203, fields: { color: f.text(0), size: f.int(1).default(1) } });
  class LidRecord extends Lid {}
  class LidAdapter extends boxAdapter(LidRecord) {}
  // One field for each kind of value the cases below store. lids is local, which keeps it out of
  // cloud maps but not out of the box. label tells its two defaults apart: 'plain' from the
  // constructor, 'older' for a stored null.
  const Crate = defineRecord({
    name: 'Crate',
    typeId: 202,
    base: HiveObject,
    fields: {
      id: f.text(0),
      weight: f.real(1).default(0),
      count: f.int(2).optional(),
      packedAt: f.date(3).optional(),
      open: f.bool(4).default(true),
      tags: f.textList(5).default([]),
      stock: f.realMap(6).optional(),
      lids: f.records(7, LidRecord).default([]).local(),
      label: f.text(8).default('plain').boxOr('older'),
      sizes: f.intList(9).optional(),
    },
  });
  class CrateRecord extends Crate {}
  class CrateAdapter extends boxAdapter(CrateRecord) {}
  const crates = registryOf(new CrateAdapter(), new LidAdapter());
  // Months count from 0, so this is 3 February 2026, 04:05:06 UTC.
  const at = new UtcDateTime(Date.UTC(2026, 1, 3, 4, 5, 6));
  // A complete, valid copy in which each entry's index equals its field number; the slice in the
  // cases below relies on that.
  const written: [number, FieldWrite][] = [
    [0, (w) => w.writeText('c1')],
    [1, (w) => w.writeReal(2.5)],
    [2, (w) => w.writeInt(7)],
    [3, (w) => w.writeDate(at)],
    [4, (w) => w.writeBool(false)],
    [5, (w) => w.writeTextList(['a', 'ນ້ຳ'])],
    [6, (w) => w.writeMap({ w1: 1.5 }, (x, v) => x.writeReal(v as number))],
    [7, (w) => w.writeList([new LidRecord({ color: 'red', size: 2 })], (x, v) => x.writeRecord(v))],
    [8, (w) => w.writeText('big')],
    [9, (w) => w.writeIntList([3, -2])],
  ];
  // Swaps the writers of the given field numbers and keeps the others, with order and count
  // unchanged.
  const replaced = (changes: Record<number, FieldWrite>) =>
    written.map(([n, write]): [number, FieldWrite] => [n, changes[n] ?? write]);
  /** The same bytes through readFields and the constructor's init: the general read. */
  const throughFields = (bytes: Uint8Array) => new CrateRecord(CrateRecord.table.readBox(new BinaryReader(crates, bytes, 1)));

  // These rows state no expected values, only that both reads agree. In 'a field stored twice' the
  // slice keeps fields 0 to 8 and then adds 1 again with 9, so the optional field 9 is missing
  // there too; which of 2.5 and 9 wins is left to the general read.
  it.each<[string, [number, FieldWrite][]]>([
    ['every field as the table writes it', written],
    ['a whole number stored as an integer where a real is expected', replaced({ 1: (w) => w.writeInt(3) })],
    [
      'the optional fields and the one read as older null',
      replaced(Object.fromEntries([2, 3, 6, 8].map((n) => [n, (w: Parameters<FieldWrite>[0]) => w.writeNull()]))),
    ],
    ['the fields in another order', [...written].reverse()],
    ['a field of a newer copy after them', [...written, [10, (w) => w.writeText('new')]]],
    ['a field stored twice', [...written.slice(0, 9), [1, (w) => w.writeReal(9)]]],
    ['lists stored empty', replaced({ 5: (w) => w.writeTextList([]), 9: (w) => w.writeIntList([]) })],
    [
      'lists stored as lists of values',
      replaced({ 5: (w) => w.writeList(['a', 'b']), 9: (w) => w.writeList([1.5, -2.5], (x, v) => x.writeReal(v)) }),
    ],
    ['a list of integers stored as reals', replaced({ 9: (w) => w.writeRealList([4.7, -4.7]) })],
    ['no nested records', replaced({ 7: (w) => w.writeList([], (x, v) => x.writeRecord(v)) })],
    ['nested records stored as a text list, none among them', replaced({ 7: (w) => w.writeTextList([]) })],
  ])('with %s', (_n, fields) => {
    const bytes = recordBytes(crates, 202, fields);
    const read = decode<CrateRecord>(crates, bytes);
    const general = throughFields(bytes);
    expect(read).toBeInstanceOf(CrateRecord);
    expect(Object.keys(read)).toEqual(Object.keys(general));
    expect(read).toEqual(general);
    // toEqual does not compare classes, so the lids are checked one by one; rows with no lids pass
    // because every() is true for an empty list.
    expect(read.lids.every((l) => l instanceof LidRecord)).toBe(true);
  });

  // open fails on null although it defaults to true, for it has no box rule. The wording separates
  // a value that is no list from a list with a wrong element: field 5 as a map expects 'list',
  // holding the number 1 it expects 'text list'. A broken nested record is reported under its own
  // name, Lid, not Crate.
  it.each<[string, Record<number, FieldWrite>, string]>([
    ['a required field null', { 0: (w) => w.writeNull() }, 'Crate: required field 0 is null'],
    ['a defaulted field null', { 4: (w) => w.writeNull() }, 'Crate: required field 4 is null'],
    ['an integer field stored as text', { 2: (w) => w.writeText('7') }, 'Crate: field 2 has kind 4, expected integer'],
    ['a text list holding a number', { 5: (w) => w.writeList([1]) }, 'Crate: field 5 has kind 10, expected text list'],
    ['an integer list holding a text', { 9: (w) => w.writeList(['1']) }, 'Crate: field 9 has kind 10, expected number list'],
    ['a text list stored as a map', { 5: (w) => w.writeMap({ a: 'b' }) }, 'Crate: field 5 has kind 11, expected list'],
    [
      'nested records with a text among them',
      { 7: (w) => w.writeList([new LidRecord({ color: 'red' }), 'blue']) },
      'Crate: field 7 has kind 10, expected list of LidRecord',
    ],
    [
      'a nested record without its required field',
      { 7: (w) => w.writeList([recordBytes(crates, 203, [[0, (x) => x.writeNull()]])], (x, v) => x.writeBytes(v)) },
      'Lid: required field 0 is null',
    ],
  ])('failing with %s as the general read does', (_n, changes, message) => {
    const bytes = recordBytes(crates, 202, replaced(changes));
    // The general read is held to the message first, so the direct read is measured against a text
    // both must give.
    expect(() => throughFields(bytes)).toThrow(new BoxDecodeError(message));
    expect(() => decode(crates, bytes)).toThrow(new BoxDecodeError(message));
  });
});

describe('cloud rules beside the init', () => {
  // Without a typeId or an adapter, this record is used for cloud maps only.
  const Tag = defineRecord({
    name: 'Tag',
    fields: {
      // the device makes one when left out, the cloud must carry it
      id: f.text(0).default(() => 'made-here').cloudRequired(),
      counts: f.realMap(1).optional().omitWhenNone(),
      codes: f.textList(2).optional().cloudWhenNone([]),
      // kept by the cloud: read, never written back
      sold: f.int(3).default(0).cloudOr(0).cloudReadOnly(),
    },
  });

  it('fails a cloud map without a cloud-required field that the init may leave out', () => {
    // The same missing id is filled in by the constructor but fails the cloud read on the next
    // line.
    expect(new Tag({}).id).toBe('made-here');
    expect(() => Tag.table.fromCloud({ sold: 3 })).toThrow(new CloudMapError('Tag: "id" is missing'));
    expect(Tag.table.fromCloud({ id: 't', sold: 3 })).toMatchObject({ id: 't', sold: 3 });
  });

  it('takes the given fields in place of the map, every field named, in the table order', () => {
    const Doc = defineRecord({ name: 'Doc', fields: { id: f.text(0).local(), title: f.text(1).cloudOr(''), rank: f.int(2).optional() } });
    const init = Doc.table.fromCloud({ title: 'x', id: 'from-map' }, { id: 'd1' });
    // Comparing entries as a list proves the order and that the unset rank is still named, which
    // toEqual on the object would not show. The given 'd1' takes the place of the map's
    // 'from-map'.
    expect(Object.entries(init)).toEqual([['id', 'd1'], ['title', 'x'], ['rank', undefined]]);
    expect(Tag.table.fromCloud({ sold: 3 }, { id: 'given' })).toEqual({ id: 'given', counts: undefined, codes: undefined, sold: 3 });
    // A given id satisfies the cloud requirement, as above, but the other fields are still
    // checked: text for sold fails.
    expect(() => Tag.table.fromCloud({ id: 't', sold: 'x' }, { id: 'given' })).toThrow(CloudMapError);
  });

  it('leaves out unset and read-only fields, and gives each map its own none value', () => {
    const a = Tag.table.toCloud(new Tag({ id: 't', sold: 9 }));
    // counts is unset and omitted, sold is read-only and dropped despite its 9, and the unset
    // codes is written as an empty list.
    expect(a).toEqual({ id: 't', codes: [] });
    expect(Object.keys(a)).toEqual(['id', 'codes']);
    // Changing one map's list must not reach the next map; a single shared empty list would come
    // back as ['x'].
    (a['codes'] as string[]).push('x');
    expect(Tag.table.toCloud(new Tag({ id: 't' }))['codes']).toEqual([]);
    expect(Tag.table.toCloud(new Tag({ id: 't', counts: { w: 2 } }))).toEqual({ id: 't', counts: { w: 2 }, codes: [] });
  });
});

describe('the lenient time form', () => {
  // Local time, 2 January 2026, 03:04:05. The ISO text in the rows has no offset and must be read
  // as local time to equal it.
  const at = new Date(2026, 0, 2, 3, 4, 5);
  it.each<[string, unknown, Date | undefined]>([
    ['a time stamp', Timestamp.fromDate(at), at],
    ['a date', at, at],
    ['ISO text', '2026-01-02T03:04:05.000', at],
    ['text that is no time', 'soon', undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
  ])('reads %s', (_n, v, want) => {
    // This form returns undefined where the stricter ones throw, so the record name 'X' reaches no
    // message. The number 42 counts as no time; it is not taken as milliseconds.
    expect(cloudForms.anyTimeOrNone({ t: v }, 't', 'X')).toEqual(want);
  });
});
