// What the review screens decide without drawing: the three record lists,
// the month's bounds, a record's status, the worked time, the short-hours
// shortfall and the times an edit books. Pure, so the rules are tested alone.
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Member, MemberRole } from '../../../records/accounts/member';
import { SYSTEM_ACTOR_UID, type AttendanceRecord } from '../../../records/attendance/attendance-record';

/** 05/03/2025. */
export const fmtDate = (d: Date) => Formatters.date(d);
/** 08:05. */
export const fmtTime = (d: Date) => Formatters.time(d);
/** 5/3/2025: no leading zeros. */
export const fmtDayPlain = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
/** 5/3/2025 08:05. */
export const fmtDayTime = (d: Date) => `${fmtDayPlain(d)} ${fmtTime(d)}`;

export const clampTab = (tab: number) => Math.min(3, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));

/** The month of `month` as [its 1st at 00:00, the next 1st at 00:00), local time. */
export function monthBounds(month: Date): [Date, Date] {
  return [new Date(month.getFullYear(), month.getMonth(), 1), new Date(month.getFullYear(), month.getMonth() + 1, 1)];
}

const newestFirst = (a: AttendanceRecord, b: AttendanceRecord) => b.checkInTime.getTime() - a.checkInTime.getTime();

function listOf(records: readonly AttendanceRecord[], keep: (r: AttendanceRecord) => boolean, memberFilter: string): AttendanceRecord[] {
  return records.filter((r) => keep(r) && (!memberFilter || r.memberId === memberFilter)).sort(newestFirst);
}

export const workingNow = (records: readonly AttendanceRecord[], memberFilter = '') => listOf(records, (r) => !r.checkOutTime, memberFilter);

export const pendingRecords = (records: readonly AttendanceRecord[], memberFilter = '') =>
  listOf(records, (r) => !r.isApproved && !r.isRejected && !!r.checkOutTime, memberFilter);

export function approvedRecords(records: readonly AttendanceRecord[], month: Date, memberFilter = ''): AttendanceRecord[] {
  const [from, to] = monthBounds(month);
  return listOf(
    records,
    (r) => (r.isApproved || r.isRejected) && r.checkInTime.getTime() >= from.getTime() && r.checkInTime.getTime() < to.getTime(),
    memberFilter,
  );
}

/** Whole hours and minutes (modulo 60) from one time to another. */
export function hoursMinutes(from: Date, to: Date): [number, number] {
  const minutes = Math.max(0, Math.trunc((to.getTime() - from.getTime()) / 60_000));
  return [Math.trunc(minutes / 60), minutes % 60];
}

/** The shift's worked time as hours and minutes, hours always shown. */
export function workedText(from: Date, to: Date): string {
  const [h, m] = hoursMinutes(from, to);
  return FixedTexts.scrDurHours(h, m);
}

export const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

export type StatusTone = 'rejected' | 'locked' | 'system' | 'approved' | 'open' | 'waiting';

/** A record's status on its card; the first that holds wins. */
export function recordStatus(r: AttendanceRecord): StatusTone {
  if (r.isRejected) return 'rejected';
  if (r.shouldBeLocked) return 'locked';
  if (r.isApproved && r.approvedBy === SYSTEM_ACTOR_UID) return 'system';
  if (r.isApproved) return 'approved';
  if (!r.checkOutTime) return 'open';
  return 'waiting';
}

export const STATUS_LABEL: Record<StatusTone, string> = {
  rejected: FixedTexts.scrStatusRejected,
  locked: FixedTexts.scrStatusLocked,
  system: FixedTexts.scrStatusSystem,
  approved: FixedTexts.scrStatusApproved,
  open: FixedTexts.scrStatusOpen,
  waiting: FixedTexts.scrWaiting,
};

/** The check-out selfie is still on the employee's phone. */
export function outSelfieWaiting(r: AttendanceRecord): boolean {
  return !!r.checkOutTime && !r.checkOutSelfie && !r.isAutoCheckout && !r.isApproved && !r.photosExpired;
}

export interface ShortHours {
  /** Hours short of the member's day (negative when over). */
  short: number;
  day: number;
  waived: boolean;
}

/** The shortfall to note on a closed shift, or none when there is nothing to say. */
export function shortHoursOf(r: AttendanceRecord, member: Member | undefined, graceMinutes: number): ShortHours | undefined {
  if (!member || !r.checkOutTime) return undefined;
  const perDay = member.workHoursPerDay;
  const day = perDay > 0 ? perDay : 8;
  const short = day - r.regularHours;
  const waived = r.shortHoursWaived === true;
  if (!waived && graceMinutes >= short * 60) return undefined;
  return { short, day, waived };
}

/** Hours left in the review window, rounded up; none while open or once locked. */
export function hoursLeftText(r: AttendanceRecord): string | undefined {
  if (r.shouldBeLocked) return undefined;
  const left = r.hoursLeftToReview;
  if (left === undefined) return undefined;
  return FixedTexts.scrLocksIn(Math.ceil(left));
}

/** Who may open the review at all. */
export function mayOpenReview(role: MemberRole | undefined, canEditAttendance: boolean): boolean {
  return role === MemberRole.owner || role === MemberRole.manager || canEditAttendance;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The times an edit books. The check-in stays on its own calendar day; a
 * check-out earlier than the new check-in is the next morning (a night shift).
 */
export function editedTimes(record: AttendanceRecord, checkIn: TimeOfDay, checkOut: TimeOfDay | undefined): { checkIn: Date; checkOut?: Date } {
  const day = record.checkInTime;
  const inAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), checkIn.hour, checkIn.minute);
  if (!checkOut) return { checkIn: inAt };
  let outAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), checkOut.hour, checkOut.minute);
  if (outAt.getTime() < inAt.getTime()) outAt = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, checkOut.hour, checkOut.minute);
  return { checkIn: inAt, checkOut: outAt };
}

/** The edit screen is read-only: locked, past its window, or approved two days ago or more. */
export function editLocked(r: AttendanceRecord, nowMs: number): boolean {
  if (r.isLocked || r.shouldBeLocked) return true;
  return r.isApproved === true && !!r.approvedAt && nowMs - r.approvedAt.getTime() >= 172_800_000;
}

export interface SignedIn {
  /** The member of the current shop session, if one is set. */
  memberUid?: string;
  /** The signed-in account, the actor when no member session is set. */
  accountUid?: string;
  email?: string | null;
  role: MemberRole;
  shopId: string;
}

/**
 * The member who acts: the loaded member of the session, else one built from
 * the sign-in account. Its uid is the account's when no member session is set,
 * so an action is never recorded under an empty uid.
 */
export function actingMember(members: readonly Member[], who: SignedIn, fallbackName: string, now: Date): Member {
  const uid = who.memberUid || who.accountUid || '';
  const loaded = uid ? members.find((m) => m.uid === uid) : undefined;
  if (loaded) return loaded;
  const email = who.email ?? '';
  const at = email.indexOf('@');
  const name = email ? (at >= 0 ? email.slice(0, at) : email) : fallbackName;
  return new Member({ uid, name: name || fallbackName, email, role: who.role, shopId: who.shopId, createdAt: now });
}

/** A member who is no longer active, rebuilt from the record for the operations that need one. */
export function recordMember(r: AttendanceRecord, shopId: string, now: Date): Member {
  return new Member({ uid: r.memberId, name: r.memberName, email: '', role: MemberRole.cashier, shopId, createdAt: now });
}

/** The sign-in state as the acting member needs it. */
export function signedInOf(
  auth: { memberUid?: string; uid?: string; user: { email: string | null } | null; currentRole: MemberRole },
  shopId: string | null | undefined,
): SignedIn {
  return { memberUid: auth.memberUid, accountUid: auth.uid, email: auth.user?.email, role: auth.currentRole, shopId: shopId ?? '' };
}
