// What the daily payroll screen shows and writes out for one member: the
// period's bounds and title, the paid days' totals, the checked-out days that
// earn nothing (yet), the day table, and its PDF and workbook. Pure, so the
// screen only draws.
import { LocalDays, localMidnight } from '../../core/date-period';
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { PdfDefinition } from '../../shell/pdf-maker';
import type { MemberCommission } from './commission-calculator';
import { PayPeriod, payDay } from './pay-period';
import type { DayPay } from './payroll-daily';
import type { PayrollTable } from './widgets/payroll-table';

/** A calendar month (month 1-12), or a range of days with both ends included. */
export type DailyPeriod = { kind: 'month'; year: number; month: number } | { kind: 'range'; start: Date; end: Date };

const two = (n: number) => String(n).padStart(2, '0');

/** [from, to): the month's first day to the next month's, or the range's start to the day after its end. */
export function dailyBounds(p: DailyPeriod): { from: Date; to: Date } {
  if (p.kind === 'month') return { from: new Date(p.year, p.month - 1, 1), to: new Date(p.year, p.month, 1) };
  return { from: localMidnight(p.start), to: LocalDays.of(p.end, 1) };
}

/** The month's Lao name and year, or "01/03/2025 – 15/03/2025". */
export function dailyTitle(p: DailyPeriod): string {
  return p.kind === 'month' ? PayPeriod.month(p.year, p.month).label : PayPeriod.range(p.start, p.end).label;
}

/** The month `delta` months away; December + 1 is January of the next year. */
export function shiftMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const d = new Date(year, month - 1 + delta, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * The file name without extension: "payroll_", six characters of the uid, and
 * the period. A month is written by its number (a Lao month name would leave
 * only "_", and every month would overwrite the last).
 */
export function dailyFileStem(uid: string, p: DailyPeriod): string {
  const period = p.kind === 'month' ? `${two(p.month)}_${p.year}` : `${payDay(p.start)} – ${payDay(p.end)}`;
  return `payroll_${uid.slice(0, 6)}_${period.replace(/[^0-9A-Za-z]+/g, '_')}`;
}

/** Checked-out records of the member in [from, to) that are not (approved and not rejected), newest first. */
export function unpaidRecords(records: readonly AttendanceRecord[], uid: string, from: Date, to: Date): AttendanceRecord[] {
  return records
    .filter((r) => r.memberId === uid && r.checkOutTime && !(r.isApproved && !r.isRejected) && r.date >= from && r.date < to)
    .sort((a, b) => b.date.getTime() - a.date.getTime());
}

export const dayTotalOf = (d: DayPay) => d.basePay + d.otPay + d.commission;

export function dailyTotals(days: readonly DayPay[]): { money: number; hours: number } {
  let money = 0;
  let hours = 0;
  for (const d of days) {
    money += dayTotalOf(d);
    hours += d.regularHours + d.otHours;
  }
  return { money, hours };
}

export const oneDecimal = (x: number) => (Math.round(x * 10) / 10).toFixed(1);
const grouped = (x: number) => Formatters.thousands(x);
/** The amount grouped by thousands and the kip word. */
export const kip = (x: number) => Formatters.currency(x);

/** The day total plus packing and the two team overrides; the day rows already hold the sales commission. */
export function grandTotal(days: readonly DayPay[], c: MemberCommission): number {
  return dailyTotals(days).money + c.pack + c.teamOverride + c.salesOverride;
}

/** The extras ("pack +12,000 · …") and the grand total, or nothing without extras. */
export function dailyFootnote(days: readonly DayPay[], c: MemberCommission): string | undefined {
  const notes: string[] = [];
  if (c.pack > 0) notes.push(`${FixedTexts.payDailyPackNote}${grouped(c.pack)}`);
  if (c.teamOverride > 0) notes.push(`${FixedTexts.payDailyTeamNote}${grouped(c.teamOverride)}`);
  if (c.salesOverride > 0) notes.push(`${FixedTexts.payDailySalesTeamNote}${grouped(c.salesOverride)}`);
  if (notes.length === 0) return undefined;
  return notes.join(' · ') + FixedTexts.payDailyFootnoteTotal(grouped(grandTotal(days, c)));
}

/** The day table: one row per day as listed, the extras' rows, and the totals summed before rounding. */
export function dailyTable(days: readonly DayPay[], showHours: boolean, c: MemberCommission): PayrollTable {
  const headers = [
    FixedTexts.payDailyColDate,
    ...(showHours ? [FixedTexts.payDailyColHours, FixedTexts.payDailyColOt] : []),
    FixedTexts.payDailyColWage,
    FixedTexts.payDailyColOtPay,
    FixedTexts.payDailyColCommission,
    FixedTexts.payDailyColTotal,
  ];
  const rows: string[][] = days.map((d) => [
    payDay(d.date),
    ...(showHours ? [oneDecimal(d.regularHours), oneDecimal(d.otHours)] : []),
    grouped(d.basePay),
    grouped(d.otPay),
    grouped(d.commission),
    grouped(dayTotalOf(d)),
  ]);
  const middle = headers.length - 2;
  const extra = (label: string, amount: number) => {
    if (amount > 0) rows.push([label, ...Array<string>(middle).fill(''), grouped(amount)]);
  };
  extra(FixedTexts.payDailyRowPack, c.pack);
  extra(FixedTexts.payDailyRowTeam, c.teamOverride);
  extra(FixedTexts.payDailyRowSalesTeam, c.salesOverride);
  const sum = (f: (d: DayPay) => number) => days.reduce((s, d) => s + f(d), 0);
  const totalRow = [
    FixedTexts.payDailyDays(days.length),
    ...(showHours ? [oneDecimal(sum((d) => d.regularHours)), oneDecimal(sum((d) => d.otHours))] : []),
    grouped(sum((d) => d.basePay)),
    grouped(sum((d) => d.otPay)),
    grouped(sum((d) => d.commission)),
    grouped(grandTotal(days, c)),
  ];
  return { headers, rows, totalRow };
}

/** A4 portrait: the name, the period, the day table, the day total with its extras, and the grand total. */
export function dailyPdfDefinition(name: string, subtitle: string, table: PayrollTable, days: readonly DayPay[], c: MemberCommission): PdfDefinition {
  const extras =
    (c.pack > 0 ? FixedTexts.payDailyPdfPack(grouped(c.pack)) : '') +
    (c.teamOverride > 0 ? FixedTexts.payDailyPdfTeam(grouped(c.teamOverride)) : '') +
    (c.salesOverride > 0 ? FixedTexts.payDailyPdfSalesTeam(grouped(c.salesOverride)) : '');
  const cm = 72 / 2.54;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [2 * cm, 2 * cm, 2 * cm, 2 * cm],
    content: [
      { text: name, bold: true, fontSize: 16 },
      { text: subtitle, fontSize: 11 },
      {
        margin: [0, 12, 0, 0],
        table: {
          headerRows: 1,
          widths: table.headers.map((_, i) => (i === 0 ? '*' : 'auto')),
          body: [
            table.headers.map((h) => ({ text: h, bold: true, fontSize: 10, alignment: 'left', fillColor: '#E0E0E0' })),
            ...table.rows.map((row) => row.map((cell, i) => ({ text: cell, fontSize: 10, alignment: i === 0 ? 'left' : 'right' }))),
          ],
        },
      },
      {
        margin: [0, 10, 0, 0],
        columns: [
          { text: table.totalRow[0] ?? '', fontSize: 11 },
          { text: FixedTexts.payDailyPdfDayTotal(grouped(dailyTotals(days).money)) + extras, fontSize: 11, alignment: 'right' },
        ],
      },
      {
        margin: [0, 6, 0, 0],
        columns: [
          { text: FixedTexts.payDailyGrandTotal, bold: true, fontSize: 13 },
          { text: kip(grandTotal(days, c)), bold: true, fontSize: 13, alignment: 'right' },
        ],
      },
    ],
  } as unknown as PdfDefinition;
}

/** The one-sheet workbook ("Sheet1"): name, period, a blank row, the headers, then rows and totals with numbers read from their texts. */
export function dailySheetRows(name: string, subtitle: string, table: PayrollTable, readNumber: (text: string) => number): (string | number)[][] {
  return [
    [name],
    [subtitle],
    [],
    [...table.headers],
    ...[...table.rows, table.totalRow].map((row) => row.map((cell, i) => (i === 0 ? cell : readNumber(cell)))),
  ];
}
