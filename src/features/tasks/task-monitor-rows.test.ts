// The monitor's rows: who is listed on which day, their counts and status
// text, and the order by first check-in.
import { describe, expect, it } from 'vitest';
import { StaffTask } from '../../records/tasks/staff-task';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { TaskTemplate } from '../../records/tasks/task-template';
import { TaskTemplateItem } from '../../records/tasks/task-template-item';
import { TaskProvider } from './task-provider';
import { type CheckIn, dayLabel, type MonitorMember, monitorRows, rowSubtitle, shiftDay } from './task-monitor-rows';

/**
 * Feeds monitorRows with small sets of members, templates, tasks and check-ins and checks who gets
 * a row, what the row says and where it stands. The helpers build records around one fixed day, 7
 * March 2026, and `rows` fills in empty sources, so a test names just the inputs that matter to
 * it. The resulting rows are then read directly or through rowSubtitle. The last group checks day
 * stepping and day labels, which need no rows at all.
 */
const TODAY = '2026-03-07';
const at = (d: number, h: number, m: number) => new Date(2026, 2, d, h, m);

const lines = (n: number, done: number) => Array.from({ length: n }, (_, i) => new StaffTaskItem({ title: `l${i}`, done: i < done }));
const task = (memberId: string, n: number, done: number, date = TODAY) =>
  new StaffTask({ id: `${memberId}-${n}-${done}-${date}`, shopId: 's', memberId, date, source: 'adhoc', title: 't', items: lines(n, done), createdAt: at(7, 8, 0) });
const template = (id: string, members: string[], n: number) =>
  new TaskTemplate({
    id, shopId: 's', title: id, assignedMemberIds: members, isActive: true, createdAt: at(1, 8, 0), updatedAt: at(1, 8, 0),
    items: Array.from({ length: n }, (_, i) => new TaskTemplateItem({ title: `i${i}` })),
  });
const member = (uid: string, name = uid, isActive = true): MonitorMember => ({ uid, name, isActive });
/**
 * The day and the moment are separate fields: `date` is local midnight and decides which day the
 * record belongs to, while `checkInTime` decides the order.
 */
const checkIn = (memberId: string, d: number, h: number, m: number): CheckIn => ({ memberId, date: new Date(2026, 2, d), checkInTime: at(d, h, m) });

const rows = (over: Partial<Parameters<typeof monitorRows>[0]>) =>
  monitorRows({ day: TODAY, today: TODAY, templates: [], tasks: [], members: [], attendance: [], ...over });

describe('a member\'s row', () => {
  // Counts add up over all of a member's tasks: 2 of 3 and 2 of 2 make 4/5. A task without lines
  // gives 0 of 0 and reads as done, unlike a history batch, which needs at least one line for
  // that.
  it.each<[string, [number, number][], string]>([
    ['some done', [[3, 2], [2, 2]], 'ບາງສ່ວນ · 4/5'],
    ['all done', [[3, 3], [2, 2]], 'ຄົບແລ້ວ · 5/5'],
    ['none done', [[3, 0], [2, 0]], 'ຍັງບໍ່ເຮັດ · 0/5'],
    ['tasks without lines', [[0, 0]], 'ຄົບແລ້ວ · 0/0'],
  ])('%s', (_w, counts, subtitle) => {
    const [row] = rows({ members: [member('a')], tasks: counts.map(([n, d]) => task('a', n, d)) });
    expect(rowSubtitle(row)).toBe(subtitle);
    expect(row.tasks).toHaveLength(counts.length);
  });

  it('lists today a member whose template copy is not made yet, with the lines of all their templates', () => {
    // With no task of their own yet, the total comes from both templates that name the member, 3 +
    // 2 = 5. The uid b is assigned too but has no member record, so it adds no row.
    const [row] = rows({ members: [member('a')], templates: [template('T1', ['a'], 3), template('T2', ['a', 'b'], 2)] });
    expect(rowSubtitle(row)).toBe('ຍັງບໍ່ໄດ້ເລີ່ມ · 0/5');
    expect(row.tasks).toEqual([]);
  });

  it('lists on an earlier day only members with tasks that day', () => {
    const day = '2026-03-06';
    // Both members are on the template, but away from today a template alone earns no row; b stays
    // because of the task dated that day.
    const list = rows({ day, members: [member('a'), member('b')], templates: [template('T', ['a', 'b'], 2)], tasks: [task('b', 2, 1, day)] });
    expect(list.map((r) => r.member.uid)).toEqual(['b']);
  });

  it('counts only the tasks of the day shown, whatever the last load held', () => {
    // The task of 6 March is dropped before its uid is collected, so b gets no row at all rather
    // than one with 0/3.
    const list = rows({ members: [member('a'), member('b')], tasks: [task('a', 2, 1), task('b', 3, 0, '2026-03-06')] });
    expect(list.map((r) => [r.member.uid, rowSubtitle(r)])).toEqual([['a', 'ບາງສ່ວນ · 1/2']]);
  });

  it('never lists an inactive member or a uid that matches no one', () => {
    // Both uids are gathered from the task list and from the template, then fall out when matched
    // with members: a is inactive and ghost has no record.
    const list = rows({ members: [member('a', 'A', false)], tasks: [task('a', 1, 0), task('ghost', 1, 0)], templates: [template('T', ['a', 'ghost'], 1)] });
    expect(list).toEqual([]);
  });
});

describe('the order of the rows', () => {
  it('puts those who came in first by time, then the rest by name', () => {
    const list = rows({
      members: [member('z', 'Zed'), member('b', 'Bee'), member('c', 'Cee'), member('a', 'Ann')],
      tasks: [task('z', 1, 0), task('b', 1, 0), task('c', 1, 0), task('a', 1, 0)],
      attendance: [checkIn('b', 7, 8, 10), checkIn('c', 7, 7, 55), checkIn('c', 7, 9, 0), checkIn('z', 6, 6, 0)],
    });
    // Cee leads with the earlier of two check-ins, 7:55 against 9:00, and Bee follows at 8:10.
    // Zed's 6:00 belongs to the day before, so Zed counts as not checked in and sorts by name
    // after Ann.
    expect(list.map((r) => r.member.name)).toEqual(['Cee', 'Bee', 'Ann', 'Zed']);
    expect(list[0].firstCheckIn).toEqual(at(7, 7, 55));
  });

  it('orders equal check-in times by name', () => {
    // Bee is given first in every list, so a sort that left ties in input order would fail here.
    const list = rows({ members: [member('b', 'Bee'), member('a', 'Ann')], tasks: [task('b', 1, 0), task('a', 1, 0)], attendance: [checkIn('b', 7, 8, 0), checkIn('a', 7, 8, 0)] });
    expect(list.map((r) => r.member.name)).toEqual(['Ann', 'Bee']);
  });
});

describe('the day bar', () => {
  // The steps cross a month end, a leap day and a year end. The Date constructor carries an
  // overflowing day number: day 0 of March 2026 becomes 28 February.
  it.each<[string, 1 | -1, string]>([
    ['2026-03-07', -1, '2026-03-06'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
  ])('%s %i', (key, step, want) => {
    expect(shiftDay(key, step, TaskProvider._dateStr)).toBe(want);
  });

  // Yesterday gets a plain date here, since dayLabel knows a word for today alone. A key that does
  // not split into three parts comes back unchanged.
  it.each<[string, string]>([
    [TODAY, 'ມື້ນີ້'],
    ['2026-03-06', '06/03/2026'],
    ['odd', 'odd'],
  ])('labels %s', (key, label) => {
    expect(dayLabel(key, TODAY)).toBe(label);
  });
});
