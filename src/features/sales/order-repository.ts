// The shop's orders: the local "orders" box first, the cloud after.
import { Clock, RealScheduler } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { MigrationService } from '../../migrations/migration-service';
import type { Box } from '../../platform/box/box';
import { Cloud, CloudError, FieldValue, type Documents, type Query } from '../../platform/cloud';
import { Order } from '../../records/sales/order';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { SalesBoxes } from './sales-boxes';
import { errText } from '../../sync/realtime-sync-service';
import { checkShopId, counterValue, shopCounterRef } from './parcel-code-service';
import { OrderStore } from './order-store';
import { sameStored } from '../../store/same-stored';
import { deviceId } from '../../telemetry/device-heartbeat-service';

const TAG = 'OrderRepository';
const realScheduler = new RealScheduler();

/** Orders older than this leave the device (they stay in the cloud). */
export const LOCAL_ORDER_KEEP_MS = 15_552_000 * 1000;

/** Parcel statuses after which nothing more happens to the parcel. */
const PARCEL_FINAL: ReadonlySet<string> = new Set(['closed', 'return_received', 'deleted', 'cancelled']);
/** The stored parcel statuses that are not final, older names included, for the cloud query. */
const PARCEL_OPEN_STORED: readonly string[] = [
  ...[...ParcelStatus.pipeline, ...ParcelStatus.returnChain].filter((s) => !PARCEL_FINAL.has(s)),
  'in_transit',
];

/**
 * Orders the device keeps and loads whatever their age: open debts, and
 * parcels still on their way (or on their way back).
 */
export function isStillOpen(o: Order): boolean {
  if (o.status === 'debt') return true;
  if (!o.isParcel || o.status === 'cancelled' || o.status === 'returned') return false;
  const s = o.parcelStatusNormalized ?? 'new';
  return !PARCEL_FINAL.has(s);
}

/** A cancel the order's state refuses; the message is the text shown to the user. */
export class OrderCancelError extends Error {
  override readonly name = 'OrderCancelError';
}

/** Returned goods have been taken back: cancelling would relabel the order and give the stock twice. */
export function requireCancellable(o: Order | undefined): void {
  if (o?.status === 'returned') throw new OrderCancelError(AppStrings.orderReturnedCannotCancel);
}

const p2 = (n: number) => String(n).padStart(2, '0');
/** The local date as yyyyMMdd. */
export const localDay = (d: Date): string => `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`;

/** A day's highest counter among the box's orders, and the order that holds it. */
interface DayTop {
  n: number;
  id: string;
}

/**
 * Each box's highest counter per day, raised as orders land: the index hands
 * every value stored to its grouping at once, so a sale's number is the day's
 * top plus one without reading the day's orders. Only when the top order went
 * or changed are that day's orders read again.
 */
const dayTops = new WeakMap<Box<Order>, Map<string, DayTop>>();

/** The order's counter when it counts towards the day's numbering: its number is of that day, made by the end of the day's last second. */
function counterOfDay(o: Order, day: string, start = dayStart(day)): number | undefined {
  const t = o.createdAt instanceof Date ? o.createdAt.getTime() : NaN;
  if (!(t >= start && t <= start + 86_399_000) || !o.orderNumber.startsWith(`ORD${day}`)) return undefined;
  return counterOf(o.orderNumber);
}

function dayStart(day: string): number {
  return new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))).getTime();
}

/** The local day of each order's creation: numbering reads one day's orders, not the whole box. */
function byCreatedDay(box: Box<Order>) {
  let tops = dayTops.get(box);
  if (!tops) dayTops.set(box, (tops = new Map()));
  const held = tops;
  return box.indexBy('createdLocalDay', (o) => {
    if (!(o.createdAt instanceof Date)) return undefined;
    const day = localDay(o.createdAt);
    const n = counterOfDay(o, day);
    if (n !== undefined && !(n <= (held.get(day)?.n ?? -Infinity))) held.set(day, { n, id: o.id });
    return day;
  });
}

/** The letters of a device mark: no I or O, which read as 1 and 0 on a receipt. */
const MARK_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const MARK = /^[A-HJ-NP-Z]{4}$/;

/** Four letters of the device's id: a number it makes without the shop counter carries them, so it cannot be one the counter gives. */
export function deviceMark(id: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193) >>> 0;
  let out = '';
  for (let i = 0; i < 4; i++) {
    out += MARK_LETTERS[h % MARK_LETTERS.length];
    h = Math.floor(h / MARK_LETTERS.length);
  }
  return out;
}

/** The counter of an order number: the last piece after "-" as a whole number (the one before a device mark), 0 when it is none. */
function counterOf(orderNumber: string): number | undefined {
  const parts = orderNumber.split('-');
  if (parts.length < 2) return undefined;
  const marked = parts.length >= 3 && MARK.test(parts[parts.length - 1]);
  const last = parts[parts.length - (marked ? 2 : 1)];
  return /^[+-]?\d+$/.test(last) ? Number.parseInt(last, 10) : 0;
}

/** The highest counter each box's device gave without the shop counter, per day, its order not stored yet perhaps. */
const markedTops = new WeakMap<Box<Order>, Map<string, number>>();

/** This process's own id, for a device whose stored one cannot be read. */
const RUN_ID = globalThis.crypto.randomUUID();

/** Within this the shop counter answers, or the number is made on the device (a counter held by an outage must not hold the cashier). */
export const ONLINE_NUMBER_MS = 2_000;

/** One number draw at a time per device (per cloud client), so its own draws never race for the counter. */
const drawChains = new WeakMap<object, Promise<unknown>>();

export interface OrderRepositoryOptions {
  /** Another device's cloud client in tests; the app's by default. */
  documents?: () => Documents;
  /** Another device's "orders" box in tests; the app's by default. */
  orders?: () => Box<Order>;
  /** The store the repository writes through; one over `orders` by default. */
  store?: OrderStore;
  /** This installation's id; the stored one by default. */
  deviceId?: () => Promise<string>;
}

/** A number for a sale, and whether the shop counter gave it. */
export interface DrawnNumber {
  orderNumber: string;
  /** False when the counter did not answer in time or failed: the number then carries this device's mark. */
  fromCounter: boolean;
  /** Why the counter gave none, when it did not. */
  error?: unknown;
}

export class OrderRepository {
  /** When set, cloud fetches are limited to this branch's orders. */
  branchId: string | undefined;
  /** Where orders are stored and their cloud writes queued. */
  readonly store: OrderStore;
  private readonly documents: () => Documents;
  private readonly orders: () => Box<Order>;
  private readonly deviceId: () => Promise<string>;

  constructor(
    readonly shopId = '',
    opts: OrderRepositoryOptions = {},
  ) {
    this.documents = opts.documents ?? (() => Cloud.documents);
    this.store = opts.store ?? new OrderStore(shopId, opts.orders ?? (() => SalesBoxes.orderBox));
    this.orders = () => this.store.orders;
    this.deviceId = opts.deviceId ?? deviceId;
  }

  get collectionPath(): string {
    return this.store.collectionPath;
  }

  /** The order of that id in the local box. */
  getLocal(orderId: string): Order | undefined {
    return this.store.get(orderId);
  }

  /** Marks the order cancelled, locally and in the cloud; a returned order is refused and stays as it is. */
  async cancel(orderId: string): Promise<void> {
    const local = this.orders().get(orderId);
    requireCancellable(local);
    const parcel = local?.isParcel === true;
    const data = parcel ? { status: 'cancelled', parcelStatus: 'cancelled' } : { status: 'cancelled' };
    if (local) await this.store.save(local.copyWith(data), data);
    else void this.store.queueUpdate(orderId, data);
  }

  /** A cancelled parcel's parcel status becomes "cancelled", locally and in the cloud. */
  async alignParcelStatus(orderId: string): Promise<void> {
    const local = this.orders().get(orderId);
    const data = { parcelStatus: 'cancelled' };
    if (local) await this.store.save(local.copyWith(data), data);
    else void this.store.queueUpdate(orderId, data);
  }

  /**
   * The next order number of today: online from the shop's day counter in the
   * cloud (the larger of it and this device's highest number, plus one), so
   * two devices never issue one number; offline from this device's orders.
   */
  async generateOrderNumber(opts: { offline?: boolean } = {}): Promise<string> {
    return (await this.drawOrderNumber(opts)).orderNumber;
  }

  /**
   * As `generateOrderNumber`, telling whether the shop counter gave the
   * number. When it did not (failed, or no answer within `ONLINE_NUMBER_MS`)
   * the number is this device's next one with its mark after it
   * (ORD20261231-0012-KQWZ): online sales never share a number, while an
   * offline sale goes on from the device's orders as before.
   */
  async drawOrderNumber(opts: { offline?: boolean } = {}): Promise<DrawnNumber> {
    const day = localDay(Clock.now());
    // Offline the shop counter cannot be asked: the device's own count goes on from its orders.
    if (this.shopId === '' || opts.offline) return { orderNumber: format(day, this.localTop(day) + 1), fromCounter: false };
    checkShopId(this.shopId);
    let db: Documents;
    try {
      db = this.documents();
    } catch (e) {
      Log.d(TAG, `online number failed, using this device's: ${errText(e)}`);
      return { orderNumber: await this.marked(day), fromCounter: false, error: e };
    }
    const run = (drawChains.get(db) ?? Promise.resolve()).then(() => this.draw(db, day));
    drawChains.set(db, run.catch(() => undefined));
    return run;
  }

  private async draw(db: Documents, day: string): Promise<DrawnNumber> {
    try {
      const ref = shopCounterRef(db, this.shopId, `orderNumber-${day}`);
      const n = await inRealTime(
        db.runTransaction(async (tx) => {
          const remote = counterValue((await tx.get(ref)).data()?.lastValue);
          const next = Math.max(remote, this.localTop(day)) + 1;
          tx.set(ref, { lastValue: next, updatedAt: FieldValue.serverTimestamp() });
          return next;
        }),
        ONLINE_NUMBER_MS,
        () => new CloudError('deadline-exceeded', `The order counter did not answer within ${ONLINE_NUMBER_MS} ms`),
      );
      return { orderNumber: format(day, n), fromCounter: true };
    } catch (e) {
      Log.d(TAG, `online number failed, using this device's: ${errText(e)}`);
      return { orderNumber: await this.marked(day), fromCounter: false, error: e };
    }
  }

  /** This device's next number of the day, with its mark: above its orders and above its own marked numbers not stored yet. */
  private async marked(day: string): Promise<string> {
    const mark = deviceMark(await this.deviceId().catch((e: unknown) => {
      // Without its stored id the device is still one of a kind for as long as this process runs.
      Log.d(TAG, `device id not read, marking with this run's: ${errText(e)}`);
      return RUN_ID;
    }));
    const box = this.orders();
    let tops = markedTops.get(box);
    if (!tops) markedTops.set(box, (tops = new Map()));
    const n = Math.max(this.localTop(day), tops.get(day) ?? 0) + 1;
    tops.set(day, n);
    return `${format(day, n)}-${mark}`;
  }

  /** The highest counter among the orders of the day `day` in this device's box (created by the end of its last second). */
  private localTop(day: string): number {
    const box = this.orders();
    const index = byCreatedDay(box);
    const tops = dayTops.get(box) as Map<string, DayTop>;
    const held = tops.get(day);
    if (held === undefined) return 0;
    const o = box.get(held.id);
    if (o !== undefined && counterOfDay(o, day) === held.n) return Math.max(0, held.n);
    // The top order went or changed: the day's orders are read again.
    const start = dayStart(day);
    let top: DayTop | undefined;
    for (const x of index.values(day)) {
      const n = counterOfDay(x, day, start);
      if (n !== undefined && !(n <= (top?.n ?? -Infinity))) top = { n, id: x.id };
    }
    if (top) tops.set(day, top);
    else tops.delete(day);
    return Math.max(0, top?.n ?? 0);
  }

  /**
   * The shop's orders created in [from, to] from the cloud (of the branch
   * filter's branch when set), stored locally; on failure the local ones of
   * the window.
   */
  private _lastFetchFellBack = false;

  /** Whether the last cloud fetch failed and answered the local orders (or none) instead. */
  get lastFetchFellBack(): boolean {
    return this._lastFetchFellBack;
  }

  async fetchByDateRange(from: Date, to: Date): Promise<Order[]> {
    try {
      let q = this.collection().where('createdAt', '>=', toIsoUtc(from)).where('createdAt', '<=', toIsoUtc(to));
      if (this.branchId) q = q.where('branchId', '==', this.branchId);
      const orders = await this.readAndStore(q.orderBy('createdAt', 'desc'));
      this._lastFetchFellBack = false;
      return orders;
    } catch (e) {
      this._lastFetchFellBack = true;
      Log.d(TAG, `fetchByDateRange fell back to the local orders: ${errText(e)}`);
      const a = from.getTime();
      const b = to.getTime();
      return this.getCached().filter((o) => o.createdAt.getTime() >= a && o.createdAt.getTime() <= b);
    }
  }

  /**
   * The shop's open debts and unfinished parcels created before `before`,
   * from the cloud, stored locally; on failure none (the local ones stay).
   */
  async fetchOpenBefore(before: Date): Promise<Order[]> {
    try {
      const older = (q: Query) => {
        let r = q.where('createdAt', '<', toIsoUtc(before));
        if (this.branchId) r = r.where('branchId', '==', this.branchId);
        return r;
      };
      const debts = await this.readAndStore(older(this.collection().where('status', '==', 'debt')));
      const parcels = await this.readAndStore(
        older(this.collection().where('deliveryType', '==', 'parcel').where('parcelStatus', 'in', PARCEL_OPEN_STORED)),
        isStillOpen,
      );
      this._lastFetchFellBack = false;
      return [...debts, ...parcels];
    } catch (e) {
      this._lastFetchFellBack = true;
      Log.d(TAG, `fetchOpenBefore failed: ${errText(e)}`);
      return [];
    }
  }

  private collection() {
    checkShopId(this.shopId);
    return this.documents().collection(this.collectionPath);
  }

  private async readAndStore(q: Query, keep: (o: Order) => boolean = () => true): Promise<Order[]> {
    // The server's answer: a cached one offline would pass for the cloud's and hide the fallback.
    const snap = await q.get({ source: 'server' });
    const out: Order[] = [];
    const box = this.store.orders;
    const changed = new Map<string, Order>();
    for (const d of snap.docs) {
      const data = { id: d.id, ...d.data() };
      if (MigrationService.isFirestoreOrphan(data, 'orders')) continue;
      let o: Order;
      try {
        o = Order.fromFirestore(data);
      } catch (e) {
        // One unreadable document must not keep the rest of the shop's orders off the device.
        Log.d(TAG, `skipped unreadable order ${d.id}: ${errText(e)}`);
        continue;
      }
      if (!keep(o)) continue;
      const held = box.get(o.id);
      if (!held || !sameStored(held, o)) changed.set(o.id, o);
      out.push(o);
    }
    // One write for the whole answer, of what the device does not hold as it is: readers reload once.
    if (changed.size > 0) await box.putAll(changed);
    return out;
  }

  /** The local orders of this shop, newest first. */
  getCached(): Order[] {
    return this.orders()
      .values.filter((o) => o.shopId === this.shopId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /**
   * Removes from the local box the orders created more than 180 days ago,
   * except open debts and unfinished parcels; the number removed.
   */
  async cleanOldLocalData(): Promise<number> {
    const box = this.orders();
    const cutoff = Clock.nowMs() - LOCAL_ORDER_KEEP_MS;
    const old = box.keys.filter((k) => {
      const o = box.get(k);
      return o !== undefined && o.createdAt.getTime() < cutoff && !isStillOpen(o);
    });
    if (old.length > 0) {
      await box.deleteAll(old);
      Log.d(TAG, `removed ${old.length} local order(s) older than 180 days`);
    }
    return old.length;
  }
}

function format(day: string, n: number): string {
  return `ORD${day}-${String(n).padStart(4, '0')}`;
}

/**
 * `work` or, after `ms` of the wall clock, `late()` thrown: what a cashier
 * waits is real time, whatever clock the app's timers run on.
 */
export function inRealTime<T>(work: Promise<T>, ms: number, late: () => unknown): Promise<T> {
  return new Promise<T>((ok, fail) => {
    const timer = realScheduler.after(ms, () => fail(late()));
    work.then(
      (v) => {
        timer.cancel();
        ok(v);
      },
      (e: unknown) => {
        timer.cancel();
        fail(e);
      },
    );
  });
}
