// The per-shop wiring over real box files and the real holders of the scope;
// what it starts outside the holders is recorded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { toIsoLocal } from '../core/iso-date';
import { Log } from '../core/log';
import { AttendanceRecord } from '../records/attendance/attendance-record';
import { Branch } from '../records/accounts/branch';
import { Member } from '../records/accounts/member';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { AccountsBoxes } from '../features/accounts';
import { BroadcastStream } from '../sync/broadcast-stream';
import type { OversellHandler } from '../sync/sync-queue-service';
import { BoxStore } from '../platform/box/box-store';
import type { CloudAuth, CloudUser } from '../platform/cloud';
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
import { TaskProvider } from '../features/tasks/task-provider';
import { WarehouseProvider } from '../features/catalogue/warehouse-provider';
import { appProviders } from './app-providers';
import { ProviderContainer, provide } from '../ui/provider-scope';
import { RECONCILE_DELAY_MS } from '../features/catalogue';
import { _initProviders, _resetWiringHooks, type WiringServices } from './shop-wiring';

/**
 * One store serves every test. Each opens it on a directory of its own and closes it again, so
 * records don't pass from one test to the next.
 */
const store = BoxStore.instance;
let home: string;
let fake: FakeScheduler;
let restoreClock: () => void;
let container: ProviderContainer;
let auth: AuthProvider;

/**
 * Used both as the signed-in user's id and, in some tests, as a shop id, which makes that user the
 * owner of their first shop.
 */
const UID = 'u-owner';

/** A sign-in client that never reports on its own; tests set the user. */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

function signedIn(uid: string): CloudUser {
  return { uid, email: `${uid}@shop.la`, displayName: null, isAnonymous: false, getIdToken: async () => 't' };
}

/**
 * The services the wiring is given, together with what they saw. A test reads calls, listening and
 * ownerOrManager, and sets online and pending to steer the wiring.
 */
interface Recorded extends WiringServices {
  calls: string[];
  frames: (() => void)[];
  stockSignal: BroadcastStream<void>;
  stockListens: number;
  online: boolean;
  pending: number;
  handler: OversellHandler | null;
  ownerOrManager: boolean | undefined;
  listening: string | null;
  runFrames(): Promise<void>;
}

/**
 * The state is made first and the functions are added over the same object, so they read it when
 * called. A test can therefore change online or pending up to the moment the wiring asks.
 */
function services(): Recorded {
  const s = {
    calls: [] as string[],
    frames: [] as (() => void)[],
    stockSignal: new BroadcastStream<void>(),
    stockListens: 0,
    online: true,
    pending: 0,
    handler: null as OversellHandler | null,
    ownerOrManager: undefined as boolean | undefined,
    listening: null as string | null,
  } as Recorded;
  // Only strings and undefined reach the record, with undefined written as a dash.
  // startListening('shop-a', undefined) becomes listen(shop-a,-), while functions and other
  // objects passed along are dropped.
  const rec = (name: string) => (...args: unknown[]) => {
    s.calls.push(`${name}(${args.filter((a) => typeof a === 'string' || a === undefined).map((a) => (a === undefined ? '-' : a)).join(',')})`);
  };
  Object.assign(s, {
    // The second argument narrows the listeners to one member's id. A dash in its place in the
    // record means they were started for everyone's records.
    startListening: (shopId: string, filter?: string) => {
      s.listening = shopId;
      rec('listen')(shopId, filter);
    },
    stopListening: () => {
      s.listening = null;
      rec('stopListening')();
    },
    listenedShopId: () => s.listening,
    // Only the stock slot signal is shared and counted, so a test can fire it and see how often it
    // was subscribed to. Any other name gets a new stream that no test fires.
    signal: (name: string) => {
      if (name !== 'stockLocationsChanged') return new BroadcastStream<void>();
      s.stockListens++;
      return s.stockSignal;
    },
    registerDeviceToken: async (shopId: string) => rec('token')(shopId),
    subscribeToTopic: async (t: string) => rec('topic')(t),
    setOwnerOrManager: (v: boolean) => {
      s.ownerOrManager = v;
    },
    oversellHandler: { get: () => s.handler, set: (h: OversellHandler) => (s.handler = h) },
    pendingCount: () => s.pending,
    isOnline: () => s.online,
    heartbeat: rec('heartbeat'),
    presence: rec('presence'),
    syncHealth: rec('syncHealth'),
    perf: rec('perf'),
    chatWatcher: rec('chatWatcher'),
    ownerWatcher: rec('ownerWatcher'),
    tracking: rec('tracking'),
    stockRepair: {
      // Of the four repair steps only the purge is given a shop id, so it is the one that shows
      // which shop a repair was for.
      healGhostWarehouses: async () => rec('heal')(),
      repairWarehouseKeyedStock: async () => rec('repair')(),
      mergeRetiredWarehouses: async () => rec('merge')(),
      purgeRetiredWarehouses: async (shopId: string) => rec('purge')(shopId),
    },
    // Frame work is only queued here. It waits for runFrames, which lets a test change shop
    // between the wiring and its jobs.
    afterFrame: (fn: () => void) => s.frames.push(fn),
    // The queue is emptied before its functions run, so work queued by one of them waits for the
    // next call. The five microtask turns after that let promises started by the jobs move on.
    runFrames: async () => {
      for (const f of s.frames.splice(0)) f();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  });
  return s;
}

// The boxes are opened and the fake clock installed before the container is made, because holders
// may read both as soon as they exist.
beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'wiring-'));
  // The registry outlives a test, so the adapters are registered only when the first is not there
  // yet.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  fake = new FakeScheduler(new Date('2026-03-10T09:00:00+07:00').getTime());
  restoreClock = Clock.use(fake);
  // The wiring sets some hooks only once and remembers that between calls. Without this reset a
  // later test's first wiring would be taken for a repeat, and its new holders would get no hooks.
  _resetWiringHooks();
  // The real list of holders is kept and only the auth entry is swapped, so that sign-in does not
  // reach for a real client.
  const entries = appProviders().map((s) => (s.type === AuthProvider ? provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })) : s));
  container = new ProviderContainer(entries);
  auth = container.get(AuthProvider);
  // The quiet client reports nothing, so the user and the resolved flag are set by hand before the
  // wiring reads them.
  auth.user = signedIn(UID);
  auth.authResolved = true;
});

// The holders go before the boxes close, so that none of them reads a closed box, and the
// directory goes last.
afterEach(async () => {
  _resetWiringHooks();
  container.dispose();
  restoreClock();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/**
 * The same function is given to the wiring, so a spy or an assertion in a test is on the very
 * holder that the wiring uses.
 */
const read = <T,>(t: abstract new (...a: any[]) => T) => container.get(t);

/**
 * The extra fields are spread last, so they win over the defaults, as with isActive: false for a
 * member who has left.
 */
function member(uid: string, role: string, shopId: string, extra: Partial<ConstructorParameters<typeof Member>[0]> = {}): Member {
  return new Member({ uid, name: `name of ${uid}`, email: '', role, shopId, createdAt: new Date(), ...extra });
}

/**
 * Records made here differ only in their id and member, so when a job's test answers differently
 * for two of them, the member is what decided it.
 */
function attendance(id: string, memberId: string): AttendanceRecord {
  return new AttendanceRecord({
    id,
    memberId,
    branchId: 'b1',
    checkInTime: new Date(),
    isOnline: true,
    date: new Date(),
    memberName: memberId,
    checkInLat: undefined,
    checkInLng: undefined,
    checkInSelfie: undefined,
    shopId: 'shop-a',
  } as ConstructorParameters<typeof AttendanceRecord>[0]);
}

/** The shop's member in the box and the sign-in state's member id, as after entering the shop. */
async function asMember(m: Member): Promise<void> {
  // With the record in the box before the wiring, the rights are known as soon as _initProviders
  // returns. Tests of the late case leave this helper out or save the record afterwards.
  await AccountsBoxes.saveMember(m);
  auth.memberUid = m.uid;
  auth.user = signedIn(m.uid);
}

describe('rights from the loaded member', () => {
  // The photo clean-up is still called for a cashier, but with a test that refuses every record
  // tried, their own included. The check-out and approval jobs are not called at all.
  it('narrows a cashier to their own attendance and runs no attendance job on closed records', async () => {
    await asMember(member('u-cash', 'cashier', 'shop-a'));
    const s = services();
    const att = read(AttendanceProvider);
    const photos = vi.spyOn(att, 'deleteExpiredPhotos');
    const checkouts = vi.spyOn(att, 'processAutoCheckouts');
    const approvals = vi.spyOn(att, 'processAutoApprovals');

    const w = _initProviders(read, 'shop-a', s);
    expect(w.rights?.role).toBe('cashier');
    // The listeners are the first thing recorded, and the cashier's own id as the second argument
    // narrows them.
    expect(s.calls[0]).toBe('listen(shop-a,u-cash)');
    expect(s.ownerOrManager).toBe(false);
    await s.runFrames();
    expect(photos).toHaveBeenCalledTimes(1);
    // The job's first argument is a predicate over attendance records. Calling it directly shows
    // the rule without needing expired photos in the box.
    const test = photos.mock.calls[0][0];
    expect([test(attendance('r1', 'u-cash')), test(attendance('r2', 'u-other'))]).toEqual([false, false]);
    expect(checkouts).not.toHaveBeenCalled();
    expect(approvals).not.toHaveBeenCalled();
    expect(s.calls).not.toContain('ownerWatcher(shop-a)');
  });

  // A supervisor hears everyone's attendance, so the listeners are not narrowed, yet does not
  // count as owner or manager for the warehouse writes.
  it('lets a supervisor who may edit attendance act on other members\' records, never on their own', async () => {
    await asMember(member('u-sup', 'supervisor', 'shop-a'));
    await AccountsBoxes.saveMember(member('u-2', 'cashier', 'shop-a'));
    await AccountsBoxes.saveMember(member('u-3', 'cashier', 'shop-a', { isActive: false }));
    const s = services();
    const att = read(AttendanceProvider);
    const checkouts = vi.spyOn(att, 'processAutoCheckouts');
    const approvals = vi.spyOn(att, 'processAutoApprovals');
    const strikes = vi.spyOn(att, 'processAbsenceStrikes');

    _initProviders(read, 'shop-a', s);
    expect(s.calls[0]).toBe('listen(shop-a,-)');
    expect(s.ownerOrManager).toBe(false);
    // The jobs wait for a frame, so all three members are in the holder by the time they take
    // their list.
    await read(MemberProvider).loadMembers();
    await s.runFrames();
    // The inactive u-3 is left out of the automatic check-outs while the supervisor is included.
    // The bar on acting on one's own records applies to the approvals tested next.
    expect(checkouts.mock.calls[0][0].map((m) => m.uid).sort()).toEqual(['u-2', 'u-sup']);
    const test = approvals.mock.calls[0][0];
    expect([test(attendance('r1', 'u-sup')), test(attendance('r2', 'u-2'))]).toEqual([false, true]);
    // After the first argument the strikes job is told who acts, by name and then by id.
    expect(strikes.mock.calls[0].slice(1)).toEqual(['name of u-sup', 'u-sup']);
  });

  it('sends a manager\'s warehouse writes, without the owner\'s watcher or reconcile', async () => {
    await asMember(member('u-man', 'manager', 'shop-a'));
    const s = services();
    _initProviders(read, 'shop-a', s);
    expect(s.ownerOrManager).toBe(true);
    // The clock goes a second past the reconcile delay. A run would have left its time stamp in
    // the settings box, so the missing stamp shows that none took place.
    await fake.advanceAsync(RECONCILE_DELAY_MS + 1000);
    expect(s.calls).not.toContain('ownerWatcher(shop-a)');
    expect(HiveService.settingsBox.get('cache_ts_autoReconcile')).toBeUndefined();
  });

  // The wiring's rights follow the member holder: each load works them out again, and w.rights and
  // the warehouse flag change with them. Being made a cashier leaves lesser rights, while being
  // made inactive leaves none, so rights becomes undefined even though the role still says
  // manager.
  it('takes a manager\'s warehouse writes away as soon as the record makes them a cashier, or inactive', async () => {
    await asMember(member('u-man', 'manager', 'shop-a'));
    const s = services();
    const w = _initProviders(read, 'shop-a', s);
    expect(s.ownerOrManager).toBe(true);
    await AccountsBoxes.saveMember(member('u-man', 'cashier', 'shop-a'));
    await read(MemberProvider).loadMembers();
    expect([w.rights?.role, s.ownerOrManager]).toEqual(['cashier', false]);
    await AccountsBoxes.saveMember(member('u-man', 'manager', 'shop-a'));
    await read(MemberProvider).loadMembers();
    expect(s.ownerOrManager).toBe(true);
    await AccountsBoxes.saveMember(member('u-man', 'manager', 'shop-a', { isActive: false }));
    await read(MemberProvider).loadMembers();
    expect([w.rights, s.ownerOrManager]).toEqual([undefined, false]);
  });

  // The shop wired here has the user's own id and no member is saved, so ownership follows from
  // the two ids being equal.
  it('gives the owner of the first shop (its id is the user\'s) the owner\'s rights without a member record', async () => {
    const s = services();
    const w = _initProviders(read, UID, s);
    expect(w.rights).toMatchObject({ isOwner: true, ownerOrManager: true });
    expect(s.ownerOrManager).toBe(true);
    expect(s.calls).toContain(`ownerWatcher(${UID})`);
  });

  it('grants nothing before the member has loaded, even though the role says owner, and grants it once it loads', async () => {
    // A switch to another shop: the sign-in state knows only the role it was left with.
    expect(auth.currentRole).toBe('owner');
    const s = services();
    const photos = vi.spyOn(read(AttendanceProvider), 'deleteExpiredPhotos');
    const w = _initProviders(read, 'shop-b', s);
    // Undefined means not known yet, which differs from refused. The warehouse flag is still
    // undefined too, so the wiring has not set it either way.
    expect(w.rights).toBeUndefined();
    expect(s.ownerOrManager).toBeUndefined();
    // Until the rights are known the listeners are narrowed to the user's own id, as they are for
    // a cashier.
    expect(s.calls[0]).toBe(`listen(shop-b,${UID})`);
    expect(s.calls).not.toContain('ownerWatcher(shop-b)');
    await s.runFrames();
    expect(photos.mock.calls[0][0](attendance('r2', 'u-other'))).toBe(false);
    await fake.advanceAsync(RECONCILE_DELAY_MS + 1000);
    expect(HiveService.settingsBox.get('cache_ts_autoReconcile')).toBeUndefined();

    // The member listener writes the owner's record into the box.
    await AccountsBoxes.saveMember(member(UID, 'owner', 'shop-b'));
    // Loading the holder is what makes the wiring see the record now in the box, and rightsKnown
    // then resolves with the rights it gives.
    await read(MemberProvider).loadMembers();
    const rights = await w.rightsKnown;
    expect(rights.isOwner).toBe(true);
    expect(s.ownerOrManager).toBe(true);
    expect(auth.currentMember?.uid).toBe(UID);
    expect(s.calls).toContain('ownerWatcher(shop-b)');
    // Allowed to see everyone's attendance now: the listeners start again unnarrowed.
    expect(s.calls.slice(-4)).toContain('listen(shop-b,-)');
  });

  // The flag ends as false and not undefined: once the packer's record has loaded, the wiring has
  // decided and said no.
  it('keeps a staff member held back once their member record loads', async () => {
    auth.memberUid = 'u-pack';
    auth.user = signedIn('u-pack');
    const s = services();
    const w = _initProviders(read, 'shop-b', s);
    await AccountsBoxes.saveMember(member('u-pack', 'packer', 'shop-b'));
    await read(MemberProvider).loadMembers();
    expect((await w.rightsKnown).ownerOrManager).toBe(false);
    expect(s.ownerOrManager).toBe(false);
    expect(s.calls).not.toContain('ownerWatcher(shop-b)');
  });
});

describe('the owner\'s stock-ledger reconcile', () => {
  // Pass null for a shop with no stamp at all. The spies are placed before the wiring, so a call
  // made during it is counted as well.
  async function ownerWiring(stampAgoHours: number | null, s = services()) {
    if (stampAgoHours !== null) {
      // The stamp is written as local time counted back from the fake clock. With the clock at
      // 09:00 in the +07:00 zone, 19 hours ago is 14:00 the day before and 21 hours ago is 12:00.
      await HiveService.saveSetting('cache_ts_autoReconcile', toIsoLocal(new Date(Clock.nowMs() - stampAgoHours * 3600_000)));
    }
    await asMember(member(UID, 'owner', 'shop-a'));
    const products = read(ProductProvider);
    const reconcile = vi.spyOn(products, 'reconcileStock');
    const parcels = vi.spyOn(read(OrderProvider), 'repairCancelledParcels');
    _initProviders(read, 'shop-a', s);
    return { s, reconcile, parcels };
  }

  // The reconcile starts with a settings write, and box writes settle in order: once a later one has, a
  // reconcile the timer started would have been called.
  const laterWrite = () => HiveService.saveSetting('reconcileProbe', Clock.nowMs());

  // The limit is 20 hours, or 72,000,000 ms, so a stamp 19 hours old still holds the reconcile
  // back even after the delay has passed.
  it('does not run 19 hours after the last one', async () => {
    const { reconcile } = await ownerWiring(19);
    await fake.advanceAsync(RECONCILE_DELAY_MS + 1000);
    await laterWrite();
    expect(reconcile).not.toHaveBeenCalled();
  });

  it('runs a minute after the wiring 21 hours after the last one, online with an empty queue', async () => {
    const { reconcile, parcels } = await ownerWiring(21);
    // One second before the delay ends nothing may have run; the next step of two seconds lands
    // one second after it.
    await fake.advanceAsync(RECONCILE_DELAY_MS - 1000);
    expect(reconcile).not.toHaveBeenCalled();
    await fake.advanceAsync(2000);
    // Box writes settle in real time and not on the fake clock, so the parcel repair has to be
    // waited for.
    await vi.waitFor(() => expect(parcels).toHaveBeenCalledTimes(1));
    expect(reconcile).toHaveBeenCalledTimes(1);
    // The next wiring within 20 hours schedules nothing.
    expect(HiveService.isCacheValid('autoReconcile', 72_000_000)).toBe(true);
  });

  // The state is set before the wiring and there is no stamp, so only the lost connection or the
  // two pending writes can be what stops the run.
  it.each([
    ['offline', (s: Recorded) => (s.online = false)],
    ['with writes pending', (s: Recorded) => (s.pending = 2)],
  ])('is skipped %s, and not retried', async (_w, set) => {
    const s = services();
    set(s);
    const { reconcile } = await ownerWiring(null, s);
    // Five full delays go by, so a retry after one more delay would have shown up.
    await fake.advanceAsync(RECONCILE_DELAY_MS * 5);
    await laterWrite();
    expect(reconcile).not.toHaveBeenCalled();
  });
});

describe('a switch from one shop to another', () => {
  it('re-points every holder, moves listeners and telemetry, and keeps the hooks of the first wiring', async () => {
    await asMember(member(UID, 'owner', 'shop-a'));
    const s = services();
    _initProviders(read, 'shop-a', s);
    // The hooks are kept from the first wiring so that they can be compared by identity after the
    // second.
    const handler = s.handler;
    expect(handler).not.toBeNull();
    const courierHook = read(CourierProvider).onCourierRenamed;
    const warehouseHook = read(WarehouseProvider).onWarehouseRenamed;
    const recurringHook = read(RecurringExpenseProvider).onPosted;
    const branchHook = read(BranchProvider).onActiveBranchChanged;

    await AccountsBoxes.saveMember(member(UID, 'owner', 'shop-b'));
    _initProviders(read, 'shop-b', s);
    const holders: (abstract new (...a: any[]) => { shopId: string })[] = [
      BranchProvider, ProductProvider, OrderProvider, MemberProvider, CustomerProvider, AttendanceProvider, LeaveProvider,
      WarehouseProvider, StockLocationProvider, BundleProvider, PurchaseOrderProvider, CourierProvider, TaskProvider,
      ExpenseProvider, RecurringExpenseProvider, CashHandoverProvider, ChatbotProvider,
    ];
    // Each shop id is paired with its holder's name, so a failure tells which holder was left on
    // the old shop.
    expect(holders.map((h) => [h.name, read(h).shopId])).toEqual(holders.map((h) => [h.name, 'shop-b']));
    // Only the presence of these calls is checked, since order and further calls don't matter
    // here. There is one topic for the shop and one for the user.
    expect(s.calls).toEqual(expect.arrayContaining(['listen(shop-b,-)', 'heartbeat(shop-b)', `presence(shop-b,${UID})`, 'syncHealth(shop-b)', 'perf(shop-b)', 'tracking(shop-b)', 'token(shop-b)', 'topic(shop_shop-b)', `topic(user_${UID})`]));
    expect(s.handler).toBe(handler);
    expect(read(CourierProvider).onCourierRenamed).toBe(courierHook);
    expect(read(WarehouseProvider).onWarehouseRenamed).toBe(warehouseHook);
    expect(read(RecurringExpenseProvider).onPosted).toBe(recurringHook);
    expect(read(BranchProvider).onActiveBranchChanged).toBe(branchHook);
    // Two wirings may subscribe to the stock signal only once. A second subscription would run the
    // whole repair twice for each sync.
    expect(s.stockListens).toBe(1);
  });

  it('repairs stock slots for the shop now wired, not for the first one', async () => {
    await asMember(member(UID, 'owner', 'shop-a'));
    const s = services();
    _initProviders(read, 'shop-a', s);
    await AccountsBoxes.saveMember(member(UID, 'owner', 'shop-b'));
    _initProviders(read, 'shop-b', s);
    // The record is emptied after both wirings, so what remains is the repair alone, in its fixed
    // order.
    s.calls.length = 0;
    s.stockSignal.add();
    // Each repair step is awaited before the next begins, so several microtask turns are needed to
    // reach the purge.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(s.calls).toEqual(['heal()', 'repair()', 'merge()', 'purge(shop-b)']);
  });

  // Jobs queued for shop A still get their frame after the switch to shop B, so they must notice
  // that their shop has been left. Otherwise the supervisor's rights from A would be used on the
  // records of B.
  it.each([
    ['known at the wiring', 'at wiring'],
    ['granted once the member record loaded', 'on load'],
  ] as const)('skips the staff jobs of a shop left before their frame came, rights %s there', async (_how, when) => {
    // A supervisor in shop A, a cashier in shop B.
    auth.memberUid = 'u-sup';
    auth.user = signedIn('u-sup');
    const supervisorInA = () => AccountsBoxes.saveMember(member('u-sup', 'supervisor', 'shop-a'));
    // In the first case the record is in the box before the wiring, so A's rights are known at
    // once. In the second it is saved and loaded only after the wiring.
    if (when === 'at wiring') await supervisorInA();
    const s = services();
    const att = read(AttendanceProvider);
    const photos = vi.spyOn(att, 'deleteExpiredPhotos');
    const checkouts = vi.spyOn(att, 'processAutoCheckouts');
    const approvals = vi.spyOn(att, 'processAutoApprovals');
    const strikes = vi.spyOn(att, 'processAbsenceStrikes');

    const a = _initProviders(read, 'shop-a', s);
    if (when === 'on load') {
      await supervisorInA();
      await read(MemberProvider).loadMembers();
    }
    expect((await a.rightsKnown).mayEditAttendance).toBe(true);
    // The switch comes before shop A's jobs had their frame.
    await AccountsBoxes.saveMember(member('u-sup', 'cashier', 'shop-b'));
    const b = _initProviders(read, 'shop-b', s);
    expect(b.rights?.role).toBe('cashier');
    // Each wiring queues one frame, which makes two. When A's rights come late, granting them
    // queues another, which makes three. A's frames are thus still waiting and not cancelled.
    expect(s.frames).toHaveLength(when === 'at wiring' ? 2 : 3);
    await s.runFrames();

    expect(checkouts).not.toHaveBeenCalled();
    expect(approvals).not.toHaveBeenCalled();
    expect(strikes).not.toHaveBeenCalled();
    // Only shop B's photo clean-up ran, with a cashier's rights: nobody's closed records.
    expect(photos).toHaveBeenCalledTimes(1);
    expect(photos.mock.calls[0][0](attendance('r2', 'u-other'))).toBe(false);
  });

  it('logs a failed stock repair', async () => {
    const s = services();
    // The third step is replaced by one that throws, so the rejection comes from the middle of the
    // repair, after two steps have passed.
    s.stockRepair.mergeRetiredWarehouses = async () => {
      throw new Error('box closed');
    };
    _initProviders(read, UID, s);
    // The capture starts after the wiring, so it holds only what the signal sets off. The repair
    // runs with nobody awaiting it, so the log line is how its failure shows.
    const cap = Log.capture();
    s.stockSignal.add();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    cap.stop();
    expect(cap.lines).toContain('[app] stock repair after sync failed: Error: box closed');
  });
});

describe('first loads and the active branch', () => {
  // The spy is placed after the first load, so it counts only what the second wiring asks of a
  // holder that already has its member.
  it('skips the first loads of holders that already hold data', async () => {
    await asMember(member(UID, 'owner', 'shop-a'));
    const s = services();
    _initProviders(read, 'shop-a', s);
    await read(MemberProvider).loadMembers();
    const loads = vi.spyOn(read(MemberProvider), 'loadMembers');
    // Sign out and in again: the same shop is wired again.
    _initProviders(read, 'shop-a', s);
    expect(loads).not.toHaveBeenCalled();
  });

  it('points products and orders at the active branch, and at the one selected later', async () => {
    await AccountsBoxes.saveBranch(new Branch({ id: 'b-main', name: 'Main', address: undefined, createdAt: new Date(), shopId: UID, isMain: true }));
    await AccountsBoxes.saveBranch(new Branch({ id: 'b-2', name: 'Market', address: undefined, createdAt: new Date(), shopId: UID }));
    const s = services();
    _initProviders(read, UID, s);
    // No step is awaited between the wiring and this check, so the main branch must be active by
    // the time _initProviders returns.
    expect(read(ProductProvider).activeBranchId).toBe('b-main');
    expect(read(OrderProvider).activeBranchId).toBe('b-main');
    // A later choice reaches the product and order holders through the branch holder's change
    // hook. Products also learn that b-2 is not the main branch.
    await read(BranchProvider).setActiveBranch(read(BranchProvider).branches.find((b) => b.id === 'b-2')!);
    expect([read(ProductProvider).activeBranchId, read(ProductProvider).isMainBranch, read(OrderProvider).activeBranchId]).toEqual(['b-2', false, 'b-2']);
  });

  it('marks the device as one that held a shop', async () => {
    _initProviders(read, UID, services());
    // The wiring returns without waiting for this setting to be written, so the test gives it a
    // microtask turn before reading the box.
    await Promise.resolve();
    expect(HiveService.settingsBox.get('deviceHeldShop')).toBe(true);
  });
});
