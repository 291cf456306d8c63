import { describe, expect, it } from 'vitest';
import { BinaryReader } from '../platform/box/codec';
import { BoxDecodeError, HiveObject } from '../platform/box/values';
import { Timestamp } from '../platform/cloud/timestamp';
import { cloudForms } from './cloud-forms';
import { CloudMapError } from './cloud-map-read';
import { type FieldTable, boxAdapter, defineRecord, f } from './define-record';
import { type FieldWrite, decode, encode, recordBytes, registryOf } from './records.fixtures';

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
  it.each<[string, FieldTable, number[], RegExp]>([
    ['a number used twice', { a: f.text(0), b: f.text(1), c: f.int(1) }, [], /field number 1 is given to both "b" and "c"/],
    ['a skipped number', { a: f.text(0), b: f.text(2) }, [], /field number 1 is skipped/],
    ['a retired number in use', { a: f.text(0), b: f.text(1) }, [1], /retired field number 1 is used by "b"/],
    ['a number past 255', { a: f.text(0), b: f.text(256) }, [], /outside 0\.\.255/],
  ])('%s', (_n, fields, retired, message) => {
    expect(() => defineRecord({ name: 'Bad', fields, retired })).toThrow(message);
  });

  it('accepts a gap given up as retired, and a cloud order must name every cloud field once', () => {
    expect(() => defineRecord({ name: 'Ok', fields: { a: f.text(0), b: f.text(2) }, retired: [1] })).not.toThrow();
    const fields = { a: f.text(0), b: f.text(1), c: f.text(2).local() };
    expect(() => defineRecord({ name: 'Ok', fields, cloudOrder: ['b', 'a'] })).not.toThrow();
    expect(() => defineRecord({ name: 'Bad', fields, cloudOrder: ['b'] })).toThrow(/every cloud field/);
    expect(() => defineRecord({ name: 'Bad', fields, cloudOrder: ['b', 'a', 'c'] })).toThrow(/"c", which is not a cloud field/);
  });
});

describe('a record from a table', () => {
  it('reads an older, shorter stored copy with each field by its own rule', () => {
    const bytes = recordBytes(reg, 200, [
      [0, (w) => w.writeText('s1')],
      [1, (w) => w.writeText('Top')],
      [2, (w) => w.writeText('returns')],
    ]);
    const a = decode<ShelfRecord>(reg, bytes);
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
    expect(bytes[1]).toBe(8);
    expect(encode(reg, decode(reg, bytes))).toEqual(bytes);
  });

  it('fails a cloud map without a required key with the record name, and applies the cloud defaults', () => {
    expect(() => ShelfRecord.table.fromCloud({ label: 'x' })).toThrow(new CloudMapError('Shelf: "id" is missing'));
    expect(() => ShelfRecord.table.fromCloud({ id: 's', rank: 'high' })).toThrow(CloudMapError);
    const s = new ShelfRecord(ShelfRecord.table.fromCloud({ id: 's', kind: 'returns', readAt: '2026-01-01' }));
    expect(s).toMatchObject({ label: '', kind: 'returns', rank: 5, sellable: false, tags: [] });
    expect(s.readAt).toBeUndefined();
    expect(Object.keys(ShelfRecord.table.toCloud(new ShelfRecord({ id: 's', label: '', readAt: new Date() })))).not.toContain('readAt');
  });

  it('copies only the fields it may replace, keeping the class', () => {
    const s = new ShelfRecord({ id: 's1', label: 'Top', note: 'n' });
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
    expect(Object.keys(read)).toEqual(Object.keys(made));
    expect(read).toEqual(made);
    expect(read.picked).toBe(false);
    expect(read.copyWith({ note: 'm' })).toEqual(made.copyWith({ note: 'm' }));
    expect(read.toInit()).toEqual(made.toInit());
  });

  it('gives a computed default the stored fields before any default', () => {
    const read = decode<BinRecord>(bins, recordBytes(bins, 201, [[0, (w) => w.writeText('b1')]]));
    expect(read).toMatchObject({ size: 5, label: 'size undefined' });
  });

  it('refuses a record class that changes its init, naming it', () => {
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

describe('cloud rules beside the init', () => {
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
    expect(new Tag({}).id).toBe('made-here');
    expect(() => Tag.table.fromCloud({ sold: 3 })).toThrow(new CloudMapError('Tag: "id" is missing'));
    expect(Tag.table.fromCloud({ id: 't', sold: 3 })).toMatchObject({ id: 't', sold: 3 });
  });

  it('leaves out unset and read-only fields, and gives each map its own none value', () => {
    const a = Tag.table.toCloud(new Tag({ id: 't', sold: 9 }));
    expect(a).toEqual({ id: 't', codes: [] });
    expect(Object.keys(a)).toEqual(['id', 'codes']);
    (a['codes'] as string[]).push('x');
    expect(Tag.table.toCloud(new Tag({ id: 't' }))['codes']).toEqual([]);
    expect(Tag.table.toCloud(new Tag({ id: 't', counts: { w: 2 } }))).toEqual({ id: 't', counts: { w: 2 }, codes: [] });
  });
});

describe('the lenient time form', () => {
  const at = new Date(2026, 0, 2, 3, 4, 5);
  it.each<[string, unknown, Date | undefined]>([
    ['a time stamp', Timestamp.fromDate(at), at],
    ['a date', at, at],
    ['ISO text', '2026-01-02T03:04:05.000', at],
    ['text that is no time', 'soon', undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
  ])('reads %s', (_n, v, want) => {
    expect(cloudForms.anyTimeOrNone({ t: v }, 't', 'X')).toEqual(want);
  });
});
