/*
 * Checks how one member's daily payroll is prepared for screen, file and workbook: period bounds
 * and titles, the choice of unpaid records, then the day table with its totals. The periods
 * declared first feed both the bounds checks and the unpaid-record filter, so the half-open ranges
 * are exercised end to end. The table cases share one pair of days and one set of extras, with
 * fractions chosen so that rounding too early would change the expected texts. The last case
 * writes the table to a workbook and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { readXlsx } from '../../shell/sheet-files';
import type { MemberCommission } from './commission-calculator';
import {
  dailyBounds,
  dailyFileStem,
  dailyFootnote,
  dailySheetRows,
  dailyTable,
  dailyTitle,
  dailyTotals,
  shiftMonth,
  unpaidRecords,
  type DailyPeriod,
} from './daily-payroll-rows';
import { shift } from './payroll-engine.fixtures';
import { DayPay } from './payroll-daily';
import { payrollCellNumber, payrollWorkbook } from './payroll-table-export';

/**
 * Takes the month as 1-12 and subtracts 1 for Date, in local time: d(2025, 3, 15, 18) is 15 March
 * at 18:00.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const none: MemberCommission = { sales: 0, pack: 0, teamOverride: 0, salesOverride: 0 };
const march: DailyPeriod = { kind: 'month', year: 2025, month: 3 };
/**
 * The end carries 18:00 on purpose: the upper bound must still be midnight of 16 March, not 18:00
 * of that day.
 */
const firstHalf: DailyPeriod = { kind: 'range', start: d(2025, 3, 1), end: d(2025, 3, 15, 18) };

describe('daily payroll periods', () => {
  it.each<[string, DailyPeriod, Date, Date, string]>([
    ['a month runs to the next month’s first day', march, d(2025, 3, 1), d(2025, 4, 1), 'ມີນາ 2025'],
    ['December runs into January', { kind: 'month', year: 2025, month: 12 }, d(2025, 12, 1), d(2026, 1, 1), 'ທັນວາ 2025'],
    ['a range includes its last day', firstHalf, d(2025, 3, 1), d(2025, 3, 16), '01/03/2025 – 15/03/2025'],
  ])('%s', (_what, p, from, to, title) => {
    expect(dailyBounds(p)).toEqual({ from, to });
    expect(dailyTitle(p)).toBe(title);
  });

  it.each<[number, number, number, { year: number; month: number }]>([
    [2025, 12, 1, { year: 2026, month: 1 }],
    [2025, 1, -1, { year: 2024, month: 12 }],
    [2025, 3, 1, { year: 2025, month: 4 }],
    [2025, 3, -27, { year: 2022, month: 12 }],
  ])('%d-%d moved by %d', (y, m, delta, want) => {
    // A negative delta may cross several years: March 2025 moved by -27 gives month index 2 - 27 =
    // -25, which Date normalises to December 2022.
    expect(shiftMonth(y, m, delta)).toEqual(want);
  });

  it.each<[string, DailyPeriod, string]>([
    // Each month its own file: the Lao name would leave only "_" behind.
    ['march', march, 'payroll_abcdef_03_2025'],
    ['april', { kind: 'month', year: 2025, month: 4 }, 'payroll_abcdef_04_2025'],
    ['a range', firstHalf, 'payroll_abcdef_01_03_2025_15_03_2025'],
  ])('file stem of %s', (_what, p, stem) => {
    // The uid is cut to its first six characters, and each run of other signs becomes a single
    // underscore, so the " – " between two dates adds just one.
    expect(dailyFileStem('abcdefghij', p)).toBe(stem);
  });
});

describe('days that earn nothing', () => {
  const M = 'noy';
  const { from, to } = dailyBounds(firstHalf);
  // Rows expected to drop out, other than the approved one, set isApproved to false, so only the
  // condition under test can exclude them. A rejection outweighs an approval, which is why the
  // record with both is listed.
  it.each<[string, ReturnType<typeof shift>, boolean]>([
    ['approved: a paid day, not listed', shift(M, d(2025, 3, 3), 8), false],
    ['waiting for approval', shift(M, d(2025, 3, 3), 8, 0, { isApproved: false }), true],
    ['rejected', shift(M, d(2025, 3, 3), 8, 0, { isApproved: false, isRejected: true }), true],
    ['approved and rejected', shift(M, d(2025, 3, 3), 8, 0, { isRejected: true }), true],
    ['still open', shift(M, d(2025, 3, 3), 8, 0, { isApproved: false, checkOutTime: undefined }), false],
    ['another member', shift('bee', d(2025, 3, 3), 8, 0, { isApproved: false }), false],
    ['on the range’s last day', shift(M, d(2025, 3, 15), 8, 0, { isApproved: false }), true],
    ['the day after it', shift(M, d(2025, 3, 16), 8, 0, { isApproved: false }), false],
    ['the day before it', shift(M, d(2025, 2, 28), 8, 0, { isApproved: false }), false],
  ])('%s', (_what, record, listed) => {
    expect(unpaidRecords([record], M, from, to)).toHaveLength(listed ? 1 : 0);
  });

  it('lists them newest first', () => {
    // The days come in as 2, 9, 5, neither ascending nor descending, so the expected order can
    // only come from the sort.
    const list = [d(2025, 3, 2), d(2025, 3, 9), d(2025, 3, 5)].map((day) => shift(M, day, 8, 0, { isApproved: false }));
    expect(unpaidRecords(list, M, from, to).map((r) => r.date.getDate())).toEqual([9, 5, 2]);
  });
});

describe('the day table', () => {
  // The first day's total is 123,750.9 and shows as 123,751, though its rounded parts add up to
  // 123,750. The two wages sum to 200,000.8, hence 200,001 in the total row under two cells of
  // 100,000.
  const days = [
    new DayPay(d(2025, 3, 5), 8, 1.25, 100_000.4, 18_750.3, 5_000.2, false, 0),
    new DayPay(d(2025, 3, 4), 7.96, 0, 100_000.4, 0, 0, false, 0),
  ];
  // The sales figure must not be added again, since the days already hold it as commission:
  // 223,751.3 + 12,000 + 3,500.5 = 239,251.8, shown as 239,252. The zero team override gets no
  // row.
  const extras: MemberCommission = { sales: 5_000, pack: 12_000, teamOverride: 0, salesOverride: 3_500.5 };

  it('has seven columns with hours, five without, extras as their own rows, and totals summed before rounding', () => {
    expect(dailyTable(days, true, extras)).toEqual({
      headers: ['ວັນທີ່', 'ຊົ່ວໂມງ', 'OT', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ລວມ'],
      rows: [
        ['05/03/2025', '8.0', '1.3', '100,000', '18,750', '5,000', '123,751'],
        ['04/03/2025', '8.0', '0.0', '100,000', '0', '0', '100,000'],
        ['ຄ່າແພັກ', '', '', '', '', '', '12,000'],
        ['ຄ່າຄອມທີມຂາຍ', '', '', '', '', '', '3,501'],
      ],
      totalRow: ['2 ວັນ', '16.0', '1.3', '200,001', '18,750', '5,000', '239,252'],
    });
    const plain = dailyTable(days, false, none);
    expect(plain.headers).toEqual(['ວັນທີ່', 'ຄ່າແຮງ', 'ຄ່າ OT', 'ຄອມມິດຊັ່ນ', 'ລວມ']);
    expect(plain.rows).toHaveLength(2);
    expect(plain.totalRow).toEqual(['2 ວັນ', '200,001', '18,750', '5,000', '223,751']);
  });

  it('keeps the extras out of the day total and puts them in the footnote', () => {
    // Sums of decimal fractions are inexact in floating point, so they are compared within a
    // tolerance; the hours are 8 + 1.25 + 7.96 = 17.21, overtime included.
    expect(dailyTotals(days)).toEqual({ money: expect.closeTo(223_751.3, 6), hours: expect.closeTo(17.21, 9) });
    expect(dailyFootnote(days, { ...none, pack: 12_000 })).toBe('ຄ່າແພັກ +12,000 → ລວມທັງໝົດ 235,751 ກີບ');
    expect(dailyFootnote(days, extras)).toBe('ຄ່າແພັກ +12,000 · ຄ່າຄອມທີມຂາຍ +3,501 → ລວມທັງໝົດ 239,252 ກີບ');
    // Sales commission alone is no extra, so there is no footnote.
    expect(dailyFootnote(days, { ...none, sales: 9_000 })).toBeUndefined();
  });

  it('goes into one "Sheet1": the first cell as text, the others as numbers, blanks as 0', async () => {
    const table = dailyTable(days, true, extras);
    // The numbers are read from the displayed texts, so the sheet holds the rounded figures: 7.96
    // hours arrive as 8, and 100,000.4 as 100000.
    const sheets = await readXlsx(await payrollWorkbook(dailySheetRows('Noy', 'ສະຫຼຸບລາຍວັນ · ມີນາ 2025', table, payrollCellNumber)));
    expect(sheets.map((s) => s.name)).toEqual(['Sheet1']);
    expect(sheets[0]!.rows).toEqual([
      ['Noy'],
      ['ສະຫຼຸບລາຍວັນ · ມີນາ 2025'],
      [],
      table.headers,
      ['05/03/2025', 8, 1.3, 100000, 18750, 5000, 123751],
      ['04/03/2025', 8, 0, 100000, 0, 0, 100000],
      ['ຄ່າແພັກ', 0, 0, 0, 0, 0, 12000],
      ['ຄ່າຄອມທີມຂາຍ', 0, 0, 0, 0, 0, 3501],
      ['2 ວັນ', 16, 1.3, 200001, 18750, 5000, 239252],
    ]);
  });
});
