// The counter's holders over real box files in a temp directory: products
// and stock slots as stored on the device, a real cart and settings, the
// haptics recorded. A view is mounted inside the scope and the navigator.
import { act, cleanup, configure, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { SettingsProvider } from '../../../shell/settings-provider';
import type { CloudAuth } from '../../../platform/cloud';
import { RecordingHaptics, setHaptics } from '../../../platform/haptics';
import { MemoryHistory } from '../../../platform/history';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { HiveService } from '../../../store/hive-service';
import { RealtimeSyncService } from '../../../sync/realtime-sync-service';
import { AreaEntriesScope, type AreaEntries } from '../../../ui/area-entries';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, provide, ProviderScope, type ProviderEntry } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CartProvider } from '../../sales';
import { cartShop, type CartShop } from '../../sales/cart-shop.fixtures';

export { SHOP } from '../../sales/cart-shop.fixtures';

// Waits for dialogs and sheets measured in seconds, not the default second: the machine may be loaded.
configure({ asyncUtilTimeout: 8000 });

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

export interface CounterScope {
  container: ProviderContainer;
  haptics: RecordingHaptics;
  prefs: MemorySecurePreferences;
  cart(): CartProvider;
  settings(): SettingsProvider;
  nav(): Navigator;
  /** Stores the product and its slots as [warehouse name, qty]. */
  stocked: CartShop['stocked'];
  /** `entries`, when given, are the areas' views the sheets and screens open by name. */
  mount(view: ReactNode, entries?: AreaEntries): Promise<void>;
}

/** Hooks for one test file; `more` adds holders (the product and bundle lists). */
export function counterScope(more: () => ProviderEntry<any>[] = () => []): CounterScope {
  const fx = cartShop();
  const scope = {} as CounterScope;
  let restore: () => void;
  const key: NavigatorKey = { current: null };
  beforeEach(async () => {
    await HiveService.saveSetting('memberRole', 'owner');
    RealtimeSyncService.initialStockHealDone = true;
    scope.haptics = new RecordingHaptics();
    restore = setHaptics(scope.haptics);
    scope.prefs = new MemorySecurePreferences();
    scope.container = new ProviderContainer([
      provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
      provide(SettingsProvider, () => new SettingsProvider(scope.prefs)),
      provide(CartProvider, () => new CartProvider()),
      ...more(),
    ]);
    scope.cart = () => scope.container.get(CartProvider);
    scope.settings = () => scope.container.get(SettingsProvider);
    scope.nav = () => key.current as Navigator;
    scope.stocked = fx.stocked;
    scope.mount = async (view, entries) => {
      const host = createElement(NavigatorHost, { home: view, navigatorKey: key, history: new MemoryHistory() });
      await act(async () => {
        render(createElement(ProviderScope, { providers: scope.container }, entries ? createElement(AreaEntriesScope, { entries }, host) : host));
      });
    };
  });
  afterEach(() => {
    cleanup();
    restore();
    RealtimeSyncService.initialStockHealDone = false;
  });
  return scope;
}
