// Live listeners on the current shop's cloud collections. Every incoming
// document change is written into its local box, then the collection's change
// signal fires and the feature holders reload from their boxes.
//
// Beyond copying: duplicate products that share a code are folded into the
// oldest one; a product's stock is the sum of its local stock slots; and the
// first server snapshot of the stock slots after each start drops the slots
// deleted in the cloud while this device was away and heals product stock.
import { Clock, Debouncer } from '../core/clock';
import { toIsoUtc } from '../core/iso-date';
import { Log } from '../core/log';
import type { Box } from '../platform/box/box';
import {
  Cloud,
  FieldValue,
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../platform/cloud';
import { AttendanceRecord } from '../records/attendance/attendance-record';
import { Bundle } from '../records/bundles/bundle';
import { Customer } from '../records/sales/customer';
import { LeaveRequest } from '../records/attendance/leave-request';
import { Member } from '../records/accounts/member';
import { Order } from '../records/sales/order';
import { Payment } from '../records/sales/payment';
import { Product } from '../records/catalogue/product';
import { StockAuditProject } from '../records/stock-counts/stock-audit-project';
import { StockLocation } from '../records/catalogue/stock-location';
import { HiveService } from '../store/hive-service';
import { keepsOver } from '../migrations/migration-products';
import { MigrationService } from '../migrations/migration-service';
import { PerfProbe } from '../telemetry/perf-probe';
import { BroadcastStream, type Stream } from './sync-stream';

const TAG = 'RealtimeSync';
const DAY_S = 86_400;
/** How long a duplicate's soft-delete may take before the listener goes on (the write stays queued in the client). */
const SOFT_DELETE_WAIT_MS = 15_000;
/** Holders reload this long after the last signal of a burst. */
export const RELOAD_DEBOUNCE_MS = 300;

export type ChangeSignal =
  | 'productsChanged'
  | 'ordersChanged'
  | 'customersChanged'
  | 'membersChanged'
  | 'bundlesChanged'
  | 'stockLocationsChanged'
  | 'attendanceChanged'
  | 'leaveRequestsChanged';

export const CHANGE_SIGNALS: readonly ChangeSignal[] = [
  'productsChanged',
  'ordersChanged',
  'customersChanged',
  'membersChanged',
  'bundlesChanged',
  'stockLocationsChanged',
  'attendanceChanged',
  'leaveRequestsChanged',
];

/** Copies the shop document's payroll fields into the payroll settings. */
export type ShopDocHydrator = (data: DocumentData) => Promise<void>;

/** The ISO-8601 UTC text of now minus `seconds`, as the time-window queries compare it. */
export function cutoffText(seconds: number): string {
  return toIsoUtc(new Date(Clock.nowMs() - seconds * 1000));
}

interface SlotIndex {
  sum: Map<string, number>;
  byWarehouse: Map<string, Record<string, number>>;
}

function warehouseKey(s: StockLocation): string {
  return s.warehouseId ? s.warehouseId : s.warehouseName.trim();
}

function buildSlotIndex(rows: Iterable<StockLocation>, only?: ReadonlySet<string>): SlotIndex {
  const sum = new Map<string, number>();
  const byWarehouse = new Map<string, Record<string, number>>();
  for (const s of rows) {
    if (only && !only.has(s.productId)) continue;
    sum.set(s.productId, (sum.get(s.productId) ?? 0) + s.qty);
    let m = byWarehouse.get(s.productId);
    if (!m) byWarehouse.set(s.productId, (m = {}));
    const k = warehouseKey(s);
    m[k] = (m[k] ?? 0) + s.qty;
  }
  return { sum, byWarehouse };
}

function withStock(p: Product, stock: number, byWarehouse: Record<string, number>, updatedAt?: Date): Product {
  const init = p.toInit();
  init.stock = stock;
  init.byWarehouse = byWarehouse;
  if (updatedAt) init.updatedAt = updatedAt;
  return new Product(init);
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ---- the shop document's payroll fields -------------------------------------------

/**
 * The payroll area's reader of the shop document, in its least form: each
 * field, when present with the right type, into its shop-scoped setting.
 */
export const hydratePayrollSettings: ShopDocHydrator = async (data) => {
  const shopId = HiveService.getString('currentShopId') ?? '';
  const scoped = (key: string) => (shopId ? `${key}__${shopId}` : key);
  const mode = data['payrollMode'];
  if (typeof mode === 'string') await HiveService.saveSetting(scoped('payroll_mode'), mode === 'attendance' ? 'attendance' : 'contract');
  const ot = data['payrollOtMode'];
  if (typeof ot === 'string') await HiveService.saveSetting(scoped('ot_mode'), ot === 'total' ? 'total' : 'window');
  const carry = data['payrollAdvanceCarry'];
  if (typeof carry === 'boolean') await HiveService.saveSetting(scoped('advance_carry'), carry);
  const policy = data['leavePolicy'];
  if (policy !== null && typeof policy === 'object' && !Array.isArray(policy)) await HiveService.saveSetting(scoped('leave_policy'), policy);
  const radius = data['checkinRadiusM'];
  if (typeof radius === 'number' && Number.isFinite(radius)) await HiveService.saveSetting(scoped('checkin_radius_m'), radius);
  const allowances = data['allowances'];
  if (Array.isArray(allowances)) {
    const items = allowances.filter((a) => a !== null && typeof a === 'object' && !Array.isArray(a));
    await HiveService.saveSetting(scoped('allowances'), items);
  }
};

// ---- the service ------------------------------------------------------------------------

export class RealtimeSyncService {
  private static _instance?: RealtimeSyncService;

  static get instance(): RealtimeSyncService {
    return (RealtimeSyncService._instance ??= new RealtimeSyncService());
  }

  /**
   * False from each effective start until the first server snapshot of the
   * stock slots has been reconciled; product views show a loading badge
   * instead of "out of stock" meanwhile.
   */
  static initialStockHealDone = false;

  /** Who reads the shop document's payroll fields; the payroll area may put its own here. */
  static shopDocHydrator: ShopDocHydrator = hydratePayrollSettings;

  readonly productsChanged = new BroadcastStream<void>();
  readonly ordersChanged = new BroadcastStream<void>();
  readonly customersChanged = new BroadcastStream<void>();
  readonly membersChanged = new BroadcastStream<void>();
  readonly bundlesChanged = new BroadcastStream<void>();
  readonly stockLocationsChanged = new BroadcastStream<void>();
  readonly attendanceChanged = new BroadcastStream<void>();
  readonly leaveRequestsChanged = new BroadcastStream<void>();

  /** Document changes received per listener since the process started (never reset). */
  readonly changeCounts: Record<string, number> = {};

  private _shopId: string | null = null;
  private memberFilter?: string;
  private subscriptions: Unsubscribe[] = [];
  /** Bumped by every start and stop; a handler of an older run writes nothing more. */
  private generation = 0;
  /** One chain per listener, so the snapshots of one listener are applied in their order. */
  private chains = new Map<string, Promise<void>>();
  private readonly running = new Set<Promise<void>>();

  private constructor() {}

  /** The shop listened to, or null when stopped. */
  get shopId(): string | null {
    return this._shopId;
  }

  /** The attendance and leave narrowing of the current start (undefined: all members). */
  get currentMemberFilter(): string | undefined {
    return this.memberFilter;
  }

  get listenerCount(): number {
    return this.subscriptions.length;
  }

  signal(name: ChangeSignal): Stream<void> {
    return this[name];
  }

  /**
   * Calls `reload` once a burst of `name` signals has been quiet for
   * `ms` (300 ms by default), on the app clock. Returns the unsubscribe.
   */
  onChangeDebounced(name: ChangeSignal, reload: () => void, ms = RELOAD_DEBOUNCE_MS): () => void {
    const debouncer = new Debouncer(ms);
    const stop = this[name].listen(() => debouncer.run(reload));
    return () => {
      stop();
      debouncer.cancel();
    };
  }

  startListening(shopId: string, memberFilter?: string): void {
    if (shopId === this._shopId) return;
    this._stopAll();
    this._shopId = shopId;
    this.memberFilter = memberFilter;
    const gen = ++this.generation;
    RealtimeSyncService.initialStockHealDone = false;
    this._listenProducts(gen, shopId);
    this._listenOrders(gen, shopId);
    this._listenCustomers(gen, shopId);
    this._listenMembers(gen, shopId);
    this._listenBundles(gen, shopId);
    this._listenStockLocations(gen, shopId);
    this._listenStockAuditProjects(gen, shopId);
    this._listenAttendance(gen, shopId, memberFilter);
    this._listenLeaveRequests(gen, shopId, memberFilter);
    this._listenPayments(gen, shopId);
    this._listenShopDoc(gen, shopId);
    Log.d(TAG, `Listening to shop ${shopId}`);
  }

  stopListening(): void {
    this._stopAll();
    this._shopId = null;
    this.memberFilter = undefined;
    this.generation++;
    Log.d(TAG, 'Stopped all listeners');
  }

  /** One read of the shop document for the payroll settings; never fails. */
  async hydrateShopSettings(shopId: string): Promise<void> {
    if (!shopId) return;
    try {
      const snap = await Cloud.documents.doc(`shops/${shopId}`).get();
      if (snap.exists) await RealtimeSyncService.shopDocHydrator(snap.data() ?? {});
    } catch {
      // The settings keep what they hold.
    }
  }

  /** Resolves when every snapshot received so far has been applied (tests, and a clean stop). */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  // ---- plumbing

  private _stopAll(): void {
    for (const u of this.subscriptions) {
      try {
        u();
      } catch {
        // already gone
      }
    }
    this.subscriptions = [];
    this.chains = new Map();
  }

  private _count(key: string, n: number): void {
    this.changeCounts[key] = (this.changeCounts[key] ?? 0) + n;
  }

  private live(gen: number): boolean {
    return gen === this.generation;
  }

  /** Runs `handle` after the listener's previous snapshot, and keeps track of it. */
  private enqueueHandler(key: string, handle: () => Promise<void>): void {
    const prev = this.chains.get(key) ?? Promise.resolve();
    const next = prev.then(handle).catch((e) => Log.d(TAG, `${key} snapshot failed: ${errText(e)}`));
    this.chains.set(key, next);
    this.running.add(next);
    void next.finally(() => this.running.delete(next));
  }

  /**
   * Listens with metadata changes, for two moments the plain listener never
   * reports: the server's answer after a snapshot the cache gave, and the
   * acknowledgement of this device's own write (whose document may have been
   * overwritten meanwhile by a snapshot that did not hold it yet). Snapshots
   * with neither, and no document change, are passed over as before.
   */
  private listenQuery(
    gen: number,
    key: string,
    errorKey: string,
    query: Query,
    handle: (s: QuerySnapshot) => Promise<void>,
    alsoWhen?: (s: QuerySnapshot) => boolean,
  ): void {
    let first = true;
    const unsub = query.onSnapshot(
      { includeMetadataChanges: true },
      (snap) => {
        if (!this.live(gen)) return;
        const wanted = first || snap.docChanges({ includeMetadataChanges: true }).length > 0 || (alsoWhen?.(snap) ?? false);
        first = false;
        if (wanted) this.enqueueHandler(key, () => handle(snap));
      },
      (e) => {
        if (this.live(gen)) Log.d(TAG, `${errorKey} error: ${errText(e)}`);
      },
    );
    this.subscriptions.push(unsub);
  }

  /**
   * The changes to apply: every document change except this device's own
   * unacknowledged writes, plus the server's copy of a document whose own
   * write has just been acknowledged.
   */
  private foreignChanges(snap: QuerySnapshot): DocumentChange[] {
    return snap.docChanges({ includeMetadataChanges: true }).filter((c) => !c.doc.metadata.hasPendingWrites);
  }

  /** Document changes received: all of them, own pending ones included, and the acknowledged echoes. */
  private changeCount(snap: QuerySnapshot): number {
    const data = snap.docChanges();
    const all = snap.docChanges({ includeMetadataChanges: true });
    return data.length + Math.max(0, all.filter((c) => !c.doc.metadata.hasPendingWrites).length - data.filter((c) => !c.doc.metadata.hasPendingWrites).length);
  }

  private path(shopId: string, collection: string): string {
    return `shops/${shopId}/${collection}`;
  }

  /**
   * The common shape of the plain listeners: removals by document id, the
   * rest read into a record; either one write per change or one bulk delete
   * and one bulk put per snapshot.
   */
  private async applyPlain<T>(
    gen: number,
    snap: QuerySnapshot,
    box: () => Box<T>,
    read: (data: DocumentData, doc: DocumentSnapshot) => { key: string; value: T } | null,
    bulk: boolean,
  ): Promise<void> {
    const dels: string[] = [];
    const puts = new Map<string, T>();
    for (const ch of this.foreignChanges(snap)) {
      if (!this.live(gen)) return;
      if (ch.type === 'removed') {
        if (bulk) {
          puts.delete(ch.doc.id);
          dels.push(ch.doc.id);
        } else await box().delete(ch.doc.id);
        continue;
      }
      const data = ch.doc.data();
      if (!data) continue;
      const rec = read(data, ch.doc);
      if (!rec) continue;
      if (bulk) puts.set(rec.key, rec.value);
      else await box().put(rec.key, rec.value);
    }
    if (!bulk || !this.live(gen)) return;
    if (dels.length) await box().deleteAll(dels);
    if (puts.size) await box().putAll(puts);
  }

  /** Reads a record; a failure is logged with `label` and the change is skipped. */
  private guarded<T>(label: string, read: () => T): T | null {
    try {
      return read();
    } catch (e) {
      Log.d(TAG, `${label} parse error: ${errText(e)}`);
      return null;
    }
  }

  // ---- listeners

  private _listenProducts(gen: number, shopId: string): void {
    this.listenQuery(gen, 'products', 'products', Cloud.documents.collection(this.path(shopId, 'products')), async (snap) => {
      this._count('products', this.changeCount(snap));
      await this.applyProducts(gen, snap);
      if (this.live(gen)) this.productsChanged.add();
    });
  }

  private async applyProducts(gen: number, snap: QuerySnapshot): Promise<void> {
    const slots = buildSlotIndex(HiveService.stockLocationBox.values);
    const byCode = new Map<string, Product[]>();
    for (const p of HiveService.productBox.values) {
      if (!p.code) continue;
      const list = byCode.get(p.code);
      if (list) list.push(p);
      else byCode.set(p.code, [p]);
    }

    for (const ch of this.foreignChanges(snap)) {
      if (!this.live(gen)) return;
      if (ch.type === 'removed') {
        await HiveService.deleteProduct(ch.doc.id);
        continue;
      }
      const data = ch.doc.data();
      if (!data) continue;
      if (data['isActive'] === false || data['migratedToId'] != null) {
        await HiveService.deleteProduct(ch.doc.id);
        continue;
      }
      const incoming = this.guarded('product', () => Product.fromFirestore(data));
      if (!incoming) continue;

      if (incoming.code) {
        let list = byCode.get(incoming.code) ?? [];
        let keeper: Product | undefined;
        let younger: Product | undefined;
        for (const e of list) {
          if (e.id === incoming.id || e.shopId !== incoming.shopId) continue;
          // The copy every device keeps: active first, then the oldest, then the smaller id.
          if (keepsOver(e, incoming)) {
            if (!keeper || keepsOver(e, keeper)) keeper = e;
          } else {
            younger = e;
          }
        }
        if (keeper) {
          await this._softDeleteDupProduct(incoming.id, keeper.id);
          continue;
        }
        if (younger) {
          const y = younger;
          await HiveService.deleteProduct(y.id);
          list = list.filter((e) => e !== y);
          await this._softDeleteDupProduct(y.id, incoming.id);
        }
        list = list.filter((e) => e.id !== incoming.id);
        list.push(incoming);
        byCode.set(incoming.code, list);
      }

      const init = incoming.toInit();
      const sum = slots.sum.get(incoming.id);
      if (sum !== undefined) {
        init.stock = sum;
        init.byWarehouse = slots.byWarehouse.get(incoming.id) ?? {};
      }
      const known = HiveService.getProduct(incoming.id);
      if (init.costPrice === undefined) init.costPrice = known?.costPrice;
      if (init.wholesalePrice === undefined) init.wholesalePrice = known?.wholesalePrice;
      if (!this.live(gen)) return;
      await HiveService.saveProduct(new Product(init));
    }
  }

  private async _softDeleteDupProduct(dupId: string, keptId: string): Promise<void> {
    const shopId = this._shopId;
    if (!shopId) return;
    const write = Cloud.documents
      .doc(`${this.path(shopId, 'products')}/${dupId}`)
      .update({ isActive: false, migratedToId: keptId, updatedAt: FieldValue.serverTimestamp() });
    let timer: { cancel(): void } | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = Clock.after(SOFT_DELETE_WAIT_MS, () => resolve('late'));
    });
    try {
      const r = await Promise.race([write.then(() => 'done' as const), limit]);
      if (r === 'done') Log.d(TAG, `dedup: soft-deleted dup product ${dupId} → ${keptId}`);
      else {
        // Offline: the client keeps the write and sends it later.
        write.catch((e) => Log.d(TAG, `dedup soft-delete failed for ${dupId}: ${errText(e)}`));
        Log.d(TAG, `dedup: soft-delete of ${dupId} → ${keptId} waits for the network`);
      }
    } catch (e) {
      Log.d(TAG, `dedup soft-delete failed for ${dupId}: ${errText(e)}`);
    } finally {
      timer?.cancel();
    }
  }

  private _listenOrders(gen: number, shopId: string): void {
    const q = Cloud.documents.collection(this.path(shopId, 'orders')).where('createdAt', '>=', cutoffText(7 * DAY_S));
    this.listenQuery(gen, 'orders', 'orders', q, async (snap) => {
      this._count('orders', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.orderBox,
        (data) => {
          const o = this.guarded('order', () => Order.fromFirestore(data));
          if (!o) return null;
          const local = HiveService.orderBox.get(o.id);
          const waiting = (local?.deliveryPhotoUrls ?? []).filter((u) => !u.startsWith('http'));
          if (waiting.length) {
            const own = o.deliveryPhotoUrls ?? [];
            o.deliveryPhotoUrls = [...own, ...waiting.filter((u) => !own.includes(u))];
          }
          return { key: o.id, value: o };
        },
        true,
      );
      if (this.live(gen)) this.ordersChanged.add();
    });
  }

  private _listenCustomers(gen: number, shopId: string): void {
    this.listenQuery(gen, 'customers', 'customers', Cloud.documents.collection(this.path(shopId, 'customers')), async (snap) => {
      this._count('customers', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.customerBox,
        (data) => {
          const c = this.guarded('customer', () => Customer.fromFirestore(data));
          return c ? { key: c.id, value: c } : null;
        },
        true,
      );
      if (this.live(gen)) this.customersChanged.add();
    });
  }

  private _listenMembers(gen: number, shopId: string): void {
    this.listenQuery(gen, 'members', 'members', Cloud.documents.collection(this.path(shopId, 'members')), async (snap) => {
      this._count('members', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.memberBox,
        (data) => {
          const m = this.guarded('member', () => Member.fromMap(data));
          return m ? { key: m.uid, value: m } : null;
        },
        true,
      );
      if (this.live(gen)) this.membersChanged.add();
    });
  }

  private _listenBundles(gen: number, shopId: string): void {
    this.listenQuery(gen, 'bundles', 'bundles', Cloud.documents.collection(this.path(shopId, 'bundles')), async (snap) => {
      this._count('bundles', this.changeCount(snap));
      for (const ch of this.foreignChanges(snap)) {
        if (!this.live(gen)) return;
        if (ch.type === 'removed') {
          await HiveService.deleteBundle(ch.doc.id);
          continue;
        }
        const data = ch.doc.data();
        if (!data) continue;
        if (data['isActive'] === false) {
          await HiveService.deleteBundle(ch.doc.id);
          continue;
        }
        const b = this.guarded('bundle', () => Bundle.fromFirestore(data));
        if (b) await HiveService.saveBundle(b);
      }
      if (this.live(gen)) this.bundlesChanged.add();
    });
  }

  private _listenStockLocations(gen: number, shopId: string): void {
    const key = 'stockLocations';
    this.listenQuery(
      gen,
      key,
      key,
      Cloud.documents.collection(this.path(shopId, 'stockLocations')),
      async (snap) => {
        this._count(key, this.changeCount(snap));
        await this.applyStockLocations(gen, shopId, snap);
        if (this.live(gen)) this.stockLocationsChanged.add();
      },
      // The first answer from the server, even when the cache already showed the same rows.
      (snap) => !RealtimeSyncService.initialStockHealDone && !snap.metadata.fromCache,
    );
  }

  private async applyStockLocations(gen: number, shopId: string, snap: QuerySnapshot): Promise<void> {
    const box = HiveService.stockLocationBox;
    const seenAt = Clock.now();
    const touched = new Set<string>();
    const dels: string[] = [];
    const puts = new Map<string, StockLocation>();
    for (const ch of this.foreignChanges(snap)) {
      if (ch.type === 'removed') {
        const had = box.get(ch.doc.id);
        if (had) touched.add(had.productId);
        puts.delete(ch.doc.id);
        dels.push(ch.doc.id);
        continue;
      }
      const data = ch.doc.data();
      if (!data) continue;
      const row = this.guarded('stockLocation', () => StockLocation.fromFirestore(data));
      if (!row) continue;
      row.lastReadAt = seenAt;
      puts.set(row.id, row);
      touched.add(row.productId);
    }
    if (!this.live(gen)) return;
    if (dels.length) await box.deleteAll(dels);
    if (puts.size) await box.putAll(puts);
    if (!this.live(gen)) return;

    // Until the server has answered, the snapshot shows only what the cache
    // knows, which says nothing about rows deleted while this device was away.
    if (RealtimeSyncService.initialStockHealDone || snap.metadata.fromCache) {
      await this._healProductStock(gen, touched);
      return;
    }
    const inCloud = new Set(snap.docs.map((d) => d.id));
    const gone = box.values.filter((r) => r.shopId === shopId && r.lastReadAt !== undefined && !inCloud.has(r.id)).map((r) => r.id);
    if (gone.length) {
      await box.deleteAll(gone);
      Log.d(TAG, `dropped ${gone.length} stock row(s) deleted while this device was away`);
    }
    const all = new Set<string>();
    for (const r of box.values) all.add(r.productId);
    await this._healProductStock(gen, all);
    if (this.live(gen)) RealtimeSyncService.initialStockHealDone = true;
  }

  /**
   * Sets each product's local stock to the sum of its local slots. The
   * correction stays on this device: the slots it sums may lag behind the
   * cloud, and the cloud's stock is kept by the sales' own increments.
   */
  private async _healProductStock(gen: number, productIds: ReadonlySet<string>): Promise<void> {
    if (productIds.size === 0) return;
    const idx = buildSlotIndex(HiveService.stockLocationBox.values, productIds);
    for (const id of productIds) {
      if (!this.live(gen)) return;
      const p = HiveService.getProduct(id);
      if (!p) continue;
      const stock = idx.sum.get(id) ?? 0;
      if (stock === p.stock) continue;
      await HiveService.saveProduct(withStock(p, stock, idx.byWarehouse.get(id) ?? {}, Clock.now()));
      PerfProbe.bump('writes.heal');
    }
  }

  private _listenStockAuditProjects(gen: number, shopId: string): void {
    const q = Cloud.documents
      .collection(this.path(shopId, 'stock_audit_projects'))
      .where('createdAt', '>=', cutoffText(180 * DAY_S));
    this.listenQuery(gen, 'stockAudits', 'stockAudit', q, async (snap) => {
      this._count('stockAudits', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.stockAuditProjectBox,
        (data) => {
          const p = this.guarded('stockAudit', () => StockAuditProject.fromFirestore(data));
          return p ? { key: p.id, value: p } : null;
        },
        false,
      );
    });
  }

  private _listenAttendance(gen: number, shopId: string, memberFilter?: string): void {
    let q: Query = Cloud.documents.collection(this.path(shopId, 'attendance'));
    if (memberFilter) q = q.where('memberId', '==', memberFilter);
    q = q.where('checkInTime', '>=', cutoffText(30 * DAY_S));
    this.listenQuery(gen, 'attendance', 'attendance', q, async (snap) => {
      this._count('attendance', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.attendanceBox,
        (data) => {
          const r = this.guarded('attendance', () => AttendanceRecord.fromMap(data));
          return r ? { key: r.id, value: r } : null;
        },
        false,
      );
      if (this.live(gen)) this.attendanceChanged.add();
    });
  }

  private _listenLeaveRequests(gen: number, shopId: string, memberFilter?: string): void {
    let q: Query = Cloud.documents.collection(this.path(shopId, 'leaveRequests'));
    if (memberFilter) q = q.where('memberId', '==', memberFilter);
    q = q.where('startDate', '>=', cutoffText(180 * DAY_S));
    this.listenQuery(gen, 'leaveRequests', 'leaveRequests', q, async (snap) => {
      this._count('leaveRequests', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.leaveBox,
        (data) => {
          if (MigrationService.isFirestoreOrphan(data, 'leaveRequests')) return null;
          const r = this.guarded('leaveRequest', () => LeaveRequest.fromMap(data));
          return r ? { key: r.id, value: r } : null;
        },
        false,
      );
      if (this.live(gen)) this.leaveRequestsChanged.add();
    });
  }

  private _listenPayments(gen: number, shopId: string): void {
    const q = Cloud.documents
      .collectionGroup('payments')
      .where('shopId', '==', shopId)
      .where('paidAt', '>=', cutoffText(90 * DAY_S));
    this.listenQuery(gen, 'payments', 'payments', q, async (snap) => {
      this._count('payments', this.changeCount(snap));
      await this.applyPlain(
        gen,
        snap,
        () => HiveService.paymentBox,
        (data) => {
          const p = this.guarded('payment', () => Payment.fromMap(data));
          return p ? { key: p.id, value: p } : null;
        },
        false,
      );
    });
  }

  private _listenShopDoc(gen: number, shopId: string): void {
    const unsub = Cloud.documents.doc(`shops/${shopId}`).onSnapshot(
      (snap) => {
        if (!this.live(gen)) return;
        this._count('shopDoc', 1);
        if (!snap.exists || snap.metadata.hasPendingWrites) return;
        RealtimeSyncService.shopDocHydrator(snap.data() ?? {}).catch(() => undefined);
      },
      () => undefined,
    );
    this.subscriptions.push(unsub);
  }
}
