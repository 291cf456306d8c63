// The attendance boxes: check-ins, leave, attendance edits and strikes.
import type { Box } from '../../platform/box/box';
import { isUtc } from '../../platform/box/values';
import { Clock } from '../../core/clock';
import { declareBox, type StoreDeclarations } from '../../store/box-registry';
import { HiveService } from '../../store/hive-service';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import type { AttendanceEditLog } from '../../records/attendance/attendance-edit-log';
import type { EmployeeStrike } from '../../records/attendance/employee-strike';

export const ATTENDANCE_RECORDS_BOX = declareBox<AttendanceRecord>('attendance_records', { opensAt: 14, shopWipeAt: 12 });
/**
 * `leaveRequestsOrNone` repeats this box name as a literal, so the two must change together.
 */
export const LEAVE_REQUESTS_BOX = declareBox<LeaveRequest>('leave_requests', { opensAt: 15, shopWipeAt: 13 });
export const ATTENDANCE_EDIT_LOGS_BOX = declareBox<AttendanceEditLog>('attendance_edit_logs', { opensAt: 16, shopWipeAt: 14 });
export const EMPLOYEE_STRIKES_BOX = declareBox<EmployeeStrike>('employee_strikes', { opensAt: 17, shopWipeAt: 15 });

/** What the attendance declares to the store. */
export const ATTENDANCE_STORE: StoreDeclarations = { boxes: [ATTENDANCE_RECORDS_BOX, LEAVE_REQUESTS_BOX, ATTENDANCE_EDIT_LOGS_BOX, EMPLOYEE_STRIKES_BOX] };

/**
 * A missing date counts as 0, so it sorts as the oldest: first in an ascending list, last in a
 * newest-first one.
 */
const ms = (d: Date | undefined) => (d ? d.getTime() : 0);
/**
 * 90 days of 86,400 seconds are 7,776,000 seconds, here turned into milliseconds.
 */
const NINETY_DAYS_MS = 7_776_000 * 1000;
export class AttendanceBoxes {
  private constructor() {}

  static get attendanceBox(): Box<AttendanceRecord> {
    return ATTENDANCE_RECORDS_BOX.box();
  }

  static get leaveBox(): Box<LeaveRequest> {
    return LEAVE_REQUESTS_BOX.box();
  }

  static get editLogBox(): Box<AttendanceEditLog> {
    return ATTENDANCE_EDIT_LOGS_BOX.box();
  }

  static get strikeBox(): Box<EmployeeStrike> {
    return EMPLOYEE_STRIKES_BOX.box();
  }

  /**
   * The record's id is the key, so saving again under the same id replaces the stored record.
   */
  static saveAttendance(r: AttendanceRecord): Promise<void> {
    return AttendanceBoxes.attendanceBox.put(r.id, r);
  }

  static getAttendance(id: string): AttendanceRecord | null {
    return AttendanceBoxes.attendanceBox.get(id) ?? null;
  }

  static getAllAttendance(): AttendanceRecord[] {
    return AttendanceBoxes.attendanceBox.values;
  }

  /**
   * A shift is open while `checkOutTime` is null or undefined. With several open, the first in the
   * box's order is returned. A failed read also gives null, so callers cannot tell it from having
   * no open shift.
   */
  static getOpenAttendance(memberId: string): AttendanceRecord | null {
    try {
      return AttendanceBoxes.attendanceBox.values.find((r) => r.memberId === memberId && r.checkOutTime == null) ?? null;
    } catch {
      return null;
    }
  }

  /** Calendar parts are taken as the dates are held (local or UTC), without conversion. */
  static getAttendanceForMemberOnDate(memberId: string, day: Date): AttendanceRecord[] {
    const [y, m, d] = calendarParts(day);
    return AttendanceBoxes.attendanceBox.values.filter((r) => {
      if (r.memberId !== memberId) return false;
      // Calendar parts are compared, not instants: a record held as UTC at 20:00 on 7 March
      // matches 7 March, even where the local clock already shows the 8th.
      const [ry, rm, rd] = calendarParts(r.date);
      return ry === y && rm === m && rd === d;
    });
  }

  /**
   * `month` runs from 1 to 12, as `calendarParts` gives it, not from 0 as in `Date`. The result is
   * oldest first; `filter` has made a new array, so the sort does not reorder the box's own
   * values.
   */
  static getAttendanceForMemberInMonth(memberId: string, year: number, month: number): AttendanceRecord[] {
    return AttendanceBoxes.attendanceBox.values
      .filter((r) => {
        if (r.memberId !== memberId) return false;
        const [ry, rm] = calendarParts(r.date);
        return ry === year && rm === month;
      })
      .sort((a, b) => ms(a.date) - ms(b.date));
  }

  static saveEditLog(l: AttendanceEditLog): Promise<void> {
    return AttendanceBoxes.editLogBox.put(l.id, l);
  }

  /**
   * Newest edit first, the reverse of the monthly attendance order.
   */
  static getEditLogsForAttendance(recordId: string): AttendanceEditLog[] {
    return AttendanceBoxes.editLogBox.values
      .filter((l) => l.attendanceId === recordId)
      .sort((a, b) => ms(b.editedAt) - ms(a.editedAt));
  }

  static saveStrike(s: EmployeeStrike): Promise<void> {
    return AttendanceBoxes.strikeBox.put(s.id, s);
  }

  /**
   * Counts by the calendar month of `createdAt`, so a strike of 31 January no longer counts on 1
   * February, though the rolling count still includes it.
   */
  static getMonthlyStrikeCount(memberId: string, year: number, month: number): number {
    return AttendanceBoxes.strikeBox.values.filter((s) => {
      if (s.memberId !== memberId) return false;
      const [y, m] = calendarParts(s.createdAt);
      return y === year && m === month;
    }).length;
  }

  /**
   * A sliding window of 90 days back from the clock's present moment, not three calendar months.
   * The comparison is strict: a strike made exactly 90 days ago is out, one a millisecond younger
   * is in.
   */
  static getRolling3MonthStrikeCount(memberId: string): number {
    const since = Clock.nowMs() - NINETY_DAYS_MS;
    return AttendanceBoxes.strikeBox.values.filter((s) => s.memberId === memberId && s.createdAt.getTime() > since).length;
  }

  static saveLeave(l: LeaveRequest): Promise<void> {
    return AttendanceBoxes.leaveBox.put(l.id, l);
  }

  /**
   * A box that is not open, or a read that throws, gives an empty list, so a caller can ask before
   * the store is ready. An empty result therefore does not prove that there are no requests.
   */
  static leaveRequestsOrNone(): LeaveRequest[] {
    try {
      if (!HiveService.isBoxOpen('leave_requests')) return [];
      return AttendanceBoxes.leaveBox.values;
    } catch {
      return [];
    }
  }
}

/** Year, month (1-12) and day of a date as it is held: UTC parts for a UTC date-time. */
export function calendarParts(d: Date): [number, number, number] {
  // `Date` counts months from 0, hence the 1 added: 31 January 2026 gives [2026, 1, 31]. Callers
  // comparing two dates must pass both through here, so that the months share one base.
  if (isUtc(d)) return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}
