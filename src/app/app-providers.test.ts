// The scope's holders: 34, in their fixed order, one instance each, with the
// actions right after construction.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { BoxStore } from '../platform/box/box-store';
import { Cloud, type CloudAuth } from '../platform/cloud';
import { MemorySecurePreferences, setSecurePreferences } from '../platform/secure-preferences';
import { AttendanceProvider } from '../features/attendance/attendance-provider';
import { BundleProvider } from '../features/bundles/bundle-provider';
import { CfoAlertProvider } from '../features/assistant/cfo-alert-provider';
import { OrderProvider } from '../features/sales/order-provider';
import { ParcelProvider } from '../features/parcels';
import { SettingsProvider } from '../shell/settings-provider';
import { WakeWordService } from '../features/assistant/wake-word-service';
import { appProviders, createAppContainer } from './app-providers';

/**
 * Compared with class names at run time, both of the listed types and of the built instances, so
 * renaming a holder class or moving its place fails here as well as adding one.
 */
const ORDER = [
  'AuthProvider', 'BranchProvider', 'MemberProvider', 'ProductProvider', 'CartProvider', 'CustomerProvider', 'OrderProvider',
  'ParcelProvider', 'AiProvider', 'AppLocaleProvider', 'SettingsProvider', 'SupplierProvider', 'WholesaleProductProvider',
  'WholesaleOrderProvider', 'WarehouseProvider', 'CourierProvider', 'TaskProvider', 'StockLocationProvider',
  'PurchaseOrderProvider', 'WholesaleCartProvider', 'AttendanceProvider', 'LeaveProvider', 'IntelligenceProvider',
  'WakeWordService', 'BundleProvider', 'ChatbotProvider', 'CfoAlertProvider', 'ExpenseProvider', 'RecurringExpenseProvider',
  'CashHandoverProvider', 'PaymentMethodProvider', 'CreditConfigProvider', 'FeedProvider', 'ZuvoCartProvider',
];

/**
 * One store serves the whole process, so each test points it at a fresh folder and closes it
 * afterwards.
 */
const store = BoxStore.instance;
let home: string;
let restorePrefs: () => void;

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'scope-'));
  // The registry belongs to the shared store and outlives a test; the probe for adapter 0 keeps
  // the second test from registering the adapters again.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  restorePrefs = setSecurePreferences(new MemorySecurePreferences());
  Cloud.configure({ auth: { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth });
});

afterEach(async () => {
  // Preferences and cloud are put back first, and the store is closed before its folder is deleted
  // under it.
  restorePrefs();
  Cloud.reset();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

describe('the provider scope', () => {
  it('lists the 34 holders in their order', () => {
    expect(appProviders().map((s) => s.type.name)).toEqual(ORDER);
  });

  it('makes every holder once, each with updateShopId, and runs the actions after construction', () => {
    // The spies sit on the prototypes because no instance exists yet, and they must be set before
    // the container builds any. They call through, so the real start-up methods still run.
    const load = vi.spyOn(SettingsProvider.prototype, 'load');
    const loadAll = vi.spyOn(AttendanceProvider.prototype, 'loadAll');
    const wake = vi.spyOn(WakeWordService.prototype, 'init');
    const bundles = vi.spyOn(BundleProvider.prototype, 'load');
    const alerts = vi.spyOn(CfoAlertProvider.prototype, 'load');
    const c = createAppContainer();
    c.createAll();
    expect(c.created.map((h) => (h as object).constructor.name)).toEqual(ORDER);
    for (const h of c.created) expect(typeof (h as { updateShopId?: unknown }).updateShopId).toBe('function');
    // Exactly one call each: a second holder of a type, or an action run twice, would show up as a
    // 2.
    expect([load, loadAll, wake, bundles, alerts].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    // The parcel holder must work on the very order holder the scope hands out, not on one of its
    // own.
    expect(c.get(ParcelProvider).orderProvider).toBe(c.get(OrderProvider));
    c.dispose();
    vi.restoreAllMocks();
  });

  it('keeps the parcel holder when the orders notify', () => {
    const c = createAppContainer();
    // Fetched before the spy is set, so a recompute done while the holder is being built is not
    // counted.
    const parcels = c.get(ParcelProvider);
    // It tells its own readers only when a parcel changed; that it heard the orders is what counts here.
    const heard = vi.spyOn(parcels, '_recompute');
    c.get(OrderProvider).notifyListeners();
    // A notification from the orders must reach the existing parcel holder rather than replace it,
    // since a new instance would lose the state and readers of the old one.
    expect(c.get(ParcelProvider)).toBe(parcels);
    expect(heard).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});
