// The employee detail's rules: its number, date and time texts, the month
// picker's steps, the rows of the summary tab's cards, the six-month money
// signal, the attendance tile's buttons, the month's score and the strike lines.
import { Formatters } from '../../core/formatters';
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import { Member, memberRoleLabel, type MemberRole } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { EmployeeStrike } from '../../records/attendance/employee-strike';
import { ExpenseKind, expenseKindFromKey, type Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import { punctualityShare, shiftStart } from '../attendance';
import { allowanceLineLabel, type AllowanceLine, type PayrollResult } from '../payroll';
import { netDue } from './pay-slip-rows';

/** Whole kip grouped by three: 1234567.4 gives 1,234,567, −2.5 gives -3. */
export const detailMoney = (amount: number): string => Formatters.thousands(amount);

/** 5/3/2025: day, month, year without leading zeros. */
export const detailDate = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/** 07:05: the local hours and minutes. */
export const detailTime = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Takes 1 to 12 and shifts to the list's zero-based index, so 3 reads index 2. A month outside the
 * list gives an empty string instead of undefined.
 */
export const monthName = (month: number): string => F.scrMonths[month - 1] ?? '';

/**
 * Rounds for display and returns text with one decimal kept, so 8 becomes "8.0" and 7.46 becomes
 * "7.5".
 */
const oneDecimal = (x: number) => x.toFixed(1);
/**
 * Cuts the fraction toward zero instead of rounding: 2.9 days shows as 2.
 */
const whole = (x: number) => Math.trunc(x);
/**
 * Reads one payroll figure by its key. A missing key, a value that is not a number, NaN and
 * infinity all come back as 0, so the cards below can add and compare figures without checking
 * them first.
 */
const fig = (p: PayrollResult, key: string) => {
  const v = p[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
};

/**
 * A calendar month as the picker holds it. The month counts from 1, unlike Date's getMonth, so
 * conversions to and from Date must add or subtract one.
 */
export interface YearMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

/**
 * January steps back into December of the year before: 1/2025 gives 12/2024. There is no lower
 * limit here.
 */
export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The month after, or none when the chosen month is already the current one (or later). */
export function nextMonth({ year, month }: YearMonth, now: Date): YearMonth | undefined {
  const y = now.getFullYear();
  // getMonth counts from 0, hence the + 1. With now in March 2025, February 2025 may step to
  // March, while March 2025 and anything later gives undefined.
  if (year > y || (year === y && month >= now.getMonth() + 1)) return undefined;
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

// ---- the header and the employee card

export const roleLabelOf = (member: Member): string => memberRoleLabel(member.roleEnum);

/**
 * Without a start time there is no text at all, and employeeRows then leaves the row out. A start
 * without an end still shows, with "?" in place of the end.
 */
export function workHoursOf(member: Member): string | undefined {
  return member.workStartTime ? `${member.workStartTime} – ${member.workEndTime ?? '?'}` : undefined;
}

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, so a leading emoji or other character outside the basic plane
  // stays whole, where indexing the string would cut it in half. A name of spaces trims to nothing
  // and falls to "?".
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * Names for a row's emphasis, not colour values. The row builders below choose them by meaning,
 * such as red for a deduction and green for an addition.
 */
export type Tone = 'plain' | 'red' | 'green' | 'orange' | 'darkOrange' | 'darkRed' | 'purple' | 'teal' | 'grey' | 'accent' | 'deepPurple' | 'blue';

/**
 * One line of a card, with its value already formatted as text. Tone and bold are set just where a
 * row departs from the plain look.
 */
export interface InfoRowData {
  readonly label: string;
  readonly value: string;
  readonly tone?: Tone;
  readonly bold?: boolean;
}

/**
 * Builds the employee card from top to bottom; the order of the pushes is the order on screen.
 * Name, position and overtime mode are in every result, the other rows just when the member has
 * the value.
 */
export function employeeRows(member: Member, weekdayNames: readonly string[]): InfoRowData[] {
  const rows: InfoRowData[] = [
    { label: F.sfdName, value: member.name },
    { label: F.sfdPosition, value: roleLabelOf(member) },
  ];
  // Compared with undefined and not by truthiness, so a salary of 0 still gets its row. The two
  // overtime rates below follow the same rule.
  if (member.salary !== undefined) rows.push({ label: F.sfdSalary, value: F.sfdPerMonth(detailMoney(member.salary)) });
  if (member.startDate) rows.push({ label: F.sfdStartDate, value: detailDate(member.startDate) });
  const hours = workHoursOf(member);
  if (hours) rows.push({ label: F.sfdHours, value: hours });
  if (member.daysOff && member.daysOff.length > 0) {
    // Days off count from 1 while the names are indexed from 0: [5, 1] picks names 4 and 0, in the
    // stored order. The clamp keeps a stray number inside the seven names, so 0 reads as the first
    // and 9 as the last.
    const names = member.daysOff.map((d) => weekdayNames[Math.min(6, Math.max(0, d - 1))]);
    rows.push({ label: F.sfdDaysOff, value: names.join(', ') });
  }
  // Anything other than 'daily', an unset value included, reads as hourly.
  rows.push({ label: F.sfdOtMode, value: member.otCalculationType === 'daily' ? F.sfdOtDaily : F.sfdOtHourly });
  if (member.otRatePerHour !== undefined) rows.push({ label: F.sfdOtPerHour, value: F.sfdKip(detailMoney(member.otRatePerHour)) });
  if (member.otRatePerDay !== undefined) rows.push({ label: F.sfdOtPerDay, value: F.sfdKip(detailMoney(member.otRatePerDay)) });
  return rows;
}

/**
 * The first three rows appear even at zero; each later row needs a figure above 0. The strikes
 * come from the caller because they are not read from the payroll result.
 */
export function attendanceRows(p: PayrollResult, strikes: number): InfoRowData[] {
  const rows: InfoRowData[] = [
    { label: F.sfdWorkDays, value: F.sfdDaysOf(whole(fig(p, 'daysWorked')), whole(fig(p, 'workingDays'))) },
    { label: F.sfdRegularHours, value: F.sfdHoursValue(oneDecimal(fig(p, 'totalRegularHours'))) },
    { label: F.sfdOtHours, value: F.sfdHoursValue(oneDecimal(fig(p, 'totalOTHours'))) },
  ];
  // Paid and unpaid leave are added before the fraction is cut, so two halves count as one day:
  // 0.5 + 0.5 shows 1.
  const leave = fig(p, 'leavePaidDays') + fig(p, 'leaveUnpaidDays');
  if (leave > 0) rows.push({ label: F.sfdLeaveApproved, value: F.sfdDays(whole(leave)) });
  if (fig(p, 'leaveWeakDays') > 0) rows.push({ label: F.sfdLeaveWeak, value: F.sfdDays(whole(fig(p, 'leaveWeakDays'))), tone: 'orange' });
  if (fig(p, 'dayOffDays') > 0) rows.push({ label: F.sfdDayOffWork, value: F.sfdDays(whole(fig(p, 'dayOffDays'))), tone: 'green' });
  if (fig(p, 'absentDays') > 0) rows.push({ label: F.sfdAbsent, value: F.sfdDays(whole(fig(p, 'absentDays'))), tone: 'red' });
  // One or two strikes are orange, three or more red.
  if (strikes > 0) rows.push({ label: F.sfdWarningsMonth, value: F.sfdTimes(strikes), tone: strikes >= 3 ? 'red' : 'orange' });
  return rows;
}

// ---- the pay calculation card

export interface PayCardInput {
  readonly payroll: PayrollResult;
  readonly allowanceLines: readonly AllowanceLine[];
  /**
   * Whether an uncovered deduction moves on to the next month. It picks the ending of the carry
   * label and is handed to netDue.
   */
  readonly carryOver: boolean;
  /** What was over-drawn before this month (0 when the shop does not carry). */
  readonly carried: number;
  /** The member's payroll entries of this month, summed. */
  readonly paid: number;
}

/**
 * The card in reading order: rows, total, after, net. netValue repeats the net as a number, so
 * callers need not parse the formatted text.
 */
export interface PayCard {
  /** The rows above the total. */
  readonly rows: InfoRowData[];
  readonly total: InfoRowData;
  /** The carried and paid rows, each only when above 0. */
  readonly after: InfoRowData[];
  readonly net: InfoRowData;
  readonly netValue: number;
}

/**
 * Both helpers take an amount above or at zero and leave the sign to the text, so do not pass an
 * amount that is already negative.
 */
const minus = (x: number) => F.sfdMinus(detailMoney(x));
const plus = (x: number) => F.sfdPlus(detailMoney(x));

/**
 * Lays out figures the payroll has already worked out; apart from the allowance amounts and the
 * net, nothing is calculated here. Deductions come first, then the carry note, bonuses,
 * commissions and allowances.
 */
export function payCard({ payroll: p, allowanceLines, carryOver, carried, paid }: PayCardInput): PayCard {
  const rows: InfoRowData[] = [{ label: F.sfdBase, value: F.sfdKip(detailMoney(fig(p, 'baseSalary'))) }];
  // Pushes a row just for an amount above 0, so a zero deduction leaves no line. The push is a
  // side effect behind &&, and the order of the calls sets the order of the rows.
  const take = (label: string, amount: number) => amount > 0 && rows.push({ label, value: minus(amount), tone: 'red' });
  const add = (label: string, amount: number, tone: Tone = 'green') => amount > 0 && rows.push({ label, value: plus(amount), tone });
  take(F.sfdLeaveDeduction(whole(fig(p, 'leaveUnpaidDays'))), fig(p, 'leaveDeduction'));
  take(F.sfdWeakDeduction(whole(fig(p, 'leaveWeakDays'))), fig(p, 'weakLeaveDeduction'));
  // The presence of the key decides, not its value. An absentDeduction of 0 therefore gives no
  // row, while a result without that key falls back to the whole deduction.
  take(F.sfdAbsentDeduction(whole(fig(p, 'missedDays'))), 'absentDeduction' in p ? fig(p, 'absentDeduction') : fig(p, 'deduction'));
  take(F.sfdShortDeduction(oneDecimal(fig(p, 'shortHours')), whole(fig(p, 'shortTimes'))), fig(p, 'shortDeduction'));
  // The part of the deduction not taken this month. The label sets the full deduction beside the
  // one due, and its ending says whether the rest carries on or is dropped. The value has no minus
  // sign, because it is a note and not a further deduction.
  if (fig(p, 'deductionCarry') > 0) {
    const label = F.sfdCarryLabel(detailMoney(fig(p, 'deduction')), detailMoney(fig(p, 'deductionDue'))) + (carryOver ? F.sfdCarryNext : F.sfdCarryDropped);
    rows.push({ label, value: F.sfdKip(detailMoney(fig(p, 'deductionCarry'))), tone: 'darkOrange' });
  }
  add(F.sfdDayOffBonus(whole(fig(p, 'dayOffDays'))), fig(p, 'dayOffBonus'));
  add(F.sfdOtPay, fig(p, 'otPay'));
  // The three commission rows stand or fall together. A percentage without sales still shows them,
  // with whatever was earned, even 0, so the reader can see how the commission came about.
  if (fig(p, 'commissionPct') > 0 || fig(p, 'personalSales') > 0) {
    rows.push({ label: F.sfdPersonalSales, value: F.sfdKip(detailMoney(fig(p, 'personalSales'))) });
    rows.push({ label: F.sfdCommissionPct, value: `${oneDecimal(fig(p, 'commissionPct'))}%` });
    rows.push({ label: F.sfdCommissionEarned, value: plus(fig(p, 'commissionEarned')), tone: 'purple' });
  }
  add(F.sfdPackCommission(whole(fig(p, 'packedOrders'))), fig(p, 'packCommission'), 'teal');
  add(F.sfdTeamOverride, fig(p, 'teamOverride'), 'teal');
  add(F.sfdSalesOverride, fig(p, 'salesOverride'), 'teal');
  // Every allowance gets a row. A met one pays amount times multiplier, so 50,000 with a
  // multiplier of 2 adds 100,000; an unmet one stays visible in grey with a zero.
  for (const line of allowanceLines) {
    rows.push(line.met ? { label: allowanceLineLabel(line), value: plus(line.amount * line.multiplier), tone: 'green' } : { label: allowanceLineLabel(line), value: F.sfdZeroKip, tone: 'grey' });
  }
  // Taken from the payroll result and not summed from the rows above, so adding or hiding a row
  // does not change the total.
  const totalPay = fig(p, 'totalPay');
  const after: InfoRowData[] = [];
  if (carried > 0) after.push({ label: F.sfdCarried, value: minus(carried), tone: 'darkRed' });
  if (paid > 0) after.push({ label: F.sfdPaidMonth, value: minus(paid), tone: 'darkOrange' });
  // netDue settles both the amount and its label, so the two cannot disagree. It gets the raw
  // carried and paid figures, whether or not their rows were shown.
  const { value: netValue, label: netLabel } = netDue(totalPay, carried, paid, carryOver);
  return {
    rows,
    total: { label: F.sfdTotal, value: F.sfdKip(detailMoney(totalPay)), bold: true },
    after,
    net: { label: netLabel, value: F.sfdKip(detailMoney(netValue)), bold: true, tone: netValue >= 0 ? 'accent' : 'red' },
    netValue,
  };
}

// ---- payroll entries, the signal and the month's list

/** The member's payroll entries, voided ones included, in the list's order. */
export function payrollEntriesOf(expenses: readonly Expense[], uid: string): Expense[] {
  // The stored kind is a key and is turned into the enum before comparing. filter returns a new
  // array, so the caller's list stays as it was.
  return expenses.filter((e) => e.memberUid === uid && expenseKindFromKey(e.kind) === ExpenseKind.payroll);
}

/**
 * The level follows the number of draws in the window, not their size; financeSignal holds the
 * limits.
 */
export type SignalLevel = 'stable' | 'tight' | 'strained';

export interface FinanceSignal {
  readonly count: number;
  readonly total: number;
  readonly level: SignalLevel;
  /** Draws against six months of salary, in percent; none without a salary above 0. */
  readonly againstSalary?: number;
}

/** The first day of the month five months before `now`'s. */
export const signalWindowStart = (now: Date): Date => new Date(now.getFullYear(), now.getMonth() - 5, 1);

/**
 * Counts and sums the advances from the first day of the six-month window on. For 20 June 2025 the
 * window opens on 1 January 2025, the current month being the sixth.
 */
export function financeSignal(entries: readonly Expense[], salary: number | undefined, now: Date): FinanceSignal {
  const from = signalWindowStart(now).getTime();
  let count = 0;
  let total = 0;
  for (const e of entries) {
    // Entries that are not advances are skipped, as are those before the window. The first
    // midnight itself counts, and there is no upper limit on the date.
    if (!e.isAdvance || e.date.getTime() < from) continue;
    count++;
    total += e.amount;
  }
  // 0 or 1 draw is stable, 2 to 5 tight, 6 or more strained.
  const level: SignalLevel = count <= 1 ? 'stable' : count <= 5 ? 'tight' : 'strained';
  // The > 0 check prevents a division by zero. With a salary of 2,000,000 and draws of 3,000,000,
  // the share is 3,000,000 / 12,000,000, or 25 percent; it may pass 100.
  return { count, total, level, againstSalary: salary !== undefined && salary > 0 ? (total / (salary * 6)) * 100 : undefined };
}

/**
 * Keyed by SignalLevel, so a new level does not compile until it has a look here.
 */
export const SIGNAL_LOOK: Readonly<Record<SignalLevel, { emoji: string; word: string; note: string; tone: Tone }>> = {
  stable: { emoji: '🟢', word: F.sfdSignalStable, note: F.sfdSignalStableNote, tone: 'green' },
  tight: { emoji: '🟡', word: F.sfdSignalTight, note: F.sfdSignalTightNote, tone: 'orange' },
  strained: { emoji: '🔴', word: F.sfdSignalStrained, note: F.sfdSignalStrainedNote, tone: 'red' },
};

/**
 * A missing date counts as time 0 and so sorts after any date later than 1970. Equal dates give 0,
 * which lets the next comparison in a || chain decide.
 */
const newestFirst = (a: Date | undefined, b: Date | undefined) => (b?.getTime() ?? 0) - (a?.getTime() ?? 0);

/** The entries of the month, newest first: by date, then period end, then when they were made. */
export function monthEntries(entries: readonly Expense[], inMonth: (e: Expense) => boolean): Expense[] {
  // filter makes a fresh array, so the in-place sort leaves the caller's list alone. The period
  // ends are compared just when both entries have one; otherwise the creation time breaks the tie.
  return entries
    .filter(inMonth)
    .sort((a, b) => newestFirst(a.date, b.date) || (a.periodEnd && b.periodEnd ? newestFirst(a.periodEnd, b.periodEnd) : 0) || newestFirst(a.createdAt, b.createdAt));
}

/**
 * An item of nothing but spaces counts as empty and gives way to the category.
 */
export const entryText = (e: Expense): string => `${detailDate(e.date)} · ${e.item.trim() === '' ? e.category : e.item}`;

// ---- the attendance tile

export interface TileButtons {
  readonly approve: boolean;
  readonly reject: boolean;
  readonly unreject: boolean;
  /**
   * One mark at the tile's end: a lock has priority over the edit button.
   */
  readonly trailing: 'lock' | 'edit' | 'none';
}

/**
 * Rejecting and taking a rejection back exclude each other, since they test isRejected in opposite
 * ways. All three review buttons need the right to approve and a finished shift.
 */
export function tileButtons(r: AttendanceRecord, canApprove: boolean, canEdit: boolean): TileButtons {
  // A record due for locking is treated as locked even before its own flag is set.
  const locked = r.isLocked || r.shouldBeLocked;
  const out = !!r.checkOutTime;
  const review = canApprove && out;
  // The lock withholds reject and unreject but is not part of the approve test. A finished,
  // locked, undecided record thus offers an approver approve alone, with the lock at its end.
  return {
    approve: review && !r.isApproved && !r.isRejected,
    reject: review && !locked && !r.isRejected,
    unreject: review && !locked && r.isRejected,
    trailing: locked ? 'lock' : canEdit ? 'edit' : 'none',
  };
}

/** The check-out selfie is still on the employee's phone. */
export function outSelfieWaiting(r: AttendanceRecord): boolean {
  // An automatic check-out, an approval or expired photos each end the waiting, as does the
  // selfie's arrival. A shift still open has nothing to wait for.
  return !!r.checkOutTime && !r.checkOutSelfie && !r.isAutoCheckout && !r.isApproved && !r.photosExpired;
}

export const byCheckInNewestFirst = (records: readonly AttendanceRecord[]): AttendanceRecord[] =>
  [...records].sort((a, b) => b.checkInTime.getTime() - a.checkInTime.getTime());

// ---- the performance tab

export interface PerformanceInput {
  readonly member: Member;
  readonly year: number;
  readonly month: number;
  /**
   * May hold other cashiers' orders and other months; performanceOf picks out the ones that count.
   * The same goes for the records.
   */
  readonly orders: readonly Order[];
  readonly records: readonly AttendanceRecord[];
  /**
   * Already counted by the caller. performanceOf passes it on as warnings, and it does not enter
   * the score.
   */
  readonly strikes: number;
  /** The current month's stock-check tally of the member. */
  readonly checks: { readonly total: number; readonly perfect: number } | undefined;
}

export interface Performance {
  readonly orders: number;
  readonly sales: number;
  readonly target: number;
  readonly achievement: number;
  readonly days: number;
  readonly dayTarget: number;
  readonly attendanceRate: number;
  /** On-time arrivals of the month in percent: check-in times against the shift start, or, with no usable start, the shifts neither flagged nor closed automatically. */
  readonly punctuality: number;
  readonly checks: number;
  readonly correct: number;
  readonly accuracy: number;
  readonly warnings: number;
  readonly score: number;
}

/**
 * Keeps a share within 0 and 100, so beating a target cannot lift the score past its weight.
 */
const clampPct = (x: number) => Math.min(Math.max(x, 0), 100);

/**
 * Gathers sales, attendance, punctuality and stock checks for one member and month, then weighs
 * three of them into the score. Each part falls back to 0 when there is nothing to measure.
 */
export function performanceOf({ member, year, month, orders, records, strikes, checks }: PerformanceInput): Performance {
  const from = new Date(year, month - 1, 1).getTime();
  // The month is 1 to 12 while Date counts from 0, so passing it unchanged gives the first day of
  // the following month. December's 12 rolls over into January of the next year.
  const to = new Date(year, month, 1).getTime();
  let n = 0;
  let sales = 0;
  for (const o of orders) {
    // Sales on debt count like completed ones; an order in any other status adds nothing.
    if (o.cashierId !== member.uid || (o.status !== 'completed' && o.status !== 'debt')) continue;
    const t = o.createdAt.getTime();
    if (t <= from || t >= to) continue;
    n++;
    sales += o.total;
  }
  // With no target there is nothing to achieve and the share stays 0. Against a target of
  // 10,000,000, sales of 15,000,000 are capped at 100.
  const target = member.salesTarget ?? 0;
  const achievement = target > 0 ? clampPct((sales / target) * 100) : 0;
  const shifts = records.filter((r) => r.memberId === member.uid && r.checkOutTime && r.date.getFullYear() === year && r.date.getMonth() + 1 === month);
  // Two shifts on one day count as one day worked. The day number alone is enough as a key,
  // because the shifts are already limited to one month.
  const days = new Set(shifts.map((r) => r.date.getDate())).size;
  // 26 stands in when the member has no target of their own. With 13 days worked that gives 50
  // percent. A target of 0 is kept and yields a rate of 0.
  const dayTarget = member.attendanceTarget ?? 26;
  const attendanceRate = dayTarget > 0 ? clampPct((days / dayTarget) * 100) : 0;
  // Every arrival of the month, a shift still open included, by the one on-time rule.
  const arrivals = records.filter((r) => r.memberId === member.uid && r.date.getFullYear() === year && r.date.getMonth() + 1 === month);
  const share = punctualityShare(arrivals, member.workStartTime);
  // Without a shift start there is no time to be late against; the marks are all there is to go by.
  const marked = shifts.filter((r) => r.isFlagged || r.isAutoCheckout).length;
  // A shift both flagged and closed automatically is counted once. Ten shifts with two marked give
  // 80.
  const byMarks = shifts.length === 0 ? 0 : ((shifts.length - marked) / shifts.length) * 100;
  // The measured share comes first. If it is null although the start time is usable, the result is
  // 0; the marks decide just when there is no usable start.
  const punctuality = share !== null ? share * 100 : shiftStart(member.workStartTime) ? 0 : byMarks;
  const total = checks?.total ?? 0;
  const correct = checks?.perfect ?? 0;
  // Without any checks, or with no tally at all, accuracy is 0 and not 100. Nine perfect checks of
  // ten give 90.
  const accuracy = total >= 1 ? (correct / total) * 100 : 0;
  // Punctuality weighs 0.4, accuracy and achievement 0.3 each. Values of 90, 80 and 50 give 36 +
  // 24 + 15 = 75, a fair score. The attendance rate is shown but does not count toward it.
  return {
    orders: n,
    sales,
    target,
    achievement,
    days,
    dayTarget,
    attendanceRate,
    punctuality,
    checks: total,
    correct,
    accuracy,
    warnings: strikes,
    score: punctuality * 0.4 + accuracy * 0.3 + achievement * 0.3,
  };
}

export type ScoreBand = 'good' | 'fair' | 'poor';
/**
 * The limits belong to the higher band: 80 is good, 60 is fair, 59.9 is poor.
 */
export const scoreBand = (score: number): ScoreBand => (score >= 80 ? 'good' : score >= 60 ? 'fair' : 'poor');
export const VERDICTS: Readonly<Record<ScoreBand, string>> = { good: F.sfdVerdictGood, fair: F.sfdVerdictFair, poor: F.sfdVerdictPoor };

// ---- the strikes tab

export function strikeTypeLabel(type: string): string {
  switch (type) {
    case 'incorrect_checkin':
      return F.sfdStrikeWrongIn;
    case 'no_checkin':
      return F.sfdStrikeNoShow;
    case 'false_checkout':
      return F.sfdStrikeWrongOut;
    default:
      return F.sfdStrikeOther;
  }
}

export const strikeByLine = (s: EmployeeStrike): string => F.sfdStrikeBy(s.issuedByName, detailDate(s.createdAt));

/** The member's strikes of every month, newest first. */
export const strikesOf = (strikes: readonly EmployeeStrike[], uid: string): EmployeeStrike[] =>
  strikes.filter((s) => s.memberId === uid).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/**
 * A missing, null or empty note means no dispute. The text is not trimmed, so a note of spaces
 * counts as one.
 */
export const hasDispute = (s: EmployeeStrike): boolean => !!s.disputeNote && s.disputeNote !== '';

export const DISPUTE_MAX = 500;

// ---- who acts on the attendance tab

export interface SignedInAs {
  readonly memberUid?: string;
  readonly email?: string | null;
  readonly role: MemberRole;
}

/**
 * The signed-in user's own member record, else one made on the spot from the
 * sign-in: named by the e-mail address before its first at sign.
 */
export function actingMemberOf(members: readonly Member[], who: SignedInAs, now: Date): Member {
  // Without a member uid the search is skipped, so an empty uid never matches a loaded record.
  const uid = who.memberUid ?? '';
  const loaded = uid ? members.find((m) => m.uid === uid) : undefined;
  // A loaded record wins entirely; the role and e-mail of the sign-in are then ignored.
  if (loaded) return loaded;
  const email = who.email ?? '';
  const at = email.indexOf('@');
  // No e-mail gives the general manager name, and text without an at sign is used whole.
  const name = email === '' ? F.scrManagerName : at >= 0 ? email.slice(0, at) : email;
  // Made in memory and not added to the members list. Its shopId is empty and its uid may be too,
  // so do not use either as a key without checking.
  return new Member({ uid, name, email, role: who.role, shopId: '', createdAt: now });
}
