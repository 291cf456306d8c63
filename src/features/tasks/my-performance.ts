// The member's own performance page, worked out on the device from what the
// state holders and boxes hold when the page is built; nothing of it is stored.
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { ExpenseKind, type Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import type { StaffTask } from '../../records/tasks/staff-task';
import { checkedInOnTime } from '../attendance';
import { DEFAULT_ATTENDANCE_TARGET, fmtAmount, monthStart } from './scorecard';

export { fmtAmount as fmtPerformance };

/** The share of exact stock audits that counts as auditing well. */
export const AUDIT_EXACT_SHARE = 0.95;

/** What the page reads, as the device holds it at the build. */
export interface PerformanceInputs {
  now: Date;
  member: Member;
  /** The member uid every figure but the collections is selected by. */
  memberUid: string;
  /** Every order of the order book (duplicates by id are dropped here). */
  orders: readonly Order[];
  /** Local deliveries that are not cancelled. */
  localDeliveries: readonly Order[];
  attendance: readonly AttendanceRecord[];
  /** Payments recorded by the signed-in account (the caller picks them by its uid). */
  paymentsByAccount: readonly Payment[];
  expenses: readonly Expense[];
  /** The watched member's tasks of today. */
  todayTasks: readonly StaffTask[];
  activity: { scanCount: number; stockMoveCount: number };
  /** The member's row of the month's audit leaderboard; none when absent. */
  audit?: { perfect?: number; total?: number };
}

export interface PerformanceFigures {
  workdays: number;
  attendanceTarget: number;
  monthSales: number;
  monthSalesCount: number;
  salesTarget: number;
  auditExact: number;
  auditTotal: number;
  /** What the audit bar measures against: the member's audit target, else all audits. */
  auditBarTarget: number;
  bonus: number;
  /** The month's payroll entries of the member, newest first. */
  payrollEntries: Expense[];
  hours: number;
  firstCheckIn: Date | null;
  onTime: boolean | null;
  salesToday: number;
  billsToday: number;
  deliveriesToday: number;
  collectedToday: number;
  tasksDone: number;
  tasksTotal: number;
  scans: number;
  stockMoves: number;
  attendanceRatio: number;
  salesRatio: number;
  auditRatio: number;
  /** At least 95 % of the month's audits exact; shown, but not part of the KPI (nothing fills the leaderboard yet). */
  auditHolds: boolean;
  kpiComplete: boolean;
}

export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const isDate = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** Whether a first check-in is on time against the shift start "H:M" (five minutes late exactly still is); none without a usable start. */
export function onTimeVerdict(firstCheckIn: Date | null, workStartTime: string | null | undefined): boolean | null {
  if (!firstCheckIn) return null;
  return checkedInOnTime(firstCheckIn, firstCheckIn, workStartTime);
}

/** Completed and debt sales rung up by `uid` since `start`, an order of the first instant included; each id once. */
export function salesSince(orders: readonly Order[], uid: string, start: Date): Order[] {
  const seen = new Set<string>();
  const out: Order[] = [];
  for (const o of orders) {
    if (seen.has(o.id)) continue;
    seen.add(o.id);
    if (o.cashierId !== uid || (o.status !== 'completed' && o.status !== 'debt')) continue;
    // Not before the start: a sale rung up at midnight of the 1st belongs to the month.
    if (isDate(o.createdAt) && o.createdAt.getTime() >= start.getTime()) out.push(o);
  }
  return out;
}

export function performanceFigures(i: PerformanceInputs): PerformanceFigures {
  const { now, member, memberUid: uid } = i;
  const start = monthStart(now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  const days = new Set<string>();
  const todays: AttendanceRecord[] = [];
  for (const r of i.attendance) {
    if (r.memberId !== uid) continue;
    if (r.checkOutTime && r.date.getTime() >= start.getTime()) days.add(dayText(r.date));
    if (sameDay(r.date, now)) todays.push(r);
  }
  let hours = 0;
  let firstCheckIn: Date | null = null;
  for (const r of todays) {
    const end = r.checkOutTime ?? now;
    hours += Math.trunc((end.getTime() - r.checkInTime.getTime()) / 60_000) / 60;
    if (!firstCheckIn || r.checkInTime < firstCheckIn) firstCheckIn = r.checkInTime;
  }

  const month = salesSince(i.orders, uid, start);
  let monthSales = 0;
  let salesToday = 0;
  let billsToday = 0;
  for (const o of month) {
    monthSales += o.total;
    if (o.createdAt.getTime() > today.getTime()) {
      salesToday += o.total;
      billsToday++;
    }
  }

  let deliveriesToday = 0;
  for (const o of i.localDeliveries) {
    if (!(o.assignedMemberIds ?? []).includes(uid) || o.deliveryStatus !== 'delivered') continue;
    if (o.parcelHistory.some((e) => e.status === 'delivered' && isDate(e.at) && sameDay(e.at, now))) deliveriesToday++;
  }

  let collectedToday = 0;
  for (const p of i.paymentsByAccount) if (isDate(p.paidAt) && sameDay(p.paidAt, now)) collectedToday += p.amount;

  let tasksTotal = 0;
  let tasksDone = 0;
  for (const t of i.todayTasks) {
    tasksTotal += t.items.length;
    tasksDone += t.doneCount;
  }

  const payrollEntries = i.expenses
    .filter((e) => e.kindEnum === ExpenseKind.payroll && e.memberUid === uid && e.date.getFullYear() === now.getFullYear() && e.date.getMonth() === now.getMonth())
    .sort((a, b) => b.date.getTime() - a.date.getTime());

  const attendanceTarget = member.attendanceTarget ?? DEFAULT_ATTENDANCE_TARGET;
  const salesTarget = member.salesTarget ?? 0;
  const auditExact = i.audit?.perfect ?? 0;
  const auditTotal = i.audit?.total ?? 0;
  const auditTarget = member.auditTarget ?? 0;
  const workdays = days.size;
  const attendanceRatio = attendanceTarget >= 1 ? clamp01(workdays / attendanceTarget) : 0;
  const salesRatio = salesTarget > 0 ? clamp01(monthSales / salesTarget) : 0;
  const auditRatio = auditTotal >= 1 ? auditExact / auditTotal : 0;
  return {
    workdays,
    attendanceTarget,
    monthSales,
    monthSalesCount: month.length,
    salesTarget,
    auditExact,
    auditTotal,
    auditBarTarget: auditTarget >= 1 ? auditTarget : auditTotal,
    bonus: member.kpiBonusAmount ?? 0,
    payrollEntries,
    hours,
    firstCheckIn,
    onTime: onTimeVerdict(firstCheckIn, member.workStartTime),
    salesToday,
    billsToday,
    deliveriesToday,
    collectedToday,
    tasksDone,
    tasksTotal,
    scans: i.activity.scanCount,
    stockMoves: i.activity.stockMoveCount,
    attendanceRatio,
    salesRatio,
    auditRatio,
    auditHolds: auditRatio >= AUDIT_EXACT_SHARE,
    // The audit share stays out: no part of the app fills the audit leaderboard,
    // so with it the bonus could never be earned.
    kpiComplete: attendanceRatio >= 1 && salesRatio >= 1,
  };
}

export type BarTone = 'green' | 'amber' | 'red';

/** A KPI bar: its filled share, colour, the percentage shown inside (only above 15 %) and the "value / target" text. */
export function kpiBar(value: number, target: number, money: boolean): { ratio: number; tone: BarTone; percent: string | null; figures: string } {
  const ratio = target > 0 ? clamp01(value / target) : 0;
  const tone: BarTone = ratio >= 1 ? 'green' : ratio >= 0.6 ? 'amber' : 'red';
  const whole = (n: number) => String(Math.sign(n) * Math.round(Math.abs(n)));
  const f = money ? fmtAmount : whole;
  return { ratio, tone, percent: ratio > 0.15 ? `${Math.round(ratio * 100)}%` : null, figures: `${f(value)} / ${f(target)}` };
}

export type DutyKey = 'sales' | 'bills' | 'delivered' | 'collected';

/** The duty row's figures above zero, in their order, as shown; empty when none is. */
export function dutyFigures(f: Pick<PerformanceFigures, 'salesToday' | 'billsToday' | 'deliveriesToday' | 'collectedToday'>): { key: DutyKey; value: string }[] {
  const out: { key: DutyKey; value: string }[] = [];
  if (f.salesToday > 0) out.push({ key: 'sales', value: fmtAmount(f.salesToday) });
  if (f.billsToday > 0) out.push({ key: 'bills', value: String(f.billsToday) });
  if (f.deliveriesToday > 0) out.push({ key: 'delivered', value: String(f.deliveriesToday) });
  if (f.collectedToday > 0) out.push({ key: 'collected', value: fmtAmount(f.collectedToday) });
  return out;
}

/** Today's tasks as the shift card ("—") and the activity card ("-") write them without any. */
export const tasksText = (done: number, total: number, none: '—' | '-') => (total < 1 ? none : `${done}/${total}`);
