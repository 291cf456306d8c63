// The counter's holders over real box files in a temp directory: products
// and stock slots as stored on the device, a real cart and settings, the
// haptics recorded. A view is mounted inside the scope and the navigator.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { SettingsProvider } from './settings-provider';
import { SHOP, migrationFixture, product, slot } from '../../migrations/migration.fixtures';
import type { CloudAuth } from '../../platform/cloud';
import { RecordingHaptics, setHaptics } from '../../platform/haptics';
import { MemoryHistory } from '../../platform/history';
import { MemorySecurePreferences } from '../../platform/secure-preferences';
import type { Product, ProductInit } from '../../records/catalogue/product';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { HiveService } from '../../store/hive-service';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../ui/navigator';
import { ProviderContainer, provide, ProviderScope, type ProviderEntry } from '../../ui/provider-scope';
import { AuthProvider } from '../../features/accounts';
import { CartProvider } from '../../features/sales';

export { SHOP } from '../../migrations/migration.fixtures';

/**
 * The subscription calls nobody back and returns an empty unsubscribe, and there is no current
 * user, so no sign-in event can change the holder during a test.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The members are filled in before each test. Read them from the scope inside a test: a container
 * picked out while the file loads is still undefined, and one kept from an earlier test is stale.
 */
export interface CounterScope {
  container: ProviderContainer;
  haptics: RecordingHaptics;
  prefs: MemorySecurePreferences;
  cart(): CartProvider;
  settings(): SettingsProvider;
  /**
   * Usable only after mount, since the navigator key holds null until a host is rendered with it.
   */
  nav(): Navigator;
  /** Stores the product and its slots as [warehouse name, qty]. */
  stocked(id: string, slots: ReadonlyArray<readonly [string, number]>, init?: Partial<ProductInit>): Promise<Product>;
  mount(view: ReactNode): Promise<void>;
}

/** Hooks for one test file; `more` adds holders (the product and bundle lists). */
export function counterScope(more: () => ProviderEntry<any>[] = () => []): CounterScope {
  // Called ahead of the hooks below, whose first step already writes to the settings box.
  const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'counter-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
  // One object serves the whole file and is refilled for each test, so the reference returned at
  // the end stays good.
  const scope = {} as CounterScope;
  let restore: () => void;
  const key: NavigatorKey = { current: null };
  beforeEach(async () => {
    await HiveService.saveSetting('memberRole', 'owner');
    // A static flag outlives a test, so it is set here and put back to false afterwards.
    RealtimeSyncService.initialStockHealDone = true;
    scope.haptics = new RecordingHaptics();
    restore = setHaptics(scope.haptics);
    scope.prefs = new MemorySecurePreferences();
    // more() is called again for each test, so its holders are not carried over from the last one.
    scope.container = new ProviderContainer([
      provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
      provide(SettingsProvider, () => new SettingsProvider(scope.prefs)),
      provide(CartProvider, () => new CartProvider()),
      ...more(),
    ]);
    scope.cart = () => scope.container.get(CartProvider);
    scope.settings = () => scope.container.get(SettingsProvider);
    scope.nav = () => key.current as Navigator;
    // With id p1 and the slots A 3 and B 2 this writes slots p1-s0 and p1-s1. The quantities are
    // not added up into the product, so a test that needs a matching stock passes it in init,
    // which can also replace the shop id.
    scope.stocked = async (id, slots, init = {}) => {
      const p = product(id, { shopId: SHOP, ...init });
      await HiveService.saveProduct(p);
      let i = 0;
      for (const [w, qty] of slots) {
        // A slot in the returns holding warehouse gets that warehouse's fixed id as well as its
        // name; other slots are given the name alone.
        const holding = w === RETURNS_HOLDING_WAREHOUSE_NAME ? { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID } : {};
        await HiveService.saveStockLocation(slot(`${id}-s${i++}`, id, w, qty, holding));
      }
      return p;
    };
    scope.mount = async (view) => {
      // act lets the first render's effects run before mount resolves, so a test can query or tap
      // straight away.
      await act(async () => {
        render(createElement(ProviderScope, { providers: scope.container }, createElement(NavigatorHost, { home: view, navigatorKey: key, history: new MemoryHistory() })));
      });
    };
  });
  // The view is unmounted while the recording haptics are still in place, and only then are the
  // earlier ones put back.
  afterEach(() => {
    cleanup();
    restore();
    RealtimeSyncService.initialStockHealDone = false;
  });
  void fx;
  return scope;
}
