// Shifts, leave requests and books for the payroll engine tests. Dates are the
// shop's local days; March 2025 has 26 days that are not Sunday, June 2025 has 25.
import { AttendanceRecord, type AttendanceRecordInit } from '../../records/attendance/attendance-record';
import { LeaveRequest, type LeaveRequestInit, type LeaveStatus } from '../../records/attendance/leave-request';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import type { PayrollBook } from './payroll-book';

let seq = 0;

/** An approved, checked-out shift from 08:00 on the day, of `regular` plus `ot` hours. */
export function shift(uid: string, day: Date, regular: number, ot = 0, init: Partial<AttendanceRecordInit> = {}): AttendanceRecord {
  const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const checkInTime = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 8);
  const checkOutTime = new Date(checkInTime.getTime() + (regular + ot) * 3_600_000);
  return new AttendanceRecord({
    id: `r${++seq}`,
    memberId: uid,
    branchId: 'b1',
    checkInTime,
    checkOutTime,
    regularHours: regular,
    overtimeHours: ot,
    isOnline: false,
    date,
    memberName: uid,
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    shopId: 's1',
    isApproved: true,
    ...init,
  });
}

/** A shift on every listed day of the month (1 … 12), `hours` regular hours each. */
export function shifts(uid: string, year: number, month: number, days: readonly number[], hours = 8): AttendanceRecord[] {
  return days.map((d) => shift(uid, new Date(year, month - 1, d), hours));
}

/** The days of the month that are not Sunday, less the ones given. */
export function weekdaysOf(year: number, month: number, except: readonly number[] = []): number[] {
  const out: number[] = [];
  for (let d = 1; d <= new Date(year, month, 0).getDate(); d++) {
    if (new Date(year, month - 1, d).getDay() !== 0 && !except.includes(d)) out.push(d);
  }
  return out;
}

export function leave(uid: string, start: Date, end: Date, status: LeaveStatus = 'approved', init: Partial<LeaveRequestInit> = {}): LeaveRequest {
  return new LeaveRequest({
    id: `l${++seq}`,
    memberId: uid,
    memberName: uid,
    startDate: start,
    endDate: end,
    days: 1,
    type: 'personal',
    reason: '',
    status,
    createdAt: start,
    updatedAt: start,
    shopId: 's1',
    ...init,
  });
}

/** A book of past months: today is long after every test month. */
export function book(attendance: readonly AttendanceRecord[] = [], init: Partial<PayrollBook> = {}): PayrollBook {
  return { attendance, leave: [], policy: new LeavePolicy(), allowances: [], today: new Date(2030, 0, 1), ...init };
}
