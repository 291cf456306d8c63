// The hub's screens under test: the sign-in state without a cloud behind it
// (its profile and shop links set by the test), the language holder, the
// navigator over a memory history, and a page pushed above a home page as
// the app opens it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppLocaleProvider, type LocaleSettingsStore } from '../../../shell/app-locale-provider';
import { SettingsProvider } from '../../../shell/settings-provider';
import type { CloudAuth, CloudUser } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { UserShopLink } from '../../../records/accounts/user-shop-link';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { AuthProvider, BranchProvider } from '../../accounts';
import { appAreaEntries } from '../../home/screens/area-entries.fixtures';
import { FeedProvider, ZuvoCartProvider } from '../../marketplace';

/**
 * A sign-in source that never reports anything: subscribing does not call the listener, and
 * unsubscribing does nothing. This leaves the user that hubWorld sets by hand in place.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

export interface HubWorld {
  container: ProviderContainer;
  auth: AuthProvider;
  /** Every change the screens asked the profile write for, in order. */
  writes: Record<string, unknown>[];
  /** What the next profile writes answer. */
  answers: boolean[];
}

/**
 * Builds the providers, then sets user, profile and shops directly on the AuthProvider from the
 * container. Mounting with that same container is what makes the screens see these values.
 */
export function hubWorld(profile: Record<string, unknown> = {}, shops: UserShopLink[] = []): HubWorld {
  const memory = new Map<string, unknown>();
  // Settings live in a map created per call, so a language chosen in one test is gone in the next.
  // An absent key reads as null.
  const localeStore: LocaleSettingsStore = { getSetting: (k) => memory.get(k) ?? null, saveSetting: async (k, v) => void memory.set(k, v) };
  const container = new ProviderContainer([
    provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })),
    provide(BranchProvider, () => new BranchProvider()),
    provide(AppLocaleProvider, () => new AppLocaleProvider(localeStore)),
    provide(SettingsProvider, () => new SettingsProvider()),
    // The feed tab's buyer state, app-wide as at start-up.
    provide(FeedProvider, () => new FeedProvider()),
    provide(ZuvoCartProvider, () => new ZuvoCartProvider()),
  ]);
  const auth = container.get(AuthProvider);
  auth.user = { uid: 'u-noy', email: 'noy@test.la', displayName: null } as unknown as CloudUser;
  auth.profile = profile;
  auth.myShops = shops;
  const world: HubWorld = { container, auth, writes: [], answers: [] };
  // Resolves without doing anything, so a refresh asked for by a screen cannot replace the profile
  // the test has set.
  vi.spyOn(auth, 'refreshHubState').mockResolvedValue(undefined);
  vi.spyOn(auth, 'updateEmployeeProfile').mockImplementation(async (changes) => {
    // Recorded before the answer is known, so refused writes count too. The copy keeps the record
    // unaffected by later changes to the caller's object.
    world.writes.push({ ...changes });
    // Answers are used up from the front, and an empty queue means success. A test needs to queue
    // something only when it wants a failure.
    const ok = world.answers.shift() ?? true;
    if (ok) {
      // Undefined entries are dropped before merging, while empty strings are kept: { gender:
      // undefined, village: '' } leaves the gender and clears the village.
      auth.profile = { ...(auth.profile ?? {}), ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) };
      // Assigning the profile tells no one by itself; this call is what makes mounted screens show
      // the merged values.
      auth.notifyListeners();
    }
    return ok;
  });
  return world;
}

export function mountHub(world: HubWorld, home: ReactNode): void {
  render(
    <ProviderScope providers={world.container}>
      <AreaEntriesScope entries={appAreaEntries()}>
        <NavigatorHost home={home} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
}

export const link = (shopId: string, shopName: string, role: string) => new UserShopLink({ shopId, shopName, role });

/**
 * The page's promise is returned inside an object on purpose. Returned directly from an async
 * function it would be awaited along with it, and the caller would hang until the page closed.
 */
export async function mountPage(page: ReactNode, providers = new ProviderContainer([])): Promise<{ key: NavigatorKey; result: Promise<unknown> }> {
  const key: NavigatorKey = { current: null };
  render(
    <ProviderScope providers={providers}>
      <NavigatorHost home={<div>home</div>} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  let result: Promise<unknown> = Promise.resolve(undefined);
  // `void` keeps act from receiving the push promise and waiting for the page to close. The push
  // has to follow the render, which is when the host fills the key.
  await act(async () => void (result = key.current?.push(page) ?? result));
  return { key, result };
}
