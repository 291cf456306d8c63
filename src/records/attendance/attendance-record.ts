// One shift of one member, check-in to check-out, with its review state and
// its own history of events (JSON texts). Reviews are allowed for 48 hours.
import { Clock } from '../../core/clock';
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import { HiveObject } from '../../platform/box/values';
import { type CloudForm } from '../cloud-forms';
import { type CloudMap, CloudMapError, isCloudMap } from '../cloud-map-read';
import { type ChangesOf, type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/** The uid and name under which the automatic jobs act. */
export const SYSTEM_ACTOR_UID = '__system__';
export const SYSTEM_ACTOR_NAME = 'ລະບົບ';

const REVIEW_WINDOW_MS = 172_800_000;
const PHOTO_KEEP_MS = 2 * 86_400_000;

// Never stored in a box on its own: its cloud map is kept as JSON text in the history.
const AttendanceEventRecord = defineRecord({
  name: 'AttendanceEvent',
  fields: {
    action: f.text(0).cloudOr(''),
    at: f.date(1),
    byUid: f.text(2).cloudOr(''),
    byName: f.text(3).cloudOr(''),
    detail: f.text(4).optional(),
  },
});

export type AttendanceEventInit = InitOf<typeof AttendanceEventRecord>;

/** One entry of a record's history. */
export class AttendanceEvent extends AttendanceEventRecord {
  toMap(): Record<string, unknown> {
    return AttendanceEvent.table.toCloud(this);
  }

  /** Fails without a readable "at". */
  static fromMap(map: CloudMap): AttendanceEvent {
    return new AttendanceEvent(AttendanceEvent.table.fromCloud(map));
  }
}

/** ISO UTC text out; only ISO text in, as local time. */
const isoForm: CloudForm<Date> = {
  write: toIsoUtc,
  read(map, key) {
    const v = map[key];
    if (v == null) return undefined;
    const d = typeof v === 'string' ? tryParseIso(v) : undefined;
    if (!d) throw new CloudMapError(`AttendanceRecord: "${key}" is not ISO-8601 text: ${String(v)}`);
    return new Date(d.getTime());
  },
};

const text = (n: number) => f.text(n).optional();
const real = (n: number) => f.real(n).optional();
const time = (n: number) => f.date(n).optional().cloud(isoForm);
const flag = (n: number) => f.bool(n).default(false).cloudOr(false);

const AttendanceRecordRecord = defineRecord({
  name: 'AttendanceRecord',
  typeId: 14,
  base: HiveObject,
  fields: {
    id: f.text(0),
    memberId: f.text(1),
    branchId: f.text(2),
    checkInTime: f.date(3).cloud(isoForm),
    /** None while the shift is open. */
    checkOutTime: time(4),
    isAutoCheckout: flag(5),
    regularHours: f.real(6).default(0).cloudOr(0),
    overtimeHours: f.real(7).default(0).cloudOr(0),
    overtimeReason: text(8),
    isOnline: f.bool(9).cloudOr(false),
    /** The work day: local midnight of the check-in day. */
    date: f.date(10).cloud(isoForm),
    /** Carried from the cloud; never set here. */
    isLocked: flag(11),
    isEdited: flag(12),
    /** Carried unchanged; never written here. */
    onlineSessionsJson: f.textList(13).optional(),
    memberName: f.text(14).cloudOr(''),
    // Given explicitly even when there is none.
    checkInLat: f.real(15).optional({ mustPass: true }),
    checkInLng: f.real(16).optional({ mustPass: true }),
    /** A local file path until uploaded, then the download URL. */
    checkInSelfie: f.text(17).optional({ mustPass: true }),
    checkOutLat: real(18),
    checkOutLng: real(19),
    checkOutSelfie: text(20),
    isFlagged: flag(21),
    flagReason: text(22),
    shopId: f.text(23).cloudOr(''),
    isApproved: flag(24),
    approvedAt: time(25),
    approvedBy: text(26),
    /** Added later: an older stored copy reads as not rejected. */
    isRejected: flag(27).boxOr(false),
    rejectedAt: time(28),
    rejectedBy: text(29),
    rejectReason: text(30),
    /** One `AttendanceEvent` per text, as JSON, in the order of the actions. */
    historyJson: f.textList(31).optional(),
    shortHoursWaived: flag(32),
    shortHoursWaiveNote: text(33),
  },
  copyable: [
    'checkInTime', 'checkOutTime', 'isAutoCheckout', 'regularHours', 'overtimeHours', 'overtimeReason', 'isOnline',
    'isEdited', 'checkInSelfie', 'checkOutLat', 'checkOutLng', 'checkOutSelfie', 'isFlagged', 'flagReason',
    'isApproved', 'approvedAt', 'approvedBy', 'isRejected', 'rejectedAt', 'rejectedBy', 'rejectReason', 'historyJson',
    'shortHoursWaived', 'shortHoursWaiveNote',
  ],
});

export type AttendanceRecordInit = InitOf<typeof AttendanceRecordRecord>;

/** What copyWith may replace; a value left out keeps the current one, the clear flags win over a value. */
export type AttendanceRecordChanges = ChangesOf<typeof AttendanceRecordRecord> & {
  clearCheckInSelfie?: boolean;
  clearCheckOutSelfie?: boolean;
  clearRejection?: boolean;
};

export class AttendanceRecord extends AttendanceRecordRecord {
  override copyWith(c: AttendanceRecordChanges): this {
    const next = super.copyWith(c);
    if (c.clearCheckInSelfie) next.checkInSelfie = undefined;
    if (c.clearCheckOutSelfie) next.checkOutSelfie = undefined;
    if (c.clearRejection) {
      next.isRejected = false;
      next.rejectedAt = undefined;
      next.rejectedBy = undefined;
      next.rejectReason = undefined;
    }
    return next;
  }

  /** A new history list with the event appended; the record is not changed. */
  historyWith(event: AttendanceEvent): string[] {
    return [...(this.historyJson ?? []), JSON.stringify(event.toMap())];
  }

  /** The readable events, oldest first; texts that cannot be read are skipped. */
  get history(): AttendanceEvent[] {
    const out: AttendanceEvent[] = [];
    for (const text of this.historyJson ?? []) {
      try {
        const m: unknown = JSON.parse(text);
        if (isCloudMap(m)) out.push(AttendanceEvent.fromMap(m));
      } catch {
        // a damaged entry is left out; the stored list stays as it is
      }
    }
    return out.sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /**
   * Start of the review window: the check-out, or a later automatic check-out
   * event (which closes the shift at its end but runs afterwards).
   */
  get cutoffFrom(): Date | undefined {
    const out = this.checkOutTime;
    if (!out) return undefined;
    const auto = this.history.find((e) => e.action === 'autoCheckout' && e.at.getTime() > out.getTime());
    return auto ? auto.at : out;
  }

  get shouldBeLocked(): boolean {
    const from = this.cutoffFrom;
    if (!from) return false;
    return Clock.nowMs() - from.getTime() >= REVIEW_WINDOW_MS;
  }

  get shouldAutoApprove(): boolean {
    return !this.isApproved && !this.isRejected && this.shouldBeLocked;
  }

  /** Hours (in whole minutes) until the record locks; 0 once locked; none while open. */
  get hoursLeftToReview(): number | undefined {
    const from = this.cutoffFrom;
    if (!from) return undefined;
    const leftMs = REVIEW_WINDOW_MS - (Clock.nowMs() - from.getTime());
    const minutes = Math.trunc(leftMs / 60_000);
    return minutes > 0 ? minutes / 60 : 0;
  }

  get photosExpired(): boolean {
    if (!this.isApproved || !this.approvedAt) return false;
    return Clock.nowMs() - this.approvedAt.getTime() >= PHOTO_KEEP_MS;
  }

  toMap(): Record<string, unknown> {
    return AttendanceRecord.table.toCloud(this);
  }

  /** Fails without text ids or with check-in or work-day times that are not ISO text. */
  static fromMap(map: CloudMap): AttendanceRecord {
    return new AttendanceRecord(AttendanceRecord.table.fromCloud(map));
  }
}

export class AttendanceRecordAdapter extends boxAdapter(AttendanceRecord) {}
