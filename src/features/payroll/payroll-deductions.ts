// A period's missed days split into paid, unpaid and deducted ("weak") leave
// and absence, and its short working days, each with what they cost.
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import { PayrollDayRules as R } from './payroll-day-rules';

const clamp = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), Math.max(lo, hi));

export class LeaveBreakdown {
  constructor(
    readonly leavePaidDays: number,
    readonly leaveUnpaidDays: number,
    readonly leaveWeakDays: number,
    readonly absentDays: number,
    readonly leaveDeduction: number,
    readonly weakLeaveDeduction: number,
    readonly absentDeduction: number,
  ) {}

  get approvedLeaveDays(): number {
    return this.leavePaidDays + this.leaveUnpaidDays;
  }

  get total(): number {
    return this.leaveDeduction + this.weakLeaveDeduction + this.absentDeduction;
  }

  /**
   * Approved leave fills the missed days first, deducted leave next, the rest
   * is absence. `weakAmount`, when given, is the pro-rated amounts fixed at
   * approval, taken whole.
   */
  static compute(
    approvedDays: number,
    missedDays: number,
    policy: LeavePolicy,
    weakAmount: number | undefined,
    weakDays: number,
    dayRate: number,
  ): LeaveBreakdown {
    const m = Math.max(0, missedDays);
    const l = clamp(approvedDays, 0, m);
    const w = clamp(weakDays, 0, m - l);
    const p = policy.approved === 'unpaid' ? 0 : policy.approved === 'quota' ? clamp(l, 0, policy.quotaDays) : l;
    const absent = m - l - w;
    let weakDeduction: number;
    if (weakAmount !== undefined) weakDeduction = weakAmount;
    else if (policy.weak === 'dayRatePlus') weakDeduction = w * (dayRate + policy.weakExtraKip);
    else if (policy.weak === 'flat') weakDeduction = w * policy.weakExtraKip;
    else weakDeduction = w * dayRate;
    return new LeaveBreakdown(p, l - p, w, absent, (l - p) * dayRate, weakDeduction, absent * policy.absentCostPerDay(dayRate));
  }
}

export class ShortDay {
  constructor(
    readonly hours: number,
    readonly waived: boolean,
  ) {}
}

export class ShortHoursBreakdown {
  constructor(
    readonly shortHours: number,
    readonly shortTimes: number,
    readonly hoursDeduction: number,
    readonly extraDeduction: number,
  ) {}

  static readonly zero = new ShortHoursBreakdown(0, 0, 0, 0);

  get total(): number {
    return this.hoursDeduction + this.extraDeduction;
  }

  /** A day is short when its shortfall is strictly beyond the grace; then the whole shortfall counts. */
  static compute(days: readonly ShortDay[], policy: LeavePolicy, dayRate: number, hoursPerDay: number): ShortHoursBreakdown {
    if (!(hoursPerDay > 0)) return ShortHoursBreakdown.zero;
    const grace = policy.shortGraceMinutes / 60;
    let hours = 0;
    let times = 0;
    for (const d of days) {
      if (d.waived) continue;
      const shortfall = hoursPerDay - d.hours;
      if (shortfall > grace) {
        times++;
        hours += shortfall;
      }
    }
    const extra = policy.short === 'hoursPlus' ? times * policy.shortExtraKip : 0;
    return new ShortHoursBreakdown(hours, times, hours * (dayRate / hoursPerDay), extra);
  }
}

/** The member, as the deductions read it. */
export interface LeaveMember {
  readonly uid: string;
  readonly daysOff?: readonly number[];
}

/** One approved request's dates within the period that were missed working days. */
interface CountedLeave {
  readonly request: LeaveRequest;
  readonly dates: readonly Date[];
}

export class PayrollDeductions {
  private constructor() {}

  /**
   * The approved requests of the member (either form) with their dates in
   * [from, to] (both days included) that are neither worked nor a day off
   * (default A); requests left with no such date are left out.
   */
  static countedLeave(
    leave: readonly LeaveRequest[],
    member: LeaveMember,
    from: Date,
    to: Date,
    workedDates: ReadonlySet<string>,
  ): CountedLeave[] {
    const out: CountedLeave[] = [];
    for (const req of leave) {
      if (req.memberId !== member.uid) continue;
      if (req.status !== 'approved' && req.status !== 'approved_deducted') continue;
      const dates: Date[] = [];
      for (const d of req.daysWithin(from, to)) {
        if (R.isDayOffA(R.weekday(d), member.daysOff)) continue;
        if (workedDates.has(R.dayKey(d))) continue;
        dates.push(d);
      }
      if (dates.length > 0) out.push({ request: req, dates });
    }
    return out;
  }

  static leaveBreakdown(
    leave: readonly LeaveRequest[],
    member: LeaveMember,
    from: Date,
    to: Date,
    missedDays: number,
    workedDates: ReadonlySet<string>,
    dayRate: number,
    policy: LeavePolicy,
  ): LeaveBreakdown {
    let approved = 0;
    let weakDays = 0;
    let weakAmount = 0;
    for (const { request, dates } of PayrollDeductions.countedLeave(leave, member, from, to, workedDates)) {
      if (request.status === 'approved') {
        approved += dates.length;
      } else {
        weakDays += dates.length;
        if (request.days > 0) weakAmount += ((request.deductionKip ?? 0) * dates.length) / request.days;
      }
    }
    return LeaveBreakdown.compute(approved, missedDays, policy, weakDays >= 1 ? weakAmount : undefined, weakDays, dayRate);
  }

  /** Whether an approved half-day request of the member covers the day. */
  static halfDayLeaveOn(leave: readonly LeaveRequest[], uid: string, day: Date): boolean {
    return leave.some((r) => r.memberId === uid && r.isApprovedAny && !!r.halfDay && r.covers(day));
  }

  /** One short-day entry per date of the member's counted records, in the order the dates first occur. */
  static shortDays(uid: string, records: readonly AttendanceRecord[], leave: readonly LeaveRequest[]): ShortDay[] {
    const days = new Map<string, { hours: number; waived: boolean; first: AttendanceRecord }>();
    for (const r of records) {
      const k = R.dayKey(r.date);
      const d = days.get(k);
      if (d) {
        d.hours += r.regularHours;
        d.waived ||= r.shortHoursWaived === true;
      } else {
        days.set(k, { hours: r.regularHours, waived: r.shortHoursWaived === true, first: r });
      }
    }
    const out: ShortDay[] = [];
    for (const d of days.values()) {
      out.push(new ShortDay(d.hours, d.waived || PayrollDeductions.halfDayLeaveOn(leave, uid, d.first.date)));
    }
    return out;
  }

  static leaveEntries(b: LeaveBreakdown): Record<string, number> {
    return {
      leavePaidDays: b.leavePaidDays,
      leaveUnpaidDays: b.leaveUnpaidDays,
      leaveWeakDays: b.leaveWeakDays,
      absentDays: b.absentDays,
      leaveDeduction: b.leaveDeduction,
      weakLeaveDeduction: b.weakLeaveDeduction,
      absentDeduction: b.absentDeduction,
    };
  }

  static shortEntries(b: ShortHoursBreakdown): Record<string, number> {
    return { shortHours: b.shortHours, shortTimes: b.shortTimes, shortDeduction: b.total };
  }
}
