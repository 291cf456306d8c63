// One member's request for leave, decided by a manager. An undecided request
// expires 48 hours after its last day; expiry is read, never stored.
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateReq, intOr, numOr, textOpt, textOr, textReq } from '../cloud-map-read';

export type LeaveStatus = 'pending' | 'approved' | 'approved_deducted' | 'rejected' | 'cancelled';

export interface LeaveRequestInit {
  id: string;
  memberId: string;
  memberName: string;
  startDate: Date;
  endDate: Date;
  days: number;
  type: string;
  reason: string;
  status?: string;
  decidedByUid?: string;
  decidedByName?: string;
  decidedAt?: Date;
  decisionNote?: string;
  deductionKip?: number;
  policy?: string;
  createdAt: Date;
  updatedAt: Date;
  shopId: string;
  halfDay?: string;
}

const REVIEW_WINDOW_MS = 172_800_000;

/** Local midnight of the calendar date of `d`. */
export function leaveDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export class LeaveRequest extends HiveObject {
  id: string;
  memberId: string;
  memberName: string;
  /** First day, local midnight. */
  startDate: Date;
  /** Last day, local midnight. */
  endDate: Date;
  /** Working days in the range, regular days off not counted. */
  days: number;
  /** "sick", "personal" or "other". */
  type: string;
  reason: string;
  status: string;
  decidedByUid?: string;
  decidedByName?: string;
  decidedAt?: Date;
  decisionNote?: string;
  /** Kip for the whole request when approved with a deduction; 0 otherwise. */
  deductionKip: number;
  /** The weak-reason rule in force at an "approved_deducted" decision. */
  policy?: string;
  createdAt: Date;
  updatedAt: Date;
  shopId: string;
  /** "am" or "pm" for a half day. */
  halfDay?: string;

  constructor(init: LeaveRequestInit) {
    super();
    this.id = init.id;
    this.memberId = init.memberId;
    this.memberName = init.memberName;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.days = init.days;
    this.type = init.type;
    this.reason = init.reason;
    this.status = init.status ?? 'pending';
    this.decidedByUid = init.decidedByUid;
    this.decidedByName = init.decidedByName;
    this.decidedAt = init.decidedAt;
    this.decisionNote = init.decisionNote;
    this.deductionKip = init.deductionKip ?? 0;
    this.policy = init.policy;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.shopId = init.shopId;
    this.halfDay = init.halfDay;
  }

  /** Whether the calendar date of `day` lies within the request, both ends included. */
  covers(day: Date): boolean {
    const t = leaveDay(day).getTime();
    return t >= leaveDay(this.startDate).getTime() && t <= leaveDay(this.endDate).getTime();
  }

  /** The request's days (local midnights) that fall between the dates of `from` and `to`. */
  *daysWithin(from: Date, to: Date): Generator<Date> {
    const lo = leaveDay(from).getTime();
    const hi = leaveDay(to).getTime();
    const end = leaveDay(this.endDate).getTime();
    for (let d = leaveDay(this.startDate); d.getTime() <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (d.getTime() >= lo && d.getTime() <= hi) yield d;
    }
  }

  /** Local midnight after the last day, plus 48 hours. */
  get reviewDeadline(): Date {
    const e = this.endDate;
    return new Date(new Date(e.getFullYear(), e.getMonth(), e.getDate() + 1).getTime() + REVIEW_WINDOW_MS);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isExpired(): boolean {
    return this.isPending && Clock.nowMs() > this.reviewDeadline.getTime();
  }

  get isOpen(): boolean {
    return this.isPending && !this.isExpired;
  }

  get isDecided(): boolean {
    return this.status === 'approved' || this.status === 'approved_deducted' || this.status === 'rejected';
  }

  get isApprovedAny(): boolean {
    return this.status === 'approved' || this.status === 'approved_deducted';
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      memberId: this.memberId,
      memberName: this.memberName,
      startDate: toIsoUtc(this.startDate),
      endDate: toIsoUtc(this.endDate),
      days: this.days,
      type: this.type,
      reason: this.reason,
      status: this.status,
      decidedByUid: this.decidedByUid ?? null,
      decidedByName: this.decidedByName ?? null,
      decidedAt: this.decidedAt ? toIsoUtc(this.decidedAt) : null,
      decisionNote: this.decisionNote ?? null,
      deductionKip: this.deductionKip,
      policy: this.policy ?? null,
      halfDay: this.halfDay ?? null,
      createdAt: toIsoUtc(this.createdAt),
      updatedAt: toIsoUtc(this.updatedAt),
      shopId: this.shopId,
    };
  }

  /** Fails without a text id or readable start and end dates. */
  static fromMap(map: CloudMap): LeaveRequest {
    const r = 'LeaveRequest';
    const optDate = (key: string) => (map[key] == null ? undefined : dateReq(map, key, r));
    return new LeaveRequest({
      id: textReq(map, 'id', r),
      memberId: textOr(map, 'memberId', '', r),
      memberName: textOr(map, 'memberName', '', r),
      startDate: leaveDay(dateReq(map, 'startDate', r)),
      endDate: leaveDay(dateReq(map, 'endDate', r)),
      days: intOr(map, 'days', 0, r),
      type: textOr(map, 'type', 'other', r),
      reason: textOr(map, 'reason', '', r),
      status: textOr(map, 'status', 'pending', r),
      decidedByUid: textOpt(map, 'decidedByUid', r),
      decidedByName: textOpt(map, 'decidedByName', r),
      decidedAt: optDate('decidedAt'),
      decisionNote: textOpt(map, 'decisionNote', r),
      deductionKip: numOr(map, 'deductionKip', 0, r),
      policy: textOpt(map, 'policy', r),
      createdAt: optDate('createdAt') ?? Clock.now(),
      updatedAt: optDate('updatedAt') ?? Clock.now(),
      shopId: textOr(map, 'shopId', '', r),
      halfDay: textOpt(map, 'halfDay', r),
    });
  }
}

export class LeaveRequestAdapter implements TypeAdapter<LeaveRequest> {
  readonly typeId = 45;
  readonly type = LeaveRequest;

  read(r: BinaryReader): LeaveRequest {
    const f = r.readFields('LeaveRequest');
    return new LeaveRequest({
      id: f.text(0),
      memberId: f.text(1),
      memberName: f.text(2),
      startDate: f.date(3),
      endDate: f.date(4),
      days: f.int(5),
      type: f.text(6),
      reason: f.text(7),
      status: f.text(8),
      decidedByUid: f.textOpt(9),
      decidedByName: f.textOpt(10),
      decidedAt: f.dateOpt(11),
      decisionNote: f.textOpt(12),
      deductionKip: f.real(13),
      policy: f.textOpt(14),
      createdAt: f.date(15),
      updatedAt: f.date(16),
      shopId: f.text(17),
      halfDay: f.textOpt(18),
    });
  }

  write(w: BinaryWriter, v: LeaveRequest): void {
    w.writeFieldCount(19);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.memberId);
    w.writeByte(2);
    w.writeText(v.memberName);
    w.writeByte(3);
    w.writeDate(v.startDate);
    w.writeByte(4);
    w.writeDate(v.endDate);
    w.writeByte(5);
    w.writeInt(v.days);
    w.writeByte(6);
    w.writeText(v.type);
    w.writeByte(7);
    w.writeText(v.reason);
    w.writeByte(8);
    w.writeText(v.status);
    w.writeByte(9);
    w.writeText(v.decidedByUid);
    w.writeByte(10);
    w.writeText(v.decidedByName);
    w.writeByte(11);
    w.writeDate(v.decidedAt);
    w.writeByte(12);
    w.writeText(v.decisionNote);
    w.writeByte(13);
    w.writeReal(v.deductionKip);
    w.writeByte(14);
    w.writeText(v.policy);
    w.writeByte(15);
    w.writeDate(v.createdAt);
    w.writeByte(16);
    w.writeDate(v.updatedAt);
    w.writeByte(17);
    w.writeText(v.shopId);
    w.writeByte(18);
    w.writeText(v.halfDay);
  }

  equals(other: unknown): boolean {
    return other instanceof LeaveRequestAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
