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
  /**
   * May find nothing or throw; memberName answers with the id in either case.
   */
  member(id: string): Member | null | undefined;
}

/**
 * The boxes are asked inside the arrows, at each read, so nothing is fetched when this module
 * loads.
 */
const boxSource: ParcelFactSource = {
  orders: () => SalesBoxes.getAllOrders(),
  member: (id) => AccountsBoxes.getMember(id),
};

/**
 * Module-wide state: gather, _parcels and memberName read through it, and readFrom swaps it. A
 * swap therefore affects every caller until it is undone.
 */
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

/**
 * Statuses that make a parcel a return for returningCount and for a customer's returned count.
 * return_received belongs here although it has no entry in STUCK_LIMITS, so such a parcel counts
 * as a return but is never stuck.
 */
const RETURN_STATUSES: ReadonlySet<string> = new Set(['returning', 'return_arrived', 'return_received']);
/**
 * Everything else is open. Cancelled and received-back parcels are deliberately not in the set, so
 * a cancelled COD parcel still adds to the open COD figures.
 */
const CLOSED: ReadonlySet<string> = new Set(['closed', 'deleted']);
const RECENT_WINDOW_DAYS = 30;
/**
 * Also the length at which keepRecent starts dropping notes, so the list never grows with the
 * store.
 */
const RECENT_NOTES = 12;
const HOUR_MS = 3_600_000;
/** How much of each list the fact sheet writes. */
export const SHEET_CAPS = { stuck: 12, risky: 8, people: 6, courierReasons: 3, open: 40, briefingStuck: 3 } as const;

/**
 * Text keys keep the order in which they were first met, and the lists built from them rely on
 * that. Keys that look like array indexes are the exception in JavaScript: a phone key such as
 * 11112222 is listed in ascending number, ahead of text keys.
 */
export type Counts = Record<string, number>;

/**
 * Customers are told apart by phone key alone. Parcels whose phone has no digits are not counted,
 * and top holds at most five entries.
 */
export interface RepeatCustomers {
  distinctCustomers: number;
  repeatCount: number;
  top: { phone: string; orders: number }[];
}

/**
 * The byStatus counts add up to totalParcels, because a parcel without a status is counted as new.
 * The byCourier counts may add up to less, since parcels without a courier name are left out.
 * openCodTotal is the amount still due.
 */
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

/**
 * The buckets add up full parcel totals, so their sum can exceed openCodTotal when part of the
 * money was already received. oldestDays stays 0 when there is no open COD.
 */
export interface CodAgeing {
  buckets: Counts;
  counts: Counts;
  oldestDays: number;
}

/**
 * Covers just the parcels with both a hand-over and a later or simultaneous arrival, so parcels
 * here can be lower than the courier's count in byCourier.
 */
export interface CourierSpeed {
  parcels: number;
  avgDays: number;
}

/**
 * orders counts all parcels of the phone key, and returned those of them now in a return status.
 * The name is that of the first parcel met.
 */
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

/**
 * The taker is filled in for each parcel, with '-' when no one is known. The optional fields are
 * left off, not set to undefined, when there is nothing to say.
 */
export interface ParcelActors {
  taker: string;
  printer?: string;
  packer?: string;
  shipper?: string;
  coPackers?: string;
}

/** The COD age buckets, in their fixed order. */
export function codBuckets(): readonly string[] {
  // Positions matter: gather maps ages up to 3, 7, 14 and beyond to indexes 0 to 3. The labels are
  // also the keys of CodAgeing, so the four must differ or two buckets would merge.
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
/**
 * A parcel without a status is looked up as an empty string, which is not in CLOSED, so it is
 * open.
 */
const isOpen = (o: Order) => !CLOSED.has(statusOf(o) ?? '');
const isCod = (o: Order) => o.isParcel && o.parcelIsCod === true;
/** Whole kip without grouping, halves away from zero. */
const whole = (n: number) => {
  // Math.round takes halves upwards, turning -2.5 into -2. Rounding the absolute value and giving
  // the sign back yields -3.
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
  // The strict comparison keeps the first stored event among equal times; an empty list gives
  // undefined.
  for (const e of list) if (!best || e.at.getTime() < best.at.getTime()) best = e;
  return best;
}

/** The Lao label of a parcel's status; empty for a parcel without one. */
const label = (o: Order) => (o.parcelStatus ? ParcelStatus.labelLo(o.parcelStatusNormalized) : '');
const joinCounts = (entries: [string, number][]) => entries.map(([k, n]) => `${k} ${n}`).join(' · ');
/**
 * Without n the slice end is undefined, which keeps the complete list.
 */
const largest = (m: Counts, n?: number) => byLargest(Object.entries(m), ([, c]) => c).slice(0, n);

/** Sorted by a number, largest first. */
function byLargest<T>(list: T[], key: (t: T) => number): T[] {
  // The key is worked out once per item, before sorting. Array sort is stable, so items with equal
  // keys keep their incoming order, and the lists of parcels with equal days stay in store order.
  return list
    .map((t) => ({ t, k: key(t) }))
    .sort((a, b) => b.k - a.k)
    .map((x) => x.t);
}

/**
 * Shared by the store-wide figures and _repeatCustomers, so both use the same threshold of two
 * orders.
 */
function repeatCustomers(counts: Counts): RepeatCustomers {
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

interface Gathered {
  facts: ShopParcelFacts;
  stuck: Order[];
  open: Order[];
  speed: Record<string, CourierSpeed>;
  cod: CodAgeing;
  risky: RiskyCustomer[];
  reasons: Record<string, Counts>;
  courierReasons: Record<string, Counts>;
  fault: { taker: Counts; packer: Counts };
  recent: RecentNote[];
}

/** Keeps the newest notes, the earlier-found first among equal times. */
function keepRecent(list: { o: Order; n: OrderNote }[], o: Order, n: OrderNote): void {
  // The list is kept sorted, newest at index 0. Once it is full, a note no newer than the last one
  // is turned away at once, so most of a long history costs a single comparison.
  const at = n.at.getTime();
  if (list.length === RECENT_NOTES && list[RECENT_NOTES - 1].n.at.getTime() >= at) return;
  let i = list.length;
  // Moves past strictly older notes only, so a note with an equal time lands behind the one found
  // earlier.
  while (i > 0 && list[i - 1].n.at.getTime() < at) i--;
  list.splice(i, 0, { o, n });
  if (list.length > RECENT_NOTES) list.pop();
}

/** Every figure of the facts from one walk over the store's orders. */
function gather(): Gathered {
  // The window is a span of 30 times 24 hours back from now, not a count of calendar days. The
  // comparison below is strict, so a parcel exactly that old is outside.
  const since = Clock.nowMs() - RECENT_WINDOW_DAYS * 86_400_000;
  const keys = codBuckets();
  const facts: ShopParcelFacts = {
    windowDays: RECENT_WINDOW_DAYS,
    totalParcels: 0,
    recentParcels: 0,
    byStatus: {},
    byCourier: {},
    openCodCount: 0,
    openCodTotal: 0,
    returningCount: 0,
    returnCostTotal: 0,
    repeatCustomers: { distinctCustomers: 0, repeatCount: 0, top: [] },
    awaitingBillSend: 0,
  };
  const cod: CodAgeing = { buckets: {}, counts: {}, oldestDays: 0 };
  // Starting the four buckets at zero means that readers find a number for each label, even in a
  // shop without COD.
  for (const k of keys) {
    cod.buckets[k] = 0;
    cod.counts[k] = 0;
  }
  const stuck: { o: Order; d: number }[] = [];
  const open: { o: Order; d: number }[] = [];
  const hours = new Map<string, number[]>();
  const phoneCounts: Counts = {};
  // A Map keeps the phones in first-met order whatever their digits, so risky customers with equal
  // returns stay in that order.
  const groups = new Map<string, { name: string | undefined; orders: number; returned: number }>();
  const reasons: Record<string, Counts> = {};
  const courierReasons: Record<string, Counts> = {};
  const fault = { taker: {} as Counts, packer: {} as Counts };
  const recent: { o: Order; n: OrderNote }[] = [];

  for (const o of source.orders()) {
    const ns = notes(o);
    for (const n of ns) {
      const { kind, reason } = metaOf(n);
      // Reasons are counted before the parcel check because plain orders can be cancelled or
      // returned as well. Only text counts, and an empty reason is left out here.
      if ((kind === 'return' || kind === 'cancel') && isText(reason) && reason !== '') bump((reasons[kind] ??= {}), reason);
    }
    if (!o.isParcel) continue;

    const status = statusOf(o);
    // Both forms are kept: s gives the counts and limits a status to work with, while the
    // customer's return count below looks at the stored one.
    const s = status ?? 'new';
    const evs = events(o);
    let last: Date | undefined;
    let shipped: ParcelEvent | undefined;
    let arrived: ParcelEvent | undefined;
    let received: ParcelEvent | undefined;
    // One pass finds the last movement and the first shipped, arrived and received events,
    // matching what lastMovedAt and enteredAt work out one at a time. Events need not be stored in
    // time order.
    for (const e of evs) {
      const t = e.at.getTime();
      if (!last || t > last.getTime()) last = e.at;
      if (e.status === 'shipped' && (!shipped || t < shipped.at.getTime())) shipped = e;
      else if (e.status === 'arrived' && (!arrived || t < arrived.at.getTime())) arrived = e;
      else if (e.status === 'received' && (!received || t < received.at.getTime())) received = e;
    }
    const d = CfoFactsService._daysSince(last ?? o.createdAt);
    const open_ = isOpen(o);
    const courier = trimmed(o.courierName);

    facts.totalParcels++;
    if (o.createdAt.getTime() > since) facts.recentParcels++;
    bump(facts.byStatus, s);
    if (courier !== '') bump(facts.byCourier, courier);
    // Due amounts and ages are gathered under the same condition, so openCodCount equals the sum
    // of the four bucket counts.
    if (isCod(o) && open_) {
      facts.openCodCount++;
      facts.openCodTotal += o.codAmount;
      // The age runs from the first hand-over and ignores later events, unlike d, which restarts
      // with each movement. A parcel handed over 14 days ago and arrived yesterday has COD aged 14
      // days.
      const age = CfoFactsService._daysSince(shipped?.at ?? o.createdAt);
      // Upper edges are inclusive: day 3 goes to the first bucket, day 4 to the second, day 14 to
      // the third and day 15 to the last. A negative age, from a date in the future, falls into
      // the first.
      const k = age <= 3 ? keys[0] : age <= 7 ? keys[1] : age <= 14 ? keys[2] : keys[3];
      cod.buckets[k] += o.total;
      cod.counts[k] += 1;
      cod.oldestDays = Math.max(cod.oldestDays, age);
    }
    const returning = RETURN_STATUSES.has(s);
    if (returning) facts.returningCount++;
    facts.returnCostTotal += o.parcelReturnCost ?? 0;
    if (s === 'shipped') facts.awaitingBillSend++;

    const limit = STUCK_LIMITS[s];
    // A status without a limit, such as cancelled, is never stuck. The comparison is strict: with
    // limit 2, a parcel at day 2 still passes and one at day 3 is listed.
    if (limit !== undefined && d > limit) stuck.push({ o, d });
    if (open_) open.push({ o, d });

    // An arrival wins over a receipt even when the receipt is earlier; the receipt stands in only
    // when no arrival was recorded.
    const reached = arrived ?? received;
    // An arrival before the hand-over would give a negative travel time and drag the average down,
    // so such a parcel is not measured.
    if (courier !== '' && shipped && reached && reached.at.getTime() >= shipped.at.getTime()) {
      const list = hours.get(courier) ?? [];
      // Each trip is cut to whole hours before averaging, so 50.9 hours count as 50.
      list.push(Math.trunc((reached.at.getTime() - shipped.at.getTime()) / HOUR_MS));
      hours.set(courier, list);
    }

    const phone = ParcelFactsService.phoneKey(o.recipientPhone);
    if (phone !== '') {
      bump(phoneCounts, phone);
      const g = groups.get(phone);
      const back = status !== undefined && RETURN_STATUSES.has(status) ? 1 : 0;
      // The name is set when the group is created and not touched again. With orders coming newest
      // first, it is the name on the customer's newest parcel, even when that name is empty.
      if (g) {
        g.orders++;
        g.returned += back;
      } else groups.set(phone, { name: o.customerName, orders: 1, returned: back });
    }

    // Counts return notes with any text as reason, the empty one included, because the return
    // happened even if no one said why. The courier's reasons need a word to count under, so they
    // skip the empty ones.
    let returnNotes = 0;
    for (const n of ns) {
      keepRecent(recent, o, n);
      const { kind, reason } = metaOf(n);
      if (kind !== 'return' || !isText(reason)) continue;
      returnNotes++;
      if (courier !== '' && reason !== '') bump((courierReasons[courier] ??= {}), reason);
    }
    // The people are worked out just for parcels with a return note, which spares the event
    // searches for the others. Two return notes on one parcel add 2 to its taker and 2 to its
    // packer.
    if (returnNotes > 0) {
      const a = ParcelFactsService.actorsOf(o);
      bump(fault.taker, a.taker || '-', returnNotes);
      // An unknown packer is left out, while an unknown taker is counted under '-'. The packer
      // counts can therefore add up to less than the taker counts.
      const pk = a.packer ?? '-';
      if (pk !== '-') bump(fault.packer, pk, returnNotes);
    }
  }

  facts.repeatCustomers = repeatCustomers(phoneCounts);
  const speed: Record<string, CourierSpeed> = {};
  for (const [courier, list] of hours) {
    // The list is created together with its first entry, so the division is never by zero. Hours
    // of 30, 40 and 50 average 40, which is 1.67 days and is stored as 1.7.
    const avg = list.reduce((sum, h) => sum + h, 0) / list.length / 24;
    speed[courier] = { parcels: list.length, avgDays: Math.round(avg * 10) / 10 };
  }
  const risky: RiskyCustomer[] = [];
  // The threshold is on returned parcels, not on return notes: two return notes on one parcel do
  // not make a customer risky.
  for (const [phone, g] of groups) if (g.returned >= 2) risky.push({ phone, name: g.name, orders: g.orders, returned: g.returned });
  return {
    facts,
    stuck: byLargest(stuck, (x) => x.d).map((x) => x.o),
    open: byLargest(open, (x) => x.d).map((x) => x.o),
    speed,
    cod,
    risky: byLargest(risky, (r) => r.returned),
    reasons,
    courierReasons,
    fault,
    recent: recent.map(({ o, n }) => ({
      order: o.orderNumber,
      customer: o.customerName || '-',
      by: n.byName || n.by,
      source: n.source,
      at: `${n.at.getDate()}/${n.at.getMonth() + 1}`,
      text: n.text,
    })),
  };
}

/**
 * Static methods only, and no instances. The single-figure getters each walk the store again, so
 * code that needs several figures at once should share one gather, as buildFactSheet and
 * dailyBriefing do.
 */
export class ParcelFactsService {
  private constructor() {}

  /** Tests and benches read from another source; returns a function that restores the previous one. */
  static readFrom(s: ParcelFactSource): () => void {
    // The previous source is remembered in the closure, so nested swaps have to be undone in
    // reverse order; otherwise an outer restore is overwritten by an inner one.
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

  /**
   * Gives the first entry into the status, even if the parcel came back to it later. Undefined
   * means it never got there, or did so only in an import-marked event.
   */
  static enteredAt(order: Order, status: string): Date | undefined {
    return earliest(events(order).filter((e) => e.status === status))?.at;
  }

  /**
   * The latest event by time, not by position; the creation date stands in when no real event
   * exists.
   */
  static lastMovedAt(order: Order): Date {
    let last: Date | undefined;
    for (const e of events(order)) if (!last || e.at.getTime() > last.getTime()) last = e.at;
    return last ?? order.createdAt;
  }

  static daysInStatus(order: Order): number {
    return CfoFactsService._daysSince(ParcelFactsService.lastMovedAt(order));
  }

  // --- the figures, gathered in one walk over the orders ---------------------
  // A large shop's orders do not stay in the processor's cache between walks,
  // so every figure comes from the same pass; each getter takes its share.

  static stuckParcels(): Order[] {
    return gather().stuck;
  }

  static openParcels(): Order[] {
    return gather().open;
  }

  static courierSpeed(): Record<string, CourierSpeed> {
    return gather().speed;
  }

  static codAgeing(): CodAgeing {
    return gather().cod;
  }

  static shopFacts(): ShopParcelFacts {
    return gather().facts;
  }

  /**
   * Applies the store-wide rule to a given list. It counts whatever it is handed, without checking
   * that the orders are parcels.
   */
  static _repeatCustomers(parcels: readonly Order[]): RepeatCustomers {
    const counts: Counts = {};
    for (const p of parcels) {
      const k = ParcelFactsService.phoneKey(p.recipientPhone);
      if (k !== '') bump(counts, k);
    }
    return repeatCustomers(counts);
  }

  static riskyCustomers(): RiskyCustomer[] {
    return gather().risky;
  }

  /** Return and cancel reasons over every order of the store, parcels or not. */
  static reasonBreakdown(): Record<string, Counts> {
    return gather().reasons;
  }

  static returnReasonsByCourier(): Record<string, Counts> {
    return gather().courierReasons;
  }

  /** Returns counted for who took the order and who packed it; one return counts for both. */
  static faultByPerson(): { taker: Counts; packer: Counts } {
    return gather().fault;
  }

  static recentNotes(): RecentNote[] {
    return gather().recent;
  }

  // --- people ---------------------------------------------------------------

  static memberName(id: string | undefined | null): string {
    if (!id) return '-';
    // A failing lookup must not break a whole list of figures, so an error is answered like an
    // unknown member, with the id.
    try {
      const name = source.member(id)?.name;
      return name && name.trim() !== '' ? name : id;
    } catch {
      return id;
    }
  }

  static intakeBy(order: Order): string | undefined {
    // Takes the first intake note in stored order, without comparing times. A blank name on it
    // falls back to the member list, and undefined lets actorsOf turn to the cashier.
    const n = notes(order).find((x) => metaOf(x).kind === 'intake');
    if (!n) return undefined;
    return n.byName && n.byName.trim() !== '' ? n.byName : ParcelFactsService.memberName(n.by);
  }

  /**
   * Takes the name written on the earliest event of the status. Without one the bare id is
   * returned, with no member lookup, unlike the taker and the co-packers.
   */
  static whoDid(order: Order, status: string): string | undefined {
    const e = earliest(events(order).filter((x) => x.status === status));
    if (!e) return undefined;
    if (e.byName) return e.byName;
    return e.by === 'system' ? FixedTexts.parcelFactsSystem : e.by;
  }

  static actorsOf(order: Order): ParcelActors {
    // An intake note outranks the cashier on the order, since the person who noted the intake took
    // the parcel in.
    const out: ParcelActors = { taker: ParcelFactsService.intakeBy(order) ?? ParcelFactsService.memberName(order.cashierId) };
    const printer = ParcelFactsService.whoDid(order, 'printed');
    const packer = ParcelFactsService.whoDid(order, 'packed');
    const shipper = ParcelFactsService.whoDid(order, 'shipped');
    if (printer !== undefined) out.printer = printer;
    if (packer !== undefined) out.packer = packer;
    if (shipper !== undefined) out.shipper = shipper;
    // Searches in stored order, whereas the packer above is from the earliest packed event. With
    // several packed events the two can come from different ones.
    const packed = events(order).find((e) => e.status === 'packed');
    const list = packed ? metaOf(packed).coPackers : undefined;
    // Entries come from loose meta data, so each is made text before the lookup; 7 becomes '7' and
    // is shown as such if no member has that id.
    if (Array.isArray(list) && list.length > 0) out.coPackers = list.map((id) => ParcelFactsService.memberName(String(id))).join(', ');
    return out;
  }

  // --- phones ---------------------------------------------------------------

  /** The last 8 digits (all of them when fewer). */
  static phoneKey(phone: string | undefined | null): string {
    // Dropping everything but digits and keeping the last eight makes '020 1234 5678' and
    // '12345678' the same customer. A phone without digits gives an empty key, which the callers
    // here treat as no customer.
    const d = (phone ?? '').replace(/[^0-9]/g, '');
    return d.length <= 8 ? d : d.slice(-8);
  }

  /** At least 6, and up to 8, equal final digits. */
  static phonesMatch(a: string | undefined | null, b: string | undefined | null): boolean {
    const x = (a ?? '').replace(/[^0-9]/g, '');
    const y = (b ?? '').replace(/[^0-9]/g, '');
    if (x === '' || y === '') return false;
    // The shorter number sets the length, so a six-digit number can match an eight-digit one. That
    // makes this looser than comparing phoneKey results: 99123456 and 123456 match here but have
    // different keys.
    const n = Math.min(x.length, y.length, 8);
    return n >= 6 && x.slice(-n) === y.slice(-n);
  }

  /** A kip amount for the fact texts: whole kip, no grouping. */
  static _kip(amount: number): string {
    return FixedTexts.kipAmount(whole(amount));
  }

  /** A kip figure without its unit, as the fact texts write it. */
  static _whole(amount: number): string {
    return whole(amount);
  }

  // --- the texts for the parcel assistant ----------------------------------

  /** The Lao fact sheet the parcel assistant answers from; never empty. */
  static buildFactSheet(): string {
    const F = ParcelFactsService;
    // A single walk feeds the complete sheet, so its sections agree with each other. The later
    // calls to daysInStatus and actorsOf look at one parcel's own events and notes.
    const g = gather();
    const f = g.facts;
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

    const stuck = g.stuck;
    if (stuck.length > 0) {
      // The header states the full number of stuck parcels, while the lines below stop at the cap.
      // As the list is sorted by days, the longest waiting are the ones shown.
      L.push('', FixedTexts.parcelSheetStuckHeader(stuck.length));
      for (const o of stuck.slice(0, SHEET_CAPS.stuck)) {
        L.push(FixedTexts.parcelSheetStuckLine(o.orderNumber, o.customerName || '-', o.recipientPhone || '-', label(o), F.daysInStatus(o), o.courierName || FixedTexts.parcelSheetNoCourier, whole(o.total)));
      }
    }

    const speed = Object.entries(g.speed);
    if (speed.length > 0) {
      L.push('', FixedTexts.parcelSheetSpeedHeader);
      for (const [c, v] of speed) L.push(FixedTexts.parcelSheetSpeedLine(c, v.avgDays.toFixed(1), v.parcels));
    }

    const age = g.cod;
    // Keeps the bucket order and drops buckets whose sum is zero. With none left the section,
    // including the oldest age, is not written.
    const aged = codBuckets().filter((k) => age.buckets[k] > 0);
    if (aged.length > 0) {
      L.push('', FixedTexts.parcelSheetCodAgeHeader);
      for (const k of aged) L.push(FixedTexts.parcelSheetCodAgeLine(k, age.counts[k], whole(age.buckets[k])));
      L.push(FixedTexts.parcelSheetOldest(age.oldestDays));
    }

    const risky = g.risky;
    if (risky.length > 0) {
      L.push('', FixedTexts.parcelSheetRiskyHeader);
      for (const r of risky.slice(0, SHEET_CAPS.risky)) L.push(FixedTexts.parcelSheetRiskyLine(r.name || '-', r.phone, r.orders, r.returned));
    }

    const reasons = Object.entries(g.reasons);
    if (reasons.length > 0) {
      L.push('', FixedTexts.parcelSheetReasonsHeader);
      for (const [kind, m] of reasons) {
        // Testing for return is enough, because gather admits just the two kinds return and
        // cancel.
        L.push(`${kind === 'return' ? FixedTexts.parcelSheetKindReturn : FixedTexts.parcelSheetKindCancel}: ${joinCounts(largest(m))}`);
      }
      // The people belong to the reasons section: when the returns have only empty reasons and
      // nothing was cancelled with one, fault may hold counts but is not written.
      const fault = g.fault;
      const takers = Object.keys(fault.taker).length > 0;
      const packers = Object.keys(fault.packer).length > 0;
      if (takers || packers) {
        L.push(FixedTexts.parcelSheetByTaker(joinCounts(largest(fault.taker, SHEET_CAPS.people))));
        // Written separately since the returned parcels may have no known packer, while each of
        // them has a taker entry.
        if (packers) L.push(FixedTexts.parcelSheetByPacker(joinCounts(largest(fault.packer, SHEET_CAPS.people))));
        L.push(FixedTexts.parcelSheetBlameNote);
      }
      const byCourier = Object.entries(g.courierReasons);
      // The comparison between couriers needs at least two of them with a stated reason.
      if (byCourier.length >= 2) {
        L.push(FixedTexts.parcelSheetByCourierReturns);
        for (const [c, m] of byCourier) {
          const sum = Object.values(m).reduce((a, b) => a + b, 0);
          L.push(FixedTexts.parcelSheetCourierReturnLine(c, sum, joinCounts(largest(m, SHEET_CAPS.courierReasons))));
        }
      }
    }

    const recent = g.recent;
    if (recent.length > 0) {
      L.push('', FixedTexts.parcelSheetNotesHeader);
      for (const n of recent) L.push(FixedTexts.parcelSheetNoteLine(n.at, n.by, n.order, n.customer, n.text));
    }

    const open = g.open;
    if (open.length > 0) {
      // The extra text appears when parcels are cut off: at 40 open parcels there is none, at 41
      // it is added.
      L.push('', FixedTexts.parcelSheetOpenHeader(open.length, open.length > SHEET_CAPS.open ? FixedTexts.parcelSheetOpenShowing : ''));
      L.push(FixedTexts.parcelSheetOpenLegend);
      for (const o of open.slice(0, SHEET_CAPS.open)) {
        const a = F.actorsOf(o);
        // Co-packers are appended to the packer's field, so the number of fields per line, which
        // the legend describes, stays the same.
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
    // Each line gets its own line break, the last one too; the empty entries pushed above become
    // blank lines between sections.
    return L.map((l) => `${l}\n`).join('');
  }

  /** At most four short lines for the chat's greeting; none for a shop without parcels. */
  static dailyBriefing(): string[] {
    const F = ParcelFactsService;
    const g = gather();
    // A shop can have orders and still no parcels; the check is on the parcel count, so plain
    // sales bring no briefing.
    if (g.facts.totalParcels === 0) return [];
    const out: string[] = [];
    const shipped = g.facts.awaitingBillSend;
    if (shipped > 0) out.push(FixedTexts.parcelBriefAwaitingBill(shipped));
    const stuck = g.stuck;
    if (stuck.length > 0) {
      // Names the three longest waiting, while the line built from them still gives the full
      // count.
      const items = stuck.slice(0, SHEET_CAPS.briefingStuck).map((o) => FixedTexts.parcelBriefStuckItem(o.orderNumber, label(o), F.daysInStatus(o)));
      out.push(FixedTexts.parcelBriefStuck(stuck.length, items.join(' · ')));
    }
    // Read by the label that codBuckets puts last. gather sets it to 0 beforehand, so the
    // comparison has a number even without old COD.
    const old = g.cod.buckets[FixedTexts.parcelFactsBucketOver14];
    if (old > 0) out.push(FixedTexts.parcelBriefOldCod(F._kip(old)));
    if (g.risky.length > 0) out.push(FixedTexts.parcelBriefRisky(g.risky.length));
    return out;
  }

}
