// Where payroll reads attendance and leave from. The attendance area installs
// its boxes here: it calls into payroll, so payroll must not import it back.
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../records/attendance/leave-request';

export interface PayrollSources {
  /** Every attendance record of the local store. */
  attendance(): readonly AttendanceRecord[];
  /** Every leave request of the local store; none while its box is closed. */
  leave(): readonly LeaveRequest[];
}

const NONE: PayrollSources = { attendance: () => [], leave: () => [] };
let current: PayrollSources = NONE;

export function setPayrollSources(sources: PayrollSources | null): void {
  current = sources ?? NONE;
}

export function payrollSources(): PayrollSources {
  return current;
}
