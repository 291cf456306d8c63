// What the payroll engines compute from, handed in whole so they run without
// boxes: every attendance record, the leave requests, the stored leave policy,
// the allowance items and today's date. The pay screen prices every member
// over the same lists, so each list is indexed by member (and orders by seller
// and day) once and the index kept with the list itself; a list that grows in
// place is indexed again.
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

interface Kept<T> {
  readonly length: number;
  readonly index: T;
}

function keptIndex<E, T>(cache: WeakMap<readonly E[], Kept<T>>, list: readonly E[], build: (list: readonly E[]) => T): T {
  const kept = cache.get(list);
  if (kept && kept.length === list.length) return kept.index;
  const index = build(list);
  cache.set(list, { length: list.length, index });
  return index;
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
const attendanceCache = new WeakMap<readonly AttendanceRecord[], Kept<Map<string, AttendanceRecord[]>>>();
const leaveCache = new WeakMap<readonly LeaveRequest[], Kept<Map<string, LeaveRequest[]>>>();

/** The member's attendance records, in the store's order. */
export function attendanceOf(book: Pick<PayrollBook, 'attendance'>, uid: string): readonly AttendanceRecord[] {
  return keptIndex(attendanceCache, book.attendance, (l) => groupBy(l, (r) => r.memberId)).get(uid) ?? NONE;
}

/** The member's leave requests, in the store's order. */
export function leaveOf(book: Pick<PayrollBook, 'leave'>, uid: string): readonly LeaveRequest[] {
  return keptIndex(leaveCache, book.leave, (l) => groupBy(l, (r) => r.memberId)).get(uid) ?? NONE;
}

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
  /** Orders with a parcel history: the only ones that can have packing. */
  readonly parcels: Order[] = [];
  private readonly packs = new Map<string, PackOutput>();

  constructor(orders: readonly Order[]) {
    const finished = new Map<string, Order[]>();
    for (const o of orders) {
      if (o.parcelHistory.length > 0) this.parcels.push(o);
      if (o.status !== 'completed' && o.status !== 'debt') continue;
      const id = o.sellerId;
      const list = finished.get(id);
      if (list) list.push(o);
      else finished.set(id, [o]);
    }
    for (const [uid, list] of finished) {
      list.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      const sums = [0];
      const byDay = new Map<string, number>();
      for (const o of list) {
        sums.push(sums[sums.length - 1] + o.total);
        const k = R.dayKey(o.createdAt);
        byDay.set(k, (byDay.get(k) ?? 0) + o.total);
      }
      this.bySeller.set(uid, { orders: list, times: list.map((o) => o.createdAt.getTime()), sums, byDay });
    }
  }

  packOutput(from: Date, to: Date): PackOutput {
    const key = `${from.getTime()}_${to.getTime()}`;
    let out = this.packs.get(key);
    if (!out) {
      out = CommissionCalculator.packOutput(this.parcels, from, to);
      this.packs.set(key, out);
    }
    return out;
  }
}

const orderCache = new WeakMap<readonly Order[], Kept<OrderIndex>>();

function orderIndex(orders: readonly Order[]): OrderIndex {
  return keptIndex(orderCache, orders, (l) => new OrderIndex(l));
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

/** The finished sales of the listed sellers: all a sales-team override can count. */
export function salesOfSellers(orders: readonly Order[], uids: readonly string[]): Order[] {
  const index = orderIndex(orders);
  const out: Order[] = [];
  for (const uid of new Set(uids)) out.push(...(index.bySeller.get(uid)?.orders ?? NONE));
  return out;
}

/** Who packed what in [from, to), computed once per list and period. */
export function packOutputOf(orders: readonly Order[], from: Date, to: Date): PackOutput {
  return orderIndex(orders).packOutput(from, to);
}
