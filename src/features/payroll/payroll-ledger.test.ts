/*
 * Checks how the ledger turns a list of payments into what was earned, what was paid and what is
 * still owed. Payments with both period dates settle a period, and their snapshot says what that
 * period earned; the others are side payments, counted by their own date from the start of the
 * ledger. The balance joins the two: closed and open earnings less everything paid. Voided entries
 * must not affect any of it.
 */
import { describe, expect, it } from 'vitest';
import { PayrollLedger, SNAPSHOT_KEYS } from './payroll-ledger';
import { payrollEntry, salary } from './payroll-pay.fixtures';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * Both ends are included: the last day of the month, not the first of the next.
 */
const march = [d(2025, 3, 1), d(2025, 3, 31)] as const;

describe('payroll ledger', () => {
  // Two instalments of one period whose snapshots disagree, 2,000,000 and 2,100,000, so the tests
  // can tell which one is used.
  const first = salary('a', ...march, 1_500_000, { totalPay: 2_000_000 }, { createdAt: d(2025, 4, 2, 10) });
  const second = salary('b', ...march, 500_000, { totalPay: 2_100_000 }, { createdAt: d(2025, 4, 2, 15) });
  const voided = salary('v', d(2025, 4, 1), d(2025, 4, 30), 0, { totalPay: 9_000_000 }, { voidNote: 'wrong', createdAt: d(2025, 5, 1) });
  const voidedAdvance = payrollEntry('va', { subtype: 'advance', amount: 0, date: d(2025, 4, 10), voidNote: 'x' });

  it('counts a period paid in instalments as paid in full and earned once, at its first payment', () => {
    // The later instalment is listed first, so creation time, not list order, must pick the
    // snapshot. Adding both would give 4,100,000.
    const payments = [second, first, voided];
    expect(PayrollLedger.paidForPeriod(payments, ...march)).toBe(2_000_000);
    expect(PayrollLedger.closedEarned(payments)).toBe(2_000_000);
    // A deduction carried into the next period is taken off: 2,000,000 − 300,000.
    expect(PayrollLedger.closedEarned([first.copyWith({ payrollSnapshot: { totalPay: 2_000_000, deductionCarry: 300_000 } })])).toBe(1_700_000);
  });

  it('ignores voided entries in every answer', () => {
    const payments = [first, voided, voidedAdvance];
    expect(PayrollLedger.live(payments).map((p) => p.id)).toEqual(['a']);
    // Counting the voided April salary would move this to 30 April.
    expect(PayrollLedger.paidThrough(payments)).toEqual(d(2025, 3, 31));
    expect(PayrollLedger.periodPayments(payments).map((p) => p.id)).toEqual(['a']);
    expect(PayrollLedger.sideRows(payments, d(2025, 1, 1))).toEqual([0, 0]);
    expect(PayrollLedger.closedEarned(payments)).toBe(2_000_000);
  });

  it('matches a period by its calendar dates only', () => {
    const short = salary('s', d(2025, 3, 1), d(2025, 3, 30), 100, {});
    const late = salary('t', d(2025, 3, 1, 9), d(2025, 3, 31, 18), 70, {});
    // The payment ending on the 30th is another period and its 100 is left out; the times of day
    // on the other make no difference.
    expect(PayrollLedger.paidForPeriod([short, late], ...march)).toBe(70);
    expect(PayrollLedger.periodKey(...march)).toBe('2025-03-01_2025-03-31');
    // Month and day are padded to two digits, the year is not padded.
    expect(PayrollLedger._ymd(new Date(999, 0, 5))).toBe('999-01-05');
  });

  // Each case gives the expected [advances, other side payments] and the amount added to the total
  // paid. The start day itself counts; an hour before its midnight does not.
  it.each([
    ['advance by subtype, on the ledger start', payrollEntry('x', { subtype: 'advance', amount: 100, date: d(2025, 3, 1) }), [100, 0], 100],
    ['advance before the ledger start', payrollEntry('x', { subtype: 'advance', amount: 100, date: d(2025, 2, 28, 23) }), [0, 0], 0],
    ['older advance by its category', payrollEntry('x', { category: 'ເບີກເງິນ', amount: 40, date: d(2025, 3, 5) }), [40, 0], 40],
    ['return deduction is another side row', payrollEntry('x', { subtype: 'returnDeduction', amount: 30, date: d(2025, 3, 5) }), [0, 30], 30],
    ['a payment with one period date is a side payment by its date', payrollEntry('x', { periodStart: d(2025, 3, 1), amount: 20, date: d(2025, 3, 5) }), [0, 20], 20],
  ])('side payments: %s', (_, side, rows, inTotal) => {
    const payments = [first, side];
    const since = PayrollLedger.ledgerStart(payments)!;
    // The start comes from the paid period, so the side payment of 28 February does not pull it
    // back.
    expect(since).toEqual(d(2025, 3, 1));
    expect(PayrollLedger.sideRows(payments, since)).toEqual(rows);
    expect(PayrollLedger.paidTotal(payments, since)).toBe(1_500_000 + inTotal);
  });

  it('chains the open period and the balance', () => {
    // The open period starts the day after the last paid one, across month and year ends; with
    // nothing paid it starts at midnight of the fallback date.
    expect(PayrollLedger.nextPeriodStart(d(2025, 3, 31), d(2025, 1, 1))).toEqual(d(2025, 4, 1));
    expect(PayrollLedger.nextPeriodStart(d(2024, 12, 31), d(2025, 1, 1))).toEqual(d(2025, 1, 1));
    expect(PayrollLedger.nextPeriodStart(undefined, d(2025, 2, 7, 15))).toEqual(d(2025, 2, 7));
    const advance = payrollEntry('adv', { subtype: 'advance', amount: 300_000, date: d(2025, 4, 10) });
    const payments = [first, second, advance];
    // Earned 2,000,000 closed + 1,800,000 open − 200,000 carried; paid 2,000,000 + 300,000.
    expect(PayrollLedger.outstanding(d(2025, 4, 1), { totalPay: 1_800_000, deductionCarry: 200_000 }, payments)).toBe(1_300_000);
    expect(PayrollLedger.outstanding(d(2025, 4, 1), {}, [])).toBe(0);
    // Never paid by period: side payments count from the fallback start.
    expect(PayrollLedger.outstanding(d(2025, 4, 11), { totalPay: 1_000 }, [advance])).toBe(1_000);
    // Starting on the day of the advance includes it: 1,000 − 300,000. The balance may go below
    // zero when more was paid than earned.
    expect(PayrollLedger.outstanding(d(2025, 4, 10), { totalPay: 1_000 }, [advance])).toBe(-299_000);
  });

  it('has nothing without payments', () => {
    expect(PayrollLedger.paidThrough([])).toBeUndefined();
    expect(PayrollLedger.ledgerStart([])).toBeUndefined();
    expect(PayrollLedger.paidTotal([], d(2025, 1, 1))).toBe(0);
    // Without a snapshot a paid period counts as 0 earned, even though 5 was paid.
    expect(PayrollLedger.closedEarned([salary('n', ...march, 5, undefined)])).toBe(0);
  });

  it('dates a payment in its month by period end, else by its date', () => {
    // Paid on 2 April for March, so it belongs to March only.
    expect(PayrollLedger.inMonth(salary('p', ...march, 1, {}, { date: d(2025, 4, 2) }), 2025, 3)).toBe(true);
    expect(PayrollLedger.inMonth(salary('p', ...march, 1, {}, { date: d(2025, 4, 2) }), 2025, 4)).toBe(false);
    expect(PayrollLedger.inMonth(payrollEntry('a', { subtype: 'advance', date: d(2025, 3, 15) }), 2025, 3)).toBe(true);
  });

  it('snapshots exactly the twelve figures in order, 0 where missing', () => {
    const snap = PayrollLedger.snapshotOf({ totalPay: 5.5, baseSalary: 3, workingDays: 26, daysWorked: 20 });
    // Comparing the key lists also pins their order; a figure outside the list, such as
    // workingDays, is dropped.
    expect(Object.keys(snap)).toEqual([...SNAPSHOT_KEYS]);
    expect(SNAPSHOT_KEYS).toHaveLength(12);
    expect(snap).toMatchObject({ totalPay: 5.5, baseSalary: 3, daysWorked: 20, deductionDue: 0, deductionCarry: 0 });
    expect('workingDays' in snap).toBe(false);
  });
});
