// @vitest-environment jsdom
// The shop's home view over real box files and the real write queue: its
// tabs and kept pages, the back rules and the exit warning, the update
// offer, the notification signals and the offline strip.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cfoOpenChatSignal, chatOpenSignal, NotificationHandoff } from '../../../shell/notification-service';
import type { AppUpdateInfo } from '../../../shell/app-update-service';
import { SettingsProvider } from '../../../shell/settings-provider';
import { migrationFixture, product, SHOP } from '../../../migrations/migration.fixtures';
import { BoxStore } from '../../../platform/box/box-store';
import { Cloud, type CloudAuth } from '../../../platform/cloud';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { ControllableConnectivity } from '../../../platform/connectivity';
import { MemorySecurePreferences } from '../../../platform/secure-preferences';
import { Member } from '../../../records/accounts/member';
import type { Product } from '../../../records/catalogue/product';
import { ConnectivityService } from '../../../sync/connectivity-service';
import { SyncOperation } from '../../../sync/sync-operation';
import { SyncQueueService } from '../../../sync/sync-queue-service';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../../ui/navigator';
import { ProviderScope } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider, ChatThread } from '../../chat';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { appAreaEntries } from './area-entries.fixtures';
import { homeHolders } from './home-screen.fixtures';
import { HomeScreen, HomeServicesScope, type HomeServices } from './home-screen';

// The dashboard's cards and the help centre read the cloud, which these tests of the shell do not start.
vi.mock('./dashboard-page', () => ({ _DashboardPage: () => <div data-screen="dashboard" /> }));
// Vitest lifts both mocks above the imports, so the home view is already built with these plain
// marker elements. The tests look for the dashboard's marker, and for the help centre's route name
// alone.
vi.mock('./help-center-screen', () => ({ HelpCenterScreen: () => <div data-screen="help-center" /> }));

/**
 * The box files live in a fresh temporary directory. The force option keeps the removal from
 * failing when the directory is already gone.
 */
const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'home-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });

/**
 * The listener is never called and no user is present, so no sign-in event replaces the member and
 * session flags that mount sets by hand.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * What a test steers and inspects after mounting. `net` is the platform under the connectivity
 * service, so switching it reaches the view through that service; `opened` fills as the update
 * dialog's button is pressed.
 */
interface Mount {
  nav: Navigator;
  auth: AuthProvider;
  net: ControllableConnectivity;
  opened: AppUpdateInfo[];
  chatbot: ChatbotProvider;
  rerender(): void;
}

/**
 * With nothing given, the view is that of an owner inside a shop session, with no home shop set,
 * no update on offer and developer mode off.
 */
interface MountOptions {
  role?: string;
  flags?: Record<string, boolean>;
  userType?: string;
  inShopSession?: boolean;
  homeShopId?: string;
  update?: AppUpdateInfo | null;
  developerMode?: boolean;
  products?: Product[];
}

/**
 * Builds a signed-in home view in the order the view depends on: member and session first, then
 * loaded settings and stored products, then connectivity, and the render last. Writes a test wants
 * waiting at the start are queued before this call.
 */
async function mount(o: MountOptions = {}): Promise<Mount> {
  const auth = new AuthProvider({ auth: () => quietAuth });
  // The flags are spread last, so a right given there, such as canAccessPOS, overrides a field of
  // the same name set before it.
  auth.currentMember = new Member({ uid: 'm1', name: 'Noy', email: '', role: o.role ?? 'owner', createdAt: new Date(2026, 0, 1), shopId: SHOP, ...o.flags });
  auth.userType = o.userType;
  // Only a missing option falls back to true. An explicit false has to survive, because the tests
  // of closing the app depend on it.
  auth.inShopSession = o.inShopSession ?? true;
  auth.homeShopId = o.homeShopId;
  const prefs = new MemorySecurePreferences();
  // The preference must be written before settings.load() runs, and the load must finish before
  // the render, since HomeScreen decides while rendering whether the badge gets a long-press
  // action.
  if (o.developerMode) await prefs.write('dev_mode', 'true');
  const settings = new SettingsProvider(prefs);
  await settings.load();
  const container = homeHolders(() => auth, settings);
  // Products go straight into the box before the view exists, so the product load that HomeScreen
  // starts on its first appearance can find them. The exit warning takes its prices from the
  // product holder.
  for (const p of o.products ?? []) await BoxStore.instance.box<Product>('products').put(p.id, p);
  container.get(ProductProvider).updateShopId(SHOP);
  const net = new ControllableConnectivity();
  const connectivity = new ConnectivityService({ platform: net });
  await connectivity.init();
  const opened: AppUpdateInfo[] = [];
  // No syncSources are given, so the badge follows the shared write queue, the same instance the
  // tests enqueue into.
  const services: HomeServices = {
    queue: SyncQueueService.instance,
    connectivity,
    // The offer as the update service gives it; what the dialog opens is recorded.
    updates: {
      // Without an update option the check answers null, and HomeScreen then opens no dialog that
      // would add a route or catch the back action.
      check: async () => o.update ?? null,
      openUpdate: async (info) => {
        opened.push(info);
        return true;
      },
    },
  };
  // NavigatorHost fills this in when it renders, so it may be read as non-null only after the
  // render below.
  const key: NavigatorKey = { current: null };
  // A function, so that rerender gets new elements and React really renders again, while the
  // container, services and key stay the same and the mounted view keeps its state.
  const tree = () => (
    <ProviderScope providers={container}>
      <AreaEntriesScope entries={appAreaEntries()}>
        <HomeServicesScope services={services}>
          <NavigatorHost home={<HomeScreen />} navigatorKey={key} history={null} />
        </HomeServicesScope>
      </AreaEntriesScope>
    </ProviderScope>
  );
  const r = render(tree());
  // A macrotask turn lets the first frame's effects and the loads they start begin; nothing marks them as begun.
  await act(async () => {
    await new Promise((res) => setTimeout(res, 0));
  });
  return { nav: key.current!, auth, net, opened, chatbot: container.get(ChatbotProvider), rerender: () => r.rerender(tree()) };
}

// The signals and handoff fields are module state that outlives a test: a chat target left behind
// would be opened by the next mount. The view is unmounted first, so it does not react to the
// resets. cfoOpenChatSignal is not reset, which is why its test compares a difference.
afterEach(() => {
  cleanup();
  chatOpenSignal.value = null;
  NotificationHandoff.pendingCfoOpen = false;
  NotificationHandoff.pendingChatTarget = null;
  vi.restoreAllMocks();
});

/**
 * Reads the bottom bar alone. The tab pages carry data-tab-page instead, so buttons inside a page
 * are not counted as tabs.
 */
const tabs = () => within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.getAttribute('data-tab'));
/**
 * Taken from the root element, which carries the tab after clamping, not the raw index held in
 * state.
 */
const shownTab = () => document.querySelector('[data-screen="home"]')?.getAttribute('data-tab');
/**
 * The cast hides a possible null: for a tab the member does not have there is no page, and the
 * stock member's test relies on getting null here.
 */
const page = (tab: string) => document.querySelector(`[data-tab-page="${tab}"]`) as HTMLElement;
/**
 * The async act also lets promise work started by the click settle before the test goes on.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * Goes through the navigator as a device back would, so an open dialog or route is asked before
 * the home view's own handler. The result is not awaited; tests look at the spies, the routes or
 * the dialog.
 */
const back = (m: Mount) => act(async () => void m.nav.maybePop());

describe('the tabs', () => {
  it('an owner gets Home, POS, Products, Order History and Settings, every page built and one shown', async () => {
    await mount();
    expect(tabs()).toEqual(['home', 'pos', 'products', 'orderHistory', 'settings']);
    // Hidden pages are in the document with display none, so a page that was never built would
    // fail here as a missing element, not as a hidden one.
    expect(['home', 'pos', 'products', 'orderHistory', 'settings'].map((t) => getComputedStyle(page(t)).display)).toEqual(['block', 'none', 'none', 'none', 'none']);
    await tap(tab('ສິນຄ້າ'));
    expect(shownTab()).toBe('products');
    expect(getComputedStyle(page('products')).display).toBe('block');
    // Checked after leaving Home: the dashboard is still mounted under its hidden page, which is
    // what lets a tab keep its state.
    expect(page('home').querySelector('[data-screen="dashboard"]')).not.toBeNull();
  });

  // The view starts at index 0, whatever tab that is. With no Home entry for this role, index 0 is
  // Products.
  it('a stock member starts on Products and has no POS page', async () => {
    await mount({ role: 'stock' });
    expect([tabs(), shownTab(), page('pos')]).toEqual([['products', 'myShift', 'performance'], 'products', null]);
  });

  // The page gets a toDashboard action only when the first entry is Home. The arrow then selects
  // index 0.
  it("the POS page's back arrow goes to the dashboard", async () => {
    await mount({ role: 'cashier' });
    await tap(tab('ຂາຍ'));
    expect(shownTab()).toBe('pos');
    await tap(within(page('pos')).getByRole('button', { name: 'ໜ້າຫຼັກ' }));
    expect(shownTab()).toBe('home');
  });

  // The staff role has POS here through the flag. The first entry is then POS and not Home, so
  // toDashboard is undefined and the page has nothing to draw an arrow for.
  it('with POS alone there is no dashboard and the POS page has no back arrow', async () => {
    await mount({ role: 'staff', flags: { canAccessPOS: true } });
    expect(tabs()).toEqual(['pos', 'myShift', 'performance']);
    expect(within(page('pos')).queryByRole('button', { name: 'ໜ້າຫຼັກ' })).toBeNull();
  });

  it('the order history tab shows no back arrow that would leave the shop', async () => {
    await mount();
    expect(within(page('orderHistory')).queryByRole('button', { name: 'ກັບຄືນ' })).toBeNull();
  });

  // The selected index in state is not rewritten when tabs vanish. Each render clamps it to the
  // entries that remain, so with three left the shown index is 2, Performance.
  it('when the rights shrink under the last tab, the last remaining tab is shown', async () => {
    const m = await mount({ role: 'cashier' });
    await tap(tab('ຜົນງານ'));
    expect(shownTab()).toBe('performance');
    await act(async () => {
      m.auth.currentMember = new Member({ uid: 'm1', name: 'Noy', email: '', role: 'cashier', createdAt: new Date(2026, 0, 1), shopId: SHOP, canAccessPOS: false, canViewStock: false, canViewOrderHistory: false });
      // HomeScreen rebuilds its tabs from the holder when it is told of a change, so the
      // notification has to follow the new member, not precede it.
      m.auth.notifyListeners();
    });
    expect([tabs(), shownTab()]).toEqual([['home', 'myShift', 'performance'], 'performance']);
  });

  // The route list leaves out the home view itself, and each screen is popped before the next is
  // opened, so each check sees exactly one name.
  it("the owner's settings reach the branches, with their count, and the members", async () => {
    const m = await mount();
    await tap(tab('ຕັ້ງຄ່າ'));
    expect(within(page('settings')).getByText('0 ສາຂາ')).toBeTruthy();
    await tap(within(page('settings')).getByRole('button', { name: 'ສາຂາ' }));
    expect(m.nav.routes.map((r) => r.name)).toEqual(['branch-list']);
    await act(async () => void m.nav.pop());
    await tap(within(page('settings')).getByRole('button', { name: 'ສະມາຊິກ' }));
    expect(m.nav.routes.map((r) => r.name)).toEqual(['member-list']);
    await act(async () => void m.nav.pop());
    await tap(within(page('settings')).getByRole('button', { name: 'ຊ່ວຍເຫຼືອ & ຄຳຖາມ' }));
    expect(m.nav.routes.map((r) => r.name)).toEqual(['help-center']);
  });
});

/**
 * A sale as the queue carries it: a stock update with a negative increment, so dec('p1', 2) takes
 * two units off p1. The exit warning puts a value on such writes.
 */
const dec = (id: string, n: number) =>
  new SyncOperation({ type: 'update', collectionPath: `shops/${SHOP}/products`, documentId: id, data: { stock: SyncOperation.increment(-n) } });

describe('the back action', () => {
  // The session flag is on as well, so this also shows that visiting another shop wins over
  // leaving the shop view. The mocked result keeps the real return from running.
  it('returns to the home shop when visiting another', async () => {
    const m = await mount({ homeShopId: 'mine' });
    const spy = vi.spyOn(m.auth, 'returnToHomeShop').mockResolvedValue({ ok: true } as never);
    await back(m);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The write is queued before mounting to show that this path never looks at the pending count:
  // only closing the app does. Zero routes means no dialog was opened.
  it('leaves the shop view of an employee account even with writes waiting, without a warning', async () => {
    await SyncQueueService.instance.enqueue(dec('p1', 1));
    const m = await mount({ userType: 'employee', inShopSession: false });
    const leave = vi.spyOn(m.auth, 'leaveShopView');
    await back(m);
    expect([leave.mock.calls.length, m.nav.routes.length]).toEqual([1, 0]);
  });

  it('leaves the shop view in a shop session', async () => {
    const m = await mount();
    const leave = vi.spyOn(m.auth, 'leaveShopView');
    await back(m);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // With the session off and no other shop to return to, the step is to close. A pending count of
  // zero skips the dialog, so the exit comes with no route opened.
  it('closes the app at once with nothing waiting', async () => {
    const m = await mount({ inShopSession: false });
    const exit = vi.spyOn(m.nav, 'exitApp');
    await back(m);
    expect([exit.mock.calls.length, m.nav.routes.length]).toEqual([1, 0]);
  });

  it('warns with the count and the value of the unsent sales, and closes only when confirmed', async () => {
    // The two decrements take 2 + 1 = 3 units of p1, at 15,000 each 45,000. The order write below
    // brings the count to 3 but adds no value.
    await SyncQueueService.instance.enqueue(dec('p1', 2));
    await SyncQueueService.instance.enqueue(dec('p1', 1));
    await SyncQueueService.instance.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${SHOP}/orders`, documentId: 'o1', data: { a: 1 } }));
    const m = await mount({ inShopSession: false, products: [product('p1', { price: 15_000 })] });
    const exit = vi.spyOn(m.nav, 'exitApp');
    await back(m);
    const dialog = await screen.findByTestId('exit-dialog');
    expect(dialog.textContent).toContain('ປິດແອັບ?');
    // Every pending write counts; only the stock decrements have a value.
    expect(dialog.textContent).toContain('ມີ 3 ລາຍການຍັງບໍ່ sync (₭45,000 ກີບ).');
    // Cancel resolves the dialog with false, so the app stays open. The next back action starts
    // over and opens a new dialog, where only the confirming button resolves with true.
    await tap(within(dialog).getByRole('button', { name: 'ຍົກເລີກ' }));
    expect(exit).not.toHaveBeenCalled();
    await back(m);
    await tap(within(await screen.findByTestId('exit-dialog')).getByRole('button', { name: 'ປິດ' }));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // The full stop straight after "sync" carries the check: with a value, as in the test before, a
  // bracketed amount stands between them.
  it('without stock decrements the warning shows the count alone', async () => {
    await SyncQueueService.instance.enqueue(new SyncOperation({ type: 'set', collectionPath: `shops/${SHOP}/customers`, documentId: 'c1', data: { a: 1 } }));
    const m = await mount({ inShopSession: false });
    await back(m);
    expect((await screen.findByTestId('exit-dialog')).textContent).toContain('ມີ 1 ລາຍການຍັງບໍ່ sync.');
  });
});

/**
 * An empty message makes the dialog show its fallback text, which the forced update's test
 * expects.
 */
const offer = (force: boolean, message = ''): AppUpdateInfo => ({ latestVersion: '2.1.0', apkUrl: 'https://example.test/app.apk', force, message });

describe('the update offer', () => {
  // A forced offer leaves out the "later" button and makes the dialog not dismissible, so neither
  // back nor Escape removes it. The update button opens the address without popping the route,
  // hence one opening and one route still there at the end.
  it('a forced update offers only "ອັບເດດ", which opens the address and stays; nothing else closes it', async () => {
    const m = await mount({ update: offer(true) });
    const dialog = await screen.findByTestId('update-dialog');
    expect(dialog.textContent).toContain('ມີເວີຊັນໃໝ່ 2.1.0');
    expect(dialog.textContent).toContain('ກະລຸນາອັບເດດແອັບເປັນເວີຊັນລ່າສຸດເພື່ອໃຊ້ງານໄດ້ດີທີ່ສຸດ');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['ອັບເດດ']);
    await tap(within(dialog).getByRole('button', { name: 'ອັບເດດ' }));
    await back(m);
    await act(async () => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect([m.opened.length, m.nav.routes.map((r) => r.name)]).toEqual([1, ['update-dialog']]);
  });

  // A message given with the offer takes the place of the fallback text. Closing with "later"
  // opens no address and leaves no route.
  it('an update that is not forced shows its message and "ພາຍຫຼັງ" closes it', async () => {
    const m = await mount({ update: offer(false, 'ແກ້ບັນຫາການພິມ') });
    const dialog = await screen.findByTestId('update-dialog');
    expect(dialog.textContent).toContain('ແກ້ບັນຫາການພິມ');
    await tap(within(dialog).getByRole('button', { name: 'ພາຍຫຼັງ' }));
    expect([m.opened.length, m.nav.routes.length]).toEqual([0, 0]);
  });
});

describe('the notification signals', () => {
  it('opens the conversation of this shop and consumes the signal', async () => {
    // The conversation screen watches the shop's chat: an offline client gives it nothing to show.
    Cloud.configure({ documents: new LocalDocuments({ url: 'http://127.0.0.1:9', startOffline: true }) });
    const m = await mount();
    m.chatbot.updateShopId(SHOP);
    // The thread is answered directly, so opening the conversation does not depend on a fetch from
    // the cloud. The recorded call shows which customer id was asked for.
    const fetch = vi.spyOn(m.chatbot, 'fetchThread').mockResolvedValue(ChatThread.fromMap('ps1', {}));
    act(() => {
      // Set after mounting, as for a notification tapped while the app is running. The cold-start
      // test goes the other way and fills the handoff before the view exists.
      chatOpenSignal.value = { shopId: SHOP, psid: 'ps1' };
    });
    await waitFor(() => expect(m.nav.routes).toHaveLength(1));
    expect([fetch.mock.calls, chatOpenSignal.value, m.nav.routes.map((r) => r.name)]).toEqual([[['ps1']], null, ['chatbot-conversation']]);
  });

  it("opens nothing for another shop's conversation", async () => {
    const m = await mount();
    m.chatbot.updateShopId(SHOP);
    const fetch = vi.spyOn(m.chatbot, 'fetchThread');
    act(() => {
      chatOpenSignal.value = { shopId: 'other', psid: 'ps1' };
    });
    // The signal is consumed as it is judged.
    await waitFor(() => expect(chatOpenSignal.value).toBeNull());
    // These zeros mean something only after the wait above: before the signal is judged, nothing
    // would have been fetched or opened for any shop.
    expect([fetch.mock.calls.length, chatOpenSignal.value, m.nav.routes.length]).toEqual([0, null, 0]);
  });

  it('applies the cold-start targets once: the assistant signal goes up by one, the chat is opened', async () => {
    // Both targets must be in place before mounting, because HomeScreen reads and clears them
    // once, in the effect of its first appearance.
    NotificationHandoff.pendingCfoOpen = true;
    NotificationHandoff.pendingChatTarget = { shopId: '', psid: 'ps9' };
    const before = cfoOpenChatSignal.value;
    const fetched: string[] = [];
    // The spy sits on the prototype because the chat holder does not exist until mount builds its
    // container, and the fetch may already happen inside mount.
    vi.spyOn(ChatbotProvider.prototype, 'fetchThread').mockImplementation(async (psid) => {
      fetched.push(psid);
      return null;
    });
    const m = await mount();
    // Rendering the same tree again must not repeat the start-up work. A second run would show as
    // a second 'ps9' in the fetched list.
    m.rerender();
    expect([cfoOpenChatSignal.value - before, NotificationHandoff.pendingCfoOpen, NotificationHandoff.pendingChatTarget, fetched]).toEqual([1, false, null, ['ps9']]);
  });
});

describe('the badge and the offline strip', () => {
  // The strip's element is there while online too, with its state in data-state, so the test reads
  // the state and not the element's presence. The switch travels from the platform through the
  // connectivity service, hence the waits.
  it('shows the strip only while offline', async () => {
    const m = await mount();
    expect(screen.getByTestId('offline-banner').dataset.state).toBe('online');
    act(() => m.net.goOffline());
    await waitFor(() => expect(screen.getByTestId('offline-banner').dataset.state).not.toBe('online'));
    expect(screen.getByRole('status').textContent).toBe('ອອບລາຍ — ຂໍ້ມູນບັນທຶກໄວ້ແລ້ວ, ຈະ sync ເມື່ອເນັດກັບມາ');
    act(() => m.net.goOnline());
    await waitFor(() => expect(screen.getByTestId('offline-banner').dataset.state).toBe('online'));
  });

  // The long-press action is passed to the badge only in developer mode. Both rows use the owner
  // role, so the mode is the one difference between a route opened and none.
  it.each([
    [true, ['sync-queue-inspector']],
    [false, []],
  ])('a long press on the badge in developer mode %s opens %j', async (developerMode, routes) => {
    await SyncQueueService.instance.enqueue(dec('p1', 1));
    // The inspector is the owner's alone, and reads the queue's history.
    await HiveService.saveSetting('memberRole', 'owner');
    await SyncQueueService.instance.init();
    const m = await mount({ developerMode, role: 'owner' });
    // The write was queued before the badge was mounted, so the queue announces its state again,
    // and the press waits until the badge shows the write as pending.
    act(() => SyncQueueService.instance._notifyStreams());
    await waitFor(() => expect(screen.getByTestId('sync-status').dataset.state).toBe('pending'));
    const badge = screen.getByTestId('sync-status');
    await act(async () => {
      // No pointer-up follows, so the press is still held while the fixture's fake time moves on.
      // Both happen inside one act, so a route opened by the press is rendered before the check.
      fireEvent.pointerDown(badge);
      fx.fake.advance(700);
    });
    expect(m.nav.routes.map((r) => r.name)).toEqual(routes);
  });
});
