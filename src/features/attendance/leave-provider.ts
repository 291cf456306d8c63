// The shop's leave requests: asked for by a member, decided by a reviewer,
// withdrawn while they wait. Each change is written to the box first, then
// queued for the cloud: a new request whole, a decision or a withdrawal as an
// update of its own fields only, so a member's stale copy replayed later
// cannot put back what a reviewer decided.
import { v4 as uuidv4 } from 'uuid';
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../records/accounts/member';
import { LeaveRequest, leaveDay } from '../../records/attendance/leave-request';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import { BoxReload } from '../../store/box-reload';
import type { Stream } from '../../sync/broadcast-stream';
import { queueCloudWrite } from '../../sync/queued-write';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { SyncOpType, type JsonMap } from '../../sync/sync-operation';
import { AttendanceBoxes } from './attendance-boxes';

const TAG = 'LeaveProvider';
const RELOAD_DELAY_MS = 300;

export const LEAVE_DECISIONS = ['approved', 'approved_deducted', 'rejected'] as const;

// The fields a decision or a withdrawal changes; nothing else goes with them.
const DECISION_FIELDS = ['status', 'decidedByUid', 'decidedByName', 'decidedAt', 'decisionNote', 'deductionKip', 'policy', 'updatedAt'];
const CANCEL_FIELDS = ['status', 'updatedAt'];

/** Open requests ("pending", deadline not passed at `now`), earliest start first. */
export function openLeaveRequests(requests: readonly LeaveRequest[], now: Date): LeaveRequest[] {
  return requests
    .filter((r) => r.isPending && now.getTime() <= r.reviewDeadline.getTime())
    .sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
}

/** ISO weekday, 1 Monday to 7 Sunday. */
const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/**
 * Who may decide a request: the owner any; whoever may edit attendance
 * another member's; a manager also their own, as the cloud allows.
 */
export function mayDecideLeave(approver: Member, request: LeaveRequest): boolean {
  const role = approver.roleEnum;
  if (role === MemberRole.owner) return true;
  if (!approver.canEditAttendance) return false;
  return request.memberId !== approver.uid || role === MemberRole.manager;
}

/** Where the holder hears of changes; the real services unless a test gives its own. */
export interface LeaveFeeds {
  leaveRequestsChanged?: () => Stream<void>;
}

export class LeaveProvider extends ChangeNotifier {
  private _shopId: string | undefined;
  private _requests: LeaveRequest[] = [];
  private readonly feed: BoxReload<LeaveRequest>;

  constructor(feeds: LeaveFeeds = {}) {
    super();
    this._requests = AttendanceBoxes.leaveRequestsOrNone();
    const signal = feeds.leaveRequestsChanged ?? (() => RealtimeSyncService.instance.signal('leaveRequestsChanged'));
    this.feed = new BoxReload(() => AttendanceBoxes.leaveBox, signal(), () => this._reloadFromHive(), RELOAD_DELAY_MS);
  }

  get shopId(): string {
    return this._shopId ?? '';
  }

  /** The current shop's requests in box order. */
  get requests(): readonly LeaveRequest[] {
    return this._requests;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this._reloadFromHive();
  }

  /** Takes the box again now. */
  async load(): Promise<void> {
    this._reloadFromHive();
  }

  _reloadFromHive(): void {
    // A box opened anew (a sign-in after a wipe) is followed from here on.
    this.feed.follow();
    const all = AttendanceBoxes.leaveRequestsOrNone();
    const shopId = this._shopId;
    this._requests = shopId ? all.filter((r) => r.shopId === shopId) : all;
    this.notifyListeners();
  }

  /** The requests still waiting for a decision, earliest start first. */
  get pending(): LeaveRequest[] {
    return this._requests.filter((r) => r.isOpen).sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  }

  /** One member's requests, newest start first. */
  forMember(uid: string): LeaveRequest[] {
    return this._requests.filter((r) => r.memberId === uid).sort((a, b) => b.startDate.getTime() - a.startDate.getTime());
  }

  /** Requests decided in that local month (1-12), latest decision first. */
  decidedIn(year: number, month: number): LeaveRequest[] {
    return this._requests
      .filter((r) => r.isDecided && r.decidedAt !== undefined && r.decidedAt.getFullYear() === year && r.decidedAt.getMonth() + 1 === month)
      .sort((a, b) => b.decidedAt!.getTime() - a.decidedAt!.getTime());
  }

  async create(start: Date, end: Date, type: string, reason: string, member: Member, halfDay?: string | null): Promise<string | undefined> {
    const shopId = this._shopId;
    if (!shopId) return FixedTexts.leaveNoShop;
    const s = leaveDay(start);
    const e = halfDay ? s : leaveDay(end);
    if (!(e.getTime() >= s.getTime())) return FixedTexts.leaveEndBeforeStart;
    const why = reason.trim();
    if (why === '') return FixedTexts.leaveNeedReason;
    const days = LeaveProvider.workingDaysBetween(s, e, member.daysOff);
    if (days === 0) return FixedTexts.leaveNoWorkingDay;
    const overlaps = AttendanceBoxes.leaveRequestsOrNone().some(
      (r) =>
        r.shopId === shopId &&
        r.memberId === member.uid &&
        r.status !== 'cancelled' &&
        r.status !== 'rejected' &&
        e.getTime() >= leaveDay(r.startDate).getTime() &&
        s.getTime() <= leaveDay(r.endDate).getTime(),
    );
    if (overlaps) return FixedTexts.leaveOverlap;
    const now = Clock.now();
    const request = new LeaveRequest({
      id: uuidv4(),
      memberId: member.uid,
      memberName: member.name,
      startDate: s,
      endDate: e,
      days,
      type,
      reason: why,
      status: 'pending',
      halfDay: halfDay || undefined,
      shopId,
      createdAt: now,
      updatedAt: now,
    });
    await AttendanceBoxes.saveLeave(request);
    this._sync(request, SyncOpType.set);
    this._reloadFromHive();
    return undefined;
  }

  async decide(
    approver: Member,
    requestId: string,
    status: string,
    opts: { deductionKip?: number; note?: string | null; policy?: string | null } = {},
  ): Promise<string | undefined> {
    const r = this._stored(requestId);
    if (!r) return FixedTexts.leaveNotFound;
    if (!mayDecideLeave(approver, r)) return AppStrings.leaveDecideNotAllowed;
    if (r.status !== 'pending') return FixedTexts.leaveAlreadyDecided;
    if (r.isExpired) return FixedTexts.leaveExpiredRefusal;
    if (!(LEAVE_DECISIONS as readonly string[]).includes(status)) return FixedTexts.leaveBadStatus;
    const note = (opts.note ?? '').trim();
    if (status === 'rejected' && note === '') return FixedTexts.leaveNeedRejectReason;
    const deducted = status === 'approved_deducted';
    const deduction = opts.deductionKip ?? 0;
    // Not a number or endless would reach the payroll as such.
    if (deducted && !(Number.isFinite(deduction) && deduction >= 0)) return FixedTexts.leaveBadDeduction;
    const now = Clock.now();
    const decided = new LeaveRequest({
      ...r.toInit(),
      status,
      decidedByUid: approver.uid,
      decidedByName: approver.name,
      decidedAt: now,
      updatedAt: now,
      decisionNote: note === '' ? undefined : note,
      deductionKip: deducted ? deduction : 0,
      policy: deducted ? (opts.policy ?? undefined) : undefined,
    });
    await AttendanceBoxes.saveLeave(decided);
    this._sync(decided, SyncOpType.update, DECISION_FIELDS);
    this._reloadFromHive();
    return undefined;
  }

  async cancel(requestId: string, uid: string): Promise<string | undefined> {
    const r = this._stored(requestId);
    if (!r) return FixedTexts.leaveNotFound;
    if (r.memberId !== uid) return FixedTexts.leaveOwnOnly;
    if (r.status !== 'pending') return FixedTexts.leaveAlreadyDecided;
    const cancelled = r.copyWith({ status: 'cancelled', updatedAt: Clock.now() });
    await AttendanceBoxes.saveLeave(cancelled);
    this._sync(cancelled, SyncOpType.update, CANCEL_FIELDS);
    this._reloadFromHive();
    return undefined;
  }

  private _stored(id: string): LeaveRequest | undefined {
    try {
      return AttendanceBoxes.leaveBox.get(id) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private _sync(r: LeaveRequest, type: SyncOpType, fields?: readonly string[]): void {
    const map = r.toMap() as JsonMap;
    const data: JsonMap = fields ? Object.fromEntries(fields.map((k) => [k, map[k] ?? null])) : map;
    queueCloudWrite(TAG, type, `shops/${r.shopId}/leaveRequests`, r.id, data).catch((e: unknown) => Log.d(TAG, `not queued: ${String(e)}`));
  }

  /** Calendar days from the date of `from` to that of `to`, both included, that are not days off (Sunday alone when none are given). */
  static workingDaysBetween(from: Date, to: Date, daysOff?: readonly number[] | null): number {
    const off = new Set(daysOff ?? [7]);
    const end = leaveDay(to).getTime();
    let n = 0;
    for (let d = leaveDay(from); d.getTime() <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (!off.has(isoWeekday(d))) n++;
    }
    return n;
  }

  /** A monthly-paid member's salary per working day of the month of `date`; 0 for other pay. */
  static dailyRateFor(member: Member, date: Date): number {
    if (member.effectivePayType !== 'monthly') return 0;
    const first = new Date(date.getFullYear(), date.getMonth(), 1);
    const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
    const days = LeaveProvider.workingDaysBetween(first, last, member.daysOff);
    if (days === 0) return 0;
    return (member.salary ?? 0) / days;
  }

  /** What the weak-reason rule would take for the whole request, unrounded. */
  static previewWeakDeduction(request: LeaveRequest, member: Member, policy: LeavePolicy): number {
    const p = policy.forPayType(member.effectivePayType);
    const base = LeaveProvider.dailyRateFor(member, request.startDate);
    const perDay = p.weak === 'dayRatePlus' ? base + p.weakExtraKip : p.weak === 'flat' ? p.weakExtraKip : base;
    return request.days * perDay * (request.halfDay ? 0.5 : 1);
  }

  /** Days of the request (days off included) on which the member has a shift in the box, whatever its status. */
  static workedDays(request: LeaveRequest): number {
    let shifts: Set<number>;
    try {
      shifts = new Set(AttendanceBoxes.getAllAttendance().filter((a) => a.memberId === request.memberId).map((a) => leaveDay(a.date).getTime()));
    } catch {
      return 0;
    }
    let n = 0;
    for (const day of request.daysWithin(request.startDate, request.endDate)) if (shifts.has(day.getTime())) n++;
    return n;
  }

  override dispose(): void {
    this.feed.dispose();
    super.dispose();
  }
}
