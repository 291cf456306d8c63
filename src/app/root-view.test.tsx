// @vitest-environment jsdom
// The root view with the real scope over real box files: the screen follows
// the sign-in state, a language change rebuilds the tree and comes back to
// the same screen, and the wiring runs once per new shop and again after a
// sign-out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../core/texts/app-strings';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { BroadcastStream } from '../sync/broadcast-stream';
import { BoxStore } from '../platform/box/box-store';
import type { CloudAuth, CloudUser } from '../platform/cloud';
import { MemorySecurePreferences, setSecurePreferences } from '../platform/secure-preferences';
import { AppLocaleProvider, SupportedLocale } from '../shell/app-locale-provider';
import { AuthProvider, AuthStatus } from '../features/accounts/auth-provider';
import { appProviders } from './app-providers';
import { ProviderContainer, ProviderScope, provide } from '../ui/provider-scope';
import { RootServicesScope, VandelorPosApp, type RootServices } from './root-view';
import type { ShopWiring, WiringServices } from './shop-wiring';

// The hub's clip tab reads the cloud, which these tests do not start.
vi.mock('../features/hub/screens/teach-tab', () => ({ TeachTab: () => null }));

const store = BoxStore.instance;
let home: string;
let container: ProviderContainer;
let auth: AuthProvider;
/**
 * Work queued for after the frame waits here until a test runs it, so a test decides when wiring
 * and look-ups happen.
 */
let frames: (() => void)[];
let wired: string[];
/**
 * The callbacks the root view hands to the deep-link start; calling one plays the arrival of a
 * link.
 */
let invites: ((link: string) => void)[];
let badLinks: ((link: string) => void)[];
let clears: number;
/** The screen in the page each time the home view said its chosen screen is shown. */
let firstScreens: (string | null | undefined)[];
let restorePrefs: () => void;

/**
 * Never reports a sign-in event, so the sign-in state moves only when a test changes it.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null, signOut: async () => {} } as unknown as CloudAuth;
const user = (uid: string): CloudUser => ({ uid, email: null, displayName: null, isAnonymous: false, getIdToken: async () => 't' });

/**
 * Services that do nothing and report being off line, so a wiring can run through without network
 * or timers of their own. Their after-frame work joins the same queue as the root view's.
 */
function quietWiring(): WiringServices {
  const none = () => {};
  return {
    startListening: none,
    stopListening: none,
    listenedShopId: () => null,
    signal: () => new BroadcastStream<void>(),
    registerDeviceToken: async () => {},
    subscribeToTopic: async () => {},
    setOwnerOrManager: none,
    oversellHandler: { get: () => () => Promise.resolve(), set: none },
    pendingCount: () => 0,
    isOnline: () => false,
    heartbeat: none,
    presence: none,
    syncHealth: none,
    perf: none,
    chatWatcher: none,
    ownerWatcher: none,
    tracking: none,
    stockRepair: { healGhostWarehouses: async () => 0, repairWarehouseKeyedStock: async () => 0, mergeRetiredWarehouses: async () => 0, purgeRetiredWarehouses: async () => 0 },
    afterFrame: (fn) => frames.push(fn),
  };
}

// Boxes are opened before the providers are built and the tree rendered, because the first-screen
// choice reads stored settings.
beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'root-view-'));
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  restorePrefs = setSecurePreferences(new MemorySecurePreferences());
  frames = [];
  wired = [];
  invites = [];
  badLinks = [];
  clears = 0;
  firstScreens = [];
  // Keeps the app's own provider list and swaps just the sign-in entry, found by its type, for one
  // over the quiet cloud sign-in.
  const entries = appProviders().map((s) => (s.type === AuthProvider ? provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })) : s));
  container = new ProviderContainer(entries);
  // The same instance the tree uses: the chooser takes it from this container and listens to it,
  // so a change made here reaches the screen.
  auth = container.get(AuthProvider);
  const services: RootServices = {
    afterFrame: (fn) => frames.push(fn),
    wiring: quietWiring(),
    deepLinks: {
      // Deep links start directly during the first evaluation, not through the frame queue, so
      // both callbacks are held once the render is done.
      start: async (cb, bad) => {
        invites.push(cb);
        if (bad) badLinks.push(bad);
      },
      clearLink: () => void clears++,
    },
    batteryPrompt: async () => {},
    onWired: (w: ShopWiring) => void wired.push(w.shopId),
    // Records what the page really holds at the moment of the call, not what the chooser says.
    onFirstScreen: () => void firstScreens.push(shown()),
  };
  render(
    <ProviderScope providers={container}>
      <RootServicesScope services={services}>
        <VandelorPosApp />
      </RootServicesScope>
    </ProviderScope>,
  );
});

// The tree is unmounted before its container is disposed, and the store closed before its files
// are removed.
afterEach(async () => {
  cleanup();
  container.dispose();
  restorePrefs();
  await store.close();
  rmSync(home, { recursive: true, force: true });
});

/** Runs the work queued for after the frame. */
async function afterFrame(): Promise<void> {
  await act(async () => {
    // Work may queue more work, so up to three rounds are run. Taking the whole queue out first
    // leaves newly queued functions for the next round, and the limit stops work that keeps
    // queueing itself.
    for (let i = 0; i < 3 && frames.length > 0; i++) for (const f of frames.splice(0)) f();
  });
}

/**
 * Makes all changes first and notifies afterwards, so the choice run by this notification sees
 * them together.
 */
async function event(change: () => void): Promise<void> {
  await act(async () => {
    change();
    auth.notifyListeners();
  });
}

/**
 * Gives undefined while no element in the page carries a screen name.
 */
const shown = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

describe('root view', () => {
  it('shows progress until the first sign-in event, then the sign-in screen', async () => {
    expect(shown()).toBe('progress');
    await event(() => {
      auth.authResolved = true;
      auth.status = AuthStatus.unauthenticated;
    });
    expect(shown()).toBe('login');
    expect(screen.getByRole('button', { name: 'ເຂົ້າສູ່ລະບົບ' })).toBeTruthy();
  });

  it('tells when the screen it chose stands in the page: the progress while the sign-in state is unknown, then the sign-in screen', async () => {
    expect(firstScreens.at(-1)).toBe('progress');
    await event(() => {
      auth.authResolved = true;
      auth.status = AuthStatus.unauthenticated;
    });
    expect(firstScreens.at(-1)).toBe('login');
    // The call follows every render whose screen is settled, so entries may repeat; what matters
    // is that no other screen was ever reported.
    expect(firstScreens.every((s) => s === 'progress' || s === 'login')).toBe(true);
  });

  it('rebuilds the whole tree for another language and comes back to the same screen', async () => {
    await event(() => {
      auth.authResolved = true;
      auth.status = AuthStatus.unauthenticated;
    });
    // The element itself is kept, to prove below that the language key made a new tree and did not
    // just update the old one.
    const before = document.querySelector('[data-app-root]');
    expect(before?.getAttribute('data-app-root')).toBe('app_lo');
    await act(() => container.get(AppLocaleProvider).setLocale(SupportedLocale.all[2].locale));
    const after = document.querySelector('[data-app-root]');
    expect(after?.getAttribute('data-app-root')).toBe('app_en');
    expect(after).not.toBe(before);
    // The chooser is held per container, outside the tree, so its choice survives the rebuild.
    expect(shown()).toBe('login');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    expect(HiveService.getSetting('appLocale')).toBe('en');
  });

  // Wiring a whole shop opens every area's boxes: slow on a busy machine.
  it('wires a shop once, and again for the same shop after a sign-out and sign-in', async () => {
    // Both settings must be stored before the sign-in: the automatic entry is tried once, on the
    // first signed-in choice that gets past onboarding, and opens the session only with this flag
    // and a shop id.
    await HiveService.saveSetting('currentShopId', 'shop-1');
    await HiveService.saveSetting('inShopSession', true);
    await event(() => {
      auth.authResolved = true;
      auth.status = AuthStatus.authenticated;
      auth.user = user('u1');
      // While this is undefined the choice stays at progress, even with a user.
      auth.onboardingComplete = true;
    });
    // Home's code is fetched when first shown.
    await waitFor(() => expect(shown()).toBe('home'), { timeout: 30_000 });
    // Wiring is queued for after the frame, so nothing is wired until the queue runs.
    await afterFrame();
    expect(wired).toEqual(['shop-1']);
    // Branches and sign-in state keep notifying: no second wiring for the same shop.
    await event(() => {});
    // Another choice asks for the wiring again, but the last wired shop is still "shop-1", so the
    // request does nothing.
    await afterFrame();
    expect(wired).toEqual(['shop-1']);

    // Without a user the choice forgets the last wired shop. The two session fields are put back
    // by hand so the stored session can be opened again at the next sign-in.
    await event(() => {
      auth.user = null;
      auth.status = AuthStatus.unauthenticated;
      auth.inShopSession = false;
      auth.autoEnterConsumed = false;
    });
    expect(shown()).toBe('login');
    await afterFrame();
    // Onboarding is still marked complete from the first sign-in, so it is not set again.
    await event(() => {
      auth.user = user('u1');
      auth.status = AuthStatus.authenticated;
    });
    await afterFrame();
    await waitFor(() => expect(shown()).toBe('home'), { timeout: 30_000 });
    expect(wired).toEqual(['shop-1', 'shop-1']);
  }, 60_000);

  it('hands an invite link to the sign-in state, to be shown once signed in', async () => {
    await event(() => {
      auth.authResolved = true;
      auth.status = AuthStatus.unauthenticated;
    });
    // The choice has run more than once by now, yet the links were started a single time, thanks
    // to the flag kept with the chooser.
    expect(invites).toHaveLength(1);
    // Signed out, the choice ends at the sign-in screen before it reaches the invite, so the link
    // stays pending.
    await act(async () => invites[0]('https://pos.vandelor.la/join?s=s1&i=i1'));
    expect(auth.pendingInvite).toBe('https://pos.vandelor.la/join?s=s1&i=i1');
    // Replaced before the sign-in, because that event leads to the look-up. An answer that is not
    // ok takes the message path, so no job offer screen opens.
    const looked = vi.spyOn(auth, 'fetchInviteForPreview').mockResolvedValue({ invite: null, message: 'ບໍ່ພົບ QR ເຊີນ (ອາດຖືກລຶບແລ້ວ)', ok: false });
    await event(() => {
      auth.user = user('u1');
      auth.status = AuthStatus.authenticated;
      auth.onboardingComplete = true;
    });
    // Taken for the look-up after the frame; the hub shows meanwhile.
    await waitFor(() => expect(auth.pendingInvite).toBeUndefined());
    // No shop session is stored here, so the choice falls to the hub; the longer wait covers
    // fetching its code.
    await waitFor(() => expect(shown()).toBe('hub'), { timeout: 15_000 });
    // Once looked up the link leaves the address, so a reload does not repeat it.
    await afterFrame();
    await waitFor(() => expect(clears).toBe(1));
    expect(looked.mock.calls.map((c) => c[0])).toEqual(['https://pos.vandelor.la/join?s=s1&i=i1']);
  });

  it('says a join link naming no invite is not valid, and takes it out of the address, without looking anything up', async () => {
    // Signed in on purpose: a link wrongly kept as pending would be looked up at the next choice,
    // not left waiting for a sign-in.
    await event(() => {
      auth.user = user('u1');
      auth.status = AuthStatus.authenticated;
      auth.authResolved = true;
      auth.onboardingComplete = true;
    });
    // Only watched, not replaced, since the test expects no call.
    const looked = vi.spyOn(auth, 'fetchInviteForPreview');
    expect(badLinks).toHaveLength(1);
    await act(async () => badLinks[0]('https://pos.vandelor.la/join?s=shop-1'));
    expect(await screen.findByText(AppStrings.inviteLinkInvalid)).toBeTruthy();
    expect(screen.queryByText('ກວດ QR ບໍ່ສຳເລັດ (ກວດ internet)')).toBeNull();
    // One clearing of the address, no look-up and nothing left pending.
    expect([clears, looked.mock.calls.length, auth.pendingInvite]).toEqual([1, 0, undefined]);
  });
});
