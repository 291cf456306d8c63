/*
 * Pins how an allowance item is read from and written to a stored map, who receives it and at what
 * amount, and how attendance turns items into pay lines, totals and labels. Nearly every case
 * starts from one base item and overrides only the fields it is about. The calculation cases go
 * through a helper that runs a single item for member u1, so each shows one rule at a time.
 * Expected notes and labels are compared as whole Lao texts, so a change of wording in the payroll
 * texts fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AllowanceCalc, AllowanceLine, allowanceLineLabel } from './allowance-calc';
import { AllowanceItem, type AllowanceItemFields } from './allowance-item';

/**
 * Base item: 15,000 a month for everyone, with no condition. The overrides are spread last so they
 * win, and each call builds new lists, so no case can disturb another.
 */
function item(f: Partial<AllowanceItemFields> = {}): AllowanceItem {
  return new AllowanceItem({
    id: 'a1', name: 'ເງິນກິນເຂົ້າ', amount: 15000, unit: 'month', condition: 'none', minDays: 0, active: true,
    everyone: true, memberOff: [], memberOnly: [], memberAmounts: {}, ...f,
  });
}

describe('AllowanceItem maps', () => {
  it('reads a bare map with its defaults, for everyone', () => {
    const a = AllowanceItem.fromMap({});
    expect(a.toMap()).toEqual({
      id: '', name: '', amount: 0, unit: 'month', condition: 'none', minDays: 0, active: true, everyone: true,
      memberOff: [], memberOnly: [], memberAmounts: {},
    });
    // toEqual ignores key order, so the order is checked apart: the map's keys must follow the
    // item's own fields, which must follow the fixed list below.
    expect(Object.keys(a.toMap())).toEqual(Object.keys(a));
    expect(Object.keys(a)).toEqual(['id', 'name', 'amount', 'unit', 'condition', 'minDays', 'active', 'everyone', 'memberOff', 'memberOnly', 'memberAmounts']);
  });

  it('writes copies of its lists, so a change to the map leaves the item as it was', () => {
    const a = item({ memberOff: ['u1'], memberAmounts: { u1: 5 } });
    const m = a.toMap();
    // The casts get past the map's unknown value types so the test can change its contents in
    // place. If toMap handed out the item's own list or amounts, these two changes would show up
    // in the item.
    (m.memberOff as string[]).push('u2');
    (m.memberAmounts as Record<string, number>).u2 = 1;
    expect([a.memberOff, a.memberAmounts]).toEqual([['u1'], { u1: 5 }]);
  });

  // Without a stored "everyone", the item is for everyone only when memberOnly is empty, so the
  // first case turns it off. A stored value wins even when it disagrees with the list, as in the
  // second case.
  it.each([
    ['chosen members without "everyone"', { memberOnly: ['u1'] }, { everyone: false, memberOnly: ['u1'] }],
    ['"everyone" given, kept over the list', { memberOnly: ['u1'], everyone: true }, { everyone: true, memberOnly: ['u1'] }],
    ['ids of other kinds, as text', { memberOff: [12, 'u2'] }, { memberOff: ['12', 'u2'] }],
    ['minimum days, truncated', { minDays: 20.7 }, { minDays: 20 }],
    ['member amounts as reals', { memberAmounts: { u1: 12000 } }, { memberAmounts: { u1: 12000 } }],
  ])('reads %s', (_what, map, expected) => {
    expect(AllowanceItem.fromMap(map).toMap()).toMatchObject(expected);
  });

  // Each value is present but of the wrong kind; a missing or null value would take the default
  // instead. The [1] case matters because a list is also an "object" to typeof and has to be
  // turned away separately.
  it.each([
    ['a member list that is not a list', { memberOnly: 'u1' }],
    ['member amounts that are not a map', { memberAmounts: [1] }],
    ['a member amount that is text', { memberAmounts: { u1: '1000' } }],
    ['an amount that is text', { amount: '15000' }],
    ['a name that is a number', { name: 5 }],
  ])('refuses %s', (_what, map) => {
    expect(() => AllowanceItem.fromMap(map)).toThrow(TypeError);
  });

  // A copy carries both lists along, even the one not in use, so switching "everyone" back later
  // finds the earlier choices intact.
  it('keeps the id through copyWith, and both member lists whoever gets it', () => {
    const a = item({ memberOnly: ['u1'], memberOff: ['u2'], everyone: false });
    const b = a.copyWith({ everyone: true, name: 'x' });
    expect(b.id).toBe('a1');
    expect(b.toMap()).toMatchObject({ memberOnly: ['u1'], memberOff: ['u2'], everyone: true, name: 'x' });
  });
});

describe('AllowanceItem members', () => {
  // For an item meant for everyone, switching off adds the member to memberOff and switching on
  // removes them. Doing it twice must leave one entry.
  it('switches a member off and on in an item for everyone, once however often', () => {
    const off = item().withMember('u1', false).withMember('u1', false);
    expect(off.memberOff).toEqual(['u1']);
    expect(off.appliesTo('u1')).toBe(false);
    expect(off.appliesTo('u2')).toBe(true);
    const on = off.withMember('u1', true);
    expect(on.memberOff).toEqual([]);
    expect(on.everyone).toBe(true);
  });

  // With "everyone" off, the same call edits memberOnly instead. The u9 entry in memberOff is
  // there to show that the unused list is not touched.
  it('works on the chosen list of an item for chosen members, leaving the other list alone', () => {
    const a = item({ everyone: false, memberOff: ['u9'] }).withMember('u1', true).withMember('u1', true);
    expect(a.memberOnly).toEqual(['u1']);
    expect(a.memberOff).toEqual(['u9']);
    expect(a.withMember('u1', false).memberOnly).toEqual([]);
  });

  it('gives nobody an inactive item, even a chosen member', () => {
    expect(item({ active: false, everyone: false, memberOnly: ['u1'] }).appliesTo('u1')).toBe(false);
  });

  // An own amount of 0 counts as set: u2 gets 0 and not the shop's 15,000. Only u3, who has no
  // entry, falls back to the shop's amount.
  it("takes a member's own amount over the shop's", () => {
    const a = item({ memberAmounts: { u1: 9000, u2: 0 } });
    expect([a.amountFor('u1'), a.amountFor('u2'), a.amountFor('u3')]).toEqual([9000, 0, 15000]);
  });
});

describe('AllowanceCalc', () => {
  // Gives undefined when the item yields no line for u1, which is why callers assert with "!".
  const lineOf = (a: AllowanceItem, worked: number, absent: number, leave: number, monthly = true) =>
    AllowanceCalc.lines([a], 'u1', worked, absent, leave, monthly)[0];

  // The triple is days worked, absent days, leave days. Leave does not break "noAbsent" but does
  // break "fullAttendance", and a minimum of 0 days is met by someone who never came.
  it.each([
    ['noAbsent met', { condition: 'noAbsent' }, [20, 0, 2], true, 'ບໍ່ຂາດວຽກ ✓'],
    ['noAbsent missed', { condition: 'noAbsent' }, [20, 1, 0], false, 'ຂາດ 1 ວັນ ✗'],
    ['fullAttendance met', { condition: 'fullAttendance' }, [20, 0, 0], true, 'ມາຄົບ ✓'],
    ['fullAttendance with leave only', { condition: 'fullAttendance' }, [20, 0, 2], false, 'ລາ 2 ວັນ ✗'],
    ['fullAttendance with an absence and leave', { condition: 'fullAttendance' }, [20, 1, 2], false, 'ຂາດ 1 ວັນ ✗'],
    ['minDays met', { condition: 'minDays', minDays: 20 }, [22, 0, 0], true, 'ມາ 22/20 ວັນ ✓'],
    ['minDays missed', { condition: 'minDays', minDays: 20 }, [19, 0, 0], false, 'ມາ 19/20 ວັນ ✗'],
    ['minDays of 0', { condition: 'minDays', minDays: 0 }, [0, 3, 0], true, 'ມາ 0/0 ວັນ ✓'],
    ['an unknown condition', { condition: 'whatever' }, [0, 5, 5], true, ''],
  ] as const)('%s', (_what, f, [worked, absent, leave], met, note) => {
    const l = lineOf(item(f), worked, absent, leave)!;
    expect([l.met, l.note]).toEqual([met, note]);
  });

  it('multiplies a day item by the days worked, and a month item (or any other unit) by 1', () => {
    expect(lineOf(item({ unit: 'day', amount: 10000 }), 12, 0, 0)!.multiplier).toBe(12);
    expect(lineOf(item({ unit: 'week' }), 12, 0, 0)!.multiplier).toBe(1);
    // No days worked still gives a met line; its multiplier of 0 is what brings the pay to
    // nothing.
    expect(lineOf(item({ unit: 'day', amount: 10000 }), 0, 0, 0)).toMatchObject({ met: true, multiplier: 0 });
  });

  it('leaves out month items when asked, and items that do not apply', () => {
    // Item x is for chosen members but none are chosen, so it reaches nobody; item i is inactive.
    // Only m and d can give lines, and m drops out once month items are excluded.
    const items = [item({ id: 'm' }), item({ id: 'd', unit: 'day' }), item({ id: 'x', everyone: false }), item({ id: 'i', active: false })];
    expect(AllowanceCalc.lines(items, 'u1', 5, 0, 0, false).map((l) => l.item.id)).toEqual(['d']);
    expect(AllowanceCalc.lines(items, 'u1', 5, 0, 0).map((l) => l.item.id)).toEqual(['m', 'd']);
  });

  it('totals the met lines only, 0 for none', () => {
    const lines = [
      new AllowanceLine(item(), 15000, 1, true, ''),
      new AllowanceLine(item(), 10000, 12, true, ''),
      new AllowanceLine(item(), 99999, 1, false, ''),
    ];
    // 15,000 × 1 + 10,000 × 12 = 135,000; the unmet 99,999 adds nothing.
    expect(AllowanceCalc.total(lines)).toBe(135000);
    expect(AllowanceCalc.total([])).toBe(0);
  });

  it.each([
    ['missed days when absent days are not there', { daysWorked: 21.5, missedDays: 3 }, [21, 3, 0]],
    ['absent days over missed days', { daysWorked: 20, absentDays: 1, missedDays: 3 }, [20, 1, 0]],
    ['the three leave kinds added, then truncated', { daysWorked: 18, leavePaidDays: 0.5, leaveUnpaidDays: 1, leaveWeakDays: 0.5 }, [18, 0, 2]],
    ['nothing, as zeros', {}, [0, 0, 0]],
  ])('reads from a payroll result %s', (_what, result, [worked, absent, leave]) => {
    // The day unit exposes the days worked as the multiplier. The 999-day minimum leaves the line
    // unmet, which shows that the multiplier is filled in either way.
    const probe = item({ condition: 'minDays', minDays: 999, unit: 'day' });
    // This item's note exposes the absent or leave count, which a line does not carry as a figure
    // of its own.
    const full = item({ id: 'f', condition: 'fullAttendance' });
    const [d, f] = AllowanceCalc.fromPayroll([probe, full], 'u1', result);
    expect(d!.multiplier).toBe(worked);
    const expectedNote = absent > 0 ? `ຂາດ ${absent} ວັນ ✗` : leave > 0 ? `ລາ ${leave} ວັນ ✗` : 'ມາຄົບ ✓';
    expect(f!.note).toBe(expectedNote);
    // The same figures given as a Map must read the same as the plain record.
    expect(AllowanceCalc.fromPayroll([probe], 'u1', new Map(Object.entries(result)))[0]!.multiplier).toBe(worked);
  });

  // Only day items show their amount, so the month item's 1,234,567.6 never appears, while the day
  // item's 1,234,567.5 shows as 1,234,568. An empty note leaves no trailing separator.
  it.each([
    ['a day item with its condition', item({ unit: 'day', condition: 'minDays', minDays: 20 }), [22, 0, 0], 'ເງິນກິນເຂົ້າ (22 ວັນ × 15,000) · ມາ 22/20 ວັນ ✓'],
    ['a month item with no condition', item({ name: 'ຄ່ານ້ຳມັນ', amount: 1234567.6 }), [22, 0, 0], 'ຄ່ານ້ຳມັນ'],
    ['a month item with a missed condition', item({ name: 'ເບ້ຍຂະຫຍັນ', condition: 'noAbsent' }), [20, 2, 0], 'ເບ້ຍຂະຫຍັນ · ຂາດ 2 ວັນ ✗'],
    ['a day amount rounded half away from zero', item({ unit: 'day', amount: 1234567.5 }), [3, 0, 0], 'ເງິນກິນເຂົ້າ (3 ວັນ × 1,234,568)'],
  ] as const)('labels %s', (_what, a, [worked, absent, leave], label) => {
    expect(allowanceLineLabel(lineOf(a, worked, absent, leave)!)).toBe(label);
  });
});
