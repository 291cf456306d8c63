// One time (check-in or check-out) that a manager changed on an attendance
// record. Kept on the device only.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const AttendanceEditLogRecord = defineRecord({
  name: 'AttendanceEditLog',
  typeId: 15,
  base: HiveObject,
  fields: {
    id: f.text(0),
    attendanceId: f.text(1),
    editorUid: f.text(2),
    editorName: f.text(3),
    editorRole: f.text(4),
    editedAt: f.date(5),
    /** "checkIn" or "checkOut". */
    fieldName: f.text(6),
    /** Local ISO text without a zone, or "-" when there was no check-out. */
    oldValue: f.text(7),
    newValue: f.text(8),
    reason: f.text(9),
    memberId: f.text(10),
  },
});

export type AttendanceEditLogInit = InitOf<typeof AttendanceEditLogRecord>;

export class AttendanceEditLog extends AttendanceEditLogRecord {}

export class AttendanceEditLogAdapter extends boxAdapter(AttendanceEditLog) {}
