// The shop's parcel figures, computed on demand from the orders on this device,
// and the small helpers every parcel screen shares: notes, people, phone keys.
// Nothing is cached: each fact walks the parcels afresh, in the device's local time.
import { Clock } from '../../core/clock';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import { OrderNote } from '../../records/sales/order-note';
import type { Order } from '../../records/sales/order';
import type { ParcelEvent } from '../../records/sales/parcel-event';
import { AccountsBoxes } from '../accounts';
import { CfoFactsService } from '../assistant';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { SalesBoxes, SalesParcelNotes } from '../sales';

/** Where the facts read the orders and the members; the boxes by default. */
export interface ParcelFactSource {
  /** Every order of the local store, newest first. */
  orders(): readonly Order[];
  member(id: string): Member | null | undefined;
}

const boxSource: ParcelFactSource = {
  orders: () => SalesBoxes.getAllOrders(),
  member: (id) => AccountsBoxes.getMember(id),
};

let source: ParcelFactSource = boxSource;

/** Steps a courier status import passed over: they never happened, so no fact reads them. */
export const PASSED_OVER_VIA = 'courier_import';

/** Whole days a parcel may stay in a status before it counts as stuck. */
export const STUCK_LIMITS: Readonly<Record<string, number>> = {
  new: 2,
  printed: 2,
  packed: 2,
  shipped: 1,
  bill_sent: 5,
  arrived: 3,
  received: 3,
  cod_verify: 3,
  returning: 7,
  return_arrived: 3,
};

const RETURN_STATUSES: ReadonlySet<string> = new Set(['returning', 'return_arrived', 'return_received']);
const CLOSED: ReadonlySet<string> = new Set(['closed', 'deleted']);
const RECENT_WINDOW_DAYS = 30;
const RECENT_NOTES = 12;
const HOUR_MS = 3_600_000;
/** How much of each list the fact sheet writes. */
export const SHEET_CAPS = { stuck: 12, risky: 8, people: 6, courierReasons: 3, open: 40, briefingStuck: 3 } as const;

export type Counts = Record<string, number>;

export interface RepeatCustomers {
  distinctCustomers: number;
  repeatCount: number;
  top: { phone: string; orders: number }[];
}

export interface ShopParcelFacts {
  windowDays: number;
  totalParcels: number;
  recentParcels: number;
  byStatus: Counts;
  byCourier: Counts;
  openCodCount: number;
  openCodTotal: number;
  returningCount: number;
  returnCostTotal: number;
  repeatCustomers: RepeatCustomers;
  awaitingBillSend: number;
}

export interface CodAgeing {
  buckets: Counts;
  counts: Counts;
  oldestDays: number;
}

export interface CourierSpeed {
  parcels: number;
  avgDays: number;
}

export interface RiskyCustomer {
  phone: string;
  name: string | undefined;
  orders: number;
  returned: number;
}

export interface RecentNote {
  order: string;
  customer: string;
  by: string;
  source: string;
  at: string;
  text: string;
}

export interface ParcelActors {
  taker: string;
  printer?: string;
  packer?: string;
  shipper?: string;
  coPackers?: string;
}

/** The COD age buckets, in their fixed order. */
export function codBuckets(): readonly string[] {
  return [FixedTexts.parcelFactsBucket0to3, FixedTexts.parcelFactsBucket4to7, FixedTexts.parcelFactsBucket8to14, FixedTexts.parcelFactsBucketOver14];
}

const bump = (m: Counts, k: string, by = 1) => {
  m[k] = (m[k] ?? 0) + by;
};
const trimmed = (s: string | undefined | null) => (s ?? '').trim();
const isText = (v: unknown): v is string => typeof v === 'string';
const metaOf = (x: { meta?: Record<string, unknown> }) => x.meta ?? {};
const passedOver = (x: { meta?: Record<string, unknown> }) => metaOf(x).via === PASSED_OVER_VIA;
/** The stored status with the older values read as their current ones; none stays none. */
const statusOf = (o: Order): string | undefined => o.parcelStatusNormalized;
const isOpen = (o: Order) => !CLOSED.has(statusOf(o) ?? '');
const isCod = (o: Order) => o.isParcel && o.parcelIsCod === true;
/** Whole kip without grouping, halves away from zero. */
const whole = (n: number) => {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return String(r === 0 ? 0 : r);
};

/** The events that really happened, in stored order. */
function events(o: Order): ParcelEvent[] {
  return o.parcelHistory.filter((e) => !passedOver(e));
}

function notes(o: Order): OrderNote[] {
  return o.notes.filter((n) => !passedOver(n));
}

function earliest(list: ParcelEvent[]): ParcelEvent | undefined {
  let best: ParcelEvent | undefined;
  for (const e of list) if (!best || e.at.getTime() < best.at.getTime()) best = e;
  return best;
}

/** The Lao label of a parcel's status; empty for a parcel without one. */
const label = (o: Order) => (o.parcelStatus ? ParcelStatus.labelLo(o.parcelStatusNormalized) : '');
const joinCounts = (entries: [string, number][]) => entries.map(([k, n]) => `${k} ${n}`).join(' · ');
const largest = (m: Counts, n?: number) => byLargest(Object.entries(m), ([, c]) => c).slice(0, n);

/** Sorted by a number, largest first. */
function byLargest<T>(list: T[], key: (t: T) => number): T[] {
  return list
    .map((t) => ({ t, k: key(t) }))
    .sort((a, b) => b.k - a.k)
    .map((x) => x.t);
}

export class ParcelFactsService {
  private constructor() {}

  /** Tests and benches read from another source; returns a function that restores the previous one. */
  static readFrom(s: ParcelFactSource): () => void {
    const prev = source;
    source = s;
    return () => {
      source = prev;
    };
  }

  // --- notes ---------------------------------------------------------------

  /** A person's note; the same note the sales core writes. */
  static humanNote(text: string, by: string, byName?: string, byRole?: string, meta?: Record<string, unknown>): OrderNote {
    return SalesParcelNotes.humanNote(text, by, byName, byRole, { meta });
  }

  /** The assistant's note, as the bill sender writes it. */
  static aiNote(text: string, meta?: Record<string, unknown>): OrderNote {
    return new OrderNote({ text: text.trim(), source: 'ai', by: 'ai', byName: FixedTexts.parcelFactsExpertName, at: Clock.now(), meta });
  }

  // --- the parcels and their times -----------------------------------------

  /** Every parcel order, newest first, every status included. */
  static _parcels(): Order[] {
    return source.orders().filter((o) => o.isParcel);
  }

  static enteredAt(order: Order, status: string): Date | undefined {
    return earliest(events(order).filter((e) => e.status === status))?.at;
  }

  static lastMovedAt(order: Order): Date {
    let last: Date | undefined;
    for (const e of events(order)) if (!last || e.at.getTime() > last.getTime()) last = e.at;
    return last ?? order.createdAt;
  }

  static daysInStatus(order: Order): number {
    return CfoFactsService._daysSince(ParcelFactsService.lastMovedAt(order));
  }

  // --- stuck and open -------------------------------------------------------

  static stuckParcels(): Order[] {
    const out: { o: Order; d: number }[] = [];
    for (const o of ParcelFactsService._parcels()) {
      const limit = STUCK_LIMITS[statusOf(o) ?? 'new'];
      if (limit === undefined) continue;
      const d = ParcelFactsService.daysInStatus(o);
      if (d > limit) out.push({ o, d });
    }
    return byLargest(out, (x) => x.d).map((x) => x.o);
  }

  static openParcels(): Order[] {
    const out = ParcelFactsService._parcels()
      .filter(isOpen)
      .map((o) => ({ o, d: ParcelFactsService.daysInStatus(o) }));
    return byLargest(out, (x) => x.d).map((x) => x.o);
  }

  // --- figures --------------------------------------------------------------

  static courierSpeed(): Record<string, CourierSpeed> {
    const hours = new Map<string, number[]>();
    for (const p of ParcelFactsService._parcels()) {
      const courier = trimmed(p.courierName);
      if (courier === '') continue;
      const handed = ParcelFactsService.enteredAt(p, 'shipped');
      const arrived = ParcelFactsService.enteredAt(p, 'arrived') ?? ParcelFactsService.enteredAt(p, 'received');
      if (!handed || !arrived || arrived.getTime() < handed.getTime()) continue;
      const list = hours.get(courier) ?? [];
      list.push(Math.trunc((arrived.getTime() - handed.getTime()) / HOUR_MS));
      hours.set(courier, list);
    }
    const out: Record<string, CourierSpeed> = {};
    for (const [courier, list] of hours) {
      const avg = list.reduce((s, h) => s + h, 0) / list.length / 24;
      out[courier] = { parcels: list.length, avgDays: Math.round(avg * 10) / 10 };
    }
    return out;
  }

  static codAgeing(): CodAgeing {
    const keys = codBuckets();
    const buckets: Counts = {};
    const counts: Counts = {};
    for (const k of keys) {
      buckets[k] = 0;
      counts[k] = 0;
    }
    let oldestDays = 0;
    for (const p of ParcelFactsService._parcels()) {
      if (!isCod(p) || !isOpen(p)) continue;
      const age = CfoFactsService._daysSince(ParcelFactsService.enteredAt(p, 'shipped') ?? p.createdAt);
      const k = age <= 3 ? keys[0] : age <= 7 ? keys[1] : age <= 14 ? keys[2] : keys[3];
      buckets[k] += p.total;
      counts[k] += 1;
      oldestDays = Math.max(oldestDays, age);
    }
    return { buckets, counts, oldestDays };
  }

  static shopFacts(): ShopParcelFacts {
    const parcels = ParcelFactsService._parcels();
    const since = Clock.nowMs() - RECENT_WINDOW_DAYS * 86_400_000;
    const byStatus: Counts = {};
    const byCourier: Counts = {};
    let openCodCount = 0;
    let openCodTotal = 0;
    let returningCount = 0;
    let returnCostTotal = 0;
    let awaitingBillSend = 0;
    let recentParcels = 0;
    for (const p of parcels) {
      const s = statusOf(p) ?? 'new';
      if (p.createdAt.getTime() > since) recentParcels++;
      bump(byStatus, s);
      const courier = trimmed(p.courierName);
      if (courier !== '') bump(byCourier, courier);
      if (isCod(p) && isOpen(p)) {
        openCodCount++;
        openCodTotal += p.codAmount;
      }
      if (RETURN_STATUSES.has(s)) returningCount++;
      returnCostTotal += p.parcelReturnCost ?? 0;
      if (s === 'shipped') awaitingBillSend++;
    }
    return {
      windowDays: RECENT_WINDOW_DAYS,
      totalParcels: parcels.length,
      recentParcels,
      byStatus,
      byCourier,
      openCodCount,
      openCodTotal,
      returningCount,
      returnCostTotal,
      repeatCustomers: ParcelFactsService._repeatCustomers(parcels),
      awaitingBillSend,
    };
  }

  static _repeatCustomers(parcels: readonly Order[]): RepeatCustomers {
    const counts: Counts = {};
    for (const p of parcels) {
      const k = ParcelFactsService.phoneKey(p.recipientPhone);
      if (k !== '') bump(counts, k);
    }
    const repeats = byLargest(
      Object.entries(counts).filter(([, n]) => n > 1),
      ([, n]) => n,
    );
    return {
      distinctCustomers: Object.keys(counts).length,
      repeatCount: repeats.length,
      top: repeats.slice(0, 5).map(([phone, orders]) => ({ phone, orders })),
    };
  }

  static riskyCustomers(): RiskyCustomer[] {
    const groups = new Map<string, Order[]>();
    for (const p of ParcelFactsService._parcels()) {
      const k = ParcelFactsService.phoneKey(p.recipientPhone);
      if (k === '') continue;
      const g = groups.get(k) ?? [];
      g.push(p);
      groups.set(k, g);
    }
    const out: RiskyCustomer[] = [];
    for (const [phone, g] of groups) {
      const returned = g.filter((p) => RETURN_STATUSES.has(statusOf(p) ?? '')).length;
      if (returned >= 2) out.push({ phone, name: g[0].customerName, orders: g.length, returned });
    }
    return byLargest(out, (r) => r.returned);
  }

  /** Return and cancel reasons over every order of the store, parcels or not. */
  static reasonBreakdown(): Record<string, Counts> {
    const out: Record<string, Counts> = {};
    for (const o of source.orders()) {
      for (const n of notes(o)) {
        const { kind, reason } = metaOf(n);
        if ((kind !== 'return' && kind !== 'cancel') || !isText(reason) || reason === '') continue;
        bump((out[kind] ??= {}), reason);
      }
    }
    return out;
  }

  static returnReasonsByCourier(): Record<string, Counts> {
    const out: Record<string, Counts> = {};
    for (const p of ParcelFactsService._parcels()) {
      const courier = trimmed(p.courierName);
      if (courier === '') continue;
      for (const n of notes(p)) {
        const { kind, reason } = metaOf(n);
        if (kind !== 'return' || !isText(reason) || reason === '') continue;
        bump((out[courier] ??= {}), reason);
      }
    }
    return out;
  }

  /** Returns counted for who took the order and who packed it; one return counts for both. */
  static faultByPerson(): { taker: Counts; packer: Counts } {
    const taker: Counts = {};
    const packer: Counts = {};
    for (const p of ParcelFactsService._parcels()) {
      const reasons = notes(p).filter((n) => metaOf(n).kind === 'return' && isText(metaOf(n).reason)).length;
      if (reasons === 0) continue;
      const a = ParcelFactsService.actorsOf(p);
      bump(taker, a.taker || '-', reasons);
      const pk = a.packer ?? '-';
      if (pk !== '-') bump(packer, pk, reasons);
    }
    return { taker, packer };
  }

  static recentNotes(): RecentNote[] {
    const all: { o: Order; n: OrderNote }[] = [];
    for (const o of ParcelFactsService._parcels()) for (const n of notes(o)) all.push({ o, n });
    all.sort((a, b) => b.n.at.getTime() - a.n.at.getTime());
    return all.slice(0, RECENT_NOTES).map(({ o, n }) => ({
      order: o.orderNumber,
      customer: o.customerName || '-',
      by: n.byName || n.by,
      source: n.source,
      at: `${n.at.getDate()}/${n.at.getMonth() + 1}`,
      text: n.text,
    }));
  }

  // --- people ---------------------------------------------------------------

  static memberName(id: string | undefined | null): string {
    if (!id) return '-';
    try {
      const name = source.member(id)?.name;
      return name && name.trim() !== '' ? name : id;
    } catch {
      return id;
    }
  }

  static intakeBy(order: Order): string | undefined {
    const n = notes(order).find((x) => metaOf(x).kind === 'intake');
    if (!n) return undefined;
    return n.byName && n.byName.trim() !== '' ? n.byName : ParcelFactsService.memberName(n.by);
  }

  static whoDid(order: Order, status: string): string | undefined {
    const e = earliest(events(order).filter((x) => x.status === status));
    if (!e) return undefined;
    if (e.byName) return e.byName;
    return e.by === 'system' ? FixedTexts.parcelFactsSystem : e.by;
  }

  static actorsOf(order: Order): ParcelActors {
    const out: ParcelActors = { taker: ParcelFactsService.intakeBy(order) ?? ParcelFactsService.memberName(order.cashierId) };
    const printer = ParcelFactsService.whoDid(order, 'printed');
    const packer = ParcelFactsService.whoDid(order, 'packed');
    const shipper = ParcelFactsService.whoDid(order, 'shipped');
    if (printer !== undefined) out.printer = printer;
    if (packer !== undefined) out.packer = packer;
    if (shipper !== undefined) out.shipper = shipper;
    const packed = events(order).find((e) => e.status === 'packed');
    const list = packed ? metaOf(packed).coPackers : undefined;
    if (Array.isArray(list) && list.length > 0) out.coPackers = list.map((id) => ParcelFactsService.memberName(String(id))).join(', ');
    return out;
  }

  // --- phones ---------------------------------------------------------------

  /** The last 8 digits (all of them when fewer). */
  static phoneKey(phone: string | undefined | null): string {
    const d = (phone ?? '').replace(/[^0-9]/g, '');
    return d.length <= 8 ? d : d.slice(-8);
  }

  /** At least 6, and up to 8, equal final digits. */
  static phonesMatch(a: string | undefined | null, b: string | undefined | null): boolean {
    const x = (a ?? '').replace(/[^0-9]/g, '');
    const y = (b ?? '').replace(/[^0-9]/g, '');
    if (x === '' || y === '') return false;
    const n = Math.min(x.length, y.length, 8);
    return n >= 6 && x.slice(-n) === y.slice(-n);
  }

  /** A kip amount for the fact texts: whole kip, no grouping. */
  static _kip(amount: number): string {
    return FixedTexts.parcelFactsKip(whole(amount));
  }

  /** A kip figure without its unit, as the fact texts write it. */
  static _whole(amount: number): string {
    return whole(amount);
  }

  // --- the texts for the parcel assistant ----------------------------------

  /** The Lao fact sheet the parcel assistant answers from; never empty. */
  static buildFactSheet(): string {
    const F = ParcelFactsService;
    const f = F.shopFacts();
    const L: string[] = [
      FixedTexts.parcelSheetTitle,
      FixedTexts.parcelSheetTotal(f.totalParcels, f.windowDays, f.recentParcels),
      FixedTexts.parcelSheetAwaitingBill(f.awaitingBillSend),
      FixedTexts.parcelSheetOpenCod(f.openCodCount, F._kip(f.openCodTotal)),
      FixedTexts.parcelSheetReturning(f.returningCount, F._kip(f.returnCostTotal)),
    ];
    const statuses = Object.entries(f.byStatus);
    if (statuses.length > 0) L.push(FixedTexts.parcelSheetByStatus(statuses.map(([s, n]) => `${ParcelStatus.labelLo(s)} ${n}`).join(' · ')));
    const couriers = Object.entries(f.byCourier);
    if (couriers.length > 0) L.push(FixedTexts.parcelSheetByCourier(joinCounts(couriers)));
    L.push(FixedTexts.parcelSheetCustomers(f.repeatCustomers.distinctCustomers, f.repeatCustomers.repeatCount));

    const stuck = F.stuckParcels();
    if (stuck.length > 0) {
      L.push('', FixedTexts.parcelSheetStuckHeader(stuck.length));
      for (const o of stuck.slice(0, SHEET_CAPS.stuck)) {
        L.push(FixedTexts.parcelSheetStuckLine(o.orderNumber, o.customerName || '-', o.recipientPhone || '-', label(o), F.daysInStatus(o), o.courierName || FixedTexts.parcelSheetNoCourier, whole(o.total)));
      }
    }

    const speed = Object.entries(F.courierSpeed());
    if (speed.length > 0) {
      L.push('', FixedTexts.parcelSheetSpeedHeader);
      for (const [c, v] of speed) L.push(FixedTexts.parcelSheetSpeedLine(c, v.avgDays.toFixed(1), v.parcels));
    }

    const age = F.codAgeing();
    const aged = codBuckets().filter((k) => age.buckets[k] > 0);
    if (aged.length > 0) {
      L.push('', FixedTexts.parcelSheetCodAgeHeader);
      for (const k of aged) L.push(FixedTexts.parcelSheetCodAgeLine(k, age.counts[k], whole(age.buckets[k])));
      L.push(FixedTexts.parcelSheetOldest(age.oldestDays));
    }

    const risky = F.riskyCustomers();
    if (risky.length > 0) {
      L.push('', FixedTexts.parcelSheetRiskyHeader);
      for (const r of risky.slice(0, SHEET_CAPS.risky)) L.push(FixedTexts.parcelSheetRiskyLine(r.name || '-', r.phone, r.orders, r.returned));
    }

    const reasons = Object.entries(F.reasonBreakdown());
    if (reasons.length > 0) {
      L.push('', FixedTexts.parcelSheetReasonsHeader);
      for (const [kind, m] of reasons) {
        L.push(`${kind === 'return' ? FixedTexts.parcelSheetKindReturn : FixedTexts.parcelSheetKindCancel}: ${joinCounts(largest(m))}`);
      }
      const fault = F.faultByPerson();
      const takers = Object.keys(fault.taker).length > 0;
      const packers = Object.keys(fault.packer).length > 0;
      if (takers || packers) {
        L.push(FixedTexts.parcelSheetByTaker(joinCounts(largest(fault.taker, SHEET_CAPS.people))));
        if (packers) L.push(FixedTexts.parcelSheetByPacker(joinCounts(largest(fault.packer, SHEET_CAPS.people))));
        L.push(FixedTexts.parcelSheetBlameNote);
      }
      const byCourier = Object.entries(F.returnReasonsByCourier());
      if (byCourier.length >= 2) {
        L.push(FixedTexts.parcelSheetByCourierReturns);
        for (const [c, m] of byCourier) {
          const sum = Object.values(m).reduce((a, b) => a + b, 0);
          L.push(FixedTexts.parcelSheetCourierReturnLine(c, sum, joinCounts(largest(m, SHEET_CAPS.courierReasons))));
        }
      }
    }

    const recent = F.recentNotes();
    if (recent.length > 0) {
      L.push('', FixedTexts.parcelSheetNotesHeader);
      for (const n of recent) L.push(FixedTexts.parcelSheetNoteLine(n.at, n.by, n.order, n.customer, n.text));
    }

    const open = F.openParcels();
    if (open.length > 0) {
      L.push('', FixedTexts.parcelSheetOpenHeader(open.length, open.length > SHEET_CAPS.open ? FixedTexts.parcelSheetOpenShowing : ''));
      L.push(FixedTexts.parcelSheetOpenLegend);
      for (const o of open.slice(0, SHEET_CAPS.open)) {
        const a = F.actorsOf(o);
        const packer = (a.packer ?? FixedTexts.parcelSheetNotPacked) + (a.coPackers ? ` (+${a.coPackers})` : '');
        L.push(
          [
            o.orderNumber,
            o.customerName || '-',
            o.recipientPhone || '-',
            label(o),
            FixedTexts.parcelSheetOpenDays(F.daysInStatus(o)),
            FixedTexts.parcelSheetOpenTotal(whole(o.total)),
            isCod(o) ? FixedTexts.parcelSheetOpenCodDue(whole(o.codAmount)) : FixedTexts.parcelSheetPaid,
            o.courierName || '-',
            o.trackingNumber || '-',
            a.taker,
            packer,
            a.shipper ?? FixedTexts.parcelSheetNotShipped,
          ].join(' · '),
        );
      }
    }

    L.push('', FixedTexts.parcelSheetFeeNote, FixedTexts.parcelSheetListNote);
    return L.map((l) => `${l}\n`).join('');
  }

  /** At most four short lines for the chat's greeting; none for a shop without parcels. */
  static dailyBriefing(): string[] {
    const F = ParcelFactsService;
    const parcels = F._parcels();
    if (parcels.length === 0) return [];
    const out: string[] = [];
    const shipped = parcels.filter((o) => statusOf(o) === 'shipped').length;
    if (shipped > 0) out.push(FixedTexts.parcelBriefAwaitingBill(shipped));
    const stuck = F.stuckParcels();
    if (stuck.length > 0) {
      const items = stuck.slice(0, SHEET_CAPS.briefingStuck).map((o) => FixedTexts.parcelBriefStuckItem(o.orderNumber, label(o), F.daysInStatus(o)));
      out.push(FixedTexts.parcelBriefStuck(stuck.length, items.join(' · ')));
    }
    const old = F.codAgeing().buckets[FixedTexts.parcelFactsBucketOver14];
    if (old > 0) out.push(FixedTexts.parcelBriefOldCod(F._kip(old)));
    const risky = F.riskyCustomers();
    if (risky.length > 0) out.push(FixedTexts.parcelBriefRisky(risky.length));
    return out;
  }
}
