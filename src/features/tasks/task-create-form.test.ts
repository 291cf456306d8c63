// The task forms' pure parts: the order of the checks and their texts, the
// times as pickers open and store them, the start of the creation form.
import { describe, expect, it } from 'vitest';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import {
  adhocDoneMessage,
  checkTaskForm,
  checkTemplateForm,
  draftsFrom,
  formatTime,
  initialCreateState,
  ITEM_PICKER_DEFAULT,
  type ItemDraft,
  moveDraft,
  parseDayKey,
  pickerStart,
  saveLabel,
  SCHEDULE_PICKER_DEFAULT,
  shortDate,
} from './task-create-form';

/**
 * The key only has to differ between rows. The checks never read it, so a random number will do
 * and no expected value mentions it.
 */
const draft = (text: string, time: string | null = null, requiresPhoto = false): ItemDraft => ({ key: Math.random(), text, time, requiresPhoto });

describe('the creation form checks', () => {
  // Each failing row also lacks or has the later parts, which shows that the first missing one
  // decides the message. A null message marks the row that must pass.
  it.each<[string, string, ItemDraft[], string[], string | null]>([
    ['no title first, whatever else is missing', '', [draft('')], [], 'ໃສ່ຊື່ວຽກ'],
    ['a title of spaces is none', '   ', [draft('Sweep')], ['m1'], 'ໃສ່ຊື່ວຽກ'],
    ['then lines: spaces only count as none', 'Unload', [draft('  '), draft('\t')], [], 'ໃສ່ຢ່າງໜ້ອຍ 1 ລາຍການ'],
    ['then members', 'Unload', [draft('Carry boxes')], [], 'ເລືອກພະນັກງານຢ່າງໜ້ອຍ 1 ຄົນ'],
    ['all there', ' Unload ', [draft(' Carry boxes '), draft(''), draft('Stack', '07:05', true)], ['m1'], null],
  ])('%s', (_w, title, drafts, members, message) => {
    const r = checkTaskForm({ title, drafts, memberIds: members });
    if (message) expect(r).toEqual({ ok: false, message });
    else {
      expect(r.ok).toBe(true);
      // Narrows the union for TypeScript, which the `expect` above does not do. Without it `title`
      // and `items` could not be read.
      if (!r.ok) return;
      expect(r.title).toBe('Unload');
      // Three entries go in and two come out: the empty one is dropped, the others are trimmed and
      // keep their order, time and photo flag.
      expect(r.items.map((i) => [i.title, i.time ?? null, i.requiresPhoto])).toEqual([
        ['Carry boxes', null, false],
        ['Stack', '07:05', true],
      ]);
    }
  });

  it.each<[string, string, ItemDraft[], string | null]>([
    ['no name', ' ', [draft('')], 'ກະລຸນາໃສ່ຊື່ໂຄງວຽກ'],
    ['no line', 'Daily', [draft('  ', '09:00', true)], 'ກະລຸນາໃສ່ຢ່າງໜ້ອຍ 1 ວຽກ'],
    ['no member needed', 'Daily', [draft('Open')], null],
  ])('the template form: %s', (_w, title, drafts, message) => {
    const r = checkTemplateForm({ title, drafts });
    expect(r.ok ? null : r.message).toBe(message);
  });
});

describe('times of day', () => {
  // The two halves fall back differently: an unreadable hour takes the fallback's hour, an
  // unreadable minute becomes 0. "x:15" with the 09:00 default therefore gives 9:15, while "0800"
  // and "1:2:3" do not split into two parts and take the whole fallback.
  it.each<[string | null, typeof ITEM_PICKER_DEFAULT, [number, number]]>([
    ['7:5', ITEM_PICKER_DEFAULT, [7, 5]],
    ['14:30', ITEM_PICKER_DEFAULT, [14, 30]],
    ['x:30', ITEM_PICKER_DEFAULT, [8, 30]],
    ['7:y', ITEM_PICKER_DEFAULT, [7, 0]],
    ['0800', ITEM_PICKER_DEFAULT, [8, 0]],
    ['1:2:3', ITEM_PICKER_DEFAULT, [8, 0]],
    [null, ITEM_PICKER_DEFAULT, [8, 0]],
    [null, SCHEDULE_PICKER_DEFAULT, [9, 0]],
    ['x:15', SCHEDULE_PICKER_DEFAULT, [9, 15]],
  ])('%s opens at the right time', (text, fallback, [hour, minute]) => {
    expect(pickerStart(text, fallback)).toEqual({ hour, minute });
  });

  it('stores a picked time with two digits each', () => {
    expect(formatTime(pickerStart('7:5', ITEM_PICKER_DEFAULT))).toBe('07:05');
    expect(formatTime({ hour: 23, minute: 0 })).toBe('23:00');
  });
});

describe('moving a row', () => {
  // `to` counts positions before the row is taken out, so it may equal the list's length. Moving 0
  // to 3 removes "a" and inserts it at 2, the end. Moving 0 to 2 inserts at 1, and moving up needs
  // no shift.
  it.each<[number, number, string[]]>([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 2, ['b', 'a', 'c']],
    [1, 1, ['a', 'b', 'c']],
  ])('from %i to %i', (from, to, want) => {
    expect(moveDraft(['a', 'b', 'c'], from, to)).toEqual(want);
  });
});

describe('the creation form at its start', () => {
  // Month 2 is March, so days that cannot be read fall back to 07/03/2026 in the tests below.
  const now = new Date(2026, 2, 7, 10, 0);

  it('opens without inputs on a template, one empty line, no one ticked, today', () => {
    const s = initialCreateState({}, now);
    expect(s.isAdhoc).toBe(false);
    expect(s.drafts.map((d) => [d.text, d.time, d.requiresPhoto])).toEqual([['', null, false]]);
    expect(s.memberIds).toEqual([]);
    expect(shortDate(s.scheduledDate)).toBe('07/03/2026');
    expect(s.scheduledTime).toBeNull();
  });

  it('opens in ad-hoc mode when asked or when it replaces a batch', () => {
    expect(initialCreateState({ startAdhoc: true }, now).isAdhoc).toBe(true);
    // An empty batch still selects ad-hoc mode, since only an undefined `group` counts as not
    // given.
    expect(initialCreateState({ group: [] }, now).isAdhoc).toBe(true);
  });

  // "2026-02-30" has the right shape, but `Date` rolls it over to 2 March, so the parts no longer
  // match and today is used. "x:5" has one colon and becomes 9:05, while "0705" and "1:2:3" leave
  // the time unset instead of taking a default.
  it.each<[string | undefined, string | undefined, string, [number, number] | null]>([
    ['2026-03-09', '07:05', '09/03/2026', [7, 5]],
    ['2026-02-30', '7:5', '07/03/2026', [7, 5]],
    ['tomorrow', '0705', '07/03/2026', null],
    [undefined, 'x:5', '07/03/2026', [9, 5]],
    [undefined, '1:2:3', '07/03/2026', null],
  ])('day %s and time %s', (date, time, shown, t) => {
    const s = initialCreateState({ date, time }, now);
    expect(shortDate(s.scheduledDate)).toBe(shown);
    expect(s.scheduledTime).toEqual(t ? { hour: t[0], minute: t[1] } : null);
  });

  it('takes the lines of a task without their ticks and photos', () => {
    const items = [new StaffTaskItem({ title: 'Carry', time: '07:05', requiresPhoto: true, done: true, doneAt: now, photoUrl: 'u' })];
    expect(draftsFrom(items).map((d) => [d.text, d.time, d.requiresPhoto])).toEqual([['Carry', '07:05', true]]);
  });

  it('reads only real days', () => {
    expect(parseDayKey('2024-02-29')?.getDate()).toBe(29);
    // 2025 has no 29 February, so the date rolls over to 1 March and is rejected.
    expect(parseDayKey('2025-02-29')).toBeUndefined();
    // Refused by the pattern, which wants two digits for month and day, although the day itself
    // exists.
    expect(parseDayKey('2025-3-2')).toBeUndefined();
  });
});

describe('the save button and its message', () => {
  // The day matters only in ad-hoc mode, so both template rows expect the same label.
  it.each<[boolean, boolean, string]>([
    [true, true, 'ສົ່ງວຽກ'],
    [true, false, 'ສ້າງວຽກລ່ວງໜ້າ'],
    [false, true, 'ສ້າງໂຄງວຽກ'],
    [false, false, 'ສ້າງໂຄງວຽກ'],
  ])('ad-hoc %s, today %s: %s', (adhoc, today, label) => {
    expect(saveLabel(adhoc, today)).toBe(label);
  });

  // Editing is decided first, so its message is the same for today and for a later day.
  it.each<[boolean, boolean, string]>([
    [false, true, 'ສົ່ງວຽກໃຫ້ພະນັກງານແລ້ວ'],
    [false, false, 'ວາງແຜນວຽກລ່ວງໜ້າແລ້ວ'],
    [true, true, 'ແກ້ໄຂວຽກດ່ວນແລ້ວ'],
    [true, false, 'ແກ້ໄຂວຽກດ່ວນແລ້ວ'],
  ])('editing %s, today %s: %s', (editing, today, message) => {
    expect(adhocDoneMessage(editing, today)).toBe(message);
  });
});
