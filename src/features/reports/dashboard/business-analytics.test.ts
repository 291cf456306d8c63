/*
 * Runs the analytics on small hand-made records and checks both the returned figures and the chart
 * bars built from them. The main group repeats in each listed time zone, because period limits and
 * day counts depend on local dates. Orders, expenses, members and settings all come in through one
 * input builder, so a test states only what it changes. The member merge and the short number
 * format are checked separately, outside the zones.
 */
import { describe, expect, it } from 'vitest';
import type { Member } from '../../../records/accounts/member';
import { DatePeriod } from '../../../core/date-period';
import { ANALYTICS_COLOURS, _fmtShort, barHeight, businessAnalytics, categoryColour, shopMemberMap, type AnalyticsInput } from './business-analytics';
import { ZONES, expense, line, member, order, useZone } from '../../home/dashboard/dashboard.fixtures';

/**
 * Month index 11 is December. The end is exclusive, so the default period stops at the start of 31
 * December and that day is outside it. With no wages function given, the payroll accrual is used.
 */
function input(over: Partial<AnalyticsInput> = {}): AnalyticsInput {
  const start = new Date(2026, 11, 1);
  return {
    orders: [],
    period: { start, end: new Date(2026, 11, 31) },
    now: new Date(2026, 11, 31, 12),
    visibleBranchIds: [],
    branchIds: ['A', 'B'],
    members: [],
    expenses: [],
    setting: () => null,
    ...over,
  };
}

/**
 * Keyed by label, so a bar that was left out reads as undefined.
 */
const values = (a: ReturnType<typeof businessAnalytics>) => Object.fromEntries(a.bars.map((b) => [b.label, b.value]));

describe.each(ZONES)('business analytics in %s', (zone) => {
  useZone(zone);

  it('shows sales, cost, profit, wages and balance, all 0, with nothing recorded', () => {
    const a = businessAnalytics(input());
    expect(a.bars.map((b) => [b.label, b.value])).toEqual([
      ['ຍອດຂາຍ', 0],
      ['ຕົ້ນທຶນ', 0],
      ['ກຳໄລ', 0],
      ['ເງິນເດືອນ', 0],
      ['ງົບດຸນ', 0],
    ]);
    // With all values 0 the scale is held at 1, which avoids dividing by zero, and each height of
    // 0 is raised to the minimum of 4.
    expect(a.bars.map((b) => barHeight(b.value, a.bars))).toEqual([4, 4, 4, 4, 4]);
    // A balance of exactly 0 takes the positive colour.
    expect(a.bars.at(-1)?.colour).toBe(ANALYTICS_COLOURS.balancePositive);
  });

  it('counts a debt whole in sales and its unpaid part as debt, and a returned parcel nowhere', () => {
    const day = new Date(2026, 11, 10, 10);
    const a = businessAnalytics(
      input({
        orders: [
          order('debt', day, { status: 'debt', total: 100_000, amountReceived: 30_000, items: [line('a', 1, 100_000)] }),
          order('taxed', day, { total: 11_000, taxAmount: 1_000, items: [line('a', 1, 10_000, { fifoUnitCost: 4_000 })] }),
          order('returned', day, { parcelStatus: 'return_received', items: [line('a', 1, 50_000, { fifoUnitCost: 10_000 })] }),
          order('returned-old', day, { parcelStatus: 'returned', items: [line('a', 1, 50_000)] }),
          order('cancelled', day, { status: 'cancelled', items: [line('a', 1, 70_000)] }),
          order('before', new Date(2026, 10, 30, 23, 59), { items: [line('a', 1, 5_000)] }),
          order('after', new Date(2026, 11, 31, 0, 0), { items: [line('a', 1, 5_000)] }),
        ],
      }),
    );
    // The debt order gives 100,000 and the taxed one 11,000 - 1,000 = 10,000. "before" falls a
    // minute ahead of the start, and "after" sits exactly on the exclusive end.
    expect(a.sales).toBe(110_000);
    expect(a.cost).toBe(4_000);
    expect(a.grossProfit).toBe(106_000);
    // The debt order's line has no unit cost, so its revenue is reported as uncosted and stays
    // whole in the profit: 110,000 - 4,000 = 106,000.
    expect(a.uncostedRevenue).toBe(100_000);
    expect(a.debt).toBe(70_000);
    expect(values(a)['ຕິດໜີ້']).toBe(70_000);
    // Debt is shown, not subtracted.
    expect(a.balance).toBe(106_000);
  });

  it.each([
    ['one day of a 31-day month', [2026, 11, 5], [2026, 11, 6], [2026, 11, 20], 1_000],
    ['a future period still counts one day', [2027, 0, 10], [2027, 0, 11], [2026, 11, 20], 1_000],
    ['the whole month, up to tomorrow', [2026, 11, 1], [2027, 0, 1], [2026, 11, 10, 8], 10_000],
  ])('pro-rates a monthly fixed cost of 31,000: %s', (_name, s, e, n, rent) => {
    // Built here, after the zone switch.
    const [start, end, now] = [s, e, n].map((p) => new Date(p[0], p[1], p[2], p[3] ?? 0));
    // Only branch A has a rent; the missing setting of branch B counts as 0 in the sum.
    const setting = (k: string) => (k === 'expense_rent_A' ? 31_000 : null);
    const a = businessAnalytics(input({ period: { start, end }, now, setting }));
    // One day is 31,000 / 31 = 1,000. In the last case today, the 10th, counts as a full day,
    // giving 10 days.
    expect(a.rent).toBeCloseTo(rent, 6);
    expect(values(a)['ຄ່າເຊົ່າ']).toBeCloseTo(rent, 6);
  });

  it('resolves this month from the first day to the first of the next', () => {
    // Resolved against the real clock, so only the day and hour are checked, not the month.
    const p = DatePeriod.resolve('thisMonth');
    expect(p.start.getDate()).toBe(1);
    expect(p.end.getDate()).toBe(1);
    expect(p.start.getHours()).toBe(0);
  });

  it('lists operating categories largest first, keeps a voided one at 0, and leaves other kinds out', () => {
    const d = new Date(2026, 11, 3);
    const a = businessAnalytics(
      input({
        expenses: [
          expense('e1', d, 'ຄ່າໄຟ', 200_000),
          expense('e2', d, 'ຄ່ານ້ຳ', 300_000),
          expense('e3', d, 'ຄ່າໄຟ', 150_000),
          expense('e4', d, 'voided', 0),
          expense('e5', d, 'ລົງທຶນ', 900_000, { kind: 'investment' }),
          expense('e6', d, 'odd-kind', 10_000, { kind: 'something' }),
          expense('e7', new Date(2026, 10, 30), 'ຄ່ານ້ຳ', 999_000),
        ],
      }),
    );
    const labels = a.bars.map((b) => b.label);
    // The two entries of one category are summed to 350,000 before sorting, which puts it ahead of
    // the 300,000 one. An unknown kind counts as operating, while the investment does not.
    expect(labels).toEqual(['ຍອດຂາຍ', 'ຕົ້ນທຶນ', 'ກຳໄລ', 'ເງິນເດືອນ', 'ຄ່າໄຟ', 'ຄ່ານ້ຳ', 'odd-kind', 'voided', 'ງົບດຸນ']);
    // 350,000 + 300,000 + 10,000 + 0; the 999,000 entry is dated before the period.
    expect(a.operatingTotal).toBe(660_000);
    expect(a.balance).toBe(-660_000);
    expect(a.bars.at(-1)?.colour).toBe(ANALYTICS_COLOURS.balanceNegative);
    // Heights use absolute values, so the negative balance, the largest here, fills the full 130.
    expect(barHeight(a.balance, a.bars)).toBe(130);
    expect(a.bars.find((b) => b.label === 'ຄ່າໄຟ')?.colour).toBe(categoryColour('ຄ່າໄຟ'));
  });

  it('keeps a member limited to branches A and B off records without a branch', () => {
    const d = new Date(2026, 11, 3, 9);
    const orders = [
      order('a', d, { branchId: 'A', items: [line('x', 1, 1_000)] }),
      order('c', d, { branchId: 'C', items: [line('x', 1, 10_000)] }),
      order('none', d, { items: [line('x', 1, 100_000)] }),
    ];
    const expenses = [expense('ea', d, 'k', 1, { branchId: 'B' }), expense('en', d, 'k', 10)];
    const limited = businessAnalytics(input({ orders, expenses, visibleBranchIds: ['A', 'B'] }));
    // A scope of visible branches rejects both branch C and the record without a branch.
    expect(limited.sales).toBe(1_000);
    expect(limited.operatingTotal).toBe(1);
    // An owner with A selected still counts records without a branch.
    const owner = businessAnalytics(input({ orders, expenses, selectedBranchId: 'A' }));
    // A selection alone rejects only records of another branch: 1,000 of A plus 100,000 without a
    // branch, while C's 10,000 is left out.
    expect(owner.sales).toBe(101_000);
    expect(owner.operatingTotal).toBe(10);
  });

  it('sums the legacy fixed costs over the visible branches only, and of the selected one', () => {
    const setting = (k: string) => ({ expense_rent_A: 3_100, expense_rent_B: 6_200, expense_other_B: 31 })[k] ?? null;
    // The default "now" is on the last day of December, so the whole month is counted and the
    // costs come through unreduced: 3,100 + 6,200 = 9,300.
    const whole = { start: new Date(2026, 11, 1), end: new Date(2027, 0, 1) };
    const all = businessAnalytics(input({ period: whole, setting }));
    expect(all.rent).toBeCloseTo(9_300, 6);
    expect(all.other).toBeCloseTo(31, 6);
    expect(businessAnalytics(input({ period: whole, setting, visibleBranchIds: ['A'] })).rent).toBeCloseTo(3_100, 6);
    expect(businessAnalytics(input({ period: whole, setting, selectedBranchId: 'B' })).rent).toBeCloseTo(6_200, 6);
    const labels = all.bars.map((b) => b.label);
    expect(labels.indexOf('ຄ່າເຊົ່າ')).toBeLessThan(labels.indexOf('ອື່ນໆ'));
  });

  it('accrues wages of members with a salary set, zero included, of the selected branch, those let go priced by the accrual for their active days', () => {
    const members = [
      member('m1', 'cashier', { salary: 3_100_000, branchId: 'A' }),
      member('m2', 'cashier', { salary: 0, branchId: 'A' }),
      member('m3', 'cashier', { branchId: 'A' }),
      member('m4', 'cashier', { salary: 6_200_000, branchId: 'B' }),
      member('m5', 'cashier', { salary: 9_300_000, branchId: 'A', isActive: false }),
    ];
    const seen: string[][] = [];
    const wages = (_f: Date, ms: readonly Member[]) => {
      seen.push(ms.map((m) => m.uid));
      return 0;
    };
    businessAnalytics(input({ members, wages, selectedBranchId: 'A' }));
    // A salary of 0 counts as set, so m2 stays; m3 has none and m4 belongs to B. The inactive m5
    // is passed on, since the filter does not look at activity.
    expect(seen).toEqual([['m1', 'm2', 'm5']]);
    const oneDay = businessAnalytics(input({ members, period: { start: new Date(2026, 11, 5), end: new Date(2026, 11, 6) } }));
    // No branch is selected, so m1 and m4 both count: 3,100,000 / 31 + 6,200,000 / 31 = 100,000 +
    // 200,000. The inactive m5 adds nothing.
    expect(oneDay.wages).toBeCloseTo(300_000, 6);
  });
});

describe('the member map', () => {
  it("takes the provider's members and completes them with the store's of the same shop only", () => {
    const mine = member('u1', 'cashier', { name: 'provider copy' });
    // u1 is already taken from the provider, so the store copy loses; x9 is dropped for its shop.
    const store = [member('u1', 'cashier', { name: 'store copy' }), member('u2', 'cashier'), member('x9', 'cashier', { shopId: 'other' })];
    const map = shopMemberMap([mine], store, 's1');
    expect(map.map((m) => [m.uid, m.name])).toEqual([
      ['u1', 'provider copy'],
      ['u2', 'name u2'],
    ]);
  });
});

describe('_fmtShort', () => {
  // The unit is chosen before rounding, so 999,999 stays in thousands as "1000K" and 999.6 becomes
  // "1000", not "1K". The size is judged without the sign, so negatives shorten the same way.
  it.each([
    [2_500_000, '2.5M'],
    [45_600, '46K'],
    [999_999, '1000K'],
    [999.6, '1000'],
    [0, '0'],
    [-1_250_000, '-1.3M'],
    [-45_600, '-46K'],
    [-12, '-12'],
    [1_000, '1K'],
  ])('%d', (v, text) => {
    expect(_fmtShort(v)).toBe(text);
  });
});
