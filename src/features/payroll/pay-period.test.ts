/*
 * Checks that a pay period starts and ends on the right calendar days and carries the Lao label
 * for them. The dates are compared as whole Date values, so a stray time of day in a start or end
 * would fail too.
 */
import { describe, expect, it } from 'vitest';
import { PayPeriod, payDay } from './pay-period';

/**
 * Takes the month as 1-12, like PayPeriod.month, and gives local midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('pay periods', () => {
  it.each([
    [2024, 2, d(2024, 2, 29), 'ກຸມພາ 2024'],
    [2025, 2, d(2025, 2, 28), 'ກຸມພາ 2025'],
    [2025, 12, d(2025, 12, 31), 'ທັນວາ 2025'],
    [2025, 1, d(2025, 1, 31), 'ມັງກອນ 2025'],
  ])('month %i-%i ends on its last day', (year, month, end, label) => {
    const p = PayPeriod.month(year, month);
    expect(p.start).toEqual(d(year, month, 1));
    expect(p.end).toEqual(end);
    expect(p.label).toBe(label);
  });

  it('offers December of the year before as last month in January', () => {
    // Month index 0 less 1 is -1, which Date turns into December 2025; the 9:30 must not reach the
    // periods.
    const { thisMonth, lastMonth } = PayPeriod.choices(new Date(2026, 0, 15, 9, 30));
    expect(thisMonth.label).toBe('ມັງກອນ 2026');
    expect([lastMonth.start, lastMonth.end, lastMonth.label]).toEqual([d(2025, 12, 1), d(2025, 12, 31), 'ທັນວາ 2025']);
  });

  it('labels a range by its two days, the same day twice for one day', () => {
    expect(PayPeriod.range(d(2025, 3, 16), d(2025, 4, 15)).label).toBe('16/03/2025 – 15/04/2025');
    const one = PayPeriod.range(d(2025, 3, 10), d(2025, 3, 10));
    expect(one.start).toEqual(one.end);
    expect(one.label).toBe('10/03/2025 – 10/03/2025');
    expect(payDay(d(2025, 3, 5))).toBe('05/03/2025');
  });

  it('limits the custom range to two years back and the end of next year', () => {
    expect(PayPeriod.customBounds(new Date(2026, 5, 1))).toEqual({ first: d(2024, 1, 1), last: d(2027, 12, 31) });
  });
});
