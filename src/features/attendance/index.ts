// The attendance area: check-ins, leave, and the staff jobs on them.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { AttendanceProvider } from './attendance-provider';
import { attendanceListeners } from './attendance-listeners';
import { attendanceStaffJob } from './attendance-staff-job';
import { LeaveProvider } from './leave-provider';
import { showsFigures } from '../home';
import { ATTENDANCE_STORE, AttendanceBoxes } from './attendance-boxes';
import { setAttendanceHolder, setPayrollSources } from '../payroll';
import { handInOnShift } from '../cash';

setPayrollSources({
  attendance: () => {
    try {
      return AttendanceBoxes.getAllAttendance();
    } catch {
      return [];
    }
  },
  leave: () => AttendanceBoxes.leaveRequestsOrNone(),
});
setAttendanceHolder(AttendanceProvider);
handInOnShift((uid) => AttendanceBoxes.getOpenAttendance(uid) !== null);

export { AttendanceProvider, type AttendanceField, type RecordTest } from './attendance-provider';
export { AttendanceSelfies, attendanceSelfies, SELFIE_SIZE } from './attendance-selfies';
export { LeaveProvider, openLeaveRequests } from './leave-provider';
export { canSyncClosedFor } from './attendance-staff-job';
export { mayReviewAttendance, editSummary, type AttendanceEdit, type Reviewer } from './attendance-review-ops';
export { SELFIE_RETRY_GAP_MS, type SelfieRetryOptions } from './attendance-jobs';
export { attendanceStamp } from './attendance-stamp';
export { checkedInOnTime, punctualityShare, shiftStart } from './on-time';

export { AttendanceBoxes } from './attendance-boxes';
export { handInShiftReports, shiftReports, type CheckOutFollowUpProps, type ShiftReportKeeper } from './check-out-parts';

export const attendanceArea: AreaModule = {
  name: 'attendance',
  store: ATTENDANCE_STORE,
  listeners: attendanceListeners,
  holders: [
    holder(21, AttendanceProvider, () => new AttendanceProvider(), (a) => a.loadAll()),
    holder(22, LeaveProvider, () => new LeaveProvider()),
  ],
  wiring: [
    repoint('firstGroup', 6, AttendanceProvider),
    repoint('firstGroup', 7, LeaveProvider),
  ],
  staffJobs: [attendanceStaffJob],
  // Above the dashboard's cards for everyone; each hides itself when it does not apply.
  homeCards: [
    { id: 'checkIn', place: 10, banner: true, shows: () => true },
    { id: 'leaveLink', place: 20, banner: true, shows: () => true },
    // Today's takings by cashier with their shifts, beside the day's figures.
    { id: 'cashierSummary', place: 30, shows: showsFigures },
    // Who works today, who is off and the shifts awaiting approval, last on the dashboard.
    { id: 'employees', place: 140, shows: (_role, c) => c.canViewEmployeeSummary },
  ],
};
