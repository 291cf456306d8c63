// The shop's payroll settings (local, shop-scoped, mirrored into the shop document)
// and the staff cost accrued over a period.
import { Clock } from '../../core/clock';
import { AppStrings } from '../../core/texts/app-strings';
import type { Member } from '../../records/accounts/member';
import { AllowanceItem } from '../../records/payroll/allowance-item';
import { LeavePolicy } from '../../records/payroll/leave-policy';
import { PayrollMode } from '../../records/payroll/payroll-mode';
import { HiveService } from '../../store/hive-service';
import { PayrollAccrual, type AccrualBook } from './payroll-accrual';
import { PayrollDeductions } from './payroll-deductions';
import { payrollSources } from './payroll-sources';

const KEY_MODE = 'payroll_mode';
const KEY_OT_MODE = 'ot_mode';
const KEY_ADVANCE_CARRY = 'advance_carry';
const KEY_LEAVE_POLICY = 'leave_policy';
const KEY_RADIUS = 'checkin_radius_m';
const KEY_ALLOWANCES = 'allowances';
/** Shop document fields changed here whose push has not landed: field -> change mark. */
const KEY_UNPUSHED = 'payroll_unpushed';

export type ShopDocField = 'payrollMode' | 'payrollOtMode' | 'payrollAdvanceCarry' | 'leavePolicy' | 'checkinRadiusM' | 'allowances';

/** Editing an allowance list that could not be read. */
export class AllowancesUnreadableError extends Error {
  constructor() {
    super(AppStrings.payrollSetAllowancesUnreadable);
    this.name = 'AllowancesUnreadableError';
  }
}

function readSetting(key: string): unknown {
  try {
    return HiveService.getSetting(key);
  } catch {
    return null;
  }
}

function currentShopId(): string {
  const v = readSetting('currentShopId');
  return typeof v === 'string' ? v : '';
}

function scopedValue(base: string): unknown {
  return readSetting(PayrollService._scoped(base));
}

/** The shop's value, else the bare key's when the shop's key is absent. */
function withFallback(base: string): unknown {
  const key = PayrollService._scoped(base);
  try {
    if (HiveService.settingsBox.containsKey(key)) return HiveService.getSetting(key);
    return HiveService.getSetting(base);
  } catch {
    return null;
  }
}

function storeLocal(base: string, value: unknown): Promise<void> {
  return HiveService.saveSetting(PayrollService._scoped(base), value);
}

function radiusValue(x: number): number {
  return Number.isFinite(x) && x > 0 ? x : 0;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function allowancesText(list: readonly AllowanceItem[]): string {
  return JSON.stringify(list.map((a) => a.toMap()));
}

/**
 * The last stored text read and what it gave: the engines read the policy and the
 * allowances once per member priced, so a text is parsed again only when it changed.
 */
function lastRead<T>(parse: (v: unknown) => T): (v: unknown) => T {
  let seen: { v: unknown; out: T } | undefined;
  return (v) => {
    if (seen === undefined || seen.v !== v) seen = { v, out: parse(v) };
    return seen.out;
  };
}

/** The stored policy, and whether a stored text failed to read. */
function readLeavePolicy(): { policy: LeavePolicy; failed: boolean } {
  return parsedLeavePolicy(scopedValue(KEY_LEAVE_POLICY));
}

const parsedLeavePolicy = lastRead((v): { policy: LeavePolicy; failed: boolean } => {
  if (v == null || v === '') return { policy: new LeavePolicy(), failed: false };
  try {
    if (typeof v !== 'string') throw new TypeError('leave policy is not text');
    const m: unknown = JSON.parse(v);
    if (!isMap(m)) throw new TypeError('leave policy is not a map');
    return { policy: LeavePolicy.fromMap(m), failed: false };
  } catch {
    return { policy: new LeavePolicy(), failed: true };
  }
});

/** The stored allowances (empty as a whole on any bad element), and whether a stored text failed to read. */
function readAllowances(): { items: AllowanceItem[]; failed: boolean } {
  const read = parsedAllowances(scopedValue(KEY_ALLOWANCES));
  // The items are immutable; the list is the caller's own.
  return { items: [...read.items], failed: read.failed };
}

const parsedAllowances = lastRead((v): { items: readonly AllowanceItem[]; failed: boolean } => {
  if (v == null || v === '') return { items: [], failed: false };
  try {
    if (typeof v !== 'string') throw new TypeError('allowances are not text');
    const list: unknown = JSON.parse(v);
    if (!Array.isArray(list)) throw new TypeError('allowances are not a list');
    const items = list.map((e) => {
      if (!isMap(e)) throw new TypeError('an allowance is not a map');
      return AllowanceItem.fromMap({ ...e });
    });
    return { items: items.filter((a) => a.id !== ''), failed: false };
  } catch {
    return { items: [], failed: true };
  }
});

let markSeq = 0;

function unpushedMap(): Record<string, string> {
  const v = scopedValue(KEY_UNPUSHED);
  if (!isMap(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, g] of Object.entries(v)) if (typeof g === 'string') out[k] = g;
  return out;
}

function unpushedFields(): Set<string> {
  return new Set(Object.keys(unpushedMap()));
}

async function markUnpushed(field: ShopDocField): Promise<void> {
  const now = unpushedMap();
  now[field] = `${Clock.now().getTime()}-${++markSeq}`;
  await HiveService.saveSetting(PayrollService._scoped(KEY_UNPUSHED), now);
}

function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

export class PayrollService {
  // --- settings: shop-scoped local keys, mirrored into the shop document ---

  /** "<key>__<shopId>", or the bare key without a current shop. */
  static _scoped(key: string): string {
    const shopId = currentShopId();
    return shopId ? `${key}__${shopId}` : key;
  }

  /** The shop's payroll mode; the bare key is read when the shop's holds nothing. */
  static get mode(): PayrollMode {
    return withFallback(KEY_MODE) === 'attendance' ? PayrollMode.attendance : PayrollMode.contract;
  }

  static get isAttendanceMode(): boolean {
    return PayrollService.mode === PayrollMode.attendance;
  }

  /** The overtime mode as stored; "window" when nothing is. Readers treat all but "total" as "window". */
  static get otMode(): string {
    const v = withFallback(KEY_OT_MODE);
    return typeof v === 'string' ? v : 'window';
  }

  static get carryOverAdvance(): boolean {
    return withFallback(KEY_ADVANCE_CARRY) === true;
  }

  static get checkinRadiusM(): number {
    const v = scopedValue(KEY_RADIUS);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  /** The stored policy; the default one when nothing readable is stored. */
  static get leavePolicy(): LeavePolicy {
    return readLeavePolicy().policy;
  }

  /** The shop's allowance definitions; empty as a whole when any stored element is unreadable. */
  static get allowances(): AllowanceItem[] {
    return readAllowances().items;
  }

  /** Whether the stored allowance list is there but unreadable (so it reads as empty). */
  static get allowancesUnreadable(): boolean {
    return readAllowances().failed;
  }

  /**
   * The list to edit: an edit built on a list that failed to read would store and send the
   * empty list over the shop's real one, so it is refused.
   */
  static editableAllowances(): AllowanceItem[] {
    const read = readAllowances();
    if (read.failed) throw new AllowancesUnreadableError();
    return read.items;
  }

  // Each setter marks its field before storing it, so a hydrate running meanwhile cannot put
  // the shop's older value over it.

  static async setMode(m: PayrollMode): Promise<void> {
    await markUnpushed('payrollMode');
    await storeLocal(KEY_MODE, m === PayrollMode.attendance ? 'attendance' : 'contract');
  }

  static async setOtMode(s: string): Promise<void> {
    await markUnpushed('payrollOtMode');
    await storeLocal(KEY_OT_MODE, s === 'total' ? 'total' : 'window');
  }

  static async setCarryOverAdvance(b: boolean): Promise<void> {
    await markUnpushed('payrollAdvanceCarry');
    await storeLocal(KEY_ADVANCE_CARRY, b);
  }

  static async setLeavePolicy(p: LeavePolicy): Promise<void> {
    await markUnpushed('leavePolicy');
    await storeLocal(KEY_LEAVE_POLICY, JSON.stringify(p.toMap()));
  }

  static async setCheckinRadiusM(x: number): Promise<void> {
    await markUnpushed('checkinRadiusM');
    await storeLocal(KEY_RADIUS, radiusValue(x));
  }

  static async setAllowances(list: readonly AllowanceItem[]): Promise<void> {
    await markUnpushed('allowances');
    await storeLocal(KEY_ALLOWANCES, allowancesText(list));
  }

  /**
   * The six fields of the shop document. A policy or allowance list that is stored but
   * unreadable is left out, so a push never replaces the shop's real one with a default.
   */
  static shopDoc(): Record<string, unknown> {
    const doc: Record<string, unknown> = {
      payrollMode: PayrollService.mode === PayrollMode.attendance ? 'attendance' : 'contract',
      payrollOtMode: PayrollService.otMode,
      payrollAdvanceCarry: PayrollService.carryOverAdvance,
    };
    const policy = readLeavePolicy();
    if (!policy.failed) doc['leavePolicy'] = policy.policy.toMap();
    doc['checkinRadiusM'] = PayrollService.checkinRadiusM;
    const allowances = readAllowances();
    if (!allowances.failed) doc['allowances'] = allowances.items.map((a) => a.toMap());
    return doc;
  }

  /** The shop document's payroll fields into the local settings; a field changed here and not yet sent is kept. */
  static async hydrateFromShopDoc(doc: Readonly<Record<string, unknown>>): Promise<void> {
    // Asked again right before each write: a change made here while this runs is kept.
    const take = (field: ShopDocField) => !unpushedFields().has(field);
    const mode = doc['payrollMode'];
    if (typeof mode === 'string' && take('payrollMode')) await storeLocal(KEY_MODE, mode === 'attendance' ? 'attendance' : 'contract');
    const ot = doc['payrollOtMode'];
    if (typeof ot === 'string' && take('payrollOtMode')) await storeLocal(KEY_OT_MODE, ot === 'total' ? 'total' : 'window');
    const carry = doc['payrollAdvanceCarry'];
    if (typeof carry === 'boolean' && take('payrollAdvanceCarry')) await storeLocal(KEY_ADVANCE_CARRY, carry);
    const policy = doc['leavePolicy'];
    if (isMap(policy) && take('leavePolicy')) {
      await storeLocal(KEY_LEAVE_POLICY, JSON.stringify(LeavePolicy.fromMap({ ...policy }).toMap()));
    }
    const radius = doc['checkinRadiusM'];
    if (typeof radius === 'number' && Number.isFinite(radius) && take('checkinRadiusM')) await storeLocal(KEY_RADIUS, radiusValue(radius));
    const allowances = doc['allowances'];
    if (Array.isArray(allowances) && take('allowances')) {
      const items = allowances.filter(isMap).map((m) => AllowanceItem.fromMap({ ...m }));
      await storeLocal(KEY_ALLOWANCES, allowancesText(items));
    }
  }

  /** The shop document fields changed on this device and not yet accepted by the cloud. */
  static get unpushedFields(): ReadonlySet<string> {
    return unpushedFields();
  }

  /** The payroll markers taken before a push, to clear once it lands. */
  static _unpushedSnapshot(): Record<string, string> {
    return { ...unpushedMap() };
  }

  /** Clears the markers that are still those of `snapshot` (a later change keeps its own). */
  static async _clearUnpushed(snapshot: Readonly<Record<string, string>>): Promise<void> {
    const now = unpushedMap();
    const left: Record<string, string> = {};
    for (const [field, gen] of Object.entries(now)) if (snapshot[field] !== gen) left[field] = gen;
    await HiveService.saveSetting(PayrollService._scoped(KEY_UNPUSHED), left);
  }

  /** The members paid without a shift in attendance mode (the stored one unless given): none in contract mode. */
  static withoutSchedule(members: readonly Member[], mode: PayrollMode = PayrollService.mode): Member[] {
    if (mode !== PayrollMode.attendance) return [];
    return members.filter(
      (m) => m.isActive && m.salary != null && m.payType !== 'flatDaily' && (!m.workStartTime || !m.workEndTime),
    );
  }

  /** Whether an approved half-day leave of the member covers the day. */
  static halfDayLeaveOn(uid: string, day: Date): boolean {
    return PayrollDeductions.halfDayLeaveOn(payrollSources().leave(), uid, day);
  }

  /** Whole days from `from` to the earlier of `to` and tomorrow 00:00, kept within 1 to 400. */
  static accrualDays(from: Date, to: Date, now: Date = Clock.now()): number {
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const end = to.getTime() < tomorrow.getTime() ? to : tomorrow;
    return Math.min(400, Math.max(1, dayNumber(end) - dayNumber(from)));
  }

  /** The number of days of the month `from` falls in. */
  static daysInMonth(from: Date): number {
    return new Date(from.getFullYear(), from.getMonth() + 1, 0).getDate();
  }

  /** The monthly share of [from, to): accrual days over the days of the month of `from`. */
  static proRating(from: Date, to: Date, now: Date = Clock.now()): number {
    return PayrollService.accrualDays(from, to, now) / PayrollService.daysInMonth(from);
  }

  /**
   * The wage cost of [from, to) over the members with a salary value: by
   * contract or from approved attendance; members let go count the days they
   * worked. The attendance box is read once, and only when a member needs it.
   */
  static totalAccrued(from: Date, members: readonly Member[], to: Date, now: Date = Clock.now()): number {
    const attendanceMode = PayrollService.isAttendanceMode;
    const sources = payrollSources();
    const needs = PayrollAccrual.needsAttendance(members, attendanceMode);
    const book: AccrualBook = {
      attendance: needs ? sources.attendance() : [],
      leave: needs ? sources.leave() : [],
      policy: PayrollService.leavePolicy,
      attendanceMode,
      today: now,
    };
    return PayrollAccrual.totalAccrued(book, from, members, to);
  }
}
