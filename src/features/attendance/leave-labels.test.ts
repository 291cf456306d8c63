// The leave screens' labels: status by expiry first, dates, kinds, the weak
// rule, kip rounding, and days off in the interface language.
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import { LeaveRequest, type LeaveRequestInit } from '../../records/attendance/leave-request';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { dayOffNames, leaveKindLabel, leaveKip, leaveRangeLabel, leaveStatusColorFor, leaveStatusLabelFor, weakRuleLabel } from './leave-labels';

/**
 * Ten to twelve March 2025 puts the review deadline at 15 March 00:00, which the status cases
 * count from.
 */
const req = (init: Partial<LeaveRequestInit> = {}) =>
  new LeaveRequest({
    id: 'r', memberId: 'm', memberName: 'Noy', startDate: new Date(2025, 2, 10), endDate: new Date(2025, 2, 12), days: 3,
    type: 'sick', reason: 'x', createdAt: new Date(2025, 2, 1), updatedAt: new Date(2025, 2, 1), shopId: 's1', ...init,
  });

let restore: (() => void) | undefined;
// The status cases replace the shared clock, so it is put back after each; the optional call
// covers a case that runs before any clock was set.
afterEach(() => restore?.());

describe('status', () => {
  // One second past 15 March 00:00 turns a pending request grey, while an approved one read on 1
  // June keeps its own label: expiry touches only requests nobody decided.
  it.each([
    ['pending, open', 'pending', new Date(2025, 2, 11), 'ລໍອະນຸມັດ', 'blue'],
    ['pending, past the deadline', 'pending', new Date(2025, 2, 15, 0, 0, 1), 'ໝົດອາຍຸ (ບໍ່ໄດ້ຕັດສິນໃນ 48 ຊມ.)', 'grey'],
    ['approved, long after', 'approved', new Date(2025, 5, 1), 'ອະນຸມັດ', 'green'],
    ['approved with a deduction', 'approved_deducted', new Date(2025, 2, 11), 'ອະນຸມັດ (ຫັກເງິນ)', 'orange'],
    ['rejected', 'rejected', new Date(2025, 2, 11), 'ປະຕິເສດ', 'red'],
    ['withdrawn', 'cancelled', new Date(2025, 2, 11), 'ຖອນແລ້ວ', 'grey'],
  ])('%s', (_name, status, now, label, colour) => {
    restore = Clock.use(new FakeScheduler(now));
    const r = req({ status });
    expect([leaveStatusLabelFor(r), leaveStatusColorFor(r)]).toEqual([label, colour]);
  });
});

// Equal start and end times print a single date. A half day names its half in place of the day
// count, so its `days: 1` never shows.
it.each([
  ['several days', {}, '10/3/2025 – 12/3/2025 · 3 ວັນ'],
  ['one day', { endDate: new Date(2025, 2, 10), days: 1 }, '10/3/2025 · 1 ວັນ'],
  ['a morning', { endDate: new Date(2025, 2, 10), days: 1, halfDay: 'am' }, '10/3/2025 · ເຄິ່ງວັນ (ເຊົ້າ)'],
  ['an afternoon', { endDate: new Date(2025, 2, 10), days: 1, halfDay: 'pm' }, '10/3/2025 · ເຄິ່ງວັນ (ບ່າຍ)'],
])('range of %s', (_name, init, label) => {
  expect(leaveRangeLabel(req(init))).toBe(label);
});

it('kinds, weak rules and kip', () => {
  // A kind the code does not know, here "holiday", falls through to the label of "other".
  expect(['sick', 'personal', 'other', 'holiday'].map(leaveKindLabel)).toEqual(['ປ່ວຍ', 'ທຸລະສ່ວນຕົວ', 'ອື່ນໆ', 'ອື່ນໆ']);
  expect(weakRuleLabel(new LeavePolicy({ weak: 'dayRatePlus', weakExtraKip: 20_000 }))).toBe('ຫັກຄ່າແຮງວັນນັ້ນ + ຫັກເພີ່ມ 20,000 ກີບ/ວັນ');
  expect(weakRuleLabel(new LeavePolicy({ weak: 'flat', weakExtraKip: 5000 }))).toBe('ຫັກ 5,000 ກີບ/ວັນ (ຄ່າແຮງຍັງຈ່າຍ)');
  expect(weakRuleLabel(new LeavePolicy())).toBe('ຫັກຄ່າແຮງວັນນັ້ນ');
  // Both fractions round up: 999.5 to 1,000 and 115,384.6 to 115,385.
  expect([leaveKip(999.5), leaveKip(115_384.6), leaveKip(0)]).toEqual(['1,000 ກີບ', '115,385 ກີບ', '0 ກີບ']);
});

describe('days off', () => {
  // The settings source is shared by the whole module, so a language left set would leak into
  // later cases.
  afterEach(() => AppStrings.setSettingsSource(undefined));
  // Undefined and an empty list both fall back to [7], Sunday. Numbers outside 1 to 7 are clamped:
  // 0 becomes index 0, Monday, and 9 becomes index 6, Sunday.
  it.each([
    ['lo', undefined, 'ອາທິດ'],
    ['lo', [], 'ອາທິດ'],
    ['lo', [6, 7], 'ເສົາ, ອາທິດ'],
    ['en', [1, 3], 'Mon, Wed'],
    ['en', [0, 9], 'Mon, Sun'],
  ] as const)('%s %j', (lang, days, names) => {
    AppStrings.setSettingsSource({ getSetting: (k) => (k === 'appLocale' ? lang : undefined) });
    expect(dayOffNames(days as readonly number[] | undefined)).toBe(names);
  });
});
