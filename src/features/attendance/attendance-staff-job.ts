// The attendance jobs after the frame: expired selfies, and for those who may
// edit attendance the automatic check-outs, approvals and absence strikes.
// Nobody clears their own closed records, unless owner or manager.
import type { StaffJob, WiringRights } from '../../ui/area-module';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { MemberProvider } from '../accounts';
import { AttendanceProvider } from './attendance-provider';
import { SYSTEM_ISSUER_NAME } from '../../records/attendance/strike-issuer';

/** The closed-record test of the attendance jobs. */
export function canSyncClosedFor(rights: WiringRights | undefined, actorId: string | undefined): (r: AttendanceRecord) => boolean {
  if (!rights) return () => false;
  if (rights.ownerOrManager) return () => true;
  if (rights.mayEditAttendance) return (r) => r.memberId !== actorId;
  return () => false;
}

export const attendanceStaffJob: StaffJob = {
  rerunFor: (r) => r.mayEditAttendance || r.ownerOrManager,
  run: async ({ read, actorId }, r, reloadFirst) => {
    const attendance = read(AttendanceProvider);
    const test = canSyncClosedFor(r, actorId);
    if (reloadFirst) attendance.loadAll();
    void attendance.deleteExpiredPhotos(test).catch(() => undefined);
    if (!r?.mayEditAttendance) return;
    const active = read(MemberProvider).members.filter((m) => m.isActive);
    await attendance.processAutoCheckouts(active);
    void attendance.processAutoApprovals(test).catch(() => undefined);
    void attendance.processAbsenceStrikes(active, r.member?.name ?? SYSTEM_ISSUER_NAME, r.member?.uid).catch(() => undefined);
  },
};
