// A closed shift of the member "staff" (Noy), 08:00 to 17:00 on 6 March 2026
// unless the test says otherwise, put straight into this device's box.
import { AttendanceRecord, type AttendanceRecordInit } from '../../records/attendance/attendance-record';
import { AttendanceBoxes } from './attendance-boxes';

export async function heldShift(shopId: string, init: Partial<AttendanceRecordInit> = {}): Promise<AttendanceRecord> {
  const checkInTime = init.checkInTime ?? new Date(2026, 2, 6, 8);
  const r = new AttendanceRecord({
    id: globalThis.crypto.randomUUID(),
    memberId: 'staff',
    memberName: 'Noy',
    branchId: 'b1',
    checkInTime,
    checkOutTime: new Date(checkInTime.getFullYear(), checkInTime.getMonth(), checkInTime.getDate(), 17),
    regularHours: 9,
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    date: new Date(checkInTime.getFullYear(), checkInTime.getMonth(), checkInTime.getDate()),
    isOnline: false,
    shopId,
    ...init,
  });
  await AttendanceBoxes.saveAttendance(r);
  return r;
}
