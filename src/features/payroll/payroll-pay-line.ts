// The pay screen's lines: for each staff member the period still open up to
// the chosen date, its pay, and the running balance between shop and member;
// with the texts, totals and tables the screen and its exports show.
import { localMidnight } from '../../core/date-period';
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { ExpenseKind, expenseKindFromKey, type Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import { payDay } from './pay-period';
import { PayrollEngine } from './payroll-engine';
import { PayrollLedger, type PayFigures } from './payroll-ledger';
import type { PayrollTable } from './widgets/payroll-table';

/** The two engines a line is priced with. */
export interface PayEngine {
  monthly(member: Member, month: number, year: number, orders: readonly Order[], allMembers: readonly Member[], attendance: readonly AttendanceRecord[]): PayFigures;
  range(member: Member, start: Date, end: Date, orders: readonly Order[], allMembers: readonly Member[], attendance: readonly AttendanceRecord[]): PayFigures;
}

/** What a member's pay is priced from. */
export type PriceInputs = Pick<PayInputs, 'members' | 'attendance' | 'orders' | 'engine'>;

/** What the lines are built from: the holders' lists as they stand now. */
export interface PayInputs {
  readonly members: readonly Member[];
  readonly expenses: readonly Expense[];
  readonly attendance: readonly AttendanceRecord[];
  readonly orders: readonly Order[];
  readonly engine: PayEngine;
}

/** 1,234,567: whole kip, grouped by three. */
export const payMoney = (x: number) => Formatters.thousands(x);

const figure = (r: PayFigures, key: string) => r[key] ?? 0;
const before = (a: Date, b: Date) => a.getTime() < b.getTime();
const later = (a: Date, b: Date) => (before(a, b) ? b : a);

/** The last day of last month, and today, both at midnight. */
export function payPresets(now: Date): { endOfLastMonth: Date; today: Date } {
  return { endOfLastMonth: new Date(now.getFullYear(), now.getMonth(), 0), today: localMidnight(now) };
}

/** payroll_pay_all_20250131 */
export function payStem(prefix: string, periodEnd: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${prefix}_${periodEnd.getFullYear()}${two(periodEnd.getMonth() + 1)}${two(periodEnd.getDate())}`;
}

/** Each member's payroll entries, voided ones included, in the expense list's order. */
export function payrollPaymentsByMember(expenses: readonly Expense[]): Map<string, Expense[]> {
  const out = new Map<string, Expense[]>();
  for (const e of expenses) {
    if (expenseKindFromKey(e.kind) !== ExpenseKind.payroll || e.memberUid === undefined) continue;
    const list = out.get(e.memberUid);
    if (list) list.push(e);
    else out.set(e.memberUid, [e]);
  }
  return out;
}

/** Each member's earliest attendance date, whatever the record's state. */
export function firstWorkDays(attendance: readonly AttendanceRecord[]): Map<string, Date> {
  const out = new Map<string, Date>();
  for (const r of attendance) {
    const d = localMidnight(r.date);
    const kept = out.get(r.memberId);
    if (!kept || before(d, kept)) out.set(r.memberId, d);
  }
  return out;
}

const sameDay = (a: Date, b: Date) => localMidnight(a).getTime() === localMidnight(b).getTime();

/** Where the member's pay can begin in the month of `periodEnd`: its first day, not before the start date nor the first day worked. */
export function payFloor(member: Member, firstWorkDay: Date | undefined, periodEnd: Date): Date {
  let floor = new Date(periodEnd.getFullYear(), periodEnd.getMonth(), 1);
  floor = later(floor, localMidnight(member.effectiveStartDate));
  if (firstWorkDay) floor = later(floor, localMidnight(firstWorkDay));
  return floor;
}

export class PayrollPayLine {
  private constructor(
    readonly member: Member,
    readonly payments: readonly Expense[],
    readonly paidThrough: Date | undefined,
    readonly start: Date,
    readonly periodEnd: Date,
    readonly result: PayFigures,
    readonly paid: number,
    readonly outstanding: number,
    readonly advances: number,
    readonly deductions: number,
  ) {}

  /** Paid through the chosen date or later, or starting work after it. */
  get settled(): boolean {
    return before(this.periodEnd, this.start);
  }

  /** Never paid by period and starting after the chosen date. */
  get notStartedYet(): boolean {
    return this.settled && this.paidThrough === undefined;
  }

  get totalPay(): number {
    return figure(this.result, 'totalPay');
  }

  get deductionCarry(): number {
    return figure(this.result, 'deductionCarry');
  }

  /** The colour key of the balance: owed to the member, owed by them, or settled within 1 kip. */
  get tone(): 'owed' | 'owes' | 'settled' {
    if (this.outstanding > 1) return 'owed';
    if (this.outstanding < -1) return 'owes';
    return 'settled';
  }

  statusText(short = false): string {
    switch (this.tone) {
      case 'owed':
        return short ? FixedTexts.payOutstanding : FixedTexts.payStatusOwed(payMoney(this.outstanding));
      case 'owes':
        return short ? FixedTexts.payStatusMemberOwesShort : FixedTexts.payStatusMemberOwes(payMoney(-this.outstanding));
      default:
        return this.notStartedYet ? FixedTexts.payStatusNotStarted : FixedTexts.payStatusPaid;
    }
  }

  periodLabel(d: (date: Date) => string = payDay): string {
    if (this.notStartedYet) return FixedTexts.payStartsAfter(d(this.start));
    if (this.settled) return FixedTexts.paySettledThrough(this.paidThrough ? d(this.paidThrough) : '—');
    return `${d(this.start)} – ${d(this.periodEnd)}`;
  }

  /**
   * The member's pay for [start, periodEnd]: the monthly engine for one calendar month, or for the rest
   * of the month the member starts in; else the range.
   */
  static price(inputs: PriceInputs, periodEnd: Date, member: Member, start: Date): PayFigures {
    if (before(periodEnd, start)) return {};
    const { engine, orders, members, attendance } = inputs;
    const lastOfMonth = new Date(start.getFullYear(), start.getMonth() + 1, 0);
    const fromMonthStart = start.getDate() === 1 || sameDay(start, member.effectiveStartDate);
    if (fromMonthStart && sameDay(periodEnd, lastOfMonth)) {
      return engine.monthly(member, start.getMonth() + 1, start.getFullYear(), orders, members, attendance);
    }
    return engine.range(member, start, periodEnd, orders, members, attendance);
  }

  /**
   * One member's pay for a calendar month (1 … 12), priced as the pay screen prices it: from where their
   * pay begins in it to its last day. A month before that is priced whole, as the monthly engine does.
   */
  static forMonth(inputs: PriceInputs, member: Member, year: number, month: number, firstWorkDay: Date | undefined): PayFigures {
    const last = new Date(year, month, 0);
    const start = payFloor(member, firstWorkDay, last);
    if (before(last, start)) return inputs.engine.monthly(member, month, year, inputs.orders, inputs.members, inputs.attendance);
    return PayrollPayLine.price(inputs, last, member, start);
  }

  static build(inputs: PayInputs, firstWorkDay: Date | undefined, member: Member, payments: readonly Expense[], periodEnd: Date): PayrollPayLine {
    const paidThrough = PayrollLedger.paidThrough(payments);
    const start = PayrollLedger.nextPeriodStart(paidThrough, payFloor(member, firstWorkDay, periodEnd));
    const from = PayrollLedger.ledgerStart(payments) ?? start;
    const [advances, deductions] = PayrollLedger.sideRows(payments, from);
    const result = PayrollPayLine.price(inputs, periodEnd, member, start);
    const paid = PayrollLedger.paidForPeriod(payments, start, periodEnd);
    const outstanding = PayrollLedger.outstanding(start, result, payments);
    return new PayrollPayLine(member, payments, paidThrough, start, periodEnd, result, paid, outstanding, advances, deductions);
  }
}

/** One line per active member who counts as staff or has payroll entries, the largest balance first. */
export function payLines(inputs: PayInputs, periodEnd: Date, only?: ReadonlySet<string>): PayrollPayLine[] {
  const byMember = payrollPaymentsByMember(inputs.expenses);
  const firsts = firstWorkDays(inputs.attendance);
  const lines: PayrollPayLine[] = [];
  for (const m of inputs.members) {
    if (!m.isActive || (only && !only.has(m.uid))) continue;
    const payments = byMember.get(m.uid) ?? [];
    if (!m.countsAsStaff && payments.length === 0) continue;
    lines.push(PayrollPayLine.build(inputs, firsts.get(m.uid), m, payments, periodEnd));
  }
  return lines.sort((a, b) => b.outstanding - a.outstanding);
}

/** The header's figures of the chosen lines. */
export function payTotals(chosen: readonly PayrollPayLine[]): { toPay: number; owing: number; count: number } {
  let toPay = 0;
  let owing = 0;
  for (const l of chosen) {
    if (l.outstanding > 0) toPay += l.outstanding;
    if (l.outstanding > 1) owing++;
  }
  return { toPay, owing, count: chosen.length };
}

/** One member's payments: period payments, latest period first, then the rest in list order (voided included). */
export function onePayTable(line: PayrollPayLine): PayrollTable {
  const rows: string[][] = [];
  let sum = 0;
  for (const p of [...PayrollLedger.periodPayments(line.payments)].reverse()) {
    sum += p.amount;
    const snap = p.payrollSnapshot ?? {};
    rows.push([payDay(p.date), `${payDay(p.periodStart)} – ${payDay(p.periodEnd)}`, payMoney(p.amount), payMoney(snap['totalPay'] ?? 0), payMoney(snap['deductionCarry'] ?? 0), p.note ?? '']);
  }
  for (const p of line.payments) {
    if (p.periodStart !== undefined && p.periodEnd !== undefined) continue;
    sum += p.amount;
    rows.push([payDay(p.date), p.isAdvance ? FixedTexts.payAdvanceRow : p.category, payMoney(p.amount), '', '', p.note ?? '']);
  }
  return {
    headers: [FixedTexts.payColPayDate, FixedTexts.payColPeriodItem, FixedTexts.payPay, FixedTexts.payEarnings, FixedTexts.payColCarried, FixedTexts.payColNote],
    rows,
    totalRow: [FixedTexts.payTotal, '', payMoney(sum), '', '', ''],
  };
}

/** Every chosen member's line in eleven columns, with the shop's totals. */
export function allPayTable(lines: readonly PayrollPayLine[]): PayrollTable {
  let earned = 0;
  let paid = 0;
  let advances = 0;
  let deductions = 0;
  let owed = 0;
  let owes = 0;
  const rows = lines.map((l) => {
    earned += l.totalPay;
    paid += l.paid;
    advances += l.advances;
    deductions += l.deductions;
    if (l.outstanding > 0) owed += l.outstanding;
    else owes -= l.outstanding;
    return [
      l.member.name,
      l.member.displayRole,
      l.periodLabel(),
      l.paidThrough ? payDay(l.paidThrough) : '—',
      payMoney(l.totalPay),
      payMoney(l.deductionCarry),
      payMoney(l.paid),
      payMoney(l.advances),
      payMoney(l.deductions),
      payMoney(l.outstanding),
      l.statusText(true),
    ];
  });
  return {
    headers: [
      FixedTexts.payColName,
      FixedTexts.payColRole,
      FixedTexts.payPeriod,
      FixedTexts.payColPaidBefore,
      FixedTexts.payEarnings,
      FixedTexts.payDeductionCarried,
      FixedTexts.payColPaidNow,
      FixedTexts.payColAdvances,
      FixedTexts.payColDeductions,
      FixedTexts.payOutstanding,
      FixedTexts.payColStatus,
    ],
    rows,
    totalRow: [
      FixedTexts.payTotal,
      '',
      '',
      '',
      payMoney(earned),
      '',
      payMoney(paid),
      payMoney(advances),
      payMoney(deductions),
      payMoney(owed),
      owes > 0 ? FixedTexts.payStatusMemberOwesTotal(payMoney(owes)) : '',
    ],
  };
}

/** The engines over the store as it stands. */
export const livePayEngine: PayEngine = {
  monthly: (member, month, year, orders, allMembers, attendance) => PayrollEngine.monthly(member, month, year, { orders, allMembers }, attendance),
  range: (member, start, end, orders, allMembers, attendance) => PayrollEngine.range(member, start, end, orders, allMembers, attendance),
};
