/*
 * Runs the payroll engines against box files, payroll sources and a clock set up by the tests, and
 * checks the figures that come out. The sources and the clock are shared state, read at the moment
 * an engine is called, so a test sets them first and they are put back afterwards. A separate
 * group checks that sales totals follow changes to a list already totalled once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler, Clock } from '../../core/clock';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import type { Order } from '../../records/sales/order';
import { closeBoxFiles, openBoxFiles } from '../accounts/accounts.fixtures';
import { salesTotal } from './payroll-book';
import { PayrollEngine } from './payroll-engine';
import { leave, shift, shifts } from './payroll-engine.fixtures';
import { payMember, sale } from './payroll-pay.fixtures';
import { PayrollService } from './payroll-service';
import { setPayrollSources } from './payroll-sources';

const M = 'm1';
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('the engines over the store', () => {
  let home: string;
  beforeEach(async () => {
    home = await openBoxFiles('payroll-engine');
  });
  // The sources outlive a test, so they are cleared here; otherwise the next test could read this
  // one's records.
  afterEach(async () => {
    setPayrollSources(null);
    await closeBoxFiles(home);
  });

  it('price with the stored policy and allowances and the records and leave the sources hand over', async () => {
    await PayrollService.setLeavePolicy(new LeavePolicy({ dayOffRate: 2, approved: 'unpaid' }));
    await PayrollService.setAllowances([AllowanceItem.fromMap({ id: 'a', name: 'ເງິນກິນເຂົ້າ', amount: 10_000, unit: 'day' })]);
    const records = [...shifts(M, 2025, 3, [3, 4]), shift(M, d(2025, 3, 9), 8)];
    setPayrollSources({ attendance: () => records, leave: () => [leave(M, d(2025, 3, 5), d(2025, 3, 5))] });
    const member = payMember(M, { salary: 2_600_000, startDate: d(2025, 3, 3) });
    const r = PayrollEngine.range(member, d(2025, 3, 3), d(2025, 3, 9));
    // Monday to Saturday gives 6 scheduled days; 3 worked and 1 on leave leave 2 absent, so the
    // Sunday shift offsets a missed weekday. Allowance is 3 × 10,000.
    expect([r.daysWorked, r.allowanceTotal, r.dayOffBonus, r.leaveUnpaidDays, r.absentDays]).toEqual([3, 30_000, 100_000, 1, 2]);
    // March has 26 paid days, so a day is 2,600,000 / 26 = 100,000. Sunday the 9th pays double and
    // comes first, as the newest day.
    expect(PayrollEngine.daily(member, 3, 2025).map((x) => x.basePay)).toEqual([200_000, 100_000, 100_000]);
  });

  it('takes worked dates as dates or day keys for a leave breakdown', () => {
    setPayrollSources({ attendance: () => [], leave: () => [leave(M, d(2025, 3, 3), d(2025, 3, 5))] });
    const member = payMember(M, { salary: 2_600_000 });
    // Leave covers the 3rd to the 5th, but the 4th was worked, so 2 of the 3 missed days are paid
    // leave and 1 is absence.
    const asDates = PayrollEngine.leaveBreakdown(d(2025, 3, 1), member, 3, d(2025, 3, 31), [d(2025, 3, 4)], 100_000);
    const asKeys = PayrollEngine.leaveBreakdown(d(2025, 3, 1), member, 3, d(2025, 3, 31), ['2025-3-4'], 100_000);
    expect([asDates.leavePaidDays, asDates.absentDays]).toEqual([2, 1]);
    expect(asKeys).toEqual(asDates);
  });

  it('stops scheduled days at the clock\'s yesterday', () => {
    const fake = new FakeScheduler(d(2025, 3, 5, 9).getTime());
    const restore = Clock.use(fake);
    try {
      setPayrollSources({ attendance: () => [], leave: () => [] });
      const r = PayrollEngine.monthly(payMember(M, { salary: 2_600_000 }), 3, 2025);
      // The 1st, 3rd and 4th count; the 2nd is a Sunday and the 5th is still running.
      expect(r.scheduledDaysElapsed).toBe(3);
    } finally {
      restore();
    }
  });
});

describe('the index kept with a list', () => {
  const march = [d(2025, 3, 1), d(2025, 4, 1)] as const;
  it.each<[string, (orders: Order[]) => Order[]]>([
    ['a list grown in place', (orders) => (orders.push(sale('new', d(2025, 3, 9), 5_000, { salesById: M })), orders)],
    ['a new list with a record replaced', (orders) => orders.map((o) => (o.id === 'a' ? sale('a', d(2025, 3, 3), 7_000, { salesById: M }) : o))],
    ['a new list with a record fewer', (orders) => orders.filter((o) => o.id !== 'a')],
  ])('sees %s', (_name, change) => {
    const orders = [sale('a', d(2025, 3, 3), 1_000, { salesById: M }), sale('b', d(2025, 3, 4), 2_000, { salesById: M })];
    // This first total matters: it lets an index form before the list changes. The replaced record
    // keeps the length at 2, so length alone cannot reveal that change (3,000 becomes 9,000).
    expect(salesTotal(orders, M, ...march)).toBe(3_000);
    const changed = change(orders);
    const want = changed.reduce((s, o) => s + o.total, 0);
    expect(salesTotal(changed, M, ...march)).toBe(want);
  });
});

describe('the records the engines read', () => {
  afterEach(() => setPayrollSources(null));

  it('take the caller\'s list, or the store when that list is still empty', () => {
    const stored = [shift(M, d(2025, 3, 3), 8)];
    setPayrollSources({ attendance: () => stored, leave: () => [] });
    const member = payMember(M, { salary: 2_600_000, attendanceExempt: true });
    // An empty list counts as not loaded, so the one stored shift is used.
    expect(PayrollEngine.daily(member, 3, 2025, [], []).length).toBe(1);
    expect(PayrollEngine.daily(member, 3, 2025, [], shifts(M, 2025, 3, [4, 5])).length).toBe(2);
  });
});
