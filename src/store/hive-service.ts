// The app's one door to its local boxes: opening them, the settings box with
// its cache stamps, record accessors and the stock views, and the shop wipes.
import { BoxStore } from '../platform/box/box-store';
import type { Box, BoxIndex } from '../platform/box/box';
import { isUtc } from '../platform/box/values';
import { Clock } from '../core/clock';
import { toIsoLocal, tryParseIso } from '../core/iso-date';
import { Log } from '../core/log';
import { BoxRegistry, declareBox, openedBox } from './box-registry';
import type { AppUser } from '../records/accounts/app-user';
import type { AssemblyRecord } from '../records/bundles/assembly-record';
import type { AttendanceEditLog } from '../records/attendance/attendance-edit-log';
import type { AttendanceRecord } from '../records/attendance/attendance-record';
import type { Branch } from '../records/accounts/branch';
import type { Bundle } from '../records/bundles/bundle';
import type { CashHandover } from '../records/cash/cash-handover';
import type { Courier } from '../records/sales/courier';
import type { Customer } from '../records/sales/customer';
import type { DailyActivity } from '../records/app/daily-activity';
import type { EmployeeStrike } from '../records/attendance/employee-strike';
import type { Expense } from '../records/cash/expense';
import type { InventoryBatch } from '../records/catalogue/inventory-batch';
import type { LeaveRequest } from '../records/attendance/leave-request';
import type { Member } from '../records/accounts/member';
import type { Order } from '../records/sales/order';
import type { Payment } from '../records/sales/payment';
import type { Product } from '../records/catalogue/product';
import type { PurchaseOrder } from '../records/purchasing/purchase-order';
import type { RecurringExpense } from '../records/cash/recurring-expense';
import type { RetailPriceHistory } from '../records/catalogue/retail-price-history';
import type { StaffTask } from '../records/tasks/staff-task';
import type { StockAuditProject } from '../records/stock-counts/stock-audit-project';
import { StockLocation } from '../records/catalogue/stock-location';
import type { StockLog } from '../records/catalogue/stock-log';
import type { Supplier } from '../records/purchasing/supplier';
import type { TaskTemplate } from '../records/tasks/task-template';
import type { Warehouse } from '../records/catalogue/warehouse';
import type { WholesaleOrder } from '../records/purchasing/wholesale-order';
import type { WholesaleProduct } from '../records/purchasing/wholesale-product';

/** The boxes `openBoxes` opens, in their order. */
export const OPENED_BOXES = [
  'app_users',
  'products',
  'orders',
  'customers',
  'settings',
  'stock_logs',
  'inventory_batches',
  'branches',
  'members',
  'suppliers',
  'wholesale_products',
  'wholesale_orders',
  'retail_price_history',
  'attendance_records',
  'leave_requests',
  'attendance_edit_logs',
  'employee_strikes',
  'warehouses',
  'stock_audit_projects',
  'bundles',
  'stock_locations',
  'purchase_orders',
  'parcel_sequences',
  'assemblies',
  'couriers',
  'payments',
  'task_templates',
  'staff_tasks',
  'daily_activity',
  'expenses',
  'recurring_expenses',
  'cash_handovers',
] as const;

/** The shop record boxes a shop wipe empties, in their order. */
export const SHOP_RECORD_BOXES = [
  'products',
  'orders',
  'customers',
  'stock_logs',
  'inventory_batches',
  'branches',
  'members',
  'suppliers',
  'wholesale_products',
  'wholesale_orders',
  'retail_price_history',
  'attendance_records',
  'leave_requests',
  'attendance_edit_logs',
  'employee_strikes',
  'warehouses',
  'bundles',
  'stock_locations',
  'purchase_orders',
  'stock_audit_projects',
  'assemblies',
  'parcel_sequences',
  'couriers',
  'payments',
  'task_templates',
  'staff_tasks',
  'expenses',
  'recurring_expenses',
  'cash_handovers',
] as const;

/** Shop-session settings removed by both wipes, in their order. */
export const SESSION_SETTING_KEYS = [
  'shopName',
  'shopPhone',
  'shopProvince',
  'shopCity',
  'shopVillage',
  'activeBranchId',
  'memberRole',
  'memberBranchId',
  'memberUid',
  'memberBranchIds',
  'onboardingComplete',
  'currentShopId',
  'receiptShowLogo',
  'receiptShowAddress',
  'receiptShowFooter',
  'receiptFooterText',
  'receiptLogoUrl',
  'receiptLogoPath',
  'appUserUid',
] as const;

/** The store's own box; the areas declare theirs. */
export const SETTINGS_BOX = declareBox<unknown>('settings', { opensAt: 5 });

const CACHE_PREFIX = 'cache_ts_';
/** Told of each stock log once it is stored; it must neither wait nor fail. */
export type StockLogListener = (log: StockLog) => void;
const stockLogListeners = new Set<StockLogListener>();
const NINETY_DAYS_MS = 7_776_000 * 1000;

/** Kind names `getSetting` checks against. */
export type SettingKind = 'string' | 'number' | 'boolean' | 'list' | 'map' | 'date' | 'any';

/** Texts compared by UTF-16 code units, no locale. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The group of a slot, batch or log line: its product, which a record keeps for life. */
const productIdOf = (v: { productId?: unknown }) => (typeof v?.productId === 'string' ? v.productId : undefined);
/** The index every product-keyed stock view reads; a box reopened from its file builds it anew. */
function byProduct<T extends { productId: string }>(box: Box<T>): BoxIndex<T> {
  return box.indexBy('productId', productIdOf);
}

const byName = <T extends { name: string }>(a: T, b: T) => compareCodeUnits(a.name, b.name);
const ms = (d: Date | undefined) => (d ? d.getTime() : 0);
const norm = (s: string | undefined | null) => (s ?? '').trim().toLowerCase();
/** Warehouses by name as a lookup compares it: a sale looks one up for each slot it moves, and a walk lowers every name. */
const nameKeyOf = (w: { name?: string }) => norm(w?.name);
/** Names as lookups lowered them: a shop asks for the same few again and again, and lowering Lao text is slow. */
const lowered = new Map<string, string>();
function lookupName(name: string): string {
  let n = lowered.get(name);
  if (n === undefined) {
    n = norm(name);
    if (lowered.size >= 256) lowered.clear();
    lowered.set(name, n);
  }
  return n;
}

function kindOf(v: unknown): SettingKind {
  if (typeof v === 'string') return 'string';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Date) return 'date';
  return 'map';
}

export class HiveService {
  private constructor() {}

  private static get store(): BoxStore {
    return BoxStore.instance;
  }

  private static b<T>(name: string): Box<T> {
    return openedBox<T>(name);
  }

  // --- opening ---------------------------------------------------------

  /** Opens the declared boxes in their order; the first failure ends it. */
  static async openBoxes(): Promise<void> {
    for (const name of BoxRegistry.openingOrder()) {
      await HiveService.store.openBox(name);
    }
  }

  /** The open box of that name, for a box an area declared. */
  static box<T>(name: string): Box<T> {
    return openedBox<T>(name);
  }

  static isBoxOpen(name: string): boolean {
    return HiveService.store.isBoxOpen(name);
  }

  // --- getters -----------------------------------------------------------

  static get settingsBox(): Box<unknown> {
    return SETTINGS_BOX.box();
  }
  static get branchBox(): Box<Branch> {
    return HiveService.b('branches');
  }
  static get courierBox(): Box<Courier> {
    return HiveService.b('couriers');
  }
  static get stockLogBox(): Box<StockLog> {
    return HiveService.b('stock_logs');
  }
  static get stockLocationBox(): Box<StockLocation> {
    return HiveService.b('stock_locations');
  }
  static get warehouseBox(): Box<Warehouse> {
    return HiveService.b('warehouses');
  }
  static get attendanceBox(): Box<AttendanceRecord> {
    return HiveService.b('attendance_records');
  }
  static get strikeBox(): Box<EmployeeStrike> {
    return HiveService.b('employee_strikes');
  }
  static get editLogBox(): Box<AttendanceEditLog> {
    return HiveService.b('attendance_edit_logs');
  }
  static get wholesaleOrderBox(): Box<WholesaleOrder> {
    return HiveService.b('wholesale_orders');
  }
  static get paymentBox(): Box<Payment> {
    return HiveService.b('payments');
  }
  static get parcelSequenceBox(): Box<number> {
    return HiveService.b('parcel_sequences');
  }
  static get expenseBox(): Box<Expense> {
    return HiveService.b('expenses');
  }
  static get supplierBox(): Box<Supplier> {
    return HiveService.b('suppliers');
  }
  static get cashHandoverBox(): Box<CashHandover> {
    return HiveService.b('cash_handovers');
  }
  static get recurringExpenseBox(): Box<RecurringExpense> {
    return HiveService.b('recurring_expenses');
  }
  static get taskTemplateBox(): Box<TaskTemplate> {
    return HiveService.b('task_templates');
  }
  static get staffTaskBox(): Box<StaffTask> {
    return HiveService.b('staff_tasks');
  }
  static get purchaseOrderBox(): Box<PurchaseOrder> {
    return HiveService.b('purchase_orders');
  }
  static get bundleBox(): Box<Bundle> {
    return HiveService.b('bundles');
  }
  static get assemblyBox(): Box<AssemblyRecord> {
    return HiveService.b('assemblies');
  }
  static get retailPriceHistoryBox(): Box<RetailPriceHistory> {
    return HiveService.b('retail_price_history');
  }
  static get wholesaleProductBox(): Box<WholesaleProduct> {
    return HiveService.b('wholesale_products');
  }
  static get productBox(): Box<Product> {
    return HiveService.b('products');
  }
  static get orderBox(): Box<Order> {
    return HiveService.b('orders');
  }
  static get customerBox(): Box<Customer> {
    return HiveService.b('customers');
  }
  static get batchBox(): Box<InventoryBatch> {
    return HiveService.b('inventory_batches');
  }
  static get memberBox(): Box<Member> {
    return HiveService.b('members');
  }
  static get appUserBox(): Box<AppUser> {
    return HiveService.b('app_users');
  }
  static get leaveBox(): Box<LeaveRequest> {
    return HiveService.b('leave_requests');
  }
  static get stockAuditProjectBox(): Box<StockAuditProject> {
    return HiveService.b('stock_audit_projects');
  }
  static get dailyActivityBox(): Box<DailyActivity> {
    return HiveService.b('daily_activity');
  }

  // --- settings ----------------------------------------------------------

  /**
   * The value under `key`, or `defaultValue` (null when not given) when the key
   * is absent. A stored null stays null. A value of another kind than `kind`
   * is a TypeError for the caller, never a silent default.
   */
  static getSetting<T = unknown>(key: string, opts: { defaultValue?: T; kind?: SettingKind } = {}): T | null {
    const box = HiveService.settingsBox;
    if (!box.containsKey(key)) return opts.defaultValue ?? null;
    const v = box.get(key);
    if (v === null || v === undefined) return null;
    return opts.kind ? HiveService.checkKind<T>(key, v, opts.kind) : (v as T);
  }

  /** The stored value as a `T`, or a TypeError when it is of another kind than `kind`. */
  static checkKind<T>(key: string, v: unknown, kind: SettingKind): T {
    if (kind !== 'any' && kindOf(v) !== kind) {
      throw new TypeError(`Setting "${key}" holds a ${kindOf(v)}, not a ${kind}`);
    }
    return v as T;
  }

  static getString(key: string, defaultValue?: string): string | null {
    return HiveService.getSetting<string>(key, { defaultValue, kind: 'string' });
  }
  static getBool(key: string, defaultValue?: boolean): boolean | null {
    return HiveService.getSetting<boolean>(key, { defaultValue, kind: 'boolean' });
  }
  static getNumber(key: string, defaultValue?: number): number | null {
    return HiveService.getSetting<number>(key, { defaultValue, kind: 'number' });
  }

  /** Stores the value (null included; that is not a deletion). */
  static saveSetting(key: string, value: unknown): Promise<void> {
    return HiveService.settingsBox.put(key, value ?? null);
  }

  static deleteSetting(key: string): Promise<void> {
    return HiveService.settingsBox.delete(key);
  }

  // --- cache time stamps ---------------------------------------------------

  static isCacheValid(name: string, maxAgeMs: number): boolean {
    try {
      const raw = HiveService.settingsBox.get(CACHE_PREFIX + name);
      if (typeof raw !== 'string') return false;
      const at = tryParseIso(raw);
      if (!at) return false;
      return Clock.nowMs() - at.getTime() < maxAgeMs;
    } catch {
      return false;
    }
  }

  static saveCacheTimestamp(name: string): Promise<void> {
    return HiveService.saveSetting(CACHE_PREFIX + name, toIsoLocal(Clock.now()));
  }

  static async invalidateAllCaches(): Promise<void> {
    const box = HiveService.settingsBox;
    const keys = box.keys.filter((k) => String(k).startsWith(CACHE_PREFIX));
    for (const k of keys) await box.delete(k);
  }

  // --- products, orders, customers ----------------------------------------------

  static saveProduct(p: Product): Promise<void> {
    return HiveService.productBox.put(p.id, p);
  }
  static getProduct(id: string): Product | null {
    return HiveService.productBox.get(id) ?? null;
  }
  static deleteProduct(id: string): Promise<void> {
    return HiveService.productBox.delete(id);
  }
  static getAllProducts(): Product[] {
    return HiveService.productBox.values;
  }

  static saveOrder(o: Order): Promise<void> {
    return HiveService.orderBox.put(o.id, o);
  }
  static getAllOrders(): Order[] {
    return HiveService.orderBox.values.sort((a, b) => ms(b.createdAt) - ms(a.createdAt));
  }

  // --- stock logs and batches ----------------------------------------------------

  /**
   * Adds a listener for every stored stock log (start-up adds the areas that
   * count stock moves); answers its removal. The same listener counts once.
   */
  static onStockLogged(listener: StockLogListener): () => void {
    stockLogListeners.add(listener);
    return () => void stockLogListeners.delete(listener);
  }

  static async saveStockLog(log: StockLog): Promise<void> {
    await HiveService.stockLogBox.put(log.id, log);
    for (const listener of stockLogListeners) {
      try {
        listener(log);
      } catch {
        // A listener's fault never fails the save.
      }
    }
  }
  /** Newest first; lines of one time keep the box's key order. */
  static getProductLogs(productId: string): StockLog[] {
    return byProduct(HiveService.stockLogBox)
      .values(productId)
      .sort((a, b) => ms(b.createdAt) - ms(a.createdAt));
  }

  static saveBatch(b: InventoryBatch): Promise<void> {
    return HiveService.batchBox.put(b.id, b);
  }
  /** Batches with stock left, oldest first: the order sales take cost from. */
  static getBatchesForProduct(productId: string): InventoryBatch[] {
    return byProduct(HiveService.batchBox)
      .values(productId)
      .filter((b) => b.remainingQty > 0)
      .sort((a, b) => ms(a.receivedDate) - ms(b.receivedDate));
  }
  static getAllBatchesForProduct(productId: string): InventoryBatch[] {
    return byProduct(HiveService.batchBox)
      .values(productId)
      .sort((a, b) => ms(b.receivedDate) - ms(a.receivedDate));
  }

  // --- stock slots and the stock views ------------------------------------------------

  static saveStockLocation(s: StockLocation): Promise<void> {
    return HiveService.stockLocationBox.put(s.id, s);
  }
  static getStockLocation(id: string): StockLocation | null {
    return HiveService.stockLocationBox.get(id) ?? null;
  }
  static deleteStockLocation(id: string): Promise<void> {
    return HiveService.stockLocationBox.delete(id);
  }
  /** The product's slots in the box's key order (a new list). */
  static getStockLocationsForProduct(productId: string): StockLocation[] {
    return byProduct(HiveService.stockLocationBox).values(productId);
  }
  /**
   * The same, reached from the product record: after its first read, or once
   * tied by `tieStockLocations`, without a lookup among every product's slots.
   */
  static getStockLocationsOf(product: { readonly id: string }): StockLocation[] {
    return byProduct(HiveService.stockLocationBox).values(product.id, product);
  }
  /** Ties the products to their slots for `getStockLocationsOf`; worth it for a catalogue read at random, as scans do. */
  static tieStockLocations(products: readonly { readonly id: string }[]): void {
    // Only a shortcut: without the slots' box, every read goes the long way.
    if (!HiveService.isBoxOpen('stock_locations')) return;
    const idx = byProduct(HiveService.stockLocationBox);
    for (const p of products) idx.tie(p, p.id);
  }

  static totalStockForProduct(productId: string): number {
    let sum = 0;
    for (const s of HiveService.getStockLocationsForProduct(productId)) sum += s.qty;
    return sum;
  }

  /** Stock per warehouse key (id, else the id its name resolves to, else the trimmed name). */
  static warehouseStockMap(productId: string): Map<string, number> {
    return HiveService.stockFiguresForProduct(productId).byWarehouse;
  }

  /** `totalStockForProduct` and `warehouseStockMap` from one read of the slots. */
  static stockFiguresForProduct(productId: string): { total: number; byWarehouse: Map<string, number> } {
    let total = 0;
    const byWarehouse = new Map<string, number>();
    for (const s of HiveService.getStockLocationsForProduct(productId)) {
      total += s.qty;
      const key = s.warehouseId || (HiveService.warehouseIdForName(s.shopId, s.warehouseName) ?? s.warehouseName.trim());
      byWarehouse.set(key, (byWarehouse.get(key) ?? 0) + s.qty);
    }
    return { total, byWarehouse };
  }

  static effectiveStock(productId: string): number {
    const m = HiveService.warehouseStockMap(productId);
    if (m.size === 0) return HiveService.getProduct(productId)?.stock ?? 0;
    let sum = 0;
    for (const v of m.values()) sum += v;
    return sum;
  }

  static stockInWarehouseName(productId: string, warehouseName: string): number {
    const want = warehouseName.trim();
    let sum = 0;
    for (const s of HiveService.getStockLocationsForProduct(productId)) {
      if (s.warehouseName.trim() === want) sum += s.qty;
    }
    return sum;
  }

  /** The active warehouse of that name (trimmed, any letter case), else an inactive one; the first in key order. */
  static warehouseIdForName(shopId: string, name: string): string | null {
    try {
      const want = lookupName(name);
      if (!want) return null;
      let first: string | null = null;
      for (const w of HiveService.warehouseBox.indexBy('name', nameKeyOf).values(want)) {
        if (w.shopId !== shopId) continue;
        if (w.isActive) return w.id;
        first ??= w.id;
      }
      return first;
    } catch {
      return null;
    }
  }

  static courierIdForName(shopId: string, name: string): string | null {
    try {
      const want = norm(name);
      if (!want) return null;
      for (const c of HiveService.courierBox.values) {
        if (c.shopId === shopId && norm(c.name) === want) return c.id;
      }
      return null;
    } catch {
      return null;
    }
  }

  static findStockLocation(
    shopId: string,
    productId: string,
    warehouseName: string,
    shelfLevel?: string | null,
    binNumber?: string | null,
  ): StockLocation | null {
    try {
      const key = StockLocation.buildLocationKey(shopId, productId, warehouseName, shelfLevel ?? undefined, binNumber ?? undefined);
      // The key holds the product id, so only that product's slots can match. Their
      // names are read as they are now: a rename changes them in place before the save.
      for (const s of HiveService.getStockLocationsForProduct(productId)) if (s.locationKey === key) return s;
      return null;
    } catch {
      return null;
    }
  }

  // --- warehouses, branches, members, couriers --------------------------------------------

  static saveWarehouse(w: Warehouse): Promise<void> {
    return HiveService.warehouseBox.put(w.id, w);
  }
  static getWarehouse(id: string): Warehouse | null {
    return HiveService.warehouseBox.get(id) ?? null;
  }
  static deleteWarehouse(id: string): Promise<void> {
    return HiveService.warehouseBox.delete(id);
  }
  static getAllWarehouses(shopId: string): Warehouse[] {
    return HiveService.warehouseBox.values.filter((w) => w.shopId === shopId && w.isActive).sort(byName);
  }

  static saveBranch(b: Branch): Promise<void> {
    return HiveService.branchBox.put(b.id, b);
  }
  static getBranch(id: string): Branch | null {
    return HiveService.branchBox.get(id) ?? null;
  }
  /** Safe before the boxes are open or in a context without them. */
  static branchOrNull(id: string): Branch | null {
    try {
      if (!HiveService.isBoxOpen('branches')) return null;
      return HiveService.branchBox.get(id) ?? null;
    } catch {
      return null;
    }
  }
  static deleteBranch(id: string): Promise<void> {
    return HiveService.branchBox.delete(id);
  }
  static getAllBranches(): Branch[] {
    return HiveService.branchBox.values.filter((b) => b.isActive).sort(byName);
  }

  static saveMember(m: Member): Promise<void> {
    return HiveService.memberBox.put(m.uid, m);
  }
  static getMember(uid: string): Member | null {
    return HiveService.memberBox.get(uid) ?? null;
  }
  static getAllMembers(): Member[] {
    return HiveService.memberBox.values.sort(byName);
  }

  static saveCourier(c: Courier): Promise<void> {
    return HiveService.courierBox.put(c.id, c);
  }
  static getCourier(id: string): Courier | null {
    return HiveService.courierBox.get(id) ?? null;
  }
  static getAllCouriers(shopId: string): Courier[] {
    return HiveService.courierBox.values.filter((c) => c.shopId === shopId && c.isActive).sort(byName);
  }

  /** The branch to stamp on a new record. */
  static resolveBranchIdOrMain(branchId?: string | null): string | null {
    if (branchId) return branchId;
    const active = HiveService.settingsBox.get('activeBranchId');
    if (typeof active === 'string' && active) return active;
    const member = HiveService.settingsBox.get('memberBranchId');
    if (typeof member === 'string' && member) return member;
    const branches = HiveService.getAllBranches();
    if (branches.length === 0) return null;
    return (branches.find((b) => b.isMain) ?? branches[0]).id;
  }

  // --- payments ------------------------------------------------------------------

  static savePayment(p: Payment): Promise<void> {
    return HiveService.paymentBox.put(p.id, p);
  }
  static getAllPayments(): Payment[] {
    return HiveService.paymentBox.values;
  }
  static paymentsForOrder(orderId: string): Payment[] {
    return HiveService.paymentBox.values
      .filter((p) => p.orderId === orderId)
      .sort((a, b) => ms(b.paidAt) - ms(a.paidAt));
  }

  // --- attendance, strikes, leave ------------------------------------------------------

  static saveAttendance(r: AttendanceRecord): Promise<void> {
    return HiveService.attendanceBox.put(r.id, r);
  }
  static getAttendance(id: string): AttendanceRecord | null {
    return HiveService.attendanceBox.get(id) ?? null;
  }
  static getAllAttendance(): AttendanceRecord[] {
    return HiveService.attendanceBox.values;
  }
  static getOpenAttendance(memberId: string): AttendanceRecord | null {
    try {
      return HiveService.attendanceBox.values.find((r) => r.memberId === memberId && r.checkOutTime == null) ?? null;
    } catch {
      return null;
    }
  }
  /** Calendar parts are taken as the dates are held (local or UTC), without conversion. */
  static getAttendanceForMemberOnDate(memberId: string, day: Date): AttendanceRecord[] {
    const [y, m, d] = calendarParts(day);
    return HiveService.attendanceBox.values.filter((r) => {
      if (r.memberId !== memberId) return false;
      const [ry, rm, rd] = calendarParts(r.date);
      return ry === y && rm === m && rd === d;
    });
  }
  static getAttendanceForMemberInMonth(memberId: string, year: number, month: number): AttendanceRecord[] {
    return HiveService.attendanceBox.values
      .filter((r) => {
        if (r.memberId !== memberId) return false;
        const [ry, rm] = calendarParts(r.date);
        return ry === year && rm === month;
      })
      .sort((a, b) => ms(a.date) - ms(b.date));
  }

  static saveEditLog(l: AttendanceEditLog): Promise<void> {
    return HiveService.editLogBox.put(l.id, l);
  }
  static getEditLogsForAttendance(recordId: string): AttendanceEditLog[] {
    return HiveService.editLogBox.values
      .filter((l) => l.attendanceId === recordId)
      .sort((a, b) => ms(b.editedAt) - ms(a.editedAt));
  }

  static saveStrike(s: EmployeeStrike): Promise<void> {
    return HiveService.strikeBox.put(s.id, s);
  }
  static getMonthlyStrikeCount(memberId: string, year: number, month: number): number {
    return HiveService.strikeBox.values.filter((s) => {
      if (s.memberId !== memberId) return false;
      const [y, m] = calendarParts(s.createdAt);
      return y === year && m === month;
    }).length;
  }
  static getRolling3MonthStrikeCount(memberId: string): number {
    const since = Clock.nowMs() - NINETY_DAYS_MS;
    return HiveService.strikeBox.values.filter((s) => s.memberId === memberId && s.createdAt.getTime() > since).length;
  }

  static saveLeave(l: LeaveRequest): Promise<void> {
    return HiveService.leaveBox.put(l.id, l);
  }
  static leaveRequestsOrNone(): LeaveRequest[] {
    try {
      if (!HiveService.isBoxOpen('leave_requests')) return [];
      return HiveService.leaveBox.values;
    } catch {
      return [];
    }
  }

  // --- tasks -----------------------------------------------------------------------

  static saveStaffTask(t: StaffTask): Promise<void> {
    return HiveService.staffTaskBox.put(t.id, t);
  }
  static deleteStaffTask(id: string): Promise<void> {
    return HiveService.staffTaskBox.delete(id);
  }
  static getStaffTasksForDate(shopId: string, memberId: string, date: string): StaffTask[] {
    return HiveService.staffTaskBox.values.filter((t) => t.shopId === shopId && t.memberId === memberId && t.date === date);
  }
  static getStaffTasksOnDate(shopId: string, date: string): StaffTask[] {
    return HiveService.staffTaskBox.values.filter((t) => t.shopId === shopId && t.date === date);
  }

  static saveTaskTemplate(t: TaskTemplate): Promise<void> {
    return HiveService.taskTemplateBox.put(t.id, t);
  }
  static getTaskTemplate(id: string): TaskTemplate | null {
    return HiveService.taskTemplateBox.get(id) ?? null;
  }
  static getAllTaskTemplates(shopId: string): TaskTemplate[] {
    return HiveService.taskTemplateBox.values
      .filter((t) => t.shopId === shopId && t.isActive)
      .sort((a, b) => ms(a.createdAt) - ms(b.createdAt));
  }

  // --- bundles, assemblies, expenses, wholesale, suppliers -----------------------------------

  static saveBundle(b: Bundle): Promise<void> {
    return HiveService.bundleBox.put(b.id, b);
  }
  static deleteBundle(id: string): Promise<void> {
    return HiveService.bundleBox.delete(id);
  }
  static getAllBundles(shopId: string): Bundle[] {
    return HiveService.bundleBox.values.filter((b) => b.shopId === shopId);
  }

  static saveAssembly(a: AssemblyRecord): Promise<void> {
    return HiveService.assemblyBox.put(a.id, a);
  }
  static getAllAssemblies(): AssemblyRecord[] {
    return HiveService.assemblyBox.values;
  }

  static saveExpense(e: Expense): Promise<void> {
    return HiveService.expenseBox.put(e.id, e);
  }
  static deleteExpense(id: string): Promise<void> {
    return HiveService.expenseBox.delete(id);
  }
  static getAllExpenses(): Expense[] {
    return HiveService.expenseBox.values;
  }

  static saveRecurringExpense(r: RecurringExpense): Promise<void> {
    return HiveService.recurringExpenseBox.put(r.id, r);
  }
  static deleteRecurringExpense(id: string): Promise<void> {
    return HiveService.recurringExpenseBox.delete(id);
  }
  static getAllRecurringExpenses(): RecurringExpense[] {
    return HiveService.recurringExpenseBox.values;
  }

  static saveWholesaleOrder(o: WholesaleOrder): Promise<void> {
    return HiveService.wholesaleOrderBox.put(o.id, o);
  }

  static getAllSuppliers(): Supplier[] {
    return HiveService.supplierBox.values;
  }

  // --- wipes ------------------------------------------------------------------------

  /** Empties every shop record box and the shop-session settings. */
  static async clearShopData(): Promise<void> {
    await HiveService.invalidateAllCaches();
    for (const name of BoxRegistry.shopWipeOrder()) await HiveService.b(name).clear();
    await HiveService.deleteSessionKeys();
    Log.d('HiveService', 'shop data cleared');
  }

  /** Forgets the session (stamps and session settings); the records stay. */
  static async clearShopSession(): Promise<void> {
    await HiveService.invalidateAllCaches();
    for (const name of BoxRegistry.signOutOrder()) await HiveService.b(name).clear();
    await HiveService.deleteSessionKeys();
  }

  private static async deleteSessionKeys(): Promise<void> {
    const box = HiveService.settingsBox;
    for (const k of BoxRegistry.sessionKeyOrder()) await box.delete(k);
  }
}

/** Year, month (1-12) and day of a date as it is held: UTC parts for a UTC date-time. */
export function calendarParts(d: Date): [number, number, number] {
  if (isUtc(d)) return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

