// What every pay slip of one member's month draws on: its fixed texts, the
// file name, the workbook's rows and the PDF's pay table. Pure, so the figures
// on paper can be checked against the payroll engine's.
import { Formatters } from '../../core/formatters';
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import type { AllowanceLine } from '../payroll';
import { allowanceLineLabel, payrollFigure, type PayrollKey, type PayrollResult } from '../payroll';

/** One member's slip for one month, as every export of it sees it. */
export interface PaySlip {
  readonly shopName: string;
  /** The month's Lao name and the year. */
  readonly monthLabel: string;
  readonly month: number;
  readonly year: number;
  readonly memberName: string;
  readonly roleLabel: string;
  readonly startDate?: Date;
  readonly figures: PayrollResult;
  readonly allowanceLines: readonly AllowanceLine[];
  /** Drawn beyond earlier months' pay, carried into this one. */
  readonly carried?: number;
  /** Advances and payments already made for this month. */
  readonly paid?: number;
  /** Whether an overdraw is taken from next month's pay. */
  readonly carryOver?: boolean;
}

/** What is left to pay once the carried overdraw and the month's advances and payments are taken off; negative when overdrawn. */
export interface NetDue {
  readonly value: number;
  readonly label: string;
}

export function netDue(totalPay: number, carried: number, paid: number, carryOver: boolean): NetDue {
  const value = totalPay - carried - paid;
  return { value, label: value >= 0 ? F.sfdNetDue : carryOver ? F.sfdOverdrawnCarried : F.sfdOverdrawn };
}

/** The slip's closing figure: the pay itself, or what is left of it after what was drawn. */
export function paySlipNet(slip: PaySlip): NetDue {
  const total = slipFigure(slip.figures, 'totalPay');
  const carried = slip.carried ?? 0;
  const paid = slip.paid ?? 0;
  if (!(carried > 0) && !(paid > 0)) return { value: total, label: F.sfxPdfNet };
  return netDue(total, Math.max(0, carried), Math.max(0, paid), slip.carryOver === true);
}

/** The rows under the pay that take off what was already drawn: none when nothing was. */
function drawnRows(slip: PaySlip): { label: string; amount: number }[] {
  const out: { label: string; amount: number }[] = [];
  if ((slip.carried ?? 0) > 0) out.push({ label: F.sfdCarried, amount: slip.carried! });
  if ((slip.paid ?? 0) > 0) out.push({ label: F.sfdPaidMonth, amount: slip.paid! });
  return out;
}

/** Money on the staff documents: whole kip, halves away from zero, "," grouping, no unit (−2.5 gives "-3"). */
export function staffMoney(amount: number): string {
  return Formatters.thousands(amount);
}

/** A figure the map may lack or hold as something unusable: 0 then. */
export function slipFigure(figures: PayrollResult, key: PayrollKey): number {
  const v = payrollFigure(figures, key);
  return Number.isFinite(v) ? v : 0;
}

const whole = (n: number) => String(Math.trunc(n));

const NAME_MAX = 60;

/**
 * A name as it may stand in a file name: letters, marks and digits of any
 * script, spaces, "-" and "_"; anything else (a "/", a "..", a control
 * character) becomes "_", so the file stays in the folder it is written to.
 */
export function fileNamePart(name: string, fallback = 'member'): string {
  const kept = name
    .normalize('NFC')
    .replace(/[^\p{L}\p{M}\p{N} _-]+/gu, '_')
    .replace(/\s+/g, ' ')
    .replace(/_+/g, '_')
    .replace(/^[\s_]+|[\s_]+$/g, '');
  const cut = [...kept].slice(0, NAME_MAX).join('').trim();
  return cut || fallback;
}

/** "payslip_Noy_3_2025": the name, the month without leading zero and the year. */
export function paySlipStem(memberName: string, month: number, year: number): string {
  return `payslip_${fileNamePart(memberName)}_${month}_${year}`;
}

export type SlipCell = string | number;

/** The workbook slip, two cells a row: label, then the value (numbers as numbers, day counts as text). */
export function paySlipSheetRows(slip: PaySlip): SlipCell[][] {
  const f = (k: PayrollKey) => slipFigure(slip.figures, k);
  const rows: SlipCell[][] = [
    [F.sfxXlsShop, slip.shopName],
    [F.sfxXlsMonth, slip.monthLabel],
    [F.sfxXlsName, slip.memberName],
    [F.sfxXlsRole, slip.roleLabel],
    ['', ''],
    [F.sfxXlsBase, f('baseSalary')],
    [F.sfxXlsDays, `${whole(f('daysWorked'))} / ${whole(f('workingDays'))}`],
    [F.sfxXlsOtHours, f('totalOTHours')],
    [F.sfxXlsOtPay, f('otPay')],
    [F.sfxXlsLeave, whole(f('leavePaidDays') + f('leaveUnpaidDays'))],
    [F.sfxXlsWeakLeave, whole(f('leaveWeakDays'))],
    [F.sfxXlsMissed, whole(f('missedDays'))],
  ];
  if (f('dayOffDays') > 0) rows.push([F.sfxXlsDayOffDays, whole(f('dayOffDays'))], [F.sfxXlsDayOffBonus, f('dayOffBonus')]);
  rows.push(
    [F.sfxXlsLeaveDeduction, f('leaveDeduction') + f('weakLeaveDeduction')],
    [F.sfxXlsAbsentDeduction, f('absentDeduction')],
    [F.sfxXlsShortHours, f('shortHours')],
    [F.sfxXlsShortDeduction, f('shortDeduction')],
    [F.sfxXlsDeduction, f('deduction')],
  );
  if (f('deductionCarry') > 0) rows.push([F.sfxXlsCarry, f('deductionCarry')]);
  rows.push(
    [F.sfxXlsSales, f('personalSales')],
    [F.sfxXlsPct, f('commissionPct')],
    [F.sfxXlsCommission, f('commissionEarned')],
    [F.sfxXlsPack, f('packCommission')],
    [F.sfxXlsTeam, f('teamOverride')],
    [F.sfxXlsSalesTeam, f('salesOverride')],
  );
  for (const line of slip.allowanceLines) rows.push([F.sfxXlsKip(allowanceLineLabel(line)), line.value]);
  rows.push([F.sfxXlsTotal, f('totalPay')]);
  const drawn = drawnRows(slip);
  if (drawn.length > 0) {
    for (const d of drawn) rows.push([d.label, -d.amount]);
    const net = paySlipNet(slip);
    rows.push([net.label, net.value]);
  }
  return rows;
}

/** How a row of the PDF's pay table is shaded. */
export type SlipShade = 'deduction' | 'addition' | 'commission' | 'unmet';

export interface SlipTableRow {
  readonly label: string;
  readonly value: string;
  readonly shade?: SlipShade;
}

const plus = (amount: number) => `+ ${staffMoney(amount)}`;
const minus = (amount: number) => `- ${staffMoney(amount)}`;

/**
 * The rows of the PDF's pay table under its head. The deductions are listed
 * in full; what of them this month's pay could not cover is added back as the
 * carried row, and the day-off extra has a row of its own, so the base salary
 * and the signed rows add up to the net total.
 */
export function paySlipTableRows(slip: PaySlip): SlipTableRow[] {
  const fig = slip.figures;
  const f = (k: PayrollKey) => slipFigure(fig, k);
  const rows: SlipTableRow[] = [
    { label: F.sfxPdfBase, value: staffMoney(f('baseSalary')) },
    { label: F.sfxPdfDays, value: F.sfxPdfDaysValue(whole(f('daysWorked')), whole(f('workingDays'))) },
  ];
  const leaveDays = f('leavePaidDays') + f('leaveUnpaidDays');
  if (leaveDays > 0) rows.push({ label: F.sfxPdfLeave, value: F.sfxPdfDayCount(whole(leaveDays)) });
  if (f('leaveDeduction') > 0) rows.push({ label: F.sfxPdfUnpaidLeave(whole(f('leaveUnpaidDays'))), value: minus(f('leaveDeduction')), shade: 'deduction' });
  if (f('weakLeaveDeduction') > 0) rows.push({ label: F.sfxPdfWeakLeave(whole(f('leaveWeakDays'))), value: minus(f('weakLeaveDeduction')), shade: 'deduction' });
  if (f('missedDays') > 0) {
    const absent = typeof fig.absentDeduction === 'number' ? f('absentDeduction') : f('deduction');
    rows.push({ label: F.sfxPdfAbsent(whole(f('missedDays'))), value: minus(absent), shade: 'deduction' });
  }
  if (f('shortDeduction') > 0) {
    rows.push({ label: F.sfxPdfShort(f('shortHours').toFixed(1), whole(f('shortTimes'))), value: minus(f('shortDeduction')), shade: 'deduction' });
  }
  if (f('deductionCarry') > 0) rows.push({ label: F.sfxXlsCarry, value: plus(f('deductionCarry')) });
  if (f('totalOTHours') > 0) rows.push({ label: F.sfxPdfOt(f('totalOTHours').toFixed(1)), value: plus(f('otPay')), shade: 'addition' });
  if (f('dayOffBonus') > 0) rows.push({ label: F.sfxXlsDayOffBonus, value: plus(f('dayOffBonus')), shade: 'addition' });
  if (f('commissionPct') > 0 || f('personalSales') > 0) {
    rows.push({ label: F.sfxPdfSales, value: staffMoney(f('personalSales')) });
    rows.push({ label: F.sfxPdfCommission(Formatters.plainDecimal(f('commissionPct'))), value: plus(f('commissionEarned')), shade: 'commission' });
  }
  if (f('packCommission') > 0) rows.push({ label: F.sfxPdfPack, value: plus(f('packCommission')), shade: 'commission' });
  if (f('teamOverride') > 0) rows.push({ label: F.sfxPdfTeam, value: plus(f('teamOverride')), shade: 'commission' });
  if (f('salesOverride') > 0) rows.push({ label: F.sfxPdfSalesTeam, value: plus(f('salesOverride')), shade: 'commission' });
  for (const line of slip.allowanceLines) {
    rows.push(line.met ? { label: allowanceLineLabel(line), value: plus(line.value), shade: 'addition' } : { label: allowanceLineLabel(line), value: '0', shade: 'unmet' });
  }
  const drawn = drawnRows(slip);
  if (drawn.length > 0) {
    rows.push({ label: F.sfdTotal, value: staffMoney(f('totalPay')) });
    for (const d of drawn) rows.push({ label: d.label, value: minus(d.amount), shade: 'deduction' });
  }
  return rows;
}

/** What the receipt printer is handed for the short slip. */
export function paySlipPrintValues(slip: PaySlip) {
  const f = (k: PayrollKey) => slipFigure(slip.figures, k);
  return {
    shopName: slip.shopName,
    employeeName: slip.memberName,
    periodLabel: slip.monthLabel,
    roleLabel: slip.roleLabel,
    baseSalary: f('baseSalary'),
    commissionEarned: f('commissionEarned'),
    commissionPct: f('commissionPct'),
    deduction: f('deduction'),
    otPay: f('otPay'),
    packCommission: f('packCommission'),
    personalSales: f('personalSales'),
    salesOverride: f('salesOverride'),
    teamOverride: f('teamOverride'),
    totalPay: f('totalPay'),
  };
}

/** 5/3/2025: day, month and year without leading zeros. */
export function slipDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}
