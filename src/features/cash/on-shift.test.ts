// Who is on shift, as the expense book asks it: the attendance area's open
// check-ins in this device's box, handed in when that area loads.
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import { AttendanceBoxes } from '../attendance';
import { attendanceShop } from '../attendance/attendance-checkin.fixtures';
import { isOnShift } from './on-shift';

const fx = attendanceShop();

const shift = (memberId: string, checkOutTime?: Date) =>
  new AttendanceRecord({
    id: globalThis.crypto.randomUUID(),
    memberId,
    memberName: memberId,
    branchId: 'b1',
    checkInTime: new Date(2026, 2, 7, 8),
    checkOutTime,
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    date: new Date(2026, 2, 7),
    isOnline: true,
    shopId: fx.shop,
  });

describe('on shift', () => {
  it('only while the member has a check-in not yet closed', async () => {
    await AttendanceBoxes.saveAttendance(shift('noy'));
    await AttendanceBoxes.saveAttendance(shift('kham', new Date(2026, 2, 7, 17)));
    expect(['noy', 'kham', 'nobody'].map(isOnShift)).toEqual([true, false, false]);
  });
});
