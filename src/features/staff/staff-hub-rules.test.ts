/*
 * Feeds fixed members, shifts and one fixed clock to the staff hub's pure rules, so the results do
 * not depend on the day the tests run. The status from todayStatus is passed on to orderMembers
 * and hubTiles, since its maps decide a member's rank and the at-work count. Hourly rates are
 * compared as moneyText prints them, so those cases check the rounded text and not the raw
 * quotient.
 */
import { describe, expect, it } from 'vitest';
import { member, shift } from '../tasks/scorecard.fixtures';
import {
  branchFilterOf,
  daysOffText,
  hourlyRate,
  hubTiles,
  inactiveMembers,
  initialOf,
  moneyText,
  orderMembers,
  shownMembers,
  strikeLine,
  todayStatus,
} from './staff-hub-rules';

const NOW = new Date(2025, 3, 15, 10, 0); // April 2025: 30 days, four Sundays
const at = (day: number, h: number, m = 0) => new Date(2025, 3, day, h, m);

describe('the shown members', () => {
  // One member per case: a branch held as branchId or in branchIds, the two roles without a
  // branch, an inactive member of b1, and a first name unlike the name.
  const staff = [
    member('a', { name: 'anna', branchId: 'b1' }),
    member('b', { name: 'Bee', branchIds: ['b2'] }),
    member('o', { name: 'Owner', role: 'owner' }),
    member('c', { name: 'Acc', role: 'accountant' }),
    member('x', { name: 'gone', branchId: 'b1', isActive: false }),
    member('f', { name: 'Somchai', firstName: 'Lek', branchId: 'b2' }),
  ];
  const ids = (list: { uid: string }[]) => list.map((m) => m.uid);

  // With a filter on b1 an owner loses "o" and "c", as belongsToBranch does not match them, but a
  // supervisor at b2 keeps both through canAccessBranch. The supervisor's own filter of b1 is
  // ignored. Inactive "x" is missing even where its branch matches.
  it.each([
    ['an owner filtered to b1', { isOwnerOrManager: true, activeBranchId: 'b1', branchFilter: 'b1', query: '' }, ['a']],
    ['an owner with all branches', { isOwnerOrManager: true, activeBranchId: 'b1', branchFilter: undefined, query: '' }, ['a', 'b', 'o', 'c', 'f']],
    ['a supervisor at b2 (owners and accountants pass)', { isOwnerOrManager: false, activeBranchId: 'b2', branchFilter: 'b1', query: '' }, ['b', 'o', 'c', 'f']],
    ['a search in capitals', { isOwnerOrManager: true, branchFilter: undefined, query: 'ANN' }, ['a']],
    ['a match in the first name alone', { isOwnerOrManager: true, branchFilter: undefined, query: 'lek' }, ['f']],
  ])('%s', (_what, input, want) => expect(ids(shownMembers({ members: staff, ...input }))).toEqual(want));

  // A pick wins even when it is undefined, which means all branches. Without a pick, the active
  // branch counts only when the shop has at least two.
  it.each([
    ['no pick, one branch', { chosen: false }, 1, 'b1', undefined],
    ['no pick, no active branch', { chosen: false }, 2, undefined, undefined],
    ['no pick, two branches', { chosen: false }, 2, 'b1', 'b1'],
    ['all branches picked while one is active', { chosen: true, branchId: undefined }, 2, 'b1', undefined],
    ['another branch picked', { chosen: true, branchId: 'b2' }, 2, 'b1', 'b2'],
  ])('the branch filter with %s', (_what, choice, count, active, want) => expect(branchFilterOf(choice, count, active)).toBe(want));
});

describe("today's status and the order", () => {
  const m = [member('late', { name: 'Z' }), member('early', { name: 'Y' }), member('done', { name: 'X' }), member('back', { name: 'W' }), member('b', { name: 'b' }), member('a', { name: 'B' })];
  const records = [
    shift('r1', 'late', at(15, 9)),
    shift('r2', 'early', at(14, 22)), // open since yesterday
    shift('r3', 'done', at(15, 6), at(15, 8)),
    shift('r4', 'back', at(15, 5), at(15, 7)),
    shift('r5', 'back', at(15, 8)), // checked in again
    shift('r6', 'b', at(14, 6), at(14, 8)), // yesterday's closed shift is not today
  ];

  it('puts open records first by check-in, then today\'s check-outs, then names in code-unit order', () => {
    const status = todayStatus(records, undefined, NOW);
    // "back" has a shift closed today and an open one; the open one wins, so it is taken out of
    // done.
    expect([...status.working.keys()].sort()).toEqual(['back', 'early', 'late']);
    expect([...status.done.keys()]).toEqual(['done']);
    // Open check-ins run from the 14th at 22:00 to the 15th at 08:00 and 09:00. In the last group
    // uid "a" is named "B", which sorts before "b" because capitals have lower code units.
    expect(orderMembers(m, status).map((x) => x.uid)).toEqual(['early', 'back', 'late', 'done', 'a', 'b']);
  });

  it('takes only the branch\'s records when one is given', () => {
    const other = shift('r7', 'a', at(15, 7));
    const b2 = { ...other, branchId: 'b2' } as typeof other;
    expect(todayStatus([b2], 'b1', NOW).working.size).toBe(0);
    expect(todayStatus([b2], 'b2', NOW).working.has('a')).toBe(true);
  });

  it('counts the tiles over the shown members', () => {
    const shown = [member('p', { salary: 1_000_000 }), member('q', { salary: 2_500_000 }), member('o', { role: 'owner' }), member('r')];
    const status = todayStatus([shift('s', 'p', at(15, 8))], undefined, NOW);
    // A missing salary adds 0, so the total is 1,000,000 + 2,500,000. The owner counts in total
    // but not in tracked.
    expect(hubTiles(shown, status)).toEqual({ total: 4, salaryTotal: 3_500_000, atWork: 1, tracked: 3 });
  });
});

describe('the hourly rate', () => {
  // April has 26 working days with Sundays off: 3,000,000 / (26 × 9) gives 12,821, and with no day
  // off 3,000,000 / (30 × 9) gives 11,111. The night shift counts 8 hours across midnight, and an
  // equal start and end counts 24. With every day off the hours are 0, and the rate is 0 instead
  // of a division by zero.
  it.each([
    ['08:00-17:00, Sundays off', { salary: 3_000_000, workStartTime: '08:00', workEndTime: '17:00' }, '12,821'],
    ['no day off at all', { salary: 3_000_000, daysOff: [], workStartTime: '08:00', workEndTime: '17:00' }, '11,111'],
    ['every day off', { salary: 3_000_000, daysOff: [1, 2, 3, 4, 5, 6, 7] }, '0'],
    ['a night shift 22:00-06:00', { salary: 2_080_000, workStartTime: '22:00', workEndTime: '06:00' }, '10,000'],
    ['a start equal to the end', { salary: 6_240_000, workStartTime: '08:00', workEndTime: '08:00' }, '10,000'],
    ['no salary', {}, '0'],
  ])('%s', (_what, over, want) => expect(moneyText(hourlyRate(member('m', over), NOW))).toBe(want));
});

describe('the strike line', () => {
  // The 90-day count is tested first, so 5 there means dismissal even with none this month, and
  // the count shown is then the 90-day one.
  it.each([
    [0, 0, { kind: 'none' }],
    [1, 1, { kind: 'notice', count: 1 }],
    [2, 2, { kind: 'notice', count: 2 }],
    [3, 3, { kind: 'warning', count: 3 }],
    [4, 4, { kind: 'warning', count: 4 }],
    [0, 5, { kind: 'dismissal', count: 5 }],
    [2, 6, { kind: 'dismissal', count: 6 }],
    [5, 5, { kind: 'dismissal', count: 5 }],
  ])('month %i, 90 days %i', (month, ninety, want) => expect(strikeLine(month, ninety)).toEqual(want));
});

describe('small texts', () => {
  // Halves round away from zero on both sides; Math.round alone would turn -2.5 into -2.
  it.each([
    [1234567.4, '1,234,567'],
    [-2.5, '-3'],
    [2.5, '3'],
    [0, '0'],
  ])('money %d is %s', (n, want) => expect(moneyText(n)).toBe(want));

  it('names the days off, clamping numbers outside the week', () => {
    // 0 is raised to 1 and 9 lowered to 7, so they repeat Mon and Sun; order and duplicates are
    // kept.
    expect(daysOffText([1, 7, 0, 9], ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])).toBe('Mon, Sun, Mon, Sun');
  });

  it.each([
    ['noy', 'N'],
    ['', '?'],
  ])('the initial of %j is %s', (name, want) => expect(initialOf(name)).toBe(want));

  it('lists closed members of every branch by name', () => {
    const list = [member('1', { name: 'b', isActive: false, branchId: 'b9' }), member('2', { name: 'B', isActive: false }), member('3', { name: 'a' })];
    expect(inactiveMembers(list).map((m) => m.name)).toEqual(['B', 'b']);
  });
});
