// What the payroll engines compute from, handed in whole so they run without
// boxes: every attendance record, the leave requests, the stored leave policy,
// the allowance items and today's date. The pay screen prices every member
// over the same lists, so each list is indexed by member (and orders by seller
// and day) once and the index kept while the list holds the same records.
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import type { AllowanceItem } from '../../records/payroll/allowance-item';
import type { LeavePolicy } from '../../records/payroll/leave-policy';
import type { Order } from '../../records/sales/order';
import { CommissionCalculator, type PackOutput } from './commission-calculator';
import { PayrollDayRules as R } from './payroll-day-rules';

export interface PayrollBook {
  /** Every attendance record of the store, all members and states. */
  readonly attendance: readonly AttendanceRecord[];
  /** Every leave request of the store. */
  readonly leave: readonly LeaveRequest[];
  /** The shop's stored policy, before any pay-type adjustment. */
  readonly policy: LeavePolicy;
  readonly allowances: readonly AllowanceItem[];
  /** Now; scheduled days stop at yesterday's date. */
  readonly today: Date;
}

interface Kept<E, T> {
  /** The items as they were indexed, to tell a list that grew in place. */
  readonly items: readonly E[];
  readonly index: T;
}

/**
 * A list's index: kept with the list, and also reused for a new list holding
 * the very same records (records are replaced, never changed, so that is the
 * same content), as holders hand out a fresh copy on every read.
 */
class IndexCache<E, T> {
  private readonly byList = new WeakMap<readonly E[], Kept<E, T>>();
  /** The latest lists indexed, newest first; an empty list is never kept. */
  private recent: Kept<E, T>[] = [];

  constructor(private readonly build: (list: readonly E[]) => T) {}

  of(list: readonly E[]): T {
    if (list.length === 0) return this.build(list);
    const kept = this.byList.get(list);
    // A known list is only checked for growth: the full check runs once per new list.
    if (kept && kept.items.length === list.length) return kept.index;
    const reuse = this.recent.find((k) => sameItems(k.items, list)) ?? { items: [...list], index: this.build(list) };
    this.byList.set(list, reuse);
    this.recent = [reuse, ...this.recent.filter((k) => k !== reuse)].slice(0, RECENT_KEPT);
    return reuse.index;
  }
}

/** Lists of the same records told apart from the last few indexed. */
const RECENT_KEPT = 3;

function sameItems<E>(a: readonly E[], b: readonly E[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function groupBy<E>(list: readonly E[], key: (e: E) => string): Map<string, E[]> {
  const out = new Map<string, E[]>();
  for (const e of list) {
    const k = key(e);
    const group = out.get(k);
    if (group) group.push(e);
    else out.set(k, [e]);
  }
  return out;
}

const NONE: readonly never[] = [];
/** One member's records, also by month (year × 12 + month index), each in the store's order. */
interface MemberRecords {
  readonly all: AttendanceRecord[];
  readonly byMonth: Map<number, AttendanceRecord[]>;
}

const monthNumber = (d: Date) => d.getFullYear() * 12 + d.getMonth();

function memberRecords(list: readonly AttendanceRecord[]): Map<string, MemberRecords> {
  const out = new Map<string, MemberRecords>();
  for (const r of list) {
    let m = out.get(r.memberId);
    if (!m) {
      m = { all: [], byMonth: new Map() };
      out.set(r.memberId, m);
    }
    m.all.push(r);
    const k = monthNumber(r.date);
    const month = m.byMonth.get(k);
    if (month) month.push(r);
    else m.byMonth.set(k, [r]);
  }
  return out;
}

const attendanceIndex = new IndexCache<AttendanceRecord, Map<string, MemberRecords>>(memberRecords);
const leaveIndex = new IndexCache<LeaveRequest, Map<string, LeaveRequest[]>>((l) => groupBy(l, (r) => r.memberId));

/** The member's attendance records, in the store's order. */
export function attendanceOf(book: Pick<PayrollBook, 'attendance'>, uid: string): readonly AttendanceRecord[] {
  return attendanceIndex.of(book.attendance).get(uid)?.all ?? NONE;
}

/** The member's records whose day lies in [from, to) (midnights), month by month, each month in the store's order. */
export function attendanceBetween(book: Pick<PayrollBook, 'attendance'>, uid: string, from: Date, to: Date): AttendanceRecord[] {
  const m = attendanceIndex.of(book.attendance).get(uid);
  const lo = R.midnight(from).getTime();
  const hi = R.midnight(to).getTime();
  if (!m || hi <= lo) return [];
  const out: AttendanceRecord[] = [];
  const last = monthNumber(new Date(hi - 1));
  for (let k = monthNumber(new Date(lo)); k <= last; k++) {
    for (const r of m.byMonth.get(k) ?? NONE) {
      const t = r.date.getTime();
      if (t >= lo && t < hi) out.push(r);
    }
  }
  return out;
}

/**
 * The member's approved, not rejected, checked-out records whose day lies in
 * [from, to) (midnights), grouped by day key in the order the days first occur.
 */
export function checkedOutDays(book: Pick<PayrollBook, 'attendance'>, uid: string, from: Date, to: Date): Map<string, AttendanceRecord[]> {
  const groups = new Map<string, AttendanceRecord[]>();
  for (const r of attendanceBetween(book, uid, from, to)) {
    if (!R.isCounted(r) || !r.checkOutTime) continue;
    const k = R.dayKey(r.date);
    const g = groups.get(k);
    if (g) g.push(r);
    else groups.set(k, [r]);
  }
  return groups;
}

/** The member's leave requests, in the store's order. */
export function leaveOf(book: Pick<PayrollBook, 'leave'>, uid: string): readonly LeaveRequest[] {
  return leaveIndex.of(book.leave).get(uid) ?? NONE;
}

/**
 * What an own sale adds to pay figures: its `total`, tax in and returned
 * parcels not left out; the commission calculator values a sale as total − tax.
 */
export const ownSaleValue = (o: Order): number => o.total;

/** A sale counts for its seller: the sales person, else the cashier. */
export const ownSaleSeller = (o: Order): string => o.sellerId;

/** A member's finished sales ("completed" or "debt"), oldest first, with their running totals. */
interface SellerSales {
  readonly orders: readonly Order[];
  readonly times: readonly number[];
  /** sums[i] = total of orders[0 … i − 1]. */
  readonly sums: readonly number[];
  /** Totals by day key. */
  readonly byDay: ReadonlyMap<string, number>;
}

class OrderIndex {
  readonly bySeller = new Map<string, SellerSales>();
  /** Orders with a packing step, by the time of their first packing by a member. */
  private readonly packed: Order[] = [];
  private readonly packedAt: number[] = [];
  private readonly packs = new Map<string, PackOutput>();

  constructor(orders: readonly Order[]) {
    const finished = new Map<string, Order[]>();
    const withPacking: { order: Order; at: number }[] = [];
    for (const o of orders) {
      if (o.parcelHistory.length > 0) {
        const step = o.parcelHistory.find((e) => e.status === 'packed' && e.by !== 'system' && e.by !== '');
        if (step) withPacking.push({ order: o, at: step.at.getTime() });
      }
      if (o.status !== 'completed' && o.status !== 'debt') continue;
      const id = ownSaleSeller(o);
      const list = finished.get(id);
      if (list) list.push(o);
      else finished.set(id, [o]);
    }
    for (const [uid, list] of finished) {
      list.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      const sums = [0];
      const byDay = new Map<string, number>();
      for (const o of list) {
        sums.push(sums[sums.length - 1] + ownSaleValue(o));
        const k = R.dayKey(o.createdAt);
        byDay.set(k, (byDay.get(k) ?? 0) + ownSaleValue(o));
      }
      this.bySeller.set(uid, { orders: list, times: list.map((o) => o.createdAt.getTime()), sums, byDay });
    }
    withPacking.sort((a, b) => a.at - b.at);
    for (const p of withPacking) {
      this.packed.push(p.order);
      this.packedAt.push(p.at);
    }
  }

  packOutput(from: Date, to: Date): PackOutput {
    const key = `${from.getTime()}_${to.getTime()}`;
    let out = this.packs.get(key);
    if (!out) {
      // Only the orders first packed within the period can count; the calculator still decides.
      const slice = this.packed.slice(lowerBound(this.packedAt, from.getTime()), lowerBound(this.packedAt, to.getTime()));
      out = CommissionCalculator.packOutput(slice, from, to);
      this.packs.set(key, out);
    }
    return out;
  }
}

const orderIndexes = new IndexCache<Order, OrderIndex>((l) => new OrderIndex(l));

function orderIndex(orders: readonly Order[]): OrderIndex {
  return orderIndexes.of(orders);
}

/** First index whose time is not before t. */
function lowerBound(times: readonly number[], t: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Sum of `total` of the member's finished sales created in [from, to). */
export function salesTotal(orders: readonly Order[], uid: string, from: Date, to: Date): number {
  const s = orderIndex(orders).bySeller.get(uid);
  if (!s) return 0;
  const a = lowerBound(s.times, from.getTime());
  const b = lowerBound(s.times, to.getTime());
  return b > a ? s.sums[b] - s.sums[a] : 0;
}

/** Sum of `total` of the member's finished sales on the calendar date of `day`. */
export function salesOnDay(orders: readonly Order[], uid: string, day: Date): number {
  return orderIndex(orders).bySeller.get(uid)?.byDay.get(R.dayKey(day)) ?? 0;
}

/** The listed sellers' finished sales created in [from, to): all a sales-team override can count. */
export function salesOfSellers(orders: readonly Order[], uids: readonly string[], from: Date, to: Date): Order[] {
  const index = orderIndex(orders);
  const out: Order[] = [];
  for (const uid of new Set(uids)) {
    const s = index.bySeller.get(uid);
    if (!s) continue;
    const end = lowerBound(s.times, to.getTime());
    for (let i = lowerBound(s.times, from.getTime()); i < end; i++) out.push(s.orders[i]);
  }
  return out;
}

/** Who packed what in [from, to), computed once per list and period. */
export function packOutputOf(orders: readonly Order[], from: Date, to: Date): PackOutput {
  return orderIndex(orders).packOutput(from, to);
}
