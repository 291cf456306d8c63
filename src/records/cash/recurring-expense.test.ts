/*
 * Checks the recurring-cost template: the values derived from its schedule, its copying, and its
 * two stored forms. A full template and a minimal one are built anew for each use; the box cases
 * encode, edit and decode them, and the cloud cases compare them with a literal map. The expected
 * creation time again assumes a local zone seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ExpenseKind } from './expense';
import { RecurringExpense, RecurringExpenseAdapter } from './recurring-expense';
import { decode, encode, kindsOf, layoutOf, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new RecurringExpenseAdapter());
const created = new Date(2024, 4, 5, 10, 0);
/**
 * The frequency, month and interval differ from their defaults, so a schedule value lost in
 * storage cannot be hidden by a default. Due day 31 is stored as given, not lowered to 28.
 */
const rent = () =>
  new RecurringExpense({
    id: 'rec_1714878000000000_o', shopId: 's1', branchId: 'b1', name: 'ຄ່າເຊົ່າ', amount: 3000000, kind: 'operating', dueDay: 31,
    active: true, frequency: 'custom', dueMonth: 11, intervalMonths: 3, createdByUid: 'o', createdByName: 'Owner', createdAt: created,
  });
const plainRent = () =>
  new RecurringExpense({ id: 'r2', shopId: 's1', name: 'ຄ່າໃຊ້ຈ່າຍອື່ນໆ', amount: 1200000, kind: 'operating', dueDay: 1, createdByUid: 'o', createdByName: 'Owner', createdAt: created });

describe('RecurringExpense derived values', () => {
  // A given interval wins over the frequency, so 3 with "yearly" stays 3. Zero is not a missing
  // value: it passes the ?? and is then raised to 1 by the clamp, just as 18 is lowered to 12.
  it.each([
    [undefined, 'yearly', 12],
    [undefined, 'monthly', 1],
    [undefined, 'custom', 1],
    [0, 'monthly', 1],
    [18, 'custom', 12],
    [3, 'yearly', 3],
  ])('intervalMonths %s with frequency %s gives interval %i', (intervalMonths, frequency, want) => {
    expect(new RecurringExpense({ ...plainRent(), intervalMonths, frequency }).interval).toBe(want);
  });

  it('spreads a yearly amount over twelve months', () => {
    // Without an interval of its own, "yearly" counts as 12 months: 1200000 / 12 = 100000.
    expect(new RecurringExpense({ ...plainRent(), frequency: 'yearly' }).monthlyEquivalent).toBe(100000);
    expect(new RecurringExpense({ ...plainRent(), kind: 'personal' }).kindEnum).toBe(ExpenseKind.personal);
  });

  it('defaults to active, monthly, anchored at January', () => {
    expect(plainRent()).toMatchObject({ active: true, frequency: 'monthly', dueMonth: 1, intervalMonths: undefined, branchId: undefined });
  });

  it('copyWith replaces the schedule and cost and keeps the rest', () => {
    // copyWith does not take "active". Setting it to false, against the default of true, shows
    // that the copy keeps it and does not fall back to the default.
    const t = rent();
    t.active = false;
    // The undefined interval must clear the old 3. The general copy would keep it, so the override
    // assigns the field once more afterwards.
    const c = t.copyWith({ name: 'Rent', amount: 2500000, kind: 'investment', dueDay: 5, frequency: 'monthly', dueMonth: 1, intervalMonths: undefined });
    expect(c).toEqual(
      new RecurringExpense({
        id: t.id, shopId: 's1', branchId: 'b1', name: 'Rent', amount: 2500000, kind: 'investment', dueDay: 5, active: false,
        frequency: 'monthly', dueMonth: 1, createdByUid: 'o', createdByName: 'Owner', createdAt: created,
      }),
    );
  });
});

describe('RecurringExpense box adapter', () => {
  it('writes 14 fields in its own order, schedule before creator', () => {
    const r = reg();
    expect(layoutOf(r, encode(r, rent()))).toMatchObject({ typeId: 41, count: 14 });
    // Fields 11 to 13 stand between 7 and 8 because the writer follows the order of declaration,
    // not the numbers. Sorting the declaration by number would change the stored bytes.
    expect(kindsOf(r, rent())).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.text], [4, Kind.real], [5, Kind.text], [6, Kind.int], [7, Kind.bool],
      [11, Kind.text], [12, Kind.int], [13, Kind.int], [8, Kind.text], [9, Kind.text], [10, Kind.date],
    ]);
  });

  it('reads a full record back and re-encodes it to the same bytes', () => {
    const r = reg();
    const bytes = encode(r, rent());
    const back = decode<RecurringExpense>(r, bytes);
    expect(back).toEqual(rent());
    // Equal bytes also cover what comparing objects leaves out, such as field order and stored
    // kinds.
    expect(encode(r, back)).toEqual(bytes);
  });

  it('keeps an absent branch and interval absent; ignores unknown fields', () => {
    // Fields 2 and 13 are the optional ones, and 14 is a number the record does not define.
    const back = readEdited<RecurringExpense>(reg(), rent(), { drop: [2, 13], set: { 14: (w: BinaryWriter) => w.writeInt(9) } });
    expect([back.branchId, back.intervalMonths]).toEqual([undefined, undefined]);
    // The frequency is still "custom", which has no length of its own, so the interval falls back
    // to 1.
    expect(back.interval).toBe(1);
  });

  // Fields 7, 11 and 12 have defaults for new records and for the cloud map, yet a box entry
  // without them fails.
  it.each([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('fails when field %i is missing', (n) => {
    expect(() => readEdited(reg(), rent(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  // The box refuses a real in a whole-number field, while the cloud map below cuts it to a whole
  // number.
  it('fails on a due day stored as a real', () => {
    expect(() => readEdited(reg(), rent(), { set: { 6: (w: BinaryWriter) => w.writeReal(5.5) } })).toThrow(BoxDecodeError);
  });
});

describe('RecurringExpense cloud map', () => {
  // Local 10:00 on 5 May is 03:00 UTC. The key order follows the declaration, with the schedule
  // before the creator.
  const map = {
    id: 'rec_1714878000000000_o', shopId: 's1', branchId: 'b1', name: 'ຄ່າເຊົ່າ', amount: 3000000, kind: 'operating', dueDay: 31,
    active: true, frequency: 'custom', dueMonth: 11, intervalMonths: 3, createdByUid: 'o', createdByName: 'Owner', createdAt: '2024-05-05T03:00:00.000Z',
  };

  it('writes every key in order and reads back', () => {
    expect(rent().toMap()).toEqual(map);
    expect(Object.keys(rent().toMap())).toEqual(Object.keys(map));
    expect(plainRent().toMap()).toMatchObject({ branchId: null, intervalMonths: null });
    expect(RecurringExpense.fromMap(map)).toEqual(rent());
    // The minimal template is written with nulls for its branch and interval, and both must read
    // back as absent.
    expect(RecurringExpense.fromMap(plainRent().toMap())).toEqual(plainRent());
  });

  // Whole-number fields drop the fraction without rounding, so 15.9 gives 15 and 6.7 gives 6. The
  // amount is a real field and keeps its .5.
  it.each([
    ['missing values take defaults', { shopId: undefined, branchId: undefined, name: undefined, amount: undefined, kind: undefined, dueDay: undefined, active: undefined, frequency: undefined, dueMonth: undefined, intervalMonths: undefined, createdByUid: undefined, createdByName: undefined },
      { shopId: '', branchId: undefined, name: '', amount: 0, kind: 'operating', dueDay: 1, active: true, frequency: 'monthly', dueMonth: 1, intervalMonths: undefined, createdByUid: '', createdByName: '' }],
    ['reals are cut to whole numbers', { dueDay: 15.9, dueMonth: 2.2, intervalMonths: 6.7 }, { dueDay: 15, dueMonth: 2, intervalMonths: 6 }],
    ['a fractional amount stays', { amount: 1500.5 }, { amount: 1500.5 }],
    ['createdAt as a cloud time stamp', { createdAt: Timestamp.fromDate(created) }, { createdAt: created }],
  ])('%s', (_l, change, want) => {
    expect(RecurringExpense.fromMap({ ...map, ...change })).toMatchObject(want);
  });

  // The id and the creation time have no cloud default, so a template is refused without them. The
  // text "5" is not turned into a number.
  it.each([
    ['no id', { id: undefined }],
    ['no createdAt', { createdAt: null }],
    ['a due day as text', { dueDay: '5' }],
  ])('refuses a map with %s', (_l, change) => {
    expect(() => RecurringExpense.fromMap({ ...map, ...change })).toThrow();
  });
});
