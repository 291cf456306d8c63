// A warning against a member (missed work, wrong check-in or check-out).
// Kept on the device only.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export type StrikeType = 'no_checkin' | 'incorrect_checkin' | 'false_checkout' | 'other';

export interface EmployeeStrikeInit {
  id: string;
  memberId: string;
  createdAt: Date;
  type: string;
  reason: string;
  refId: string;
  strikeNumber: number;
  issuedByName: string;
  memberName: string;
  issuedByUid?: string;
  disputeNote?: string;
  disputedAt?: Date;
}

export class EmployeeStrike extends HiveObject {
  id: string;
  memberId: string;
  createdAt: Date;
  type: string;
  reason: string;
  /** An attendance record id, or "absent:" and the day (e.g. absent:2025-3-7). */
  refId: string;
  /** The member's strikes counted in the month, plus one. */
  strikeNumber: number;
  issuedByName: string;
  memberName: string;
  issuedByUid?: string;
  disputeNote?: string;
  disputedAt?: Date;

  constructor(init: EmployeeStrikeInit) {
    super();
    this.id = init.id;
    this.memberId = init.memberId;
    this.createdAt = init.createdAt;
    this.type = init.type;
    this.reason = init.reason;
    this.refId = init.refId;
    this.strikeNumber = init.strikeNumber;
    this.issuedByName = init.issuedByName;
    this.memberName = init.memberName;
    this.issuedByUid = init.issuedByUid;
    this.disputeNote = init.disputeNote;
    this.disputedAt = init.disputedAt;
  }
}

export class EmployeeStrikeAdapter implements TypeAdapter<EmployeeStrike> {
  readonly typeId = 16;
  readonly type = EmployeeStrike;

  read(r: BinaryReader): EmployeeStrike {
    const f = r.readFields('EmployeeStrike');
    return new EmployeeStrike({
      id: f.text(0),
      memberId: f.text(1),
      createdAt: f.date(2),
      type: f.text(3),
      reason: f.text(4),
      refId: f.text(5),
      strikeNumber: f.int(6),
      issuedByName: f.text(7),
      memberName: f.text(8),
      issuedByUid: f.textOpt(9),
      disputeNote: f.textOpt(10),
      disputedAt: f.dateOpt(11),
    });
  }

  write(w: BinaryWriter, v: EmployeeStrike): void {
    w.writeFieldCount(12);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.memberId);
    w.writeByte(2);
    w.writeDate(v.createdAt);
    w.writeByte(3);
    w.writeText(v.type);
    w.writeByte(4);
    w.writeText(v.reason);
    w.writeByte(5);
    w.writeText(v.refId);
    w.writeByte(6);
    w.writeInt(v.strikeNumber);
    w.writeByte(7);
    w.writeText(v.issuedByName);
    w.writeByte(8);
    w.writeText(v.memberName);
    w.writeByte(9);
    w.writeText(v.issuedByUid);
    w.writeByte(10);
    w.writeText(v.disputeNote);
    w.writeByte(11);
    w.writeDate(v.disputedAt);
  }

  equals(other: unknown): boolean {
    return other instanceof EmployeeStrikeAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
