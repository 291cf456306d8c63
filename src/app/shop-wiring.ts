// Points every app-wide holder at a shop: listeners and push registration,
// the holders in their two groups, the cross-holder hooks, the staff jobs,
// the telemetry and the watchers. The root view runs it once per new shop id.
//
// Rights come from the shop's loaded member record (the owner of the legacy
// shop whose id is the user's own id needs none). Until the member has
// loaded, everything that rights gate is withheld: the attendance listeners
// stay narrowed to the user, the attendance jobs leave closed records alone,
// and the owner's watcher and reconcile do not start. They follow as soon as
// the member loads.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { Member, MemberRole } from '../records/accounts/member';
import type { AttendanceRecord } from '../records/attendance/attendance-record';
import { ChatAutoCreateWatcher } from '../features/chat/chat-auto-create-watcher';
import { ConnectivityService } from '../sync/connectivity-service';
import { DeviceHeartbeatService } from '../telemetry/device-heartbeat-service';
import { HiveService } from '../store/hive-service';
import { MigrationService } from '../migrations/migration-service';
import { OwnerOfflineWatcher } from '../telemetry/owner-offline-watcher';
import { PerfProbe } from '../telemetry/perf-probe';
import { NotificationService } from './shell/notification-service';
import { RealtimeSyncService } from '../sync/realtime-sync-service';
import { StockTransactionService } from '../features/catalogue/stock-transaction-service';
import { SyncHealthReporter } from '../telemetry/sync-health-reporter';
import { SyncQueueService, type OversellHandler } from '../sync/sync-queue-service';
import type { Stream } from '../sync/sync-stream';
import { UserPresenceService } from '../telemetry/user-presence-service';
import { TrackingService } from './shell/tracking-service';
import { AttendanceProvider } from '../features/attendance/attendance-provider';
import { AuthProvider } from '../features/accounts/auth-provider';
import { BranchProvider } from '../features/accounts/branch-provider';
import { BundleProvider } from '../features/bundles/bundle-provider';
import { CashHandoverProvider } from '../features/cash/cash-handover-provider';
import { ChatbotProvider } from '../features/chat/chatbot-provider';
import { CourierProvider } from '../features/sales/courier-provider';
import { CustomerProvider } from '../features/sales/customer-provider';
import { ExpenseProvider } from '../features/cash/expense-provider';
import { LeaveProvider } from '../features/attendance/leave-provider';
import { MemberProvider } from '../features/accounts/member-provider';
import { OrderProvider } from '../features/sales/order-provider';
import { ProductProvider } from '../features/catalogue/product-provider';
import { PurchaseOrderProvider } from '../features/purchasing/purchase-order-provider';
import { RecurringExpenseProvider } from '../features/cash/recurring-expense-provider';
import { StockLocationProvider } from '../features/catalogue/stock-location-provider';
import { SupplierProvider } from '../features/purchasing/supplier-provider';
import { TaskProvider } from '../features/tasks/task-provider';
import { WarehouseProvider } from '../features/catalogue/warehouse-provider';
import type { ProviderReader } from '../ui/provider-scope';

export const RECONCILE_THROTTLE_MS = 72_000 * 1000;
export const RECONCILE_DELAY_MS = 60_000;
const RECONCILE_STAMP = 'autoReconcile';

/** What the wiring starts outside the holders; the real services unless a test gives its own. */
export interface WiringServices {
  startListening(shopId: string, memberFilter?: string): void;
  stopListening(): void;
  listenedShopId(): string | null;
  stockLocationsChanged(): Stream<void>;
  registerDeviceToken(shopId: string): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  setOwnerOrManager(v: boolean): void;
  oversellHandler: { get(): OversellHandler | null; set(h: OversellHandler): void };
  pendingCount(): number;
  isOnline(): boolean;
  heartbeat(shopId: string): void;
  presence(shopId: string, uid: string): void;
  syncHealth(shopId: string): void;
  perf(shopId: string): void;
  chatWatcher(shopId: string, auth: AuthProvider, chatbot: ChatbotProvider, orders: OrderProvider, products: ProductProvider): void;
  ownerWatcher(shopId: string): void;
  tracking(shopId: string): void;
  stockRepair: {
    healGhostWarehouses(): Promise<unknown>;
    repairWarehouseKeyedStock(): Promise<unknown>;
    mergeRetiredWarehouses(): Promise<unknown>;
    purgeRetiredWarehouses(shopId: string): Promise<unknown>;
  };
  /** Runs `fn` once after the frame being built is on screen. */
  afterFrame(fn: () => void): void;
}

export function defaultWiringServices(afterFrame: (fn: () => void) => void): WiringServices {
  const rt = () => RealtimeSyncService.instance;
  return {
    startListening: (shopId, filter) => rt().startListening(shopId, filter),
    stopListening: () => rt().stopListening(),
    listenedShopId: () => rt().shopId,
    stockLocationsChanged: () => rt().stockLocationsChanged,
    registerDeviceToken: (shopId) => NotificationService.instance.registerDeviceToken(shopId),
    subscribeToTopic: (topic) => NotificationService.instance.subscribeToTopic(topic),
    setOwnerOrManager: (v) => {
      SyncQueueService.instance.isOwnerOrManager = v;
    },
    oversellHandler: {
      get: () => SyncQueueService.oversellHandler,
      set: (h) => {
        SyncQueueService.oversellHandler = h;
      },
    },
    pendingCount: () => SyncQueueService.instance.currentPendingCount,
    isOnline: () => ConnectivityService.instance.isOnline,
    heartbeat: (shopId) => DeviceHeartbeatService.instance.start(shopId),
    presence: (shopId, uid) => UserPresenceService.instance.start(shopId, uid),
    syncHealth: (shopId) => SyncHealthReporter.instance.start(shopId),
    perf: (shopId) => PerfProbe.start(shopId),
    chatWatcher: (shopId, a, c, o, p) => ChatAutoCreateWatcher.start(shopId, a, c, o, p),
    ownerWatcher: (shopId) => OwnerOfflineWatcher.instance.startWatching(shopId),
    tracking: (shopId) => TrackingService.instance.listenAsShop(shopId),
    stockRepair: MigrationService,
    afterFrame,
  };
}

/** What the signed-in person may do in the shop, from the loaded member. */
export interface ShopRights {
  /** The member record it came from (none for the owner of the legacy shop). */
  member?: Member;
  role: MemberRole;
  ownerOrManager: boolean;
  isOwner: boolean;
  mayEditAttendance: boolean;
}

/**
 * The rights of the signed-in user in `shopId`, or undefined while they are
 * not known: the member record must be the shop's (held by the sign-in state,
 * the member list or the members box). The shop whose id is the user's own id
 * is the user's first shop, which they own without a member record.
 */
export function resolveRights(auth: AuthProvider, members: MemberProvider, shopId: string): ShopRights | undefined {
  const uid = auth.uid;
  const actorId = auth.memberUid ?? uid;
  const ofShop = (m: Member | null | undefined) => (m && m.uid === actorId && (m.shopId === shopId || m.shopId === '') ? m : undefined);
  let member = ofShop(auth.currentMember) ?? ofShop(members.memberOf(actorId));
  if (!member && actorId) {
    try {
      member = ofShop(HiveService.getMember(actorId));
    } catch {
      member = undefined;
    }
  }
  if (member) {
    const role = Member.parseRole(member.role);
    const ownerOrManager = role === MemberRole.owner || role === MemberRole.manager;
    return { member, role, ownerOrManager, isOwner: role === MemberRole.owner, mayEditAttendance: member.canEditAttendance };
  }
  if (uid && shopId === uid) {
    return { role: MemberRole.owner, ownerOrManager: true, isOwner: true, mayEditAttendance: true };
  }
  return undefined;
}

/** The closed-record test of the attendance jobs: nobody clears their own, unless owner or manager. */
export function canSyncClosedFor(rights: ShopRights | undefined, actorId: string | undefined): (r: AttendanceRecord) => boolean {
  if (!rights) return () => false;
  if (rights.ownerOrManager) return () => true;
  if (rights.mayEditAttendance) return (r) => r.memberId !== actorId;
  return () => false;
}

// ---- process-wide hooks, installed by the first wiring ----------------------------------

let stockRepairInstalled = false;
let activeBranchHookInstalled = false;
/** The shop of the latest wiring: the stock repair always works on it. */
let wiredShopId: string | null = null;
let pendingRights: (() => void) | null = null;

/** Forgets the hooks (tests). */
export function _resetWiringHooks(): void {
  stockRepairInstalled = false;
  activeBranchHookInstalled = false;
  wiredShopId = null;
  pendingRights?.();
  pendingRights = null;
}

export function _wiredShopId(): string | null {
  return wiredShopId;
}

function installStockRepair(s: WiringServices): void {
  if (stockRepairInstalled) return;
  stockRepairInstalled = true;
  s.stockLocationsChanged().listen(() => {
    void (async () => {
      try {
        await s.stockRepair.healGhostWarehouses();
        await s.stockRepair.repairWarehouseKeyedStock();
        await s.stockRepair.mergeRetiredWarehouses();
        const shopId = wiredShopId;
        if (shopId) await s.stockRepair.purgeRetiredWarehouses(shopId);
      } catch (e) {
        Log.d('app', `stock repair after sync failed: ${String(e)}`);
      }
    })();
  });
}

// ---- the wiring ----------------------------------------------------------------------------

export interface ShopWiring {
  readonly shopId: string;
  /** The rights in force now (undefined while the member has not loaded). */
  readonly rights: ShopRights | undefined;
  /** Resolves once the rights are known. */
  readonly rightsKnown: Promise<ShopRights>;
}

export function _initProviders(read: ProviderReader, shopId: string, s: WiringServices): ShopWiring {
  // 1. The holders.
  const auth = read(AuthProvider);
  const branches = read(BranchProvider);
  const products = read(ProductProvider);
  const orders = read(OrderProvider);
  const members = read(MemberProvider);
  const customers = read(CustomerProvider);
  const attendance = read(AttendanceProvider);
  const leave = read(LeaveProvider);
  const warehouses = read(WarehouseProvider);
  const stockLocations = read(StockLocationProvider);
  const bundles = read(BundleProvider);
  const purchaseOrders = read(PurchaseOrderProvider);
  const couriers = read(CourierProvider);
  const tasks = read(TaskProvider);
  const expenses = read(ExpenseProvider);
  const recurring = read(RecurringExpenseProvider);
  const cash = read(CashHandoverProvider);
  const chatbot = read(ChatbotProvider);
  const supplier = read(SupplierProvider);

  wiredShopId = shopId;
  pendingRights?.();
  pendingRights = null;
  void HiveService.saveSetting('deviceHeldShop', true).catch(() => undefined);

  const uid = auth.uid;
  const actorId = auth.memberUid ?? uid;
  let rights = resolveRights(auth, members, shopId);

  // 2. Listeners: attendance and leave of everyone only for those allowed to edit them.
  const memberFilter = (r: ShopRights | undefined) => (r?.mayEditAttendance ? undefined : actorId);
  s.startListening(shopId, memberFilter(rights));
  // 3.
  installStockRepair(s);
  // 4. Push registration, none of it awaited.
  void s.registerDeviceToken(shopId);
  void s.subscribeToTopic(`shop_${shopId}`);
  if (uid) void s.subscribeToTopic(`user_${uid}`);
  // 5.
  if (!s.oversellHandler.get()) {
    s.oversellHandler.set((opId, a) => StockTransactionService.reconcileOversell(opId, a.metadata, a.productId, a.shopId));
  }
  // 6. First group.
  branches.updateShopId(shopId);
  products.updateShopId(shopId);
  orders.updateShopId(shopId);
  members.updateShopId(shopId);
  customers.updateShopId(shopId);
  attendance.updateShopId(shopId);
  leave.updateShopId(shopId);
  // 7.
  if (rights) s.setOwnerOrManager(rights.ownerOrManager);
  // 8. Staff jobs after the frame.
  const staffJobs = (r: ShopRights | undefined, reloadFirst: boolean) => {
    const test = canSyncClosedFor(r, actorId);
    s.afterFrame(() => {
      if (wiredShopId !== shopId) return;
      void (async () => {
        try {
          if (reloadFirst) attendance.loadAll();
          void attendance.deleteExpiredPhotos(test).catch(() => undefined);
          if (!r?.mayEditAttendance) return;
          const active = members.members.filter((m) => m.isActive);
          await attendance.processAutoCheckouts(active);
          void attendance.processAutoApprovals(test).catch(() => undefined);
          void attendance.processAbsenceStrikes(active, r.member?.name ?? 'ລະບົບ', r.member?.uid).catch(() => undefined);
        } catch (e) {
          Log.d('app', `staff jobs failed: ${String(e)}`);
        }
      })();
    });
  };
  staffJobs(rights, true);
  // 9. Second group.
  warehouses.updateShopId(shopId);
  stockLocations.updateShopId(shopId);
  bundles.updateShopId(shopId);
  purchaseOrders.updateShopId(shopId);
  couriers.updateShopId(shopId);
  couriers.onCourierRenamed ??= () => void orders.loadOrders();
  tasks.updateShopId(shopId);
  expenses.updateShopId(shopId);
  recurring.onPosted ??= () => void expenses.loadExpenses(true);
  const member = rights?.member;
  void recurring.updateShopId(shopId, member?.name ?? 'ເຈົ້າຂອງ', member?.uid ?? shopId);
  cash.updateShopId(shopId);
  chatbot.updateShopId(shopId);
  // 10.
  warehouses.onWarehouseRenamed ??= () => {
    void products.loadProducts();
    stockLocations.touch();
  };
  // 11.
  void supplier.loadCurrentSupplier(shopId);
  // 12.
  if (!activeBranchHookInstalled) {
    activeBranchHookInstalled = true;
    branches.onActiveBranchChanged ??= (b) => {
      products.setActiveBranchId(b.id, b.isMain ?? true);
      orders.setActiveBranchId(b.id);
      void products.loadProducts();
      void orders.loadOrders();
    };
  }
  // 13. First loads where nothing is loaded.
  if (products.products.length === 0) void products.loadProducts();
  if (orders.orders.length === 0) void orders.loadOrders();
  if (members.members.length === 0) void members.loadMembers();
  // 14.
  const active = branches.activeBranch;
  if (active?.id) {
    products.setActiveBranchId(active.id, active.isMain ?? true);
    orders.setActiveBranchId(active.id);
  }
  // 15-18.
  s.heartbeat(shopId);
  if (uid) s.presence(shopId, uid);
  s.syncHealth(shopId);
  s.perf(shopId);
  s.chatWatcher(shopId, auth, chatbot, orders, products);
  // 19-21.
  const ownerWork = (r: ShopRights) => {
    if (!r.isOwner) return;
    s.ownerWatcher(shopId);
    _scheduleAutoReconcile(products, orders, s);
  };
  if (rights?.isOwner) s.ownerWatcher(shopId);
  s.tracking(shopId);
  if (rights?.isOwner) _scheduleAutoReconcile(products, orders, s);

  let resolveKnown!: (r: ShopRights) => void;
  const rightsKnown = new Promise<ShopRights>((res) => (resolveKnown = res));
  const wiring = {
    shopId,
    get rights() {
      return rights;
    },
    rightsKnown,
  };
  if (rights) {
    resolveKnown(rights);
    return wiring;
  }

  // The member has not loaded yet: grant what it allows once it does.
  Log.d('app', `rights for ${shopId} wait for the member record`);
  const check = () => {
    if (wiredShopId !== shopId) return;
    const r = resolveRights(auth, members, shopId);
    if (!r) return;
    stop();
    rights = r;
    if (r.member) auth.adoptLoadedMember(r.member);
    s.setOwnerOrManager(r.ownerOrManager);
    if (r.mayEditAttendance && s.listenedShopId() === shopId) {
      s.stopListening();
      s.startListening(shopId, undefined);
    }
    if (r.mayEditAttendance || r.ownerOrManager) staffJobs(r, false);
    ownerWork(r);
    Log.d('app', `rights for ${shopId} from the member record: ${r.role}`);
    resolveKnown(r);
  };
  const stop = () => {
    members.removeListener(check);
    auth.removeListener(check);
    if (pendingRights === stop) pendingRights = null;
  };
  members.addListener(check);
  auth.addListener(check);
  pendingRights = stop;
  return wiring;
}

/** The owner's stock-ledger reconcile, at most once per 20 hours, a minute after the wiring. */
export function _scheduleAutoReconcile(products: ProductProvider, orders: OrderProvider, s: Pick<WiringServices, 'isOnline' | 'pendingCount'>): void {
  if (HiveService.isCacheValid(RECONCILE_STAMP, RECONCILE_THROTTLE_MS)) return;
  Clock.after(RECONCILE_DELAY_MS, () => {
    if (!s.isOnline() || s.pendingCount() >= 1) return;
    void (async () => {
      try {
        await HiveService.saveCacheTimestamp(RECONCILE_STAMP);
        await products.reconcileStock();
        await orders.repairCancelledParcels();
      } catch {
        // Tried again at a later wiring.
      }
    })();
  });
}
