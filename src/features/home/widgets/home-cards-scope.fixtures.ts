// The dashboard cards mounted as the home view mounts them: a real box store in
// a temp directory, the fake clock at NOW, the holders they read, a navigator.
/* eslint-disable no-restricted-imports -- test-only: temp directories for the box files */
import { act, cleanup, render } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { migrationFixture, type MigrationFixture } from '../../../migrations/migration.fixtures';
import type { CloudAuth } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { Navigator, NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide, type ProviderEntry } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider } from '../../chat';
import { OrderProvider } from '../../sales';
import { appAreaEntries } from '../screens/area-entries.fixtures';

export { NOW, SHOP } from '../../../migrations/migration.fixtures';

/**
 * Prepares the surroundings a dashboard card needs in a test. Calling homeCardsScope registers
 * vitest hooks: before each test they put a new provider container and the nav and mount functions
 * on one shared object, and after each test they remove the rendered tree. Callers keep that
 * object and read its members inside tests or later hooks. The auth stub here has no user and
 * never reports a change.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

export interface CardScope {
  fx: MigrationFixture;
  container: ProviderContainer;
  nav(): Navigator;
  mount(view: ReactNode): Promise<void>;
}

export function homeCardsScope(more: () => ProviderEntry<any>[] = () => []): CardScope {
  const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'home-cards-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
  // Only fx exists at this point. The cast hides that the other members stay undefined until the
  // first beforeEach has run.
  const scope = { fx } as CardScope;
  // Starts as null and is handed to the NavigatorHost in mount, so nav() is of use only once a
  // view has been mounted.
  const key: NavigatorKey = { current: null };
  beforeEach(() => {
    // Building the holders anew keeps one test's state out of the next. The extra entries are also
    // asked for here, so they can use values that a beforeAll has set.
    scope.container = new ProviderContainer([
      provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
      provide(MemberProvider, () => new MemberProvider()),
      provide(AttendanceProvider, () => new AttendanceProvider()),
      provide(ProductProvider, () => new ProductProvider()),
      provide(OrderProvider, () => new OrderProvider()),
      provide(ChatbotProvider, () => new ChatbotProvider()),
      ...more(),
    ]);
    scope.nav = () => key.current as Navigator;
    scope.mount = async (view) => {
      // The async act lets effects and promise updates started by the first render settle before
      // mount resolves.
      await act(async () => {
        const host = createElement(NavigatorHost, { home: view, navigatorKey: key, history: new MemoryHistory() });
        // The providers wrap the area entries, and these wrap the navigator host, so the card and
        // the screens pushed over it can reach both.
        render(createElement(ProviderScope, { providers: scope.container }, createElement(AreaEntriesScope, { entries: appAreaEntries() }, host)));
      });
    };
  });
  afterEach(() => {
    cleanup();
  });
  return scope;
}
