// One shift of one member, check-in to check-out, with its review state and
// its own history of events (JSON texts). Reviews are allowed for 48 hours.
import { Clock } from '../../core/clock';
import { toIsoUtc, tryParseIso } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import {
  type CloudMap,
  CloudMapError,
  boolOr,
  dateReq,
  isCloudMap,
  numOpt,
  numOr,
  textListOpt,
  textOpt,
  textOr,
  textReq,
} from '../cloud-map-read';

/** The uid and name under which the automatic jobs act. */
export const SYSTEM_ACTOR_UID = '__system__';
export const SYSTEM_ACTOR_NAME = 'ລະບົບ';

const REVIEW_WINDOW_MS = 172_800_000;
const PHOTO_KEEP_MS = 2 * 86_400_000;

export interface AttendanceEventInit {
  action: string;
  at: Date;
  byUid: string;
  byName: string;
  detail?: string;
}

/** One entry of a record's history. */
export class AttendanceEvent {
  action: string;
  at: Date;
  byUid: string;
  byName: string;
  detail?: string;

  constructor(init: AttendanceEventInit) {
    this.action = init.action;
    this.at = init.at;
    this.byUid = init.byUid;
    this.byName = init.byName;
    this.detail = init.detail;
  }

  toMap(): Record<string, unknown> {
    return { action: this.action, at: toIsoUtc(this.at), byUid: this.byUid, byName: this.byName, detail: this.detail ?? null };
  }

  /** Fails without a readable "at". */
  static fromMap(map: CloudMap): AttendanceEvent {
    const r = 'AttendanceEvent';
    return new AttendanceEvent({
      action: textOr(map, 'action', '', r),
      at: dateReq(map, 'at', r),
      byUid: textOr(map, 'byUid', '', r),
      byName: textOr(map, 'byName', '', r),
      detail: textOpt(map, 'detail', r),
    });
  }
}

export interface AttendanceRecordInit {
  id: string;
  memberId: string;
  branchId: string;
  checkInTime: Date;
  checkOutTime?: Date;
  isAutoCheckout?: boolean;
  regularHours?: number;
  overtimeHours?: number;
  overtimeReason?: string;
  isOnline: boolean;
  date: Date;
  isLocked?: boolean;
  isEdited?: boolean;
  onlineSessionsJson?: string[];
  memberName: string;
  // Given explicitly even when there is none.
  checkInLat: number | undefined;
  checkInLng: number | undefined;
  checkInSelfie: string | undefined;
  checkOutLat?: number;
  checkOutLng?: number;
  checkOutSelfie?: string;
  isFlagged?: boolean;
  flagReason?: string;
  shopId: string;
  isApproved?: boolean;
  approvedAt?: Date;
  approvedBy?: string;
  isRejected?: boolean;
  rejectedAt?: Date;
  rejectedBy?: string;
  rejectReason?: string;
  historyJson?: string[];
  shortHoursWaived?: boolean;
  shortHoursWaiveNote?: string;
}

/** What copyWith may replace; undefined keeps the value, the clear flags win over a value. */
export interface AttendanceRecordChanges {
  checkInTime?: Date;
  checkOutTime?: Date;
  isAutoCheckout?: boolean;
  regularHours?: number;
  overtimeHours?: number;
  overtimeReason?: string;
  isOnline?: boolean;
  isEdited?: boolean;
  checkInSelfie?: string;
  checkOutLat?: number;
  checkOutLng?: number;
  checkOutSelfie?: string;
  isFlagged?: boolean;
  flagReason?: string;
  isApproved?: boolean;
  approvedAt?: Date;
  approvedBy?: string;
  isRejected?: boolean;
  rejectedAt?: Date;
  rejectedBy?: string;
  rejectReason?: string;
  historyJson?: string[];
  shortHoursWaived?: boolean;
  shortHoursWaiveNote?: string;
  clearCheckInSelfie?: boolean;
  clearCheckOutSelfie?: boolean;
  clearRejection?: boolean;
}

export class AttendanceRecord extends HiveObject {
  id: string;
  memberId: string;
  branchId: string;
  checkInTime: Date;
  /** None while the shift is open. */
  checkOutTime?: Date;
  isAutoCheckout: boolean;
  regularHours: number;
  overtimeHours: number;
  overtimeReason?: string;
  isOnline: boolean;
  /** The work day: local midnight of the check-in day. */
  date: Date;
  /** Carried from the cloud; never set here. */
  isLocked: boolean;
  isEdited: boolean;
  /** Carried unchanged; never written here. */
  onlineSessionsJson?: string[];
  memberName: string;
  checkInLat?: number;
  checkInLng?: number;
  /** A local file path until uploaded, then the download URL. */
  checkInSelfie?: string;
  checkOutLat?: number;
  checkOutLng?: number;
  checkOutSelfie?: string;
  isFlagged: boolean;
  flagReason?: string;
  shopId: string;
  isApproved: boolean;
  approvedAt?: Date;
  approvedBy?: string;
  isRejected: boolean;
  rejectedAt?: Date;
  rejectedBy?: string;
  rejectReason?: string;
  /** One `AttendanceEvent` per text, as JSON, in the order of the actions. */
  historyJson?: string[];
  shortHoursWaived: boolean;
  shortHoursWaiveNote?: string;

  constructor(init: AttendanceRecordInit) {
    super();
    this.id = init.id;
    this.memberId = init.memberId;
    this.branchId = init.branchId;
    this.checkInTime = init.checkInTime;
    this.checkOutTime = init.checkOutTime;
    this.isAutoCheckout = init.isAutoCheckout ?? false;
    this.regularHours = init.regularHours ?? 0;
    this.overtimeHours = init.overtimeHours ?? 0;
    this.overtimeReason = init.overtimeReason;
    this.isOnline = init.isOnline;
    this.date = init.date;
    this.isLocked = init.isLocked ?? false;
    this.isEdited = init.isEdited ?? false;
    this.onlineSessionsJson = init.onlineSessionsJson;
    this.memberName = init.memberName;
    this.checkInLat = init.checkInLat;
    this.checkInLng = init.checkInLng;
    this.checkInSelfie = init.checkInSelfie;
    this.checkOutLat = init.checkOutLat;
    this.checkOutLng = init.checkOutLng;
    this.checkOutSelfie = init.checkOutSelfie;
    this.isFlagged = init.isFlagged ?? false;
    this.flagReason = init.flagReason;
    this.shopId = init.shopId;
    this.isApproved = init.isApproved ?? false;
    this.approvedAt = init.approvedAt;
    this.approvedBy = init.approvedBy;
    this.isRejected = init.isRejected ?? false;
    this.rejectedAt = init.rejectedAt;
    this.rejectedBy = init.rejectedBy;
    this.rejectReason = init.rejectReason;
    this.historyJson = init.historyJson;
    this.shortHoursWaived = init.shortHoursWaived ?? false;
    this.shortHoursWaiveNote = init.shortHoursWaiveNote;
  }

  copyWith(c: AttendanceRecordChanges): AttendanceRecord {
    const clearRej = c.clearRejection === true;
    return new AttendanceRecord({
      id: this.id,
      memberId: this.memberId,
      branchId: this.branchId,
      checkInTime: c.checkInTime ?? this.checkInTime,
      checkOutTime: c.checkOutTime ?? this.checkOutTime,
      isAutoCheckout: c.isAutoCheckout ?? this.isAutoCheckout,
      regularHours: c.regularHours ?? this.regularHours,
      overtimeHours: c.overtimeHours ?? this.overtimeHours,
      overtimeReason: c.overtimeReason ?? this.overtimeReason,
      isOnline: c.isOnline ?? this.isOnline,
      date: this.date,
      isLocked: this.isLocked,
      isEdited: c.isEdited ?? this.isEdited,
      onlineSessionsJson: this.onlineSessionsJson,
      memberName: this.memberName,
      checkInLat: this.checkInLat,
      checkInLng: this.checkInLng,
      checkInSelfie: c.clearCheckInSelfie ? undefined : (c.checkInSelfie ?? this.checkInSelfie),
      checkOutLat: c.checkOutLat ?? this.checkOutLat,
      checkOutLng: c.checkOutLng ?? this.checkOutLng,
      checkOutSelfie: c.clearCheckOutSelfie ? undefined : (c.checkOutSelfie ?? this.checkOutSelfie),
      isFlagged: c.isFlagged ?? this.isFlagged,
      flagReason: c.flagReason ?? this.flagReason,
      shopId: this.shopId,
      isApproved: c.isApproved ?? this.isApproved,
      approvedAt: c.approvedAt ?? this.approvedAt,
      approvedBy: c.approvedBy ?? this.approvedBy,
      isRejected: clearRej ? false : (c.isRejected ?? this.isRejected),
      rejectedAt: clearRej ? undefined : (c.rejectedAt ?? this.rejectedAt),
      rejectedBy: clearRej ? undefined : (c.rejectedBy ?? this.rejectedBy),
      rejectReason: clearRej ? undefined : (c.rejectReason ?? this.rejectReason),
      historyJson: c.historyJson ?? this.historyJson,
      shortHoursWaived: c.shortHoursWaived ?? this.shortHoursWaived,
      shortHoursWaiveNote: c.shortHoursWaiveNote ?? this.shortHoursWaiveNote,
    });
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
    const iso = (d: Date | undefined) => (d ? toIsoUtc(d) : null);
    return {
      id: this.id,
      memberId: this.memberId,
      branchId: this.branchId,
      checkInTime: toIsoUtc(this.checkInTime),
      checkOutTime: iso(this.checkOutTime),
      isAutoCheckout: this.isAutoCheckout,
      regularHours: this.regularHours,
      overtimeHours: this.overtimeHours,
      overtimeReason: this.overtimeReason ?? null,
      isOnline: this.isOnline,
      date: toIsoUtc(this.date),
      isLocked: this.isLocked,
      isEdited: this.isEdited,
      onlineSessionsJson: this.onlineSessionsJson ? [...this.onlineSessionsJson] : null,
      memberName: this.memberName,
      checkInLat: this.checkInLat ?? null,
      checkInLng: this.checkInLng ?? null,
      checkInSelfie: this.checkInSelfie ?? null,
      checkOutLat: this.checkOutLat ?? null,
      checkOutLng: this.checkOutLng ?? null,
      checkOutSelfie: this.checkOutSelfie ?? null,
      isFlagged: this.isFlagged,
      flagReason: this.flagReason ?? null,
      shopId: this.shopId,
      isApproved: this.isApproved,
      approvedAt: iso(this.approvedAt),
      approvedBy: this.approvedBy ?? null,
      isRejected: this.isRejected,
      rejectedAt: iso(this.rejectedAt),
      rejectedBy: this.rejectedBy ?? null,
      rejectReason: this.rejectReason ?? null,
      historyJson: this.historyJson ? [...this.historyJson] : null,
      shortHoursWaived: this.shortHoursWaived,
      shortHoursWaiveNote: this.shortHoursWaiveNote ?? null,
    };
  }

  /** Fails without text ids or with check-in or work-day times that are not ISO text. */
  static fromMap(map: CloudMap): AttendanceRecord {
    const r = 'AttendanceRecord';
    const iso = (key: string): Date | undefined => {
      const v = map[key];
      if (v == null) return undefined;
      const d = typeof v === 'string' ? tryParseIso(v) : undefined;
      if (!d) throw new CloudMapError(`${r}: "${key}" is not ISO-8601 text: ${String(v)}`);
      return new Date(d.getTime());
    };
    const isoReq = (key: string): Date => {
      const d = iso(key);
      if (!d) throw new CloudMapError(`${r}: "${key}" is missing`);
      return d;
    };
    return new AttendanceRecord({
      id: textReq(map, 'id', r),
      memberId: textReq(map, 'memberId', r),
      branchId: textReq(map, 'branchId', r),
      checkInTime: isoReq('checkInTime'),
      checkOutTime: iso('checkOutTime'),
      isAutoCheckout: boolOr(map, 'isAutoCheckout', false, r),
      regularHours: numOr(map, 'regularHours', 0, r),
      overtimeHours: numOr(map, 'overtimeHours', 0, r),
      overtimeReason: textOpt(map, 'overtimeReason', r),
      isOnline: boolOr(map, 'isOnline', false, r),
      date: isoReq('date'),
      isLocked: boolOr(map, 'isLocked', false, r),
      isEdited: boolOr(map, 'isEdited', false, r),
      onlineSessionsJson: textListOpt(map, 'onlineSessionsJson', r),
      memberName: textOr(map, 'memberName', '', r),
      checkInLat: numOpt(map, 'checkInLat', r),
      checkInLng: numOpt(map, 'checkInLng', r),
      checkInSelfie: textOpt(map, 'checkInSelfie', r),
      checkOutLat: numOpt(map, 'checkOutLat', r),
      checkOutLng: numOpt(map, 'checkOutLng', r),
      checkOutSelfie: textOpt(map, 'checkOutSelfie', r),
      isFlagged: boolOr(map, 'isFlagged', false, r),
      flagReason: textOpt(map, 'flagReason', r),
      shopId: textOr(map, 'shopId', '', r),
      isApproved: boolOr(map, 'isApproved', false, r),
      approvedAt: iso('approvedAt'),
      approvedBy: textOpt(map, 'approvedBy', r),
      isRejected: boolOr(map, 'isRejected', false, r),
      rejectedAt: iso('rejectedAt'),
      rejectedBy: textOpt(map, 'rejectedBy', r),
      rejectReason: textOpt(map, 'rejectReason', r),
      historyJson: textListOpt(map, 'historyJson', r),
      shortHoursWaived: boolOr(map, 'shortHoursWaived', false, r),
      shortHoursWaiveNote: textOpt(map, 'shortHoursWaiveNote', r),
    });
  }
}

export class AttendanceRecordAdapter implements TypeAdapter<AttendanceRecord> {
  readonly typeId = 14;
  readonly type = AttendanceRecord;

  read(r: BinaryReader): AttendanceRecord {
    const f = r.readFields('AttendanceRecord');
    return new AttendanceRecord({
      id: f.text(0),
      memberId: f.text(1),
      branchId: f.text(2),
      checkInTime: f.date(3),
      checkOutTime: f.dateOpt(4),
      isAutoCheckout: f.bool(5),
      regularHours: f.real(6),
      overtimeHours: f.real(7),
      overtimeReason: f.textOpt(8),
      isOnline: f.bool(9),
      date: f.date(10),
      isLocked: f.bool(11),
      isEdited: f.bool(12),
      onlineSessionsJson: f.textListOpt(13),
      memberName: f.text(14),
      checkInLat: f.realOpt(15),
      checkInLng: f.realOpt(16),
      checkInSelfie: f.textOpt(17),
      checkOutLat: f.realOpt(18),
      checkOutLng: f.realOpt(19),
      checkOutSelfie: f.textOpt(20),
      isFlagged: f.bool(21),
      flagReason: f.textOpt(22),
      shopId: f.text(23),
      isApproved: f.bool(24),
      approvedAt: f.dateOpt(25),
      approvedBy: f.textOpt(26),
      isRejected: f.boolOr(27, false),
      rejectedAt: f.dateOpt(28),
      rejectedBy: f.textOpt(29),
      rejectReason: f.textOpt(30),
      historyJson: f.textListOpt(31),
      shortHoursWaived: f.bool(32),
      shortHoursWaiveNote: f.textOpt(33),
    });
  }

  write(w: BinaryWriter, v: AttendanceRecord): void {
    w.writeFieldCount(34);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.memberId);
    w.writeByte(2);
    w.writeText(v.branchId);
    w.writeByte(3);
    w.writeDate(v.checkInTime);
    w.writeByte(4);
    w.writeDate(v.checkOutTime);
    w.writeByte(5);
    w.writeBool(v.isAutoCheckout);
    w.writeByte(6);
    w.writeReal(v.regularHours);
    w.writeByte(7);
    w.writeReal(v.overtimeHours);
    w.writeByte(8);
    w.writeText(v.overtimeReason);
    w.writeByte(9);
    w.writeBool(v.isOnline);
    w.writeByte(10);
    w.writeDate(v.date);
    w.writeByte(11);
    w.writeBool(v.isLocked);
    w.writeByte(12);
    w.writeBool(v.isEdited);
    w.writeByte(13);
    w.writeTextList(v.onlineSessionsJson);
    w.writeByte(14);
    w.writeText(v.memberName);
    w.writeByte(15);
    w.writeReal(v.checkInLat);
    w.writeByte(16);
    w.writeReal(v.checkInLng);
    w.writeByte(17);
    w.writeText(v.checkInSelfie);
    w.writeByte(18);
    w.writeReal(v.checkOutLat);
    w.writeByte(19);
    w.writeReal(v.checkOutLng);
    w.writeByte(20);
    w.writeText(v.checkOutSelfie);
    w.writeByte(21);
    w.writeBool(v.isFlagged);
    w.writeByte(22);
    w.writeText(v.flagReason);
    w.writeByte(23);
    w.writeText(v.shopId);
    w.writeByte(24);
    w.writeBool(v.isApproved);
    w.writeByte(25);
    w.writeDate(v.approvedAt);
    w.writeByte(26);
    w.writeText(v.approvedBy);
    w.writeByte(27);
    w.writeBool(v.isRejected);
    w.writeByte(28);
    w.writeDate(v.rejectedAt);
    w.writeByte(29);
    w.writeText(v.rejectedBy);
    w.writeByte(30);
    w.writeText(v.rejectReason);
    w.writeByte(31);
    w.writeTextList(v.historyJson);
    w.writeByte(32);
    w.writeBool(v.shortHoursWaived);
    w.writeByte(33);
    w.writeText(v.shortHoursWaiveNote);
  }

  equals(other: unknown): boolean {
    return other instanceof AttendanceRecordAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
