// Attendance of the last 30 days and leave of the last 180, narrowed to one
// member on a device whose member may not edit others' records.
import { Cloud, type Query } from '../../platform/cloud';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import { LeaveRequest } from '../../records/attendance/leave-request';
import { AttendanceBoxes } from './attendance-boxes';
import { withLocalSelfies } from './attendance-selfies';
import { MigrationService } from '../../migrations/migration-service';
import { cutoffText, landById, type ListenerSpec } from '../../sync/realtime-sync-service';

/**
 * Declaration merging adds the two signal names to the sync service's own interface. It exists for
 * the type checker alone and leaves nothing at run time.
 */
declare module '../../sync/realtime-sync-service' {
  interface ChangeSignals {
    attendanceChanged: true;
    leaveRequestsChanged: true;
  }
}

/**
 * Seconds, not milliseconds: the cutoffs below come to 2,592,000 for 30 days and 15,552,000 for
 * 180.
 */
const DAY_S = 86_400;

/**
 * An empty id and a box that throws both give null, so a cloud record still lands when there is no
 * local copy to compare it with.
 */
function heldRecord(id: string): AttendanceRecord | null {
  try {
    return id ? AttendanceBoxes.getAttendance(id) : null;
  } catch {
    return null;
  }
}

/**
 * An undefined or empty member filter leaves the query on the whole shop's collection.
 */
function ofMembers(shopId: string, collection: string, memberFilter: string | undefined): Query {
  const q: Query = Cloud.documents.collection(`shops/${shopId}/${collection}`);
  return memberFilter ? q.where('memberId', '==', memberFilter) : q;
}

export const attendanceListener: ListenerSpec<AttendanceRecord> = {
  key: 'attendance',
  query: (shopId, memberFilter) => ofMembers(shopId, 'attendance', memberFilter).where('checkInTime', '>=', cutoffText(30 * DAY_S)),
  box: () => AttendanceBoxes.attendanceBox,
  signal: 'attendanceChanged',
  // A selfie still waiting on this device for its upload is kept through the cloud's copy.
  decode: (data) => landById('attendance', () => withLocalSelfies(AttendanceRecord.fromMap(data), heldRecord(String(data.id ?? '')))),
};

export const leaveListener: ListenerSpec<LeaveRequest> = {
  key: 'leaveRequests',
  // Cut by the day a leave starts, not ends: one that began 181 days ago is left out even if it
  // still runs.
  query: (shopId, memberFilter) => ofMembers(shopId, 'leaveRequests', memberFilter).where('startDate', '>=', cutoffText(180 * DAY_S)),
  box: () => AttendanceBoxes.leaveBox,
  signal: 'leaveRequestsChanged',
  decode: (data) => {
    // Tested on the raw map before any decoding; null is returned for an orphan in place of a
    // record.
    if (MigrationService.isFirestoreOrphan(data, 'leaveRequests')) return null;
    return landById('leaveRequest', () => LeaveRequest.fromMap(data));
  },
};

export const attendanceListeners: readonly ListenerSpec[] = [attendanceListener, leaveListener];
