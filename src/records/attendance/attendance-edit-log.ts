// One time (check-in or check-out) that a manager changed on an attendance
// record. Kept on the device only.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface AttendanceEditLogInit {
  id: string;
  attendanceId: string;
  editorUid: string;
  editorName: string;
  editorRole: string;
  editedAt: Date;
  fieldName: string;
  oldValue: string;
  newValue: string;
  reason: string;
  memberId: string;
}

export class AttendanceEditLog extends HiveObject {
  id: string;
  attendanceId: string;
  editorUid: string;
  editorName: string;
  editorRole: string;
  editedAt: Date;
  /** "checkIn" or "checkOut". */
  fieldName: string;
  /** Local ISO text without a zone, or "-" when there was no check-out. */
  oldValue: string;
  newValue: string;
  reason: string;
  memberId: string;

  constructor(init: AttendanceEditLogInit) {
    super();
    this.id = init.id;
    this.attendanceId = init.attendanceId;
    this.editorUid = init.editorUid;
    this.editorName = init.editorName;
    this.editorRole = init.editorRole;
    this.editedAt = init.editedAt;
    this.fieldName = init.fieldName;
    this.oldValue = init.oldValue;
    this.newValue = init.newValue;
    this.reason = init.reason;
    this.memberId = init.memberId;
  }
}

export class AttendanceEditLogAdapter implements TypeAdapter<AttendanceEditLog> {
  readonly typeId = 15;
  readonly type = AttendanceEditLog;

  read(r: BinaryReader): AttendanceEditLog {
    const f = r.readFields('AttendanceEditLog');
    return new AttendanceEditLog({
      id: f.text(0),
      attendanceId: f.text(1),
      editorUid: f.text(2),
      editorName: f.text(3),
      editorRole: f.text(4),
      editedAt: f.date(5),
      fieldName: f.text(6),
      oldValue: f.text(7),
      newValue: f.text(8),
      reason: f.text(9),
      memberId: f.text(10),
    });
  }

  write(w: BinaryWriter, v: AttendanceEditLog): void {
    w.writeFieldCount(11);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.attendanceId);
    w.writeByte(2);
    w.writeText(v.editorUid);
    w.writeByte(3);
    w.writeText(v.editorName);
    w.writeByte(4);
    w.writeText(v.editorRole);
    w.writeByte(5);
    w.writeDate(v.editedAt);
    w.writeByte(6);
    w.writeText(v.fieldName);
    w.writeByte(7);
    w.writeText(v.oldValue);
    w.writeByte(8);
    w.writeText(v.newValue);
    w.writeByte(9);
    w.writeText(v.reason);
    w.writeByte(10);
    w.writeText(v.memberId);
  }

  equals(other: unknown): boolean {
    return other instanceof AttendanceEditLogAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
