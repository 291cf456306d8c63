// The shop's attendance on this device: check-in and check-out with their
// guards, hours against the shift, and the one path by which a changed record
// is stored and sent. A record's first write is the whole document; every
// later change sends only the fields it changed, and history entries as a
// union, so a stale copy on one phone never undoes what another decided.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Coalescer } from '../../core/coalescer';
import { LocalDays } from '../../core/date-period';
import { GeoFence } from '../../core/geo-fence';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { Branch } from '../../records/accounts/branch';
import {
  AttendanceEvent,
  AttendanceRecord,
  SYSTEM_ACTOR_NAME,
  SYSTEM_ACTOR_UID,
  type AttendanceRecordInit,
} from '../../records/attendance/attendance-record';
import type { EmployeeStrike } from '../../records/attendance/employee-strike';
import type { Stream } from '../../sync/broadcast-stream';
import { ConnectivityService, type OnlineState } from '../../sync/connectivity-service';
import { queueCloudWrite } from '../../sync/queued-write';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { StorageService } from '../../sync/storage-service';
import { SyncOpType, SyncOperation, isRealAt, markReal, type JsonMap } from '../../sync/sync-operation';
import { AccountsBoxes } from '../accounts';
import { PayrollService } from '../payroll';
import {
  CommissionCalculator,
  PayrollDaily,
  PayrollDayRules,
  PayrollDeductions,
  PayrollEngine,
  PayrollMonthly,
  type DayPay,
  type LeaveBreakdown,
  type LeavePolicy,
  type PackEntry,
  type PackOutput,
  type PayrollCallOptions,
  type PayrollResult,
  type Settlement,
  type ShortDay,
  type ShortHoursBreakdown,
} from '../payroll';
import type { Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import { AttendanceBoxes } from './attendance-boxes';
import { autoCloseTimeFor, calculateHours, fmtHm, workDayOf, type OtMode, type ShiftHours } from './attendance-hours';
import { attendanceSelfies, type AttendanceSelfies } from './attendance-selfies';
import * as Jobs from './attendance-jobs';
import type { SelfieRetryOptions } from './attendance-jobs';
import * as Review from './attendance-review-ops';
import type { AttendanceEdit, Reviewer } from './attendance-review-ops';

const RELOAD_DELAY_MS = 300;
const DUPLICATE_WINDOW_MS = 600_000;
/** Pauses after the first and the second failed upload; the third failure is final. */
const UPLOAD_PAUSES_MS = [2000, 5000] as const;

export type RecordTest = (record: AttendanceRecord) => boolean;

/** A field of the record, as its cloud map names it. */
export type AttendanceField = Exclude<keyof AttendanceRecordInit, 'historyJson'>;

/** The shop settings check-in reads. */
export interface AttendanceSettings {
  checkinRadiusM(): number;
  otMode(): OtMode;
}

/** What the holder works with; each defaults to the app's own. */
export interface AttendanceDeps {
  /** The listener's signal after a batch of attendance changes. */
  changes?: () => Stream<void>;
  connectivity?: () => OnlineState;
  storage?: () => StorageService;
  selfies?: AttendanceSelfies;
  settings?: AttendanceSettings;
  branchOf?: (branchId: string) => Branch | null;
  /** Waits between upload tries. */
  pause?: (ms: number) => Promise<void>;
}

/** The payroll settings, read as they stand at each check-in. */
const payrollSettings: AttendanceSettings = {
  checkinRadiusM: () => PayrollService.checkinRadiusM,
  otMode: () => PayrollService.otMode,
};

const clockPause = (ms: number) => new Promise<void>((resolve) => Clock.after(ms, resolve));

const SELFIE_KEYS = new Set<string>(['checkInSelfie', 'checkOutSelfie']);

/** A selfie value that may reach the cloud: none, or a download address. */
function sendableSelfie(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (typeof v === 'string' && StorageService.isStorageUrl(v));
}

export class AttendanceProvider extends ChangeNotifier {
  private _shopId = '';
  private _records: AttendanceRecord[] = [];
  private _strikes: EmployeeStrike[] = [];
  private _lastError: string | null = null;
  /** Members whose check-in is being saved and uploaded. */
  private readonly _checkInsInFlight = new Set<string>();
  /** Per record, the earliest time (ms) of its next automatic selfie retry. */
  readonly _selfieRetryAt = new Map<string, number>();
  /** A selfie retry pass is under way. */
  _selfieRetryRunning = false;

  private readonly _reloadDebounce = new Coalescer(RELOAD_DELAY_MS);
  private readonly _stopChanges: () => void;
  private readonly _stopConnectivity: () => void;

  readonly connectivity: () => OnlineState;
  readonly storage: () => StorageService;
  readonly selfies: AttendanceSelfies;
  readonly settings: AttendanceSettings;
  private readonly branchOf: (branchId: string) => Branch | null;
  private readonly pause: (ms: number) => Promise<void>;

  constructor(deps: AttendanceDeps = {}) {
    super();
    this.connectivity = deps.connectivity ?? (() => ConnectivityService.instance);
    this.storage = deps.storage ?? (() => StorageService.instance);
    this.selfies = deps.selfies ?? attendanceSelfies;
    this.settings = deps.settings ?? payrollSettings;
    this.branchOf = deps.branchOf ?? ((id) => AccountsBoxes.branchOrNull(id));
    this.pause = deps.pause ?? clockPause;
    const changes = deps.changes ?? (() => RealtimeSyncService.instance.signal('attendanceChanged'));
    this._stopChanges = changes().listen(() => this._reloadDebounce.call(() => this._reload()));
    // The platform reports repeats; only a return online starts a retry.
    let wasOnline = this.connectivity().isOnline;
    this._stopConnectivity = this.connectivity().onlineStatus.listen((online) => {
      if (online && !wasOnline) this._startSelfieRetry();
      wasOnline = online;
    });
  }

  get shopId(): string {
    return this._shopId;
  }
  get records(): readonly AttendanceRecord[] {
    return this._records;
  }
  get strikes(): readonly EmployeeStrike[] {
    return this._strikes;
  }
  /** The last refused check-in or check-out; cleared at the start of each. */
  get lastError(): string | null {
    return this._lastError;
  }

  /** Points at the shop; the lists are not reloaded here. */
  updateShopId(shopId: string): void {
    this._shopId = shopId;
    this._startSelfieRetry();
  }

  loadAll(): void {
    this._reloadRecords();
    this._reloadStrikes();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopChanges();
    this._stopConnectivity();
    this._reloadDebounce.dispose();
    super.dispose();
  }

  // ---- the write path

  /** Replaces `records` with the box's records. */
  _reloadRecords(): void {
    try {
      this._records = AttendanceBoxes.getAllAttendance();
    } catch {
      this._records = [];
    }
  }

  /** Replaces `strikes` with the box's strikes. */
  _reloadStrikes(): void {
    try {
      this._strikes = AttendanceBoxes.strikeBox.values;
    } catch {
      this._strikes = [];
    }
  }

  /** Reloads `records` and notifies. */
  _reload(): void {
    this._reloadRecords();
    this.notifyListeners();
  }

  /**
   * Stores a changed record and queues an update of exactly the `changed`
   * fields, plus `appendHistory` (the new history texts) as a union; then
   * reloads and notifies. A selfie that is still a local path is left out.
   */
  async _save(record: AttendanceRecord, changed: readonly AttendanceField[], appendHistory?: readonly string[]): Promise<AttendanceRecord> {
    const stored = await this._store(record, changed, appendHistory);
    this._reload();
    return stored;
  }

  /**
   * `_save` without the reload and notification (for callers that change
   * several records). The change is laid over the box's own copy, which the
   * listener or another job may have renewed since the caller read it; the
   * record stored is answered.
   */
  async _store(record: AttendanceRecord, changed: readonly AttendanceField[], appendHistory?: readonly string[]): Promise<AttendanceRecord> {
    const next = this._onHeldCopy(record, changed, appendHistory);
    await AttendanceBoxes.saveAttendance(next);
    this._queueUpdate(next, changed, appendHistory);
    return next;
  }

  private _onHeldCopy(record: AttendanceRecord, changed: readonly AttendanceField[], appendHistory?: readonly string[]): AttendanceRecord {
    let held: AttendanceRecord | null = null;
    try {
      held = AttendanceBoxes.getAttendance(record.id);
    } catch {
      held = null;
    }
    if (!held || held === record) return record;
    const next = held.copyWith({});
    const into = next as unknown as Record<string, unknown>;
    const from = record as unknown as Record<string, unknown>;
    for (const key of changed) into[key] = from[key];
    if (appendHistory && appendHistory.length > 0) {
      const history = [...(held.historyJson ?? [])];
      for (const h of appendHistory) if (!history.includes(h)) history.push(h);
      next.historyJson = history;
    }
    return next;
  }

  /** Stores a new record and queues it whole, then reloads and notifies. */
  async _create(record: AttendanceRecord): Promise<void> {
    await AttendanceBoxes.saveAttendance(record);
    this._syncAttendance(record);
    this._reload();
  }

  /** Queues the whole record as the cloud's document; local selfie paths go as none. Not waited for. */
  _syncAttendance(record: AttendanceRecord): void {
    if (!this._shopId) return;
    const map = record.toMap() as JsonMap;
    for (const key of SELFIE_KEYS) if (!sendableSelfie(map[key])) map[key] = null;
    this._queue(SyncOpType.set, record.id, map);
  }

  private _queueUpdate(record: AttendanceRecord, changed: readonly AttendanceField[], appendHistory?: readonly string[]): void {
    if (!this._shopId) return;
    const map = record.toMap() as JsonMap;
    const data: JsonMap = {};
    for (const key of changed) {
      const v = map[key];
      // A path of this device's file is not the cloud's: the upload sends the address later.
      if (SELFIE_KEYS.has(key) && !sendableSelfie(v)) continue;
      data[key] = v ?? null;
      if (isRealAt(map, key)) markReal(data, key);
    }
    if (appendHistory && appendHistory.length > 0) data.historyJson = SyncOperation.arrayUnion(...appendHistory);
    if (Object.keys(data).length === 0) return;
    this._queue(SyncOpType.update, record.id, data);
  }

  private _queue(type: SyncOpType, id: string, data: JsonMap): void {
    queueCloudWrite('Attendance', type, `shops/${this._shopId}/attendance`, id, data).catch((e: unknown) =>
      Log.line(`[Attendance] sync queue error: ${e}`),
    );
  }

  /** The record with `event` appended to its history, and the new history text to send. */
  static withEvent(record: AttendanceRecord, event: AttendanceEvent): { historyJson: string[]; appended: string[] } {
    const historyJson = record.historyWith(event);
    return { historyJson, appended: [historyJson[historyJson.length - 1]] };
  }

  // ---- check-in and check-out

  /** Sets `lastError` and notifies; a selfie taken for the refused step is let go, as no record holds it. */
  private async _refuse(message: string, selfiePath?: string | null): Promise<null> {
    this._lastError = message;
    // A forgotten shift may have been closed on the way to the refusal.
    this._reloadRecords();
    this.notifyListeners();
    // Let go before answering, so nothing of the refused step is still writing afterwards.
    if (selfiePath) await this.selfies.forget(selfiePath).catch(() => undefined);
    return null;
  }

  /** The new open record, or null with `lastError` set. */
  async checkIn(
    branchId: string,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    member: Member,
    selfiePath: string | null | undefined,
  ): Promise<AttendanceRecord | null> {
    this._lastError = null;
    // Held from the first step: a second tap while a forgotten shift is being
    // closed would otherwise pass every guard and open a second record.
    if (this._checkInsInFlight.has(member.uid)) return this._refuse(FixedTexts.attendanceCheckInInProgress, selfiePath);
    this._checkInsInFlight.add(member.uid);
    try {
      const now = Clock.now();
      const open = AttendanceBoxes.getOpenAttendance(member.uid);
      if (open) {
        const closeAt = AttendanceProvider.autoCloseTimeFor(open, member, now);
        if (!closeAt) return this._refuse(FixedTexts.attendanceAlreadyCheckedIn, selfiePath);
        await this._autoClose(open, member, closeAt, now);
      }
      const near = this._allRecords().find(
        (r) => r.memberId === member.uid && Math.abs(r.checkInTime.getTime() - now.getTime()) < DUPLICATE_WINDOW_MS,
      );
      if (near) return this._refuse(FixedTexts.attendanceAlreadyCheckedInAt(AttendanceProvider._fmtHm(near.checkInTime)), selfiePath);
      const branch = this.branchOf(branchId);
      const fence = GeoFence.check(branch?.latitude, branch?.longitude, latitude, longitude, this.settings.checkinRadiusM());
      if (fence) return this._refuse(fence, selfiePath);

      let record = new AttendanceRecord({
        id: globalThis.crypto.randomUUID(),
        memberId: member.uid,
        memberName: member.name,
        branchId,
        checkInTime: now,
        checkInLat: latitude ?? undefined,
        checkInLng: longitude ?? undefined,
        checkInSelfie: selfiePath || undefined,
        date: workDayOf(now, member),
        isOnline: true,
        shopId: this._shopId,
      });
      await this._create(record);
      if (selfiePath) {
        const url = await this._uploadAfterShift(record.id, selfiePath, true);
        if (url) {
          record = await this._save(record.copyWith({ checkInSelfie: url }), ['checkInSelfie']);
          await this.selfies.forget(selfiePath).catch(() => undefined);
        }
      }
      return record;
    } finally {
      this._checkInsInFlight.delete(member.uid);
    }
  }

  /** The closed record, or null with `lastError` set. */
  async checkOut(
    memberUid: string,
    member: Member,
    selfiePath: string | null | undefined,
    overtimeReason?: string | null,
  ): Promise<AttendanceRecord | null> {
    this._lastError = null;
    const open = AttendanceBoxes.getOpenAttendance(memberUid);
    if (!open) return this._refuse(FixedTexts.attendanceNotCheckedIn, selfiePath);
    const now = Clock.now();
    const hours = this._calculateHours(open.checkInTime, now, member);
    let record = open.copyWith({
      checkOutTime: now,
      isOnline: false,
      regularHours: hours.regular,
      overtimeHours: hours.overtime,
      overtimeReason: overtimeReason ?? undefined,
      checkOutSelfie: selfiePath || undefined,
    });
    const changed: AttendanceField[] = ['checkOutTime', 'isOnline', 'regularHours', 'overtimeHours'];
    if (overtimeReason != null) changed.push('overtimeReason');
    if (selfiePath) changed.push('checkOutSelfie');
    record = await this._save(record, changed);
    if (selfiePath) {
      const url = await this._uploadAfterShift(record.id, selfiePath, false);
      if (url) {
        record = await this._save(record.copyWith({ checkOutSelfie: url }), ['checkOutSelfie']);
        await this.selfies.forget(selfiePath).catch(() => undefined);
      }
    }
    return record;
  }

  /** The address of the uploaded selfie, or none after three failed tries (logged; the path stays for the retry). */
  private async _uploadAfterShift(recordId: string, path: string, isCheckIn: boolean): Promise<string | null> {
    // Without a shop there is no place to store it; the retry sends it once there is.
    if (!this._shopId) return null;
    // Offline, three tries would hold the counter for minutes and end as they began: the retry sends it on return.
    if (!this.connectivity().isOnline) {
      Log.line(`[Attendance] ${isCheckIn ? 'checkIn' : 'checkOut'} selfie upload failed: offline`);
      return null;
    }
    try {
      return await this._uploadSelfieWithRetry(recordId, path, isCheckIn);
    } catch (e) {
      Log.line(`[Attendance] ${isCheckIn ? 'checkIn' : 'checkOut'} selfie upload failed: ${e}`);
      return null;
    }
  }

  /** Uploads one selfie, at most three tries (pausing 2 s, then 5 s); the third failure is raised. */
  async _uploadSelfieWithRetry(recordId: string, path: string, isCheckIn: boolean): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.storage().uploadAttendanceSelfieByEmployee(this._shopId, recordId, path, isCheckIn);
      } catch (e) {
        if (attempt >= UPLOAD_PAUSES_MS.length) throw e;
        await this.pause(UPLOAD_PAUSES_MS[attempt]);
      }
    }
  }

  /** Regular and overtime hours of a shift from `checkIn` to `checkOut` for the member. */
  _calculateHours(checkIn: Date, checkOut: Date, member: Pick<Member, 'workStartTime' | 'workEndTime'>): ShiftHours {
    return calculateHours(checkIn, checkOut, member, this.settings.otMode());
  }

  /** When an open record is to be closed automatically, or null while it is not yet due. */
  static autoCloseTimeFor(record: AttendanceRecord, member: Pick<Member, 'workEndTime'>, now: Date): Date | null {
    return autoCloseTimeFor(record, member, now);
  }

  /** Closes an open record at `closeAt` as the system, flagged for a manager; no reload or notify. */
  async _autoClose(record: AttendanceRecord, member: Pick<Member, 'workStartTime' | 'workEndTime'>, closeAt: Date, now: Date): Promise<AttendanceRecord> {
    const hours = this._calculateHours(record.checkInTime, closeAt, member);
    const event = new AttendanceEvent({
      action: 'autoCheckout',
      at: now,
      byUid: SYSTEM_ACTOR_UID,
      byName: SYSTEM_ACTOR_NAME,
      detail: FixedTexts.attendanceAutoCheckoutDetail(AttendanceProvider._fmtHm(closeAt)),
    });
    const { historyJson, appended } = AttendanceProvider.withEvent(record, event);
    const closed = record.copyWith({
      checkOutTime: closeAt,
      isAutoCheckout: true,
      isOnline: false,
      regularHours: hours.regular,
      overtimeHours: hours.overtime,
      isFlagged: true,
      flagReason: FixedTexts.attendanceAutoCheckoutFlag,
      historyJson,
    });
    return this._store(closed, ['checkOutTime', 'isAutoCheckout', 'isOnline', 'regularHours', 'overtimeHours', 'isFlagged', 'flagReason'], appended);
  }

  /** Another approved, unrejected record of the member on the same day whose span holds this one's check-in. */
  isDuplicateShift(record: AttendanceRecord): boolean {
    const t = record.checkInTime.getTime();
    return this._records.some((o) => {
      if (o.id === record.id || o.memberId !== record.memberId || !o.isApproved || o.isRejected) return false;
      if (!LocalDays.same(o.date, record.date)) return false;
      const end = o.checkOutTime ? o.checkOutTime.getTime() : o.checkInTime.getTime() + 24 * 3600 * 1000;
      return o.checkInTime.getTime() < t && end > t;
    });
  }

  /** "08:05" */
  static _fmtHm(time: Date): string {
    return fmtHm(time);
  }

  private _allRecords(): AttendanceRecord[] {
    try {
      return AttendanceBoxes.getAllAttendance();
    } catch {
      return [];
    }
  }

  private _startSelfieRetry(): void {
    void this.retryPendingSelfies().catch((e: unknown) => Log.line(`[Attendance] selfie retry error: ${e}`));
  }

  // ---- the staff jobs and the selfie retry

  /** Uploads selfies this device captured that did not go up before; the number of records updated. */
  retryPendingSelfies(opts: SelfieRetryOptions = {}): Promise<number> {
    return Jobs.retryPendingSelfies(this, opts);
  }

  /** Deletes the selfies of records approved two days ago or more that pass the test. */
  deleteExpiredPhotos(test: RecordTest): Promise<void> {
    return Jobs.deleteExpiredPhotos(this, test);
  }

  /** Closes the open shifts that are due, as the system. */
  processAutoCheckouts(members: readonly Member[]): Promise<void> {
    return Jobs.processAutoCheckouts(this, members);
  }

  /** Approves, as the system, the closed records nobody decided within 48 hours that pass the test. */
  processAutoApprovals(test: RecordTest): Promise<void> {
    return Jobs.processAutoApprovals(this, test);
  }

  /** Strikes the past week's absences without leave; the number of strikes given. */
  processAbsenceStrikes(members: readonly Member[], issuerName: string, issuerUid: string | undefined): Promise<number> {
    return Jobs.processAbsenceStrikes(this, members, issuerName, issuerUid);
  }

  _pruneWrongAbsenceStrikes(members: readonly Member[]): Promise<number> {
    return Jobs.pruneWrongAbsenceStrikes(this, members);
  }

  static absentStrikeDay(refId: string): Date | null {
    return Jobs.absentStrikeDay(refId);
  }

  addStrike(refId: string, issuerName: string, issuerUid: string | undefined, reason: string, memberUid: string, memberName: string): Promise<void> {
    return Jobs.addStrike(this, refId, issuerName, issuerUid, reason, memberUid, memberName);
  }

  // ---- review operations: null when done, else the text to show

  approveAttendance(approver: Reviewer, recordId: string): Promise<string | null> {
    return Review.approveAttendance(this, approver, recordId);
  }

  rejectAttendance(reason: string, recordId: string, by: Reviewer): Promise<string | null> {
    return Review.rejectAttendance(this, reason, recordId, by);
  }

  unrejectAttendance(by: Reviewer, recordId: string): Promise<string | null> {
    return Review.unrejectAttendance(this, by, recordId);
  }

  editAttendance(edit: AttendanceEdit): Promise<string | null> {
    return Review.editAttendance(this, edit);
  }

  /** `by`: the signed-in reviewer, kept in the record's history. */
  managerForceCheckOut(memberUid: string, member: Pick<Member, 'workStartTime' | 'workEndTime'>, by?: Reviewer): Promise<string | null> {
    return Review.managerForceCheckOut(this, memberUid, member, by);
  }

  setShortHoursWaived(recordId: string, waived: boolean, opts: { note?: string | null; by?: Reviewer } = {}): Promise<string | null> {
    return Review.setShortHoursWaived(this, recordId, waived, opts);
  }

  setStrikeDispute(callerUid: string, note: string, strikeId: string): Promise<string | null> {
    return Review.setStrikeDispute(this, callerUid, note, strikeId);
  }

  // ---- payroll: the engines price this holder's records

  calculateMonthlyPayroll(member: Member, month: number, year: number, options: PayrollCallOptions = {}): PayrollResult {
    return PayrollEngine.monthly(member, month, year, options, this._records);
  }

  calculatePayrollRange(member: Member, start: Date, end: Date, orders: readonly Order[] = [], allMembers: readonly Member[] = []): PayrollResult {
    return PayrollEngine.range(member, start, end, orders, allMembers, this._records);
  }

  dailyBreakdown(member: Member, month: number, year: number, options: { orders?: readonly Order[] } = {}): DayPay[] {
    return PayrollEngine.daily(member, month, year, options.orders, this._records);
  }

  dailyBreakdownRange(start: Date, end: Date, member: Member, orders: readonly Order[] = []): DayPay[] {
    return PayrollEngine.dailyRange(start, end, member, orders, this._records);
  }

  carriedAdvance(member: Member, month: number, year: number, orders: readonly Order[], payments: readonly Expense[]): number {
    return PayrollEngine.carriedAdvance(member, month, year, orders, payments, this._records);
  }

  leaveBreakdown(from: Date, member: Member, missedDays: number, to: Date, workedDates: Iterable<Date | string>, dayRate: number, options: { policy?: LeavePolicy } = {}): LeaveBreakdown {
    return PayrollEngine.leaveBreakdown(from, member, missedDays, to, workedDates, dayRate, options.policy);
  }

  static _countWorkingDaysInMonth(year: number, month: number, daysOff: readonly number[] | undefined): number {
    return PayrollDayRules.countWorkingDaysInMonth(year, month, daysOff);
  }

  static _dedupeOverlapping(records: readonly AttendanceRecord[]): AttendanceRecord[] {
    return PayrollDaily.dedupeOverlapping(records);
  }

  static _scheduledDaysElapsed(daysOff: readonly number[] | undefined, month: number, startDate: Date, year: number): number {
    return PayrollEngine.scheduledDaysElapsed(daysOff, month, startDate, year);
  }

  static _settleDeduction(gross: number, due: number): Settlement {
    return PayrollMonthly.settleDeduction(gross, due);
  }

  _shortDays(uid: string, records: readonly AttendanceRecord[]): ShortDay[] {
    return PayrollEngine.shortDays(uid, records);
  }

  static _leaveEntries(breakdown: LeaveBreakdown): Record<string, number> {
    return PayrollDeductions.leaveEntries(breakdown);
  }

  static _shortEntries(breakdown: ShortHoursBreakdown): Record<string, number> {
    return PayrollDeductions.shortEntries(breakdown);
  }

  _packOutputByUid(orders: readonly Order[], year: number, month: number): PackOutput {
    return PayrollEngine.packOutputByUid(orders, year, month);
  }

  _packOutputInRange(orders: readonly Order[], start: Date, end: Date): PackOutput {
    return PayrollEngine.packOutputInRange(orders, start, end);
  }

  _ownPackCommission(member: Member, entry: PackEntry | undefined): number {
    return CommissionCalculator.ownPackCommission(member, entry);
  }
}
