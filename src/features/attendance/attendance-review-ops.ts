// A manager's decisions on shifts: approve, reject and take back a rejection,
// correct the times (with edit logs and perhaps a strike), close a forgotten
// shift, excuse short hours; and a member's objection to their own strike.
// Each answers null when done or the Lao text the screen shows. Only the
// fields an operation changes are sent, so decisions made on two phones meet
// in the cloud without one undoing the other.
import { v4 as uuidv4 } from 'uuid';
import { Clock } from '../../core/clock';
import { toIsoLocal } from '../../core/iso-date';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../records/accounts/member';
import { AttendanceEditLog } from '../../records/attendance/attendance-edit-log';
import { AttendanceEvent, AttendanceRecord } from '../../records/attendance/attendance-record';
import { EmployeeStrike } from '../../records/attendance/employee-strike';
import { StorageService } from '../../sync/storage-service';
import { AttendanceBoxes, calendarParts } from './attendance-boxes';
import { fmtHm } from './attendance-hours';
import type { AttendanceField, AttendanceProvider } from './attendance-provider';

/** Who acts on a record: the fields the checks and the history read. */
export type Reviewer = Pick<Member, 'uid' | 'name' | 'role' | 'roleEnum' | 'canEditAttendance'>;

/**
 * The owner reviews every record; whoever may edit attendance another
 * member's; a manager also their own (as the automatic approval does). The
 * cloud holds the same line.
 */
export function mayReviewAttendance(actor: Reviewer, memberId: string): boolean {
  const role = actor.roleEnum;
  if (role === MemberRole.owner) return true;
  if (!actor.canEditAttendance) return false;
  return memberId !== actor.uid || role === MemberRole.manager;
}

function findRecord(id: string): AttendanceRecord | null {
  try {
    return AttendanceBoxes.getAttendance(id);
  } catch {
    return null;
  }
}

const event = (action: string, by: Pick<Member, 'uid' | 'name'>, detail?: string) =>
  new AttendanceEvent({ action, at: Clock.now(), byUid: by.uid, byName: by.name, detail });

/** The record's history with the event, and the one text to add in the cloud. */
function withEvent(record: AttendanceRecord, e: AttendanceEvent): { historyJson: string[]; appended: string[] } {
  const historyJson = record.historyWith(e);
  return { historyJson, appended: historyJson.slice(-1) };
}

/**
 * The selfie as it may stand after an approval: uploaded when this device took
 * it and still holds the file; otherwise left as it is (the member's own
 * device sends it later). A path that came from elsewhere is never read.
 */
async function secured(p: AttendanceProvider, record: AttendanceRecord, isCheckIn: boolean): Promise<string | undefined> {
  const path = isCheckIn ? record.checkInSelfie : record.checkOutSelfie;
  if (!path || StorageService.isStorageUrl(path) || !p.shopId) return path;
  if (!(await p.selfies.exists(path))) return path;
  try {
    const url = await p.storage().uploadAttendanceSelfie(p.shopId, record.id, path, isCheckIn);
    void p.selfies.forget(path);
    return url;
  } catch (e) {
    Log.line(`[Attendance] upload ${isCheckIn ? 'checkin' : 'checkout'} selfie: ${e}`);
    return path;
  }
}

export async function approveAttendance(p: AttendanceProvider, approver: Reviewer, recordId: string): Promise<string | null> {
  const record = findRecord(recordId);
  if (!record) return FixedTexts.attendanceReviewNotFound;
  if (!mayReviewAttendance(approver, record.memberId)) return AppStrings.attendanceReviewNotAllowed;
  if (record.isApproved) return FixedTexts.attendanceReviewAlreadyApproved;
  if (record.isRejected) return FixedTexts.attendanceReviewUnrejectFirst;
  if (record.shouldBeLocked) return FixedTexts.attendanceReviewApproveLocked;

  const checkInSelfie = await secured(p, record, true);
  const checkOutSelfie = await secured(p, record, false);
  // The uploads took a while: approve the record as it stands now.
  const current = findRecord(recordId) ?? record;
  const { historyJson, appended } = withEvent(current, event('approve', approver));
  const approved = current.copyWith({ isApproved: true, approvedAt: Clock.now(), approvedBy: approver.uid, checkInSelfie, checkOutSelfie, historyJson });
  const changed: AttendanceField[] = ['isApproved', 'approvedAt', 'approvedBy'];
  if (checkInSelfie !== record.checkInSelfie) changed.push('checkInSelfie');
  if (checkOutSelfie !== record.checkOutSelfie) changed.push('checkOutSelfie');
  await p._save(approved, changed, appended);
  return null;
}

export async function rejectAttendance(p: AttendanceProvider, reason: string, recordId: string, by: Reviewer): Promise<string | null> {
  const record = findRecord(recordId);
  if (!record) return FixedTexts.attendanceReviewNotFound;
  if (!mayReviewAttendance(by, record.memberId)) return AppStrings.attendanceReviewNotAllowed;
  if (!record.checkOutTime) return FixedTexts.attendanceReviewNotCheckedOut;
  if (record.shouldBeLocked) return FixedTexts.attendanceReviewRejectLocked;
  if (record.isRejected) return FixedTexts.attendanceReviewAlreadyRejected;
  const why = reason.trim();
  if (!why) return FixedTexts.attendanceReviewReasonRequired;
  const { historyJson, appended } = withEvent(record, event('reject', by, why));
  const rejected = record.copyWith({ isRejected: true, rejectedAt: Clock.now(), rejectedBy: by.uid, rejectReason: why, historyJson });
  await p._save(rejected, ['isRejected', 'rejectedAt', 'rejectedBy', 'rejectReason'], appended);
  return null;
}

export async function unrejectAttendance(p: AttendanceProvider, by: Reviewer, recordId: string): Promise<string | null> {
  const record = findRecord(recordId);
  if (!record) return FixedTexts.attendanceReviewNotFound;
  if (!mayReviewAttendance(by, record.memberId)) return AppStrings.attendanceReviewNotAllowed;
  if (!record.isRejected) return FixedTexts.attendanceReviewNotRejected;
  if (record.shouldBeLocked) return FixedTexts.attendanceReviewUnrejectLocked;
  const { historyJson, appended } = withEvent(record, event('unreject', by, FixedTexts.attendanceReviewUnrejectDetail));
  const cleared = record.copyWith({ clearRejection: true, historyJson });
  await p._save(cleared, ['isRejected', 'rejectedAt', 'rejectedBy', 'rejectReason'], appended);
  return null;
}

export interface AttendanceEdit {
  giveStrike: boolean;
  editor: Reviewer;
  checkIn: Date;
  checkOut: Date | null | undefined;
  overtimeReason: string | null | undefined;
  reason: string;
  record: AttendanceRecord;
  strikeType: string;
  /** The record's member, for the shift times. */
  member: Pick<Member, 'workStartTime' | 'workEndTime'>;
}

/** The changed times ("in 08:00 → 08:30 · out - → 17:00") and the reason, joined by " — ". */
export function editSummary(record: AttendanceRecord, checkIn: Date, checkOut: Date | null | undefined, reason: string): string {
  const parts: string[] = [];
  if (checkIn.getTime() !== record.checkInTime.getTime()) parts.push(FixedTexts.attendanceReviewEditIn(fmtHm(record.checkInTime), fmtHm(checkIn)));
  if (checkOut && checkOut.getTime() !== record.checkOutTime?.getTime()) {
    parts.push(FixedTexts.attendanceReviewEditOut(record.checkOutTime ? fmtHm(record.checkOutTime) : '-', fmtHm(checkOut)));
  }
  return [parts.join(' · '), reason].filter((s) => s !== '').join(' — ');
}

export async function editAttendance(p: AttendanceProvider, e: AttendanceEdit): Promise<string | null> {
  const { record, editor } = e;
  if (!mayReviewAttendance(editor, record.memberId)) return AppStrings.attendanceReviewNotAllowed;
  if (record.isLocked || record.shouldBeLocked) return FixedTexts.attendanceReviewEditLocked;
  const now = Clock.now();
  const log = (fieldName: string, oldValue: string, newValue: string) =>
    new AttendanceEditLog({
      id: uuidv4(),
      attendanceId: record.id,
      editorUid: editor.uid,
      editorName: editor.name,
      editorRole: editor.role,
      editedAt: now,
      fieldName,
      oldValue,
      newValue,
      reason: e.reason,
      memberId: record.memberId,
    });
  const logs: AttendanceEditLog[] = [];
  if (e.checkIn.getTime() !== record.checkInTime.getTime()) logs.push(log('checkIn', toIsoLocal(record.checkInTime), toIsoLocal(e.checkIn)));
  if (e.checkOut && e.checkOut.getTime() !== record.checkOutTime?.getTime()) {
    logs.push(log('checkOut', record.checkOutTime ? toIsoLocal(record.checkOutTime) : '-', toIsoLocal(e.checkOut)));
  }
  const otReason = e.overtimeReason ?? undefined;
  if (logs.length === 0 && !otReason) return FixedTexts.attendanceReviewNoChange;

  const checkOut = e.checkOut ?? record.checkOutTime;
  const hours = checkOut ? p._calculateHours(e.checkIn, checkOut, e.member) : { regular: record.regularHours, overtime: record.overtimeHours };
  const { historyJson, appended } = withEvent(record, event('edit', editor, editSummary(record, e.checkIn, e.checkOut, e.reason)));
  const edited = record.copyWith({
    checkInTime: e.checkIn,
    checkOutTime: checkOut,
    overtimeReason: otReason,
    regularHours: hours.regular,
    overtimeHours: hours.overtime,
    isEdited: true,
    historyJson,
  });
  const changed: AttendanceField[] = ['checkInTime', 'regularHours', 'overtimeHours', 'isEdited'];
  if (checkOut) changed.push('checkOutTime');
  if (otReason) changed.push('overtimeReason');
  await p._store(edited, changed, appended);
  for (const l of logs) await AttendanceBoxes.saveEditLog(l);
  if (e.giveStrike) {
    const [year, month] = calendarParts(record.date);
    await AttendanceBoxes.saveStrike(
      new EmployeeStrike({
        id: uuidv4(),
        memberId: record.memberId,
        memberName: record.memberName,
        createdAt: now,
        type: e.strikeType,
        reason: e.reason,
        refId: record.id,
        strikeNumber: AttendanceBoxes.getMonthlyStrikeCount(record.memberId, year, month) + 1,
        issuedByName: editor.name,
        issuedByUid: editor.uid,
      }),
    );
  }
  p.loadAll();
  return null;
}

/**
 * Closes a member's forgotten shift now. The manager who closed it is kept
 * in the record's history, so the flag can be traced to someone.
 */
export async function managerForceCheckOut(
  p: AttendanceProvider,
  memberUid: string,
  member: Pick<Member, 'workStartTime' | 'workEndTime'>,
  by?: Reviewer,
): Promise<string | null> {
  const open = AttendanceBoxes.getOpenAttendance(memberUid);
  if (!open) return FixedTexts.attendanceReviewNoOpenRecord;
  if (by && !mayReviewAttendance(by, memberUid)) return AppStrings.attendanceReviewNotAllowed;
  const now = Clock.now();
  const hours = p._calculateHours(open.checkInTime, now, member);
  const flagReason = FixedTexts.attendanceReviewForceCheckoutFlag;
  const closedBy = by ? withEvent(open, event('forceCheckout', by, flagReason)) : null;
  const closed = open.copyWith({
    checkOutTime: now,
    isAutoCheckout: true,
    isOnline: false,
    regularHours: hours.regular,
    overtimeHours: hours.overtime,
    isFlagged: true,
    flagReason,
    historyJson: closedBy?.historyJson,
  });
  await p._save(closed, ['checkOutTime', 'isAutoCheckout', 'isOnline', 'regularHours', 'overtimeHours', 'isFlagged', 'flagReason'], closedBy?.appended);
  return null;
}

export async function setShortHoursWaived(
  p: AttendanceProvider,
  recordId: string,
  waived: boolean,
  opts: { note?: string | null; by?: Reviewer } = {},
): Promise<string | null> {
  const record = findRecord(recordId);
  if (!record) return FixedTexts.attendanceReviewWaiveNotFound;
  if (opts.by && !mayReviewAttendance(opts.by, record.memberId)) return AppStrings.attendanceReviewNotAllowed;
  if (record.isLocked || record.shouldBeLocked) return FixedTexts.attendanceReviewWaiveLocked;
  const next = new AttendanceRecord({ ...record.toInit(), shortHoursWaived: waived, shortHoursWaiveNote: waived ? (opts.note ?? record.shortHoursWaiveNote) : undefined });
  await p._save(next, ['shortHoursWaived', 'shortHoursWaiveNote']);
  return null;
}

/** The member's objection to their own strike; an empty note takes it back. Strikes stay on this device. */
export async function setStrikeDispute(p: AttendanceProvider, callerUid: string, note: string, strikeId: string): Promise<string | null> {
  const strike = p.strikes.find((s) => s.id === strikeId);
  if (!strike) return FixedTexts.attendanceReviewStrikeNotFound;
  if (strike.memberId !== callerUid) return FixedTexts.attendanceReviewDisputeOwnOnly;
  const text = note.trim();
  const next = new EmployeeStrike({ ...strike.toInit(), disputeNote: text || undefined, disputedAt: text ? Clock.now() : undefined });
  await AttendanceBoxes.saveStrike(next);
  p.loadAll();
  return null;
}
