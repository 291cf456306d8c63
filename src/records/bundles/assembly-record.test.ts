/*
 * Checks how an assembly and its lines are stored in a box and how the assembly is mapped for the
 * cloud. Most box tests encode a new sample record, sometimes drop or replace single fields in the
 * bytes, and decode the result to see which gaps are filled and which raise a BoxDecodeError. The
 * cloud tests compare the map's values and its key order separately. The sample time is built in
 * local time, so the expected cloud text depends on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { type BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { AssemblyLine, AssemblyLineAdapter } from './assembly-line';
import { AssemblyRecord, AssemblyRecordAdapter } from './assembly-record';
import { decode, editFields, encode, fieldsOf, kindsOf, layoutOf, registryOf } from '../records.fixtures';

/**
 * The record adapter alone would not do, since inputs, outputs and inputSlots are lists of
 * AssemblyLine records.
 */
const reg = () => registryOf(new AssemblyLineAdapter(), new AssemblyRecordAdapter());
/**
 * The fixed 4 is the version digit, and [89ab] is the variant digit of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// 10:00 local in Vientiane (UTC+7)
const at = new Date(2026, 0, 15, 10, 0, 0, 250);

/**
 * A function rather than a constant, because some tests change status or createdAt on their copy.
 * The numbers hang together: the outputs cost 20000 + 15000.5 = 35000.5, the total, and the slots
 * give 1.5 + 0.5 = 2, the quantity of the input. Fractions sit beside whole amounts so that both
 * are written as reals.
 */
const record = () =>
  new AssemblyRecord({
    id: 'as-1',
    createdAt: at,
    inputs: [new AssemblyLine({ productId: 'flour', productName: 'ແປ້ງ', qty: 2, cost: 30000 })],
    outputs: [
      new AssemblyLine({ productId: 'cake', productName: 'ເຂົ້າໜົມ', qty: 10, cost: 20000 }),
      new AssemblyLine({ productId: 'crumbs', productName: '', qty: 0.5, cost: 15000.5 }),
    ],
    overheadCost: 5000,
    totalCost: 35000.5,
    status: 'done',
    createdBy: 'uid-1',
    shopId: 'shop-1',
    inputSlots: [
      new AssemblyLine({ productId: 'flour', productName: 'ແປ້ງ', qty: 1.5, cost: 0, warehouseName: 'Main', shelfLevel: 'A', binNumber: '3' }),
      new AssemblyLine({ productId: 'flour', productName: 'ແປ້ງ', qty: 0.5, cost: 0, warehouseName: 'Back' }),
    ],
  });

describe('AssemblyRecord box adapter', () => {
  it('round-trips every field with its kind', () => {
    const r = reg();
    const bytes = encode(r, record());
    const l = layoutOf(r, bytes);
    expect(l).toMatchObject({ typeId: 29, count: 10 });
    expect(kindsOf(r, bytes)).toEqual([
      [0, Kind.text], [1, Kind.date], [2, Kind.list], [3, Kind.list], [4, Kind.real],
      [5, Kind.real], [6, Kind.text], [7, Kind.text], [8, Kind.text], [9, Kind.list],
    ]);
    const back = decode<AssemblyRecord>(r, bytes);
    // toEqual looks at values and not at classes, so the class of a nested line gets its own
    // check.
    expect(back).toEqual(record());
    expect(back.inputSlots[0]).toBeInstanceOf(AssemblyLine);
    // a local time stays local (not a UTC date-time)
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(back.createdAt.getTime()).toBe(at.getTime());
    // Encoding the decoded record again must give identical bytes, which also catches a change of
    // kind inside the nested lines that a comparison of values would miss.
    expect(encode(r, back)).toEqual(bytes);
  });

  it('writes a line as 7 fields in number order, whole amounts as reals, absent places as null', () => {
    const r = reg();
    // This input line has no place fields. They are still written, with the null kind, so the
    // count stays 7 instead of dropping to 4.
    const bytes = encode(r, record().inputs[0]);
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 30, count: 7 });
    expect(kindsOf(r, bytes)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.real], [3, Kind.real], [4, Kind.null], [5, Kind.null], [6, Kind.null],
    ]);
    const back = decode<AssemblyLine>(r, bytes);
    expect(back.warehouseName).toBeUndefined();
    expect(back.shelfLevel).toBeUndefined();
    expect(back.binNumber).toBeUndefined();
  });

  it('reads a record stored before slot lines existed with no slot lines, and one without id with a new id', () => {
    const r = reg();
    // Fields 0 and 9 are the two that the record declares with a fallback for the box.
    const old = editFields(r, encode(r, record()), { drop: [0, 9] });
    const a = decode<AssemblyRecord>(r, old);
    expect(a.inputSlots).toEqual([]);
    expect(a.id).toMatch(UUID_V4);
    // The default id is made by a function that runs at each decode, so the same bytes give a
    // different id every time. Code that needs a stable id for such a record must store it first.
    expect(decode<AssemblyRecord>(r, old).id).not.toBe(a.id);
  });

  it('ignores unknown field numbers in a record and in a line', () => {
    const r = reg();
    // The record's own fields end at 9 and the line's at 6, so 12 and 7 are numbers that neither
    // declares. They have to be skipped without disturbing the known fields.
    const bytes = editFields(r, encode(r, record()), { set: { 12: (w) => w.writeBool(true) } });
    expect(decode(r, bytes)).toEqual(record());
    const line = editFields(r, encode(r, record().outputs[0]), { set: { 7: (w) => w.writeInt(1) } });
    expect(decode(r, line)).toEqual(record().outputs[0]);
  });

  // These eight fields have no box fallback; 0 and 9 are left out because they do.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('fails when record field %i is missing', (n) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, record()), { drop: [n] }))).toThrow(BoxDecodeError);
  });

  // Fields 4 to 6, the place fields, are optional and therefore not in this list.
  it.each([0, 1, 2, 3])('fails when line field %i is missing', (n) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, record().inputs[0]), { drop: [n] }))).toThrow(BoxDecodeError);
  });

  // Each row overwrites one field of an otherwise valid record. In the last row the field is still
  // a list, but of texts where AssemblyLine records are expected.
  it.each<[string, number, (w: BinaryWriter) => void]>([
    ['createdAt as text', 1, (w) => w.writeText('2026-01-15')],
    ['totalCost as a truth value', 5, (w) => w.writeBool(true)],
    ['inputs holding texts', 2, (w) => w.writeTextList(['x'])],
  ])('fails on a wrong kind: %s', (_l, n, write) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, record()), { set: { [n]: write } }))).toThrow(BoxDecodeError);
  });

  it('keeps a UTC date-time UTC across a round trip', () => {
    const r = reg();
    const rec = record();
    // The instant is the same as in the sample, so the class is all that separates this time from
    // a local one.
    rec.createdAt = new UtcDateTime(at.getTime());
    const bytes = encode(r, rec);
    expect(fieldsOf(r, bytes).date(1)).toBeInstanceOf(UtcDateTime);
  });

  it('derives isVoided from the status', () => {
    const rec = record();
    expect(rec.isVoided).toBe(false);
    // isVoided is a getter over status and is not stored, so it follows a change of status at
    // once.
    rec.status = 'voided';
    expect(rec.isVoided).toBe(true);
  });

  it('adapters compare by class and hash by type id', () => {
    // Two separate instances have to count as equal, so equality cannot rest on object identity.
    expect(new AssemblyRecordAdapter().equals(new AssemblyRecordAdapter())).toBe(true);
    expect(new AssemblyRecordAdapter().equals(new AssemblyLineAdapter())).toBe(false);
    expect([new AssemblyRecordAdapter().hashCode, new AssemblyLineAdapter().hashCode]).toEqual([29, 30]);
  });
});

describe('AssemblyRecord cloud map', () => {
  it('maps every field with its key, the time as UTC ISO text and null places', () => {
    const m = record().toFirestore();
    // toEqual ignores the order of keys, so the order is checked through Object.keys, here and for
    // a nested line below.
    expect(Object.keys(m)).toEqual([
      'id', 'createdAt', 'inputs', 'outputs', 'overheadCost', 'totalCost', 'status', 'createdBy', 'shopId', 'inputSlots',
    ]);
    // 10:00 local time becomes 03:00 in UTC because the expected text assumes a zone seven hours
    // ahead; under another zone setting the createdAt line would not match.
    expect(m).toEqual({
      id: 'as-1',
      createdAt: '2026-01-15T03:00:00.250Z',
      inputs: [{ productId: 'flour', productName: 'ແປ້ງ', qty: 2, cost: 30000, warehouseName: null, shelfLevel: null, binNumber: null }],
      outputs: [
        { productId: 'cake', productName: 'ເຂົ້າໜົມ', qty: 10, cost: 20000, warehouseName: null, shelfLevel: null, binNumber: null },
        { productId: 'crumbs', productName: '', qty: 0.5, cost: 15000.5, warehouseName: null, shelfLevel: null, binNumber: null },
      ],
      overheadCost: 5000,
      totalCost: 35000.5,
      status: 'done',
      createdBy: 'uid-1',
      shopId: 'shop-1',
      inputSlots: [
        { productId: 'flour', productName: 'ແປ້ງ', qty: 1.5, cost: 0, warehouseName: 'Main', shelfLevel: 'A', binNumber: '3' },
        { productId: 'flour', productName: 'ແປ້ງ', qty: 0.5, cost: 0, warehouseName: 'Back', shelfLevel: null, binNumber: null },
      ],
    });
    expect(Object.keys((m.inputs as object[])[0])).toEqual([
      'productId', 'productName', 'qty', 'cost', 'warehouseName', 'shelfLevel', 'binNumber',
    ]);
  });
});
