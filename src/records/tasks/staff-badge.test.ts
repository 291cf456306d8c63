/*
 * Checks a badge from two sides: the texts shown for its kind, and the bytes its adapter writes.
 * The box tests encode a badge, sometimes drop or replace a field by number, and decode it again
 * to see which changes are tolerated and which raise BoxDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { StaffBadge, StaffBadgeAdapter } from './staff-badge';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new StaffBadgeAdapter());
/**
 * Without a note argument the record's note stays undefined, which the absent-note test relies on.
 */
const badge = (kind = 'sales_pro', note?: string) =>
  new StaffBadge({ id: 'b1', memberId: 'M', detail: 'March', kind, earnedAt: new Date(2025, 2, 31, 18, 0), note });

describe('StaffBadge kinds', () => {
  // The last two rows are kinds outside the table, so the kind itself is the label. "toString" is
  // there because plain objects inherit that name, and it must not count as a known kind.
  it.each([
    ['sales_pro', 'Sales Pro', '💰', 'ຍອດຂາຍເກີນເປົ້າ'],
    ['stock_master', 'Stock Master', '📦', 'ເຊັກສະຕັອກເປະ 100%'],
    ['punctual_king', 'Punctual King', '⏰', 'ເຂົ້າວຽກຄົບ 100%'],
    ['team_player', 'Team Player', '⭐', 'Top 3 ພະນັກງານດີເດັ່ນ'],
    ['first_sale', 'First Sale', '🎉', 'ຂາຍຄັ້ງທຳອິດ'],
    ['century_club', 'Century Club', '💯', 'ຂາຍ 100+ ລາຍການ/ເດືອນ'],
    ['rookie', 'rookie', '🏅', ''],
    ['toString', 'toString', '🏅', ''],
  ])('%s shows as %s %s', (kind, label, emoji, description) => {
    const b = badge(kind);
    expect([b.label, b.emoji, b.description]).toEqual([label, emoji, description]);
  });
});

describe('StaffBadge box adapter', () => {
  it('writes six fields 0 to 5 and reads them back', () => {
    const r = reg();
    const b = badge('first_sale', 'well done');
    expect(layoutOf(r, encode(r, b))).toMatchObject({ typeId: 21, count: 6 });
    expect(kindsOf(r, b)).toEqual([
      [0, Kind.text],
      [1, Kind.text],
      [2, Kind.text],
      [3, Kind.text],
      [4, Kind.date],
      [5, Kind.text],
    ]);
    expect(decode(r, encode(r, b))).toEqual(b);
  });

  it('keeps an absent note absent and ignores unknown fields', () => {
    // Field 5 is the note, and 77 is a number the record doesn't define; reading has to skip it
    // and still give an equal badge.
    const back = readEdited<StaffBadge>(reg(), badge(), { drop: [5], set: { 77: (w: BinaryWriter) => w.writeBool(true) } });
    expect(back.note).toBeUndefined();
    expect(back).toEqual(badge());
  });

  // Field 5 is left out of the list because the note is optional.
  it.each([0, 1, 2, 3, 4])('fails when field %i is missing', (n) => {
    expect(() => readEdited(reg(), badge(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  // Field 4 must hold a date kind. Text is refused even when it spells a valid day.
  it('fails when the earned time is stored as text', () => {
    expect(() => readEdited(reg(), badge(), { set: { 4: (w: BinaryWriter) => w.writeText('2025-03-31') } })).toThrow(BoxDecodeError);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new StaffBadgeAdapter().equals(new StaffBadgeAdapter())).toBe(true);
    expect(new StaffBadgeAdapter().hashCode).toBe(21);
  });
});
