// The history's batches: one per sending (day, title, sender, moment), days
// and batches newest first, which of them may still be changed, and the
// texts built from the member list.
import { describe, expect, it } from 'vitest';
import { StaffTask } from '../../records/tasks/staff-task';
import { StaffTaskItem } from '../../records/tasks/staff-task-item';
import { TaskTemplate } from '../../records/tasks/task-template';
import { TaskTemplateItem } from '../../records/tasks/task-template-item';
import { editInputs, groupAdhoc, groupSubtitle, historyDayLabel, isCancellable, memberName, templateSubtitle } from './task-history-groups';

/**
 * Folds small hand-made task lists into batches and checks their sorting, their sums, when they
 * may be changed and the texts built from them. Tasks go through groupAdhoc first, and a batch it
 * returns is what editInputs later opens. The subtitle and cancel checks pass bare objects
 * instead, because those functions read just a few fields. Month index 2 is March, so all moments
 * lie in March 2026, local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
let n = 0;
/**
 * The counter gives every task its own id, so two tasks alike in all else stay separate records.
 * The first `done` of the `lines` lines are ticked: 2 of 2 is a full task, 0 of 0 a task without
 * lines.
 */
const task = (date: string, title: string, createdBy: string, createdAt: Date, memberId = 'a', done = 0, lines = 1, scheduledTime?: string) =>
  new StaffTask({
    id: `t${++n}`, shopId: 's', memberId, date, scheduledDate: date, source: 'adhoc', title, createdBy, createdAt, scheduledTime,
    items: Array.from({ length: lines }, (_, i) => new StaffTaskItem({ title: `l${i}`, done: i < done })),
  });
/**
 * The uid a stands here twice. Name lookups keep the first entry, so Noy is the name expected
 * below and a result with Noy again would mean a later duplicate had won.
 */
const members = [
  { uid: 'a', name: 'Noy' },
  { uid: 'b', name: 'Kham' },
  { uid: 'a', name: 'Noy again' },
];

describe('the batches of the history', () => {
  it('keeps two sendings under one title apart, by sender and by moment', () => {
    const list = [
      task('2026-03-07', 'Unload', 'mgr', at(7, 11), 'a'),
      task('2026-03-07', 'Unload', 'mgr', at(7, 11), 'b'),
      task('2026-03-07', 'Unload', 'owner', at(7, 10), 'a'),
      task('2026-03-07', 'Unload', 'mgr', at(7, 9), 'b'),
    ];
    // Four tasks give three keys: the two from mgr at 11:00 share one, while owner at 10:00 and
    // mgr at 9:00 each differ in one part of the key. The batches then follow by moment: 11:00,
    // 10:00, 9:00.
    const [day] = groupAdhoc(list);
    expect(day.groups.map((g) => [g.createdBy, g.tasks.map((t) => t.memberId)])).toEqual([
      ['mgr', ['a', 'b']],
      ['owner', ['a']],
      ['mgr', ['b']],
    ]);
  });

  it('orders days later first, a day\'s batches newest first, whatever the list order', () => {
    const list = [
      task('2026-03-05', 'Old', 'm', at(5, 9)),
      task('2026-03-07', 'Early', 'm', at(7, 8)),
      task('2026-03-08', 'Tomorrow', 'm', at(7, 12)),
      task('2026-03-07', 'Late', 'm', at(7, 15)),
      task('2026-03-06', 'Unload', 'm', at(6, 9)),
      task('2026-03-07', 'Unload', 'm', at(7, 9)),
    ];
    // Day keys compare as text, which matches the calendar because they are zero-padded with the
    // year first. Within 7 March the moments 15:00, 9:00 and 8:00 decide, not the titles.
    expect(groupAdhoc(list).map((d) => [d.day, d.groups.map((g) => g.title)])).toEqual([
      ['2026-03-08', ['Tomorrow']],
      ['2026-03-07', ['Late', 'Unload', 'Early']],
      ['2026-03-06', ['Unload']],
      ['2026-03-05', ['Old']],
    ]);
  });

  it('sums the lines of a batch, and needs at least one for all done', () => {
    const [full] = groupAdhoc([task('2026-03-07', 'A', 'm', at(7, 9), 'a', 2, 2), task('2026-03-07', 'A', 'm', at(7, 9), 'b', 1, 1)])[0].groups;
    expect([full.doneCount, full.totalCount, full.allDone]).toEqual([3, 3, true]);
    // With no lines, done equals total at 0, so only the demand for at least one line keeps this
    // batch from counting as finished.
    const [empty] = groupAdhoc([task('2026-03-07', 'B', 'm', at(7, 9), 'a', 0, 0)])[0].groups;
    expect([empty.doneCount, empty.totalCount, empty.allDone]).toEqual([0, 0, false]);
  });

  // Today is fixed at 7 March. One ticked line locks a batch of today, yet three ticked lines
  // leave tomorrow's open, because a later day is accepted before the done count is looked at.
  it.each<[string, number, boolean]>([
    ['2026-03-06', 0, false],
    ['2026-03-07', 0, true],
    ['2026-03-07', 1, false],
    ['2026-03-08', 0, true],
    ['2026-03-08', 3, true],
  ])('a batch of %s with %i done may be changed: %s', (day, doneCount, may) => {
    expect(isCancellable({ day, doneCount }, '2026-03-07')).toBe(may);
  });
});

describe('the history\'s texts', () => {
  it.each<[string, string]>([
    ['2026-03-07', 'ມື້ນີ້'],
    ['2026-03-06', 'ມື້ວານ'],
    ['2026-03-01', '01/03/2026'],
    ['2026-03', '2026-03'],
  ])('the day header of %s', (key, label) => {
    expect(historyDayLabel(key, '2026-03-07', '2026-03-06')).toBe(label);
  });

  it('counts every task of a batch but names only members it finds, once each', () => {
    const g = { tasks: [task('d', 'A', 'm', at(7, 9), 'a'), task('d', 'A', 'm', at(7, 9), 'ghost'), task('d', 'A', 'm', at(7, 9), 'b')] };
    expect(groupSubtitle(g, members)).toBe('3 ຄົນ: Noy, Kham');
    // Two tasks of one member count as 2, but the name appears once because names are gathered in
    // a set. The time is read from the first task alone.
    const timed = { tasks: [task('d', 'A', 'm', at(7, 9), 'a', 0, 1, '14:00'), task('d', 'A', 'm', at(7, 9), 'a', 0, 1, '14:00')] };
    expect(groupSubtitle(timed, members)).toBe('2 ຄົນ: Noy  ·  ສະແດງ 14:00');
  });

  it('heads a task block of an unknown uid with the uid itself', () => {
    expect(memberName('b', members)).toBe('Kham');
    expect(memberName('ghost', members)).toBe('ghost');
  });

  // The 2 is the template's line count, not its members. A list holding just an unmatched uid must
  // read the same as an empty one.
  it.each<[string[], string]>([
    [['a', 'ghost'], '2 ວຽກ · 1 ຄົນ: Noy'],
    [['ghost'], '2 ວຽກ · ຍັງບໍ່ໄດ້ມອບໃຫ້ໃຜ'],
    [[], '2 ວຽກ · ຍັງບໍ່ໄດ້ມອບໃຫ້ໃຜ'],
  ])('a template for %j', (uids, subtitle) => {
    const t = new TaskTemplate({
      id: 'T', shopId: 's', title: 'T', assignedMemberIds: uids, isActive: true, createdAt: at(1, 8), updatedAt: at(1, 8),
      items: [new TaskTemplateItem({ title: 'x' }), new TaskTemplateItem({ title: 'y' })],
    });
    expect(templateSubtitle(t, members)).toBe(subtitle);
  });

  it('opens an edit with the batch, its first task\'s lines and time, its members and day', () => {
    const [g] = groupAdhoc([task('2026-03-08', 'A', 'm', at(7, 9), 'a', 0, 2, '07:05'), task('2026-03-08', 'A', 'm', at(7, 9), 'b', 0, 2, '07:05')])[0].groups;
    const e = editInputs(g);
    // The 2 lines come from the first task, not the 4 of both tasks together, since every member
    // of a batch was given the same list.
    expect([e.startAdhoc, e.title, e.date, e.time, [...e.memberIds], e.items.length, e.group.length]).toEqual([false, 'A', '2026-03-08', '07:05', ['a', 'b'], 2, 2]);
  });
});
