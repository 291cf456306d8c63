// The attendance area: check-ins, leave, and the staff jobs on them.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { AttendanceProvider } from './attendance-provider';
import { attendanceListeners } from './attendance-listeners';
import { attendanceStaffJob } from './attendance-staff-job';
import { LeaveProvider } from './leave-provider';

export { AttendanceProvider, type RecordTest } from './attendance-provider';
export { LeaveProvider, openLeaveRequests } from './leave-provider';
export { canSyncClosedFor } from './attendance-staff-job';

export const attendanceArea: AreaModule = {
  name: 'attendance',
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
};
