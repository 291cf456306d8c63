/*
 * Takes a DailyActivity through its box adapter and back, then edits the stored fields to see
 * which ones reading can do without. `full` builds a fresh record with both counters above zero,
 * and `reg` a fresh registry holding this one adapter, so no test depends on another. The four
 * texts are required, while the counters may be absent but must be integers when present.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { DailyActivity, DailyActivityAdapter } from './daily-activity';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new DailyActivityAdapter());
const full = () =>
  new DailyActivity({ id: 'M_2025-03-02', shopId: 's1', memberId: 'M', date: '2025-03-02', scanCount: 3, stockMoveCount: 1 });

describe('DailyActivity', () => {
  it('makes its id from member and day', () => {
    expect(DailyActivity.makeId('M', '2025-03-02')).toBe('M_2025-03-02');
  });

  it('starts both counters at 0', () => {
    const a = new DailyActivity({ id: 'x', shopId: '', memberId: 'M', date: '2025-03-02' });
    expect([a.scanCount, a.stockMoveCount]).toEqual([0, 0]);
  });

  it('writes six fields in number order, counters as integers, and reads them back', () => {
    const r = reg();
    const bytes = encode(r, full());
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 38, count: 6 });
    expect(kindsOf(r, full())).toEqual([
      [0, Kind.text],
      [1, Kind.text],
      [2, Kind.text],
      [3, Kind.text],
      [4, Kind.int],
      [5, Kind.int],
    ]);
    expect(decode(r, bytes)).toEqual(full());
  });

  it('reads missing counters as 0 and ignores unknown fields', () => {
    // The record holds 3 and 1 before the edit, so zeros can come only from the reading default.
    // Number 40 belongs to no field of the record.
    const back = readEdited<DailyActivity>(reg(), full(), { drop: [4, 5], set: { 40: (w: BinaryWriter) => w.writeText('?') } });
    expect([back.scanCount, back.stockMoveCount]).toEqual([0, 0]);
    expect(back.id).toBe('M_2025-03-02');
  });

  // Unlike the counters, the texts have no default for reading a box, so a lost one stops the
  // read.
  it.each([0, 1, 2, 3])('fails when text field %i is missing', (n) => {
    expect(() => readEdited(reg(), full(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  it('fails on a counter stored as a real', () => {
    // 3 is a whole number, yet the stored kind decides, not the value.
    expect(() => readEdited(reg(), full(), { set: { 4: (w: BinaryWriter) => w.writeReal(3) } })).toThrow(BoxDecodeError);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new DailyActivityAdapter().equals(new DailyActivityAdapter())).toBe(true);
    expect(new DailyActivityAdapter().hashCode).toBe(38);
  });
});
