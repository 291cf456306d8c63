// The allowance editor's save and member switches, the settings rows' and a member's lines,
// and the list after an edit or an own amount.
import { describe, expect, it } from 'vitest';
import { AllowanceItem, type AllowanceItemFields } from '../../records/payroll/allowance-item';
import {
  allowanceDetailLine,
  allowanceEditAll,
  allowanceEditIsOn,
  allowanceEditResult,
  allowanceEditStart,
  allowanceEditSwitch,
  allowanceReplaced,
  memberAllowanceLine,
  memberAmountEntry,
  withMemberAmount,
} from './allowance-edit';

/**
 * A complete item switched on for everyone; a test names only the fields it is about, and these
 * win because they are spread last.
 */
const item = (f: Partial<AllowanceItemFields> = {}) =>
  new AllowanceItem({ id: 'a1', name: 'Meal', amount: 15000, unit: 'month', condition: 'none', minDays: 0, active: true, everyone: true, memberOff: [], memberOnly: [], memberAmounts: {}, ...f });
/**
 * A fixed id lets a test tell a newly made item from an edited one, which must keep 'a1'.
 */
const newId = () => 'new-id';

describe('the allowance editor', () => {
  it('starts a new item for one member with that member chosen, per month, no condition, 20 days', () => {
    expect(allowanceEditStart(undefined, 'noy')).toEqual({
      name: '', amount: '', minDays: '20', unit: 'month', condition: 'none', active: true, everyone: false, on: ['noy'], off: [],
    });
    // 15000.6 is rounded to the text '15001'. The member is added to the chosen list although the
    // item is for everyone, so they are already chosen if the editor is switched over.
    expect(allowanceEditStart(item({ amount: 15000.6, memberOnly: ['x'] }), 'noy')).toMatchObject({ amount: '15001', on: ['x', 'noy'], everyone: true });
  });

  // '-1' does read as a number and is refused by the check for amounts below 0; letters and
  // 'Infinity' are already refused when the text is read.
  it.each([
    ['an empty name', { name: '  ' }],
    ['an empty amount', { amount: '' }],
    ['a negative amount', { amount: '-1' }],
    ['letters', { amount: 'abc' }],
    ['an endless amount', { amount: 'Infinity' }],
  ])('refuses %s', (_what, patch) => {
    // The patch goes last over a state that would save, so the patched field alone causes the
    // refusal.
    const s = { ...allowanceEditStart(undefined), name: 'Meal', amount: '15,000', ...patch };
    expect(allowanceEditResult(undefined, s, newId)).toBeUndefined();
  });

  it('saves a new item with a new id, commas read, the name trimmed and 20 days kept whatever the condition', () => {
    const s = { ...allowanceEditStart(undefined), name: ' Meal ', amount: '15,000' };
    // The 20 days come from the starting state and are saved even though the condition is 'none'.
    expect(allowanceEditResult(undefined, s, newId)!.toMap()).toEqual({
      id: 'new-id', name: 'Meal', amount: 15000, unit: 'month', condition: 'none', minDays: 20, active: true, everyone: false,
      memberOff: [], memberOnly: [], memberAmounts: {},
    });
    // 2.5 is readable but not whole, so the days become 0; unlike a bad amount, this does not stop
    // the save.
    expect(allowanceEditResult(undefined, { ...s, minDays: '2.5' }, newId)!.minDays).toBe(0);
  });

  it('keeps an edited item\'s id and own amounts', () => {
    // The editor state has no field for own amounts. They survive only because the result is
    // copied from the old item.
    const old = item({ memberAmounts: { noy: 9000 } });
    const r = allowanceEditResult(old, { ...allowanceEditStart(old), name: 'Food', amount: '20000' }, newId)!;
    expect([r.id, r.name, r.amount, r.memberAmounts]).toEqual(['a1', 'Food', 20000, { noy: 9000 }]);
  });

  it('keeps both member lists across switching between everyone and chosen people', () => {
    let s = { ...allowanceEditStart(undefined, 'noy') };
    s = { ...s, everyone: true };
    // While for everyone, switching 'kham' off adds them to `off`; the chosen list still holds
    // just 'noy'.
    s = allowanceEditSwitch(s, 'kham', false);
    expect([allowanceEditIsOn(s, 'noy'), allowanceEditIsOn(s, 'kham')]).toEqual([true, false]);
    s = { ...s, everyone: false };
    // Same answers from the other list: 'noy' is in `on` and 'kham' is not.
    expect([allowanceEditIsOn(s, 'noy'), allowanceEditIsOn(s, 'kham')]).toEqual([true, false]);
    const r = allowanceEditResult(undefined, { ...s, name: 'x', amount: '1' }, newId)!;
    // Both lists are saved, including the one not in use, so switching back later finds the
    // earlier choices.
    expect([r.memberOnly, r.memberOff]).toEqual([['noy'], ['kham']]);
  });

  it('turns all listed members off or on on the list in use, leaving unlisted ids alone', () => {
    // 'gone' stands for an id in the exceptions that the screen does not list.
    const everyone = { ...allowanceEditStart(undefined), everyone: true, off: ['gone'] };
    // Switching off adds the listed ids after those already there, so 'gone' is kept.
    expect(allowanceEditAll(everyone, ['a', 'b'], false).off).toEqual(['gone', 'a', 'b']);
    // Switching on empties the exceptions altogether, 'gone' included.
    expect(allowanceEditAll(everyone, ['a', 'b'], true).off).toEqual([]);
    const chosen = { ...allowanceEditStart(undefined, 'a'), off: ['z'] };
    // 'a' was already chosen and is not doubled; 'z' stays because the exceptions are not in use
    // here.
    expect(allowanceEditAll(chosen, ['a', 'b'], true)).toMatchObject({ on: ['a', 'b'], off: ['z'] });
    expect(allowanceEditAll(chosen, ['a', 'b'], false).on).toEqual([]);
  });
});

describe('the allowance lists and lines', () => {
  it('replaces the item of the same id in place, or appends one with a new id', () => {
    const list = [item({ id: 'a' }), item({ id: 'b' })];
    // The order of the list must hold, so the edited item stays first.
    expect(allowanceReplaced(list, item({ id: 'a', name: 'X' })).map((a) => [a.id, a.name])).toEqual([['a', 'X'], ['b', 'Meal']]);
    expect(allowanceReplaced(list, item({ id: 'c' })).map((a) => a.id)).toEqual(['a', 'b', 'c']);
  });

  // The expected lines are spelled out in full, so a change to the fixed texts or separators shows
  // up here. 1234567.6 also checks rounding, and the second row counts 2 exceptions and 1 own
  // amount.
  it.each([
    ['for everyone', item({ amount: 1234567.6 }), '1,234,568 ກີບ ຕໍ່ເດືອນ · ບໍ່ມີເງື່ອນໄຂ · ທຸກຄົນ'],
    ['for everyone but two, with own amounts', item({ unit: 'day', condition: 'noAbsent', memberOff: ['a', 'b'], memberAmounts: { c: 1 } }), '15,000 ກີບ ຕໍ່ວັນທີ່ມາເຮັດ · ຕ້ອງບໍ່ຂາດວຽກ (ລາອະນຸມັດບໍ່ນັບ) · ທຸກຄົນ (ປິດ 2 ຄົນ) · ຈຳນວນສະເພາະ 1 ຄົນ'],
    ['for chosen people at full attendance', item({ everyone: false, memberOnly: ['a'], condition: 'fullAttendance' }), '15,000 ກີບ ຕໍ່ເດືອນ · ຕ້ອງມາຄົບ (ບໍ່ຂາດ ບໍ່ລາ) · ເປີດ 1 ຄົນ'],
    ['with a minimum of days', item({ condition: 'minDays', minDays: 22 }), '15,000 ກີບ ຕໍ່ເດືອນ · ຕ້ອງມາຢ່າງໜ້ອຍ 22 ວັນ · ທຸກຄົນ'],
  ])('writes a settings row %s', (_what, a, line) => {
    expect(allowanceDetailLine(a)).toBe(line);
  });

  it("writes a member's line with their own amount", () => {
    // The own amount of 20,000 replaces the item's 15,000, and the mark appears because the member
    // has an entry.
    expect(memberAllowanceLine(item({ memberAmounts: { noy: 20000 } }), 'noy')).toBe('20,000 ກີບ ຕໍ່ເດືອນ (ຈຳນວນສະເພາະຄົນ) · ທຸກຄົນ · ບໍ່ມີເງື່ອນໄຂ');
    // 'noy' is not among the chosen, yet the line is still written: it gives the item's amount and
    // how many are chosen, not whether this member is.
    expect(memberAllowanceLine(item({ everyone: false, memberOnly: ['x', 'y'] }), 'noy')).toBe('15,000 ກີບ ຕໍ່ເດືອນ · 2 ຄົນ · ບໍ່ມີເງື່ອນໄຂ');
  });

  // '0' is a real own amount and is set, while an empty or negative entry clears it. Unreadable
  // text changes nothing, so a typing slip does not remove a stored amount.
  it.each([
    ['', { kind: 'clear' }],
    ['  ', { kind: 'clear' }],
    ['-5', { kind: 'clear' }],
    ['12,000', { kind: 'set', amount: 12000 }],
    ['0', { kind: 'set', amount: 0 }],
    ['abc', { kind: 'keep' }],
    ['Infinity', { kind: 'keep' }],
  ])('reads an own amount of %j', (text, want) => {
    expect(memberAmountEntry(text)).toEqual(want);
  });

  it('sets and removes a member amount without touching the others', () => {
    const a = item({ memberAmounts: { x: 1 } });
    expect(withMemberAmount(a, 'noy', 5).memberAmounts).toEqual({ x: 1, noy: 5 });
    expect(withMemberAmount(withMemberAmount(a, 'noy', 5), 'noy', undefined).memberAmounts).toEqual({ x: 1 });
    // Both calls above started from `a`; this fails if either wrote into its map instead of a
    // copy.
    expect(a.memberAmounts).toEqual({ x: 1 });
  });
});
