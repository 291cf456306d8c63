// The team scorecard's figures: each active member's month so far, worked out
// on the device from what it holds, never stored. No score combines them.
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import type { PassportMetrics } from './work-passport-repository';
import { punctualityShare } from '../attendance';

/** One member's figures of the month; the keys are those an issued passport entry carries. */
export interface Score {
  daysWorked: number;
  attendanceTarget: number;
  hours: number;
  /** On-time check-ins over those considered, 0 to 1; none without a usable shift start or a record. */
  punctualityPct: number | null;
  salesTotal: number;
  orders: number;
  deliveries: number;
  cashCollected: number;
}

/** Where the month's orders, deliveries and payments are read: one member's, never the whole book. */
export interface ScorecardSources {
  /** Every attendance record the device holds. */
  attendance(): readonly AttendanceRecord[];
  /** Completed and debt sales rung up by `uid`, created not before `start`. */
  salesOf(uid: string, start: Date): readonly Order[];
  /** Local deliveries, not cancelled, with a "delivered" event not before `start`. */
  deliveredSince(start: Date): readonly Order[];
  /** Debt payments recorded by `uid`, paid not before `start`. */
  paymentsBy(uid: string, start: Date): readonly Payment[];
}

export const DEFAULT_ATTENDANCE_TARGET = 26;

/** Local midnight of the first day of `now`'s month. */
export function monthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** The month as the scorecard and issued entries write it: month/year without padding (3/2025). */
export function monthLabel(now: Date): string {
  return `${now.getMonth() + 1}/${now.getFullYear()}`;
}

/** Whether a time belongs to the month: not before its start (there is no upper bound). */
export function thisMonth(time: Date | null | undefined, start: Date): boolean {
  return time instanceof Date && time.getTime() >= start.getTime();
}

/** Rounded to whole (halves away from zero), a comma between each group of three digits: 1234567.5 gives 1,234,568. */
export function fmtAmount(amount: number): string {
  const n = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(n).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The month's attendance records of each member, read once for the whole team. */
export function attendanceOfMonth(records: readonly AttendanceRecord[], start: Date): Map<string, AttendanceRecord[]> {
  const byMember = new Map<string, AttendanceRecord[]>();
  for (const r of records) {
    if (!thisMonth(r.date, start)) continue;
    const list = byMember.get(r.memberId);
    if (list) list.push(r);
    else byMember.set(r.memberId, [r]);
  }
  return byMember;
}

/** One member's figures of the month that starts at `start`, as of `now`. */
export function scoreOf(
  member: Member,
  month: { start: Date; now: Date; attendance: ReadonlyMap<string, readonly AttendanceRecord[]>; delivered: readonly Order[] },
  sources: Pick<ScorecardSources, 'salesOf' | 'paymentsBy'>,
): Score {
  const uid = member.uid;
  const records = month.attendance.get(uid) ?? [];
  const days = new Set<string>();
  let hours = 0;
  for (const r of records) {
    if (r.checkOutTime) days.add(dayText(r.date));
    const end = r.checkOutTime ?? month.now;
    hours += Math.trunc((end.getTime() - r.checkInTime.getTime()) / 60_000) / 60;
  }
  const sales = sources.salesOf(uid, month.start);
  let salesTotal = 0;
  for (const o of sales) salesTotal += o.total;
  let deliveries = 0;
  for (const o of month.delivered) if ((o.assignedMemberIds ?? []).includes(uid)) deliveries++;
  let cashCollected = 0;
  // By the uid of who recorded it: two members of one name keep their own collections.
  for (const p of sources.paymentsBy(uid, month.start)) cashCollected += p.amount;
  return {
    daysWorked: days.size,
    attendanceTarget: member.attendanceTarget ?? DEFAULT_ATTENDANCE_TARGET,
    hours,
    punctualityPct: punctualityShare(records, member.workStartTime),
    salesTotal,
    orders: sales.length,
    deliveries,
    cashCollected,
  };
}

/** The members the scorecard lists: the active ones, by name in code-unit order. */
export function scorecardMembers(members: readonly Member[]): Member[] {
  return members.filter((m) => m.isActive).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Every listed member with their figures, as of `now`. */
export function teamScores(members: readonly Member[], sources: ScorecardSources, now: Date): { member: Member; score: Score }[] {
  const listed = scorecardMembers(members);
  if (listed.length === 0) return [];
  const start = monthStart(now);
  const month = { start, now, attendance: attendanceOfMonth(sources.attendance(), start), delivered: sources.deliveredSince(start) };
  return listed.map((member) => ({ member, score: scoreOf(member, month, sources) }));
}

/** The figures an issued entry carries, in their order. */
export function passportMetrics(score: Score, month: string): PassportMetrics {
  return {
    month,
    daysWorked: score.daysWorked,
    attendanceTarget: score.attendanceTarget,
    punctualityPct: score.punctualityPct,
    hours: score.hours,
    salesTotal: score.salesTotal,
    orders: score.orders,
    deliveries: score.deliveries,
    cashCollected: score.cashCollected,
  };
}
