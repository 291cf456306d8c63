/*
 * Checks how an expense and its edit log are built, copied and stored, both in the binary box form
 * and as a cloud map. Small builder functions return new records at each call, so an expected
 * value is never the very object under test. The box cases encode a record, drop or replace single
 * fields and decode it again; the cloud cases start from one literal map and change a few keys.
 * The last case goes through a real box file. Dates are built in local time while the map holds
 * UTC text, so the expected values hold in a zone seven hours ahead of UTC.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { BinaryReader, BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { Expense, ExpenseAdapter, ExpenseCategoryDef, ExpenseKind, builtInExpenseCategories, expenseKindFromKey, expenseKindKey } from './expense';
import { ExpenseEdit, ExpenseEditAdapter } from './expense-edit';
import { decode, encode, kindsOf, layoutOf, plain, readEdited, registryOf } from '../records.fixtures';

const reg = () => registryOf(new ExpenseEditAdapter(), new ExpenseAdapter());
const day = new Date(2025, 2, 31, 9, 0); // 02:00 UTC
/**
 * The 123 milliseconds show that neither storage form cuts a time to whole seconds.
 */
const created = new Date(2025, 2, 31, 9, 5, 7, 123);
/**
 * The first edit has a reason and the second has none, so one log covers both the present and the
 * absent form of that optional field.
 */
const edits = () => [
  new ExpenseEdit({ at: new Date(2025, 3, 1, 10, 0), byUid: 'o', byName: 'Owner', summary: 'ຈຳນວນ 250,000 → 200,000', reason: 'typo' }),
  new ExpenseEdit({ at: new Date(2025, 3, 2, 10, 0), byUid: 'o', byName: 'Owner', summary: 'ໝວດ' }),
];
/**
 * All 22 fields are set here, which lets the layout, round-trip and key-order cases cover the
 * optional ones too. A new field belongs here as well, or those cases will not notice it.
 */
const salary = () =>
  new Expense({
    id: 'exp_1743386707123000_o', shopId: 's1', branchId: 'b1', kind: 'payroll', category: 'ຈ່າຍເງິນເດືອນ', item: 'March pay',
    amount: 250000, note: 'cash', date: day, createdByUid: 'o', createdByName: 'Owner', createdAt: created, editHistory: edits(),
    memberUid: 'M', memberName: 'Noy', recurringId: 'rec_1', subtype: 'salary', periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 31),
    payrollSnapshot: { totalPay: 250000, deduction: 12500.5, daysWorked: 26 }, voidNote: 'wrong member', voidedAt: new Date(2025, 3, 3, 8, 0),
  });
/**
 * The optional fields are left out, and the edit log takes its default of an empty list.
 */
const bare = () =>
  new Expense({ id: 'e2', shopId: 's1', kind: 'operating', category: 'ຄ່າເຊົ່າ', item: 'rent', amount: 3000000, date: day, createdByUid: 'o', createdByName: 'Owner', createdAt: created });

describe('Expense kinds and categories', () => {
  // "gift" and undefined both reach the default branch of the switch, so an unreadable key gives
  // operating rather than an error.
  it.each([
    ['operating', ExpenseKind.operating],
    ['investment', ExpenseKind.investment],
    ['personal', ExpenseKind.personal],
    ['payroll', ExpenseKind.payroll],
    ['gift', ExpenseKind.operating],
    [undefined, ExpenseKind.operating],
  ])('key %s is kind %s', (key, kind) => {
    expect(expenseKindFromKey(key)).toBe(kind);
  });

  it('keys kinds by name, in index order', () => {
    // The key comes from the enum's reverse mapping, number to member name. Renaming a member
    // would therefore change the text that is stored, and reordering would change the index.
    expect([0, 1, 2, 3].map((i) => expenseKindKey(i))).toEqual(['operating', 'investment', 'personal', 'payroll']);
  });

  it('has the ten built-in categories, payroll ones last', () => {
    expect(builtInExpenseCategories).toHaveLength(10);
    // Index 8 and 9 are the last two of ten. Their names are compared as exact text because they
    // are stored as categories, and the second contains the word that isAdvance looks for.
    expect(builtInExpenseCategories.slice(8).map((c) => [c.name, c.kind])).toEqual([
      ['ຈ່າຍເງິນເດືອນ', ExpenseKind.payroll],
      ['ເບີກລ່ວງໜ້າ', ExpenseKind.payroll],
    ]);
    // The kinds differ here, personal against operating, and the two still count as equal because
    // the name alone decides.
    expect(new ExpenseCategoryDef('ຄ່າເຊົ່າ', ExpenseKind.personal).equals(builtInExpenseCategories[0])).toBe(true);
  });

  // A subtype wins whenever there is one: "advance" is enough even with an operating kind, and
  // "salary" gives false even under the advance category. The category word counts just for a
  // payroll entry without a subtype, which is why the last row, operating with that same category,
  // is false.
  it.each([
    ['advance', 'operating', 'x', true],
    [undefined, 'payroll', 'ເບີກລ່ວງໜ້າ', true],
    [undefined, 'payroll', 'ຈ່າຍເງິນເດືອນ', false],
    ['salary', 'payroll', 'ເບີກລ່ວງໜ້າ', false],
    ['returnDeduction', 'payroll', 'ເບີກ', false],
    [undefined, 'operating', 'ເບີກລ່ວງໜ້າ', false],
  ])('isAdvance of subtype %s, kind %s, category %s is %s', (subtype, kind, category, want) => {
    expect(new Expense({ ...bare(), subtype, kind, category }).isAdvance).toBe(want);
  });

  it('reads an unknown kind as operating while keeping the text', () => {
    // The text must survive as it is, since mapping it to "operating" on read would overwrite the
    // stored kind at the next save. The fallback happens in kindEnum alone.
    const e = new Expense({ ...bare(), kind: 'gift' });
    expect([e.kind, e.kindEnum]).toEqual(['gift', ExpenseKind.operating]);
  });
});

describe('Expense.copyWith', () => {
  it('replaces the given fields and keeps all others', () => {
    const e = salary();
    // Zero is a real value, not a missing one. Voiding relies on this, because it sets the amount
    // to 0 through copyWith.
    const c = e.copyWith({ amount: 0 });
    expect(c).toEqual(new Expense({ ...salary(), amount: 0 }));
    expect(c).not.toBe(e);
  });

  it('cannot clear a field with none and never copies the others', () => {
    const e = salary();
    // Undefined means "keep", so a void note that has been set cannot be taken off this way.
    expect(e.copyWith({ voidNote: undefined }).voidNote).toBe('wrong member');
    // An empty list and an empty map are given values and replace the old ones; a check for
    // emptiness instead of undefined would keep the two old edits.
    const c = e.copyWith({ category: 'ເບີກລ່ວງໜ້າ', item: 'adv', kind: 'operating', memberUid: 'N', editHistory: [], payrollSnapshot: {}, periodStart: day, periodEnd: day, voidedAt: day });
    expect(c).toMatchObject({ category: 'ເບີກລ່ວງໜ້າ', item: 'adv', kind: 'operating', memberUid: 'N', editHistory: [], payrollSnapshot: {}, periodStart: day, periodEnd: day, voidedAt: day });
    // These fields are not in the record's copyable list. So memberName stays "Noy" although
    // memberUid has just become "N".
    expect(c).toMatchObject({ id: e.id, note: 'cash', memberName: 'Noy', recurringId: 'rec_1', subtype: 'salary', branchId: 'b1' });
  });
});

describe('Expense box adapters', () => {
  it('write 22 fields in order with their kinds; a whole amount stays a real', () => {
    const r = reg();
    const e = salary();
    expect(layoutOf(r, encode(r, e))).toMatchObject({ typeId: 39, count: 22 });
    // The pairs are compared in written order. Field 6 holds 250000, a whole number, and must
    // still be a real, because the field's declared type picks the kind and not the value.
    expect(kindsOf(r, e)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.text], [4, Kind.text], [5, Kind.text], [6, Kind.real], [7, Kind.text],
      [8, Kind.date], [9, Kind.text], [10, Kind.text], [11, Kind.date], [12, Kind.list], [13, Kind.text], [14, Kind.text], [15, Kind.text],
      [16, Kind.text], [17, Kind.date], [18, Kind.date], [19, Kind.map], [20, Kind.text], [21, Kind.date],
    ]);
    expect(kindsOf(r, edits()[0])).toEqual([[0, Kind.date], [1, Kind.text], [2, Kind.text], [3, Kind.text], [4, Kind.text]]);
  });

  it('reads a full record back field by field, edit log and snapshot included', () => {
    const r = reg();
    const bytes = encode(r, salary());
    const back = decode<Expense>(r, bytes);
    expect(back).toEqual(salary());
    // toEqual does not compare classes, so a plain object with the same fields would pass the
    // check above; this one proves that the edit adapter built the entry.
    expect(back.editHistory[1]).toBeInstanceOf(ExpenseEdit);
    expect(encode(r, back)).toEqual(bytes);
    // whole snapshot values are stored as reals too
    const snap = new BinaryReader(r, layoutOf(r, bytes).fields.find((f) => f.num === 19)!.bytes, 2);
    // Each map entry is a key, a kind byte and a value. The kind is read by itself to record it,
    // and the value must then be read too, or the next key would start at the wrong byte.
    const valueKinds: number[] = [];
    for (let i = snap.readUint32(); i > 0; i--) {
      snap.read();
      const k = snap.readByte();
      valueKinds.push(k);
      snap.readWithKind(k);
    }
    // Of 250000, 12500.5 and 26 just one has a fraction, so the other two show that whole numbers
    // are written as reals as well.
    expect(valueKinds).toEqual([Kind.real, Kind.real, Kind.real]);
  });

  it('keeps absent optional fields absent and reads a missing edit log as empty', () => {
    const r = reg();
    // Field 12 is dropped to reach its box default, and field 60, which the record does not know,
    // must be skipped without harm to the rest.
    const back = readEdited<Expense>(r, bare(), { drop: [12], set: { 60: (w: BinaryWriter) => w.writeText('later field') } });
    expect(back).toEqual(bare());
    // Absent must be undefined and not null: isVoided compares voidNote with undefined, so a null
    // would make the expense look voided.
    for (const k of ['branchId', 'note', 'memberUid', 'memberName', 'recurringId', 'subtype', 'periodStart', 'periodEnd', 'payrollSnapshot', 'voidNote', 'voidedAt'] as const) {
      expect(back[k]).toBeUndefined();
    }
    expect(back.editHistory).toEqual([]);
    const edit = decode<ExpenseEdit>(r, encode(r, edits()[1]));
    expect(edit.reason).toBeUndefined();
  });

  // Fields such as 1 and 6 have a default for the cloud map, but that default does not apply to
  // the box. Field 12 is not listed because it has its own box default, and the others left out
  // are optional.
  it.each([0, 1, 3, 4, 5, 6, 8, 9, 10, 11])('fails when expense field %i is missing', (n) => {
    expect(() => readEdited(reg(), bare(), { drop: [n] })).toThrow(BoxDecodeError);
  });

  it.each([0, 1, 2, 3])('fails when edit field %i is missing', (n) => {
    expect(() => readEdited(reg(), edits()[0], { drop: [n] })).toThrow(BoxDecodeError);
  });

  // The bare record has no snapshot, so the last row adds field 19 whole. Its text value is
  // refused by the entry check in the snapshot's own reader.
  it.each([
    ['an amount stored as text', { 6: (w: BinaryWriter) => w.writeText('1') }],
    ['a date stored as a number', { 8: (w: BinaryWriter) => w.writeReal(1) }],
    ['a snapshot with a text value', { 19: (w: BinaryWriter) => w.writeMap({ totalPay: 'lots' }) }],
  ])('fails on %s', (_l, set) => {
    expect(() => readEdited(reg(), bare(), { set })).toThrow(BoxDecodeError);
  });

  // The reverse of the strict cases above: a real field also accepts the integer kind.
  it('reads an amount stored as an integer as that number', () => {
    expect(readEdited<Expense>(reg(), bare(), { set: { 6: (w: BinaryWriter) => w.writeInt(150000) } }).amount).toBe(150000);
  });
});

describe('Expense cloud map', () => {
  // The cloud form of the full record. Local 09:00 on 31 March becomes 02:00 UTC, and the period
  // start, local midnight on 1 March, falls on 28 February at 17:00 UTC. Key order matters, as it
  // is compared below.
  const fullMap = {
    id: 'exp_1743386707123000_o', shopId: 's1', branchId: 'b1', kind: 'payroll', category: 'ຈ່າຍເງິນເດືອນ', item: 'March pay', amount: 250000,
    note: 'cash', date: '2025-03-31T02:00:00.000Z', createdByUid: 'o', createdByName: 'Owner', createdAt: '2025-03-31T02:05:07.123Z',
    editHistory: [
      { reason: 'typo', at: '2025-04-01T03:00:00.000Z', byUid: 'o', byName: 'Owner', summary: 'ຈຳນວນ 250,000 → 200,000' },
      { reason: null, at: '2025-04-02T03:00:00.000Z', byUid: 'o', byName: 'Owner', summary: 'ໝວດ' },
    ],
    memberUid: 'M', memberName: 'Noy', recurringId: 'rec_1', subtype: 'salary', periodStart: '2025-02-28T17:00:00.000Z',
    periodEnd: '2025-03-30T17:00:00.000Z', payrollSnapshot: { totalPay: 250000, deduction: 12500.5, daysWorked: 26 },
    voidNote: 'wrong member', voidedAt: '2025-04-03T01:00:00.000Z',
  };

  it('writes every key in order with UTC text times and reads back as local times', () => {
    const m = salary().toMap();
    expect(m).toEqual(fullMap);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(m)).toEqual(Object.keys(fullMap));
    // The reason comes first here though it is the last box field, because the edit record sets a
    // separate cloud order.
    expect(Object.keys((m.editHistory as object[])[0])).toEqual(['reason', 'at', 'byUid', 'byName', 'summary']);
    const back = Expense.fromMap(m);
    expect(back).toEqual(salary());
    // Comparing dates looks at the instant, so the local class and the local hour are checked
    // apart: 02:00 UTC must read as 9.
    expect(back.date).not.toBeInstanceOf(UtcDateTime);
    expect(back.date.getHours()).toBe(9);
  });

  it('writes absent values as explicit nulls', () => {
    const m = bare().toMap();
    expect(Object.keys(m)).toHaveLength(22);
    expect(m).toMatchObject({ branchId: null, note: null, memberUid: null, periodStart: null, payrollSnapshot: null, voidedAt: null, editHistory: [] });
    // toEqual tells null from undefined, so this also proves that the explicit nulls are read back
    // as absent.
    expect(Expense.fromMap(m)).toEqual(bare());
  });

  // A missing text becomes an empty string and a missing amount 0, while an unknown kind is left
  // alone.
  it.each([
    ['no kind reads as operating', { kind: undefined }, { kind: 'operating' }],
    ['an unknown kind is kept', { kind: 'gift' }, { kind: 'gift' }],
    ['a missing amount reads as 0', { amount: undefined }, { amount: 0 }],
    ['a null edit log reads as empty', { editHistory: null }, { editHistory: [] }],
    ['times as cloud time stamps', { date: Timestamp.fromDate(day), createdAt: Timestamp.fromDate(created) }, { date: day, createdAt: created }],
    ['missing texts', { shopId: undefined, category: undefined, item: undefined, createdByUid: undefined, createdByName: undefined }, { shopId: '', category: '', item: '', createdByUid: '', createdByName: '' }],
    ['snapshot integers', { payrollSnapshot: { daysWorked: 20 } }, { payrollSnapshot: { daysWorked: 20 } }],
  ])('%s', (_l, change, want) => {
    expect(Expense.fromMap({ ...fullMap, ...change })).toMatchObject(want);
  });

  // Being optional does not excuse a bad value: voidedAt may be absent, but "March" is refused.
  // One edit without its time makes the whole expense fail, as "at" has no default.
  it.each([
    ['no id', { id: undefined }],
    ['no date', { date: null }],
    ['no createdAt', { createdAt: undefined }],
    ['a date that is no date', { date: 'March' }],
    ['a void time that is no date', { voidedAt: 'March' }],
    ['an amount as text', { amount: '250000' }],
    ['an edit without its time', { editHistory: [{ byUid: 'o' }] }],
    ['a snapshot with a text value', { payrollSnapshot: { totalPay: 'x' } }],
  ])('refuses a map with %s', (_l, change) => {
    expect(() => Expense.fromMap({ ...fullMap, ...change })).toThrow();
  });
});

describe('Expense in a box file', () => {
  it('reads back after the store is closed and opened again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'expense-box-'));
    // Each call builds a new store with its own registry, so nothing read after the reopening can
    // come from the first store's memory. Both adapters are registered because an expense contains
    // edits.
    const open = () => {
      const s = new BoxStore();
      s.registry.registerAdapter(new ExpenseEditAdapter());
      s.registry.registerAdapter(new ExpenseAdapter());
      s.init(dir);
      return s;
    };
    try {
      let store = open();
      const box = await store.openBox<Expense>('expenses');
      await box.putAll({ [salary().id]: salary(), e2: bare() });
      // copyWith leaves the record held by the box as it was; the void takes effect through the
      // put under the same key.
      const voided = box.get('e2')!.copyWith({ amount: 0, voidNote: 'dup', voidedAt: day });
      await box.put('e2', voided);
      await store.close();
      store = open();
      const again = await store.openBox<Expense>('expenses');
      // Keys come back sorted, not in the order they were put: "e2" precedes "exp_..." because "2"
      // sorts before "x".
      expect(again.keys).toEqual(['e2', salary().id]);
      expect(plain(again.get(salary().id)!)).toEqual(plain(salary()));
      expect(again.get('e2')).toMatchObject({ amount: 0, voidNote: 'dup', voidedAt: day, item: 'rent' });
      await store.close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
