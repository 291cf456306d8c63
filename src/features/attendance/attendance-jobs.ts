// Attendance work nobody starts by hand: forgotten shifts closed, shifts no
// manager reviewed in 48 hours approved, absences without leave struck,
// selfies of long-approved shifts deleted, and selfies that failed to upload
// sent again. Each runs on the device that opens the shop session.
import { v4 as uuidv4 } from 'uuid';
import { Clock } from '../../core/clock';
import { LocalDays } from '../../core/date-period';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import { AttendanceEvent, SYSTEM_ACTOR_NAME, SYSTEM_ACTOR_UID, type AttendanceRecord } from '../../records/attendance/attendance-record';
import { EmployeeStrike } from '../../records/attendance/employee-strike';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { StorageService } from '../../sync/storage-service';
import { PayrollService } from '../payroll';
import { AttendanceBoxes, calendarParts } from './attendance-boxes';
import { autoCloseTimeFor } from './attendance-hours';
import type { AttendanceField, AttendanceProvider, RecordTest } from './attendance-provider';

/** Per record, no automatic selfie retry before this long after the last. */
export const SELFIE_RETRY_GAP_MS = 120_000;
const ABSENCE_LOOKBACK_DAYS = 7;
const ABSENT_PREFIX = 'absent:';
const SUNDAY = 7;

/** What the jobs read beyond the provider; the app's own unless a test gives its own. */
export interface AttendanceJobSources {
  absentAutoStrike(): boolean;
  /**
   * Resolves once the attendance and leave listeners have landed what the
   * cloud holds (false when the shop session ended first): a fresh device's
   * empty boxes must not read as everyone absent, nor a stale one close or
   * approve what another phone already settled.
   */
  cloudLanded(): Promise<boolean>;
}

const appSources: AttendanceJobSources = {
  absentAutoStrike: () => PayrollService.leavePolicy.absentAutoStrike,
  cloudLanded: () => RealtimeSyncService.instance.whenServerSynced(['attendance', 'leaveRequests']),
};

const sourcesOf = new WeakMap<AttendanceProvider, AttendanceJobSources>();

export function setAttendanceJobSources(p: AttendanceProvider, sources: Partial<AttendanceJobSources>): void {
  sourcesOf.set(p, { ...appSources, ...sources });
}

const sources = (p: AttendanceProvider) => sourcesOf.get(p) ?? appSources;

function boxRecords(): AttendanceRecord[] {
  try {
    return AttendanceBoxes.getAllAttendance();
  } catch {
    return [];
  }
}

function current(r: AttendanceRecord): AttendanceRecord {
  try {
    return AttendanceBoxes.getAttendance(r.id) ?? r;
  } catch {
    return r;
  }
}

/** A member made from the record, for a member no longer listed: the 26-hour rule and the default shift apply. */
const noShift: Pick<Member, 'workStartTime' | 'workEndTime'> = { workStartTime: undefined, workEndTime: undefined };

export async function processAutoCheckouts(p: AttendanceProvider, members: readonly Member[]): Promise<void> {
  // A shift the member closed on their phone may not have reached this box yet.
  if (!(await sources(p).cloudLanded())) return;
  const now = Clock.now();
  for (const open of p.records.filter((r) => !r.checkOutTime)) {
    const member = members.find((m) => m.uid === open.memberId) ?? noShift;
    const closeAt = autoCloseTimeFor(open, member, now);
    if (closeAt) await p._autoClose(current(open), member, closeAt, now);
  }
  p.loadAll();
}

export async function processAutoApprovals(p: AttendanceProvider, test: RecordTest): Promise<void> {
  // A decision made on another device may not have reached this box yet.
  if (!(await sources(p).cloudLanded())) return;
  const due = boxRecords().filter((r) => !r.isApproved && !r.isRejected && r.shouldAutoApprove && test(r));
  for (const r of due) {
    const now = Clock.now();
    const e = new AttendanceEvent({ action: 'autoApprove', at: now, byUid: SYSTEM_ACTOR_UID, byName: SYSTEM_ACTOR_NAME, detail: FixedTexts.attendanceReviewAutoApproveDetail });
    const historyJson = r.historyWith(e);
    const approved = r.copyWith({ isApproved: true, approvedAt: now, approvedBy: SYSTEM_ACTOR_UID, historyJson });
    await p._store(approved, ['isApproved', 'approvedAt', 'approvedBy'], historyJson.slice(-1));
  }
  if (due.length > 0) p._reload();
}

/** "absent:2025-3-7": the day an automatic absence strike is for. */
export function absentRefId(day: Date): string {
  return `${ABSENT_PREFIX}${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The local day inside an absence reference, or null when it does not read as year-month-day. */
export function absentStrikeDay(refId: string): Date | null {
  const parts = refId.replace(ABSENT_PREFIX, '').split('-');
  if (parts.length !== 3 || !parts.every((s) => /^[+-]?\d+$/.test(s))) return null;
  const [y, m, d] = parts.map((s) => Number.parseInt(s, 10));
  return new Date(y, m - 1, d);
}

const dayKey = ([y, m, d]: readonly number[]) => `${y}-${m}-${d}`;

const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

export async function addStrike(
  p: AttendanceProvider,
  refId: string,
  issuerName: string,
  issuerUid: string | undefined,
  reason: string,
  memberUid: string,
  memberName: string,
): Promise<void> {
  const now = Clock.now();
  const [year, month] = calendarParts(now);
  await AttendanceBoxes.saveStrike(
    new EmployeeStrike({
      id: uuidv4(),
      memberId: memberUid,
      memberName,
      createdAt: now,
      type: 'no_checkin',
      reason,
      refId,
      strikeNumber: AttendanceBoxes.getMonthlyStrikeCount(memberUid, year, month) + 1,
      issuedByName: issuerName,
      issuedByUid: issuerUid,
    }),
  );
  p._reloadStrikes();
  p.notifyListeners();
}

/** Deletes absence strikes that should never have been given: not staff, exempt, or before the member started. */
export async function pruneWrongAbsenceStrikes(p: AttendanceProvider, members: readonly Member[]): Promise<number> {
  const byUid = new Map(members.map((m) => [m.uid, m]));
  const wrong = AttendanceBoxes.strikeBox.values.filter((s) => {
    if (s.type !== 'no_checkin' || !s.refId.startsWith(ABSENT_PREFIX)) return false;
    const m = byUid.get(s.memberId);
    if (!m) return false;
    if (!m.tracksAttendance) return true;
    const day = absentStrikeDay(s.refId);
    return day !== null && day.getTime() < m.effectiveStartDate.getTime();
  });
  if (wrong.length === 0) return 0;
  await AttendanceBoxes.strikeBox.deleteAll(wrong.map((s) => s.id));
  p.loadAll();
  return wrong.length;
}

const absenceRuns = new WeakMap<AttendanceProvider, Promise<unknown>>();

/** One run at a time per holder: a second start-up run (rights that came late) sees the first one's strikes. */
export function processAbsenceStrikes(p: AttendanceProvider, members: readonly Member[], issuerName: string, issuerUid: string | undefined): Promise<number> {
  const run = (absenceRuns.get(p) ?? Promise.resolve()).catch(() => undefined).then(() => strikeAbsences(p, members, issuerName, issuerUid));
  absenceRuns.set(p, run);
  return run;
}

async function strikeAbsences(p: AttendanceProvider, members: readonly Member[], issuerName: string, issuerUid: string | undefined): Promise<number> {
  const src = sources(p);
  if (!(await src.cloudLanded())) return 0;
  await pruneWrongAbsenceStrikes(p, members);
  if (!src.absentAutoStrike()) return 0;
  const firstDay = LocalDays.today(-ABSENCE_LOOKBACK_DAYS);
  const lastDay = LocalDays.today(-1);
  // Approved leave of the days judged, read once.
  const onLeave = new Set<string>();
  for (const l of AttendanceBoxes.leaveRequestsOrNone()) {
    if (!l.isApprovedAny) continue;
    for (const d of l.daysWithin(firstDay, lastDay)) onLeave.add(`${l.memberId}|${dayKey(calendarParts(d))}`);
  }
  // One pass over the records for the days judged, however long the history.
  const judged = new Set<string>();
  for (let back = 1; back <= ABSENCE_LOOKBACK_DAYS; back++) judged.add(dayKey(calendarParts(LocalDays.today(-back))));
  const present = new Set<string>();
  // A day's margin either side for dates held in UTC.
  const from = LocalDays.today(-ABSENCE_LOOKBACK_DAYS - 1).getTime();
  const to = LocalDays.today(1).getTime();
  for (const r of boxRecords()) {
    const at = r.date.getTime();
    if (at < from || at >= to) continue;
    const key = dayKey(calendarParts(r.date));
    if (judged.has(key)) present.add(`${r.memberId}|${key}`);
  }
  // The strikes already given, read once rather than scanned per member and day.
  const struck = new Set(AttendanceBoxes.strikeBox.values.map((s) => `${s.memberId}|${s.refId}`));
  let given = 0;
  for (const m of members) {
    if (!m.isActive || !m.tracksAttendance || !m.workStartTime || !m.workEndTime) continue;
    const daysOff = m.daysOff ?? [SUNDAY];
    const start = m.effectiveStartDate.getTime();
    for (let back = 1; back <= ABSENCE_LOOKBACK_DAYS; back++) {
      const day = LocalDays.today(-back);
      if (daysOff.includes(isoWeekday(day)) || day.getTime() < start) continue;
      const key = `${m.uid}|${dayKey(calendarParts(day))}`;
      if (present.has(key) || onLeave.has(key)) continue;
      const refId = absentRefId(day);
      if (struck.has(`${m.uid}|${refId}`)) continue;
      const reason = FixedTexts.attendanceReviewAbsentReason(day.getDate(), day.getMonth() + 1, day.getFullYear());
      await addStrike(p, refId, issuerName, issuerUid, reason, m.uid, m.name);
      struck.add(`${m.uid}|${refId}`);
      given++;
    }
  }
  return given;
}

export async function deleteExpiredPhotos(p: AttendanceProvider, test: RecordTest): Promise<void> {
  if (!p.shopId) return;
  const expired = p.records.filter((r) => (!!r.checkInSelfie || !!r.checkOutSelfie) && r.photosExpired && test(r));
  const storage = p.storage();
  for (const r of expired) {
    for (const s of [r.checkInSelfie, r.checkOutSelfie]) if (s && StorageService.isStorageUrl(s)) await storage.deleteByUrl(s);
    await storage.deleteAttendanceSelfies(p.shopId, r.id);
    await p._store(current(r).copyWith({ clearCheckInSelfie: true, clearCheckOutSelfie: true }), ['checkInSelfie', 'checkOutSelfie']);
  }
  if (expired.length > 0) p._reload();
}

export interface SelfieRetryOptions {
  force?: boolean;
  memberId?: string | null;
}

/**
 * Sends the selfies this device took that did not go up before; the number of
 * records updated. A path that arrived in a record from elsewhere is never
 * read: only files this device captured and still holds.
 */
export async function retryPendingSelfies(p: AttendanceProvider, opts: SelfieRetryOptions = {}): Promise<number> {
  if (!p.shopId || p._selfieRetryRunning || !p.connectivity().isOnline) return 0;
  p._selfieRetryRunning = true;
  let count = 0;
  try {
    const pendingPath = async (path: string | undefined) => !!path && !StorageService.isStorageUrl(path) && (await p.selfies.exists(path));
    for (const r of boxRecords()) {
      if (opts.memberId && r.memberId !== opts.memberId) continue;
      if (r.photosExpired) continue;
      const inPending = await pendingPath(r.checkInSelfie);
      const outPending = await pendingPath(r.checkOutSelfie);
      if (!inPending && !outPending) continue;
      const now = Clock.nowMs();
      if (!opts.force && (p._selfieRetryAt.get(r.id) ?? 0) > now) continue;
      p._selfieRetryAt.set(r.id, now + SELFIE_RETRY_GAP_MS);
      const urls: { field: 'checkInSelfie' | 'checkOutSelfie'; path: string; url: string }[] = [];
      for (const [field, path, pending] of [
        ['checkInSelfie', r.checkInSelfie, inPending],
        ['checkOutSelfie', r.checkOutSelfie, outPending],
      ] as const) {
        if (!pending || !path) continue;
        try {
          urls.push({ field, path, url: await p.storage().uploadAttendanceSelfieByEmployee(p.shopId, r.id, path, field === 'checkInSelfie') });
        } catch (e) {
          Log.line(`[Attendance] selfie retry failed (${r.id}): ${e}`);
        }
      }
      if (urls.length === 0) continue;
      // Other work may have changed the record meanwhile: only the selfies are set, on the record as it stands.
      let next = current(r);
      const changed: AttendanceField[] = [];
      for (const u of urls) {
        if (next[u.field] !== u.path) continue;
        next = next.copyWith({ [u.field]: u.url });
        changed.push(u.field);
      }
      if (changed.length === 0) continue;
      await p._store(next, changed);
      for (const u of urls) await p.selfies.forget(u.path).catch(() => undefined);
      count++;
    }
  } finally {
    p._selfieRetryRunning = false;
  }
  if (count > 0) p._reload();
  return count;
}
