// One member's request for leave, decided by a manager. An undecided request
// expires 48 hours after its last day; expiry is read, never stored.
import { Clock } from '../../core/clock';
import { HiveObject } from '../../platform/box/values';
import { type CloudForm, cloudForms } from '../cloud-forms';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

export type LeaveStatus = 'pending' | 'approved' | 'approved_deducted' | 'rejected' | 'cancelled';

const REVIEW_WINDOW_MS = 172_800_000;

/** Local midnight of the calendar date of `d`. */
export function leaveDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Any readable time in, taken to its calendar day. */
const dayForm: CloudForm<Date> = {
  write: cloudForms.utc,
  read(map, key, record) {
    const d = cloudForms.anyTime(map, key, record);
    return d && leaveDay(d);
  },
};
const now = () => Clock.now();
const text = (n: number) => f.text(n).optional();

const LeaveRequestRecord = defineRecord({
  name: 'LeaveRequest',
  typeId: 45,
  base: HiveObject,
  fields: {
    id: f.text(0),
    memberId: f.text(1).cloudOr(''),
    memberName: f.text(2).cloudOr(''),
    /** First day, local midnight. */
    startDate: f.date(3).cloud(dayForm),
    /** Last day, local midnight. */
    endDate: f.date(4).cloud(dayForm),
    /** Working days in the range, regular days off not counted. */
    days: f.int(5).cloudOr(0),
    /** "sick", "personal" or "other". */
    type: f.text(6).cloudOr('other'),
    reason: f.text(7).cloudOr(''),
    status: f.text(8).default('pending').cloudOr('pending'),
    decidedByUid: text(9),
    decidedByName: text(10),
    decidedAt: f.date(11).optional(),
    decisionNote: text(12),
    /** Kip for the whole request when approved with a deduction; 0 otherwise. */
    deductionKip: f.real(13).default(0).cloudOr(0),
    /** The weak-reason rule in force at an "approved_deducted" decision. */
    policy: text(14),
    createdAt: f.date(15).cloudOr(now),
    updatedAt: f.date(16).cloudOr(now),
    shopId: f.text(17).cloudOr(''),
    /** "am" or "pm" for a half day. */
    halfDay: text(18),
  },
  cloudOrder: [
    'id', 'memberId', 'memberName', 'startDate', 'endDate', 'days', 'type', 'reason', 'status', 'decidedByUid',
    'decidedByName', 'decidedAt', 'decisionNote', 'deductionKip', 'policy', 'halfDay', 'createdAt', 'updatedAt', 'shopId',
  ],
});

export type LeaveRequestInit = InitOf<typeof LeaveRequestRecord>;

export class LeaveRequest extends LeaveRequestRecord {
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
    return LeaveRequest.table.toCloud(this);
  }

  /** Fails without a text id or readable start and end dates. */
  static fromMap(map: CloudMap): LeaveRequest {
    return new LeaveRequest(LeaveRequest.table.fromCloud(map));
  }
}

export class LeaveRequestAdapter extends boxAdapter(LeaveRequest) {}
