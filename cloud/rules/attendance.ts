// Attendance: the shifts members clock in and out of, and their leave
// requests. A member keeps their own records; reviewing, editing and deciding
// are for those who may edit attendance.
import { ownField, valuesEqual } from '../../src/platform/cloud/protocol/values';
import { and, changesNone, figuresWithin, onlyChanges, or, shopMember } from './conditions';
import { DAY_HOURS, DAYS, KIP, LATITUDE, LONGITUDE, text } from './fields';
import type { Condition, Rule, RuleContext } from './rule';
import { hasPermission, ownerLike, standing, type Standing } from './standing';

/** The record names the caller as its member, before and after the write. */
const ownRecord: Condition = (c) =>
  c.uid !== null &&
  (c.before === null || text(c.before, 'memberId') === c.uid) &&
  (c.after === null || text(c.after, 'memberId') === c.uid);

/** A record names its shop (or leaves it to the path) and, once made, keeps its member. */
const inPlace: Condition = (c) => {
  if (c.after === null) return true;
  const shopId = ownField(c.after, 'shopId');
  if (shopId !== undefined && shopId !== null && shopId !== '' && shopId !== c.params.shopId) return false;
  return c.before === null || changesNone(['memberId'])(c);
};

/**
 * Whether a caller of this standing reviews the records of `memberId`: the
 * owner every record, a manager who may edit attendance also their own, and
 * whoever may edit attendance another member's.
 */
export function reviewsRecordsOf(s: Standing, uid: string | null, memberId: string | undefined): boolean {
  if (memberId !== undefined && memberId === uid) return ownerLike(s) || (s.active && s.role === 'manager' && hasPermission(s, 'canEditAttendance'));
  return hasPermission(s, 'canEditAttendance');
}

const editsAttendance = (c: RuleContext): boolean => hasPermission(standing(c, c.params.shopId), 'canEditAttendance');

/** Another member's records are for those who may edit attendance; the caller's own for the reviewers of their own. */
const reviews: Condition = (c) => inPlace(c) && reviewsRecordsOf(standing(c, c.params.shopId), c.uid, ownRecord(c) ? (c.uid ?? undefined) : undefined);

// What a review settles on a shift; the member's own clock-in and clock-out leave it alone.
const SHIFT_REVIEW = [
  'isApproved',
  'approvedAt',
  'approvedBy',
  'isRejected',
  'rejectedAt',
  'rejectedBy',
  'rejectReason',
  'shortHoursWaived',
  'shortHoursWaiveNote',
  'isLocked',
  'isEdited',
];

/** A field that is unset, null, false or empty text. */
function blank(c: RuleContext, field: string): boolean {
  const v = ownField(c.after, field);
  return v === undefined || v === null || v === false || v === '';
}

/** Review fields unchanged; a new record starts with none of them. */
const leavesReview =
  (fields: readonly string[]): Condition =>
  (c) =>
    c.before === null ? fields.every((f) => blank(c, f)) : changesNone(fields)(c);

// What the member's own phone writes after the check-in: its check-out, its
// selfies, and the close of a forgotten shift at the next check-in.
const MEMBER_CLOSE = [
  'checkOutTime',
  'isOnline',
  'regularHours',
  'overtimeHours',
  'overtimeReason',
  'checkInSelfie',
  'checkOutSelfie',
  'isAutoCheckout',
  'isFlagged',
  'flagReason',
  'historyJson',
  // The write queue stamps every write it replays.
  'syncedAt',
];
const SELFIES = ['checkInSelfie', 'checkOutSelfie', 'syncedAt'];

/** A list field that only grows at its end: what was there stays, in order. */
const appendsOnly =
  (field: string): Condition =>
  (c) => {
    const a = ownField(c.before, field);
    const b = ownField(c.after, field);
    if (a === undefined || a === null) return true;
    if (!Array.isArray(a) || !Array.isArray(b) || b.length < a.length) return false;
    return a.every((v, i) => valuesEqual(v, b[i]));
  };

function wasClosed(c: RuleContext): boolean {
  const v = ownField(c.before, 'checkOutTime');
  return v !== undefined && v !== null && v !== '';
}

/**
 * The member's own shift: clocked in as a new open, undecided record; then
 * clocked out (or closed at the next check-in) while open; once closed only a
 * late selfie upload still lands.
 */
const clocksOwnShift: Condition = (c) => {
  if (!ownRecord(c) || !inPlace(c) || c.op === 'delete' || !shopMember(c)) return false;
  if (!leavesReview(SHIFT_REVIEW)(c)) return false;
  if (c.before === null) return blank(c, 'checkOutTime') && blank(c, 'isAutoCheckout');
  if (wasClosed(c)) return onlyChanges(...SELFIES)(c);
  return onlyChanges(...MEMBER_CLOSE)(c) && appendsOnly('historyJson')(c);
};

const LEAVE_DECISION = ['decidedByUid', 'decidedByName', 'decidedAt', 'decisionNote', 'deductionKip', 'policy'];
const LEAVE_DECIDED = ['approved', 'approved_deducted', 'rejected'];

/** The member's own leave: asked for as pending, then at most withdrawn while it waits. */
const asksOwnLeave: Condition = (c) => {
  if (!ownRecord(c) || !inPlace(c) || c.op === 'delete' || !shopMember(c)) return false;
  const after = text(c.after, 'status') ?? 'pending';
  if (c.before === null) return after === 'pending' && LEAVE_DECISION.every((f) => blank(c, f) || (f === 'deductionKip' && zero(c, f)));
  if ((text(c.before, 'status') ?? 'pending') !== 'pending') return false;
  return after === 'cancelled' && onlyChanges('status', 'updatedAt', 'syncedAt')(c);
};

/** A reviewer decides a waiting request once: its decision fields and nothing else. */
const decidesLeave: Condition = (c) => {
  if (c.before === null || c.op === 'delete' || !reviews(c)) return false;
  if ((text(c.before, 'status') ?? 'pending') !== 'pending') return false;
  return LEAVE_DECIDED.includes(text(c.after, 'status') ?? '') && onlyChanges('status', 'updatedAt', 'syncedAt', ...LEAVE_DECISION)(c);
};

/** A reviewer's change of a shift; records are never deleted. */
const reviewsShift: Condition = (c) => c.op !== 'delete' && reviews(c);

function zero(c: RuleContext, field: string): boolean {
  const v = ownField(c.after, field);
  return v !== undefined && v !== null && valuesEqual(v, 0);
}

/** Reads: the member's own records, or everyone's for those who may edit attendance (the listener asks the same). */
const readsRecord: Condition = (c) => {
  if (!shopMember(c)) return false;
  return (c.uid !== null && text(c.before, 'memberId') === c.uid) || editsAttendance(c);
};

// Payroll sums a shift's hours and a leave's deduction, whoever wrote them.
const shiftFigures = and(
  figuresWithin(DAY_HOURS, 'regularHours', 'overtimeHours'),
  figuresWithin(LATITUDE, 'checkInLat', 'checkOutLat'),
  figuresWithin(LONGITUDE, 'checkInLng', 'checkOutLng'),
);
const leaveFigures = and(figuresWithin(DAYS, 'days'), figuresWithin(KIP, 'deductionKip'));

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/attendance/{recordId}',
    allow: { read: readsRecord, write: and(shiftFigures, or(clocksOwnShift, reviewsShift)) },
  },
  {
    match: 'shops/{shopId}/leaveRequests/{requestId}',
    allow: { read: readsRecord, write: and(leaveFigures, or(asksOwnLeave, decidesLeave)) },
  },
];
