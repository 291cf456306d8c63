// One member's month as the employee detail shows it: pay, what was carried
// in from earlier months, what was drawn or paid, the net and the six-month
// signal. Pricing walks up to 120 months, so it is done once per set of inputs;
// the payroll engine keeps its order index per list, so a list kept between
// rebuilds is indexed once.
import type { Member } from '../../records/accounts/member';
import type { Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { AllowanceCalc, PayrollLedger, PayrollPayLine, firstWorkDays, type AllowanceItem, type AllowanceLine, type PayEngine, type PayrollResult } from '../payroll';
import { financeSignal, payrollEntriesOf, type FinanceSignal } from './employee-detail-rules';

/** The pricing the figures need. */
export interface DetailPayroll {
  /** The month's pay as the pay screen prices the same member and period. */
  monthPay(member: Member, month: number, year: number, options: { orders: readonly Order[]; allMembers: readonly Member[] }): PayrollResult;
  carriedAdvance(member: Member, month: number, year: number, orders: readonly Order[], payments: readonly Expense[]): number;
}

/**
 * The detail's pricing over the attendance list as it stands at each call: the month through the pay
 * screen's own path (the same start, the same engine), so one member and period give one figure.
 */
export function detailPricing(records: () => readonly AttendanceRecord[], engine: PayEngine, carriedAdvance: DetailPayroll['carriedAdvance']): DetailPayroll {
  return {
    monthPay: (member, month, year, { orders, allMembers }) => {
      const attendance = records();
      return PayrollPayLine.forMonth({ members: allMembers, orders, attendance, engine }, member, year, month, firstWorkDays(attendance).get(member.uid));
    },
    carriedAdvance,
  };
}

export interface DetailInputs {
  readonly member: Member;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** The shop's orders, each id once. */
  readonly orders: readonly Order[];
  readonly allMembers: readonly Member[];
  readonly expenses: readonly Expense[];
  /** The attendance holder's records: pricing reads them, so a new list prices again. */
  readonly records: readonly unknown[];
  readonly carryOver: boolean;
  readonly allowances: readonly AllowanceItem[];
  /** What else pricing reads (the leave list's version, the pay settings), as one text. */
  readonly settings: string;
  readonly now: Date;
}

export interface DetailFigures {
  readonly payroll: PayrollResult;
  readonly allowanceLines: readonly AllowanceLine[];
  readonly entries: readonly Expense[];
  readonly carried: number;
  readonly paid: number;
  readonly net: number;
  readonly signal: FinanceSignal;
  readonly paidThrough: Date | undefined;
}

export function computeDetailFigures(inputs: DetailInputs, pricing: DetailPayroll): DetailFigures {
  const { member, year, month, allMembers, carryOver, now } = inputs;
  const orders = inputs.orders;
  const payroll = pricing.monthPay(member, month, year, { orders, allMembers });
  const entries = payrollEntriesOf(inputs.expenses, member.uid);
  const carried = carryOver ? pricing.carriedAdvance(member, month, year, orders, entries) : 0;
  let paid = 0;
  for (const e of entries) if (PayrollLedger.inMonth(e, year, month)) paid += e.amount;
  const total = typeof payroll.totalPay === 'number' ? payroll.totalPay : 0;
  return {
    payroll,
    allowanceLines: AllowanceCalc.fromPayroll(inputs.allowances, member.uid, payroll),
    entries,
    carried,
    paid,
    net: total - carried - paid,
    signal: financeSignal(entries, member.salary, now),
    paidThrough: PayrollLedger.paidThrough(entries),
  };
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

function sameInputs(a: DetailInputs, b: DetailInputs): boolean {
  return (
    a.member === b.member &&
    a.year === b.year &&
    a.month === b.month &&
    a.orders === b.orders &&
    a.allMembers === b.allMembers &&
    a.expenses === b.expenses &&
    a.records === b.records &&
    a.carryOver === b.carryOver &&
    a.settings === b.settings &&
    JSON.stringify(a.allowances) === JSON.stringify(b.allowances) &&
    dayOf(a.now) === dayOf(b.now)
  );
}

/** Keeps the last figures and hands them back while the inputs stay the same. */
export class DetailFiguresMemo {
  private last: { inputs: DetailInputs; figures: DetailFigures } | undefined;
  /** How many times the figures were worked out. */
  computed = 0;

  constructor(private readonly pricing: DetailPayroll) {}

  figures(inputs: DetailInputs): DetailFigures {
    if (this.last && sameInputs(this.last.inputs, inputs)) return this.last.figures;
    const figures = computeDetailFigures(inputs, this.pricing);
    this.computed++;
    this.last = { inputs, figures };
    return figures;
  }
}
