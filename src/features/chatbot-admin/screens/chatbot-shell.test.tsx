// @vitest-environment jsdom
// The chatbot section over the local cloud on loopback: a new shop's owner
// goes from the wizard to the tabs; a configuration that cannot be read shows
// a retry and writes nothing; the wizard keeps what another device stored
// meanwhile; a failed save puts the wizard back; a cashier sees three tabs and
// no page manager.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import { ChangeNotifier } from '../../../core/change-notifier';
import { Cloud, type Documents } from '../../../platform/cloud';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../../platform/cloud/protocol/writes';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { FOLLOW_UP_SLOTS, followUpKey } from '../../../records/chat/chatbot-config';
import { HiveService } from '../../../store/hive-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffMember, type ChatStaffWorld } from '../../chat/chat-staff.fixtures';
import { OrderProvider } from '../../sales';
import { CreditConfigProvider } from '../credit-config-provider';
import { chatbotTabs, firstTab, shellView, ChatbotShell } from './chatbot-shell';

/**
 * Runs the chatbot section in a simulated page against a local cloud that is started once for the
 * file, and checks both what is on the screen and what ends up in the stored configuration row.
 * The mount helper builds the providers for one staff member, points the global Cloud at that
 * member and renders ChatbotShell. Before each test the configuration row is deleted, so a test
 * that needs a configured bot plants one first. After each test the page loads recorded on the
 * last mounted holder are awaited. The second group calls the shell's pure functions with tables
 * of cases and mounts nothing.
 */
class SignedIn extends ChangeNotifier {
  constructor(
    readonly checkedRole: MemberRole,
    readonly uid: string,
  ) {
    super();
  }
  /**
   * The shell itself reads only checkedRole. The object is cast to AuthProvider in mount, so the
   * compiler does not report a member that is missing here; a screen reading one would get
   * undefined.
   */
  get memberUid(): string {
    return this.uid;
  }
}

// The inbox loads the pages and keeps the answer on the device: each test waits for its loads before the boxes close.
class Tracked extends ChatbotProvider {
  /**
   * Holds the promises themselves, so a load that rejects also fails the afterEach that awaits
   * them.
   */
  readonly loads: Promise<void>[] = [];
  /**
   * Hands the caller the same promise it records, so the inbox sees the result and timing of the
   * real load.
   */
  override loadPages(): Promise<void> {
    const p = super.loadPages();
    this.loads.push(p);
    return p;
  }
}
/**
 * Set by mount and cleared after each test; it stays undefined in the table tests, which mount
 * nothing.
 */
let last: Tracked | undefined;

let w: ChatStaffWorld;
let stranger: TestUser;
let strangerDocs: LocalDocuments;
/**
 * A function rather than a constant, because w is only assigned in beforeAll, after this line has
 * run.
 */
const configPath = () => `shops/${w.shopId}/chatbot/config`;

beforeAll(async () => {
  // The world comes first: the stranger's account and documents client both need its URL.
  w = await startChatStaffWorld();
  stranger = await createTestUser(w.cloud.url);
  strangerDocs = new LocalDocuments({ url: w.cloud.url, auth: stranger.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
});
afterAll(async () => {
  // Clears the global configuration left by the last mount, then closes the stranger's client
  // before the cloud it talks to.
  Cloud.reset();
  await strangerDocs.terminate();
  stranger.auth.dispose();
  await w.close();
});
inboxBoxes('chatbot-shell-');
afterEach(async () => {
  // With no holder the list is empty and Promise.all resolves at once.
  await Promise.all(last?.loads ?? []);
  last = undefined;
});
beforeEach(async () => {
  // The same id that mount gives to the holder, so code reading the stored setting and code
  // reading the holder agree on the shop.
  await HiveService.saveSetting('currentShopId', w.shopId);
  // Each test starts from a shop that never set its bot up.
  await w.cloud.documents.service.commitAsOperator({ writeId: crypto.randomUUID(), writes: [makeWrite('delete', configPath())] });
});

// Other areas' screens, by name: stand-ins that say which was opened.
const NEIGHBOURS = new AreaEntries([], [{ named: { chatbotPageManager: () => <div data-testid="opened-page-manager" />, chatbotPostsTab: () => null, zuvoOrders: () => null, shopDisputes: () => null } }]);

/** Writes through `docs` fail while `cut.down` is set, as a refused or lost write does; reads go through. */
function failingWrites<T extends object>(docs: T, cut: { down: boolean }): T {
  return new Proxy(docs, {
    get(target, key) {
      // Read without passing the proxy as receiver, so getters run with the real object as `this`.
      const v = Reflect.get(target, key) as unknown;
      // The flag is looked up each time `set` is read from the object, so clearing `cut.down`
      // later lets writes through on references already handed out. The error's message is what
      // the failed-save test looks for on the screen.
      if (key === 'set' && cut.down) return async () => Promise.reject(new Error('PERMISSION_DENIED'));
      if (typeof v !== 'function') return v;
      const f = v as (...a: unknown[]) => unknown;
      // References reached from here fail their writes the same way.
      if (key === 'doc' || key === 'collection') return (...a: unknown[]) => failingWrites(f.apply(target, a) as object, cut);
      // Bound to the real object: called on the proxy, a method that uses private fields would
      // throw.
      return f.bind(target);
    },
  });
}

/**
 * Renders the shell as one member with one role, on the Chat tab (index 1) unless told otherwise.
 * `opts.docs` replaces the documents of the ChatbotProvider alone; Cloud and the credit prices
 * keep the member's own, so a test can break the bot's reads or writes without touching the rest.
 */
function mount(as: ChatStaffMember, role: MemberRole, opts: { initialTab?: number; docs?: () => Documents } = {}) {
  const docs = opts.docs ?? (() => as.docs);
  // The tabs' own reads (marketplace records, reports, topics) go to the app's cloud: this member's.
  Cloud.configure({ documents: as.docs, functions: new LocalFunctions({ url: w.cloud.url, auth: as.user.auth }), auth: as.user.auth });
  const chatbot = new Tracked(docs, { signedInUid: () => as.user.uid });
  // Set before rendering, since the shell's first effect loads the configuration for the shop the
  // holder has at that moment.
  chatbot.updateShopId(w.shopId);
  // Recorded before rendering, so the afterEach finds the holder even when the test fails part
  // way.
  last = chatbot;
  const orders = new OrderProvider();
  render(
    <ProviderScope
      providers={
        new ProviderContainer([
          provide(AuthProvider, () => new SignedIn(role, as.user.uid) as unknown as AuthProvider),
          provide(ChatbotProvider, () => chatbot),
          provide(CreditConfigProvider, () => new CreditConfigProvider({ documents: () => as.docs })),
          provide(OrderProvider, () => orders),
          provide(ProductProvider, () => new ProductProvider()),
        ])
      }
    >
      <AreaEntriesScope entries={NEIGHBOURS}>
        <NavigatorHost home={<ChatbotShell initialTab={opts.initialTab ?? 1} />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return chatbot;
}

/**
 * Gives undefined when the shell is not on the page, otherwise the ShellView it is showing.
 */
const view = () => document.querySelector('[data-screen="chatbot-shell"]')?.getAttribute('data-view');
/**
 * Cuts the prefix off each navigation button's test id, so 'chatbot-tab-home' becomes 'home', in
 * the order shown. The result is empty in every view but the tabs, as the bar is drawn only there.
 */
const destinations = () => screen.queryAllByTestId(/^chatbot-tab-/).map((b) => b.getAttribute('data-testid')!.slice('chatbot-tab-'.length));
/**
 * All tab bodies stay in the page, so the open one is found as the first without the hidden flag;
 * undefined when no tabs are drawn.
 */
const shownTab = () => [...document.querySelectorAll('[data-tab]')].find((t) => !(t as HTMLElement).hidden)?.getAttribute('data-tab');
/**
 * Replaces the field's whole value in one change event; it does not add to what is there.
 */
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });

describe('the chatbot section', () => {
  it('takes a new shop owner from the wizard to the tabs on the Chat tab, writing a complete configuration', async () => {
    mount(w.owner, MemberRole.owner);
    await screen.findByTestId('wizard-confirm');
    expect(destinations()).toEqual([]);

    // A name of spaces only is refused where it is typed, and nothing is written.
    type('wizard-name', '   ');
    fireEvent.click(screen.getByTestId('wizard-confirm'));
    await screen.findByText('ກະລຸນາຕັ້ງຊື່');
    // Null is the state beforeEach left, so this shows the refused name caused no write.
    expect(w.row(configPath())).toBeNull();

    // The outer spaces are typed on purpose: the stored persona below must have the name and tone
    // without them.
    type('wizard-name', '  ນ້ອງດາວ ');
    type('wizard-tone', ' ສຸພາບ ');
    fireEvent.click(screen.getByTestId('wizard-confirm'));
    await waitFor(() => expect(view()).toBe('tabs'));
    expect(destinations()).toEqual(['home', 'chat', 'products', 'settings']);
    expect(shownTab()).toBe('chat');
    // Waited for separately, because the view switches to the tabs before the write has landed.
    await waitFor(() => expect(w.row(configPath())).toMatchObject({ setupComplete: true, enabled: true }));
    const stored = w.row(configPath())!;
    // An exact match, so a missing or extra persona key fails; the checks around it with
    // toMatchObject allow other keys.
    expect(stored.persona).toEqual({ name: 'ນ້ອງດາວ', oldNames: [], gender: 'ຍິງ', age: '', tone: 'ສຸພາບ' });
    // None of these were typed: the first save must also store the settings the test left alone.
    expect(stored).toMatchObject({ pageIds: [], knowledge: {}, autoConfirmMaxKip: 500000, orderConfirmMode: 'manual', dispatchCutoffHour: -1, followUpUncollectedDays: 3 });
    // Slots are numbered from 1 up to and including FOLLOW_UP_SLOTS, and each must hold a text.
    for (let n = 1; n <= FOLLOW_UP_SLOTS; n++) expect(typeof stored[followUpKey(n)]).toBe('string');

    // Choosing a destination shows it; the others stay mounted behind it.
    fireEvent.click(screen.getByTestId('chatbot-tab-home'));
    expect(shownTab()).toBe('home');
    // Looks inside the hidden Chat tab; it would be null if leaving a tab unmounted its screen.
    expect(document.querySelector('[data-tab="chat"] [data-screen="chat-inbox"]')).not.toBeNull();
  });

  it('shows a retry, never the wizard, when the configuration cannot be read, and writes nothing', async () => {
    // The stranger is no member of the shop: every read of its bot is refused.
    let docs: Documents = strangerDocs;
    w.plant({ [configPath()]: { setupComplete: true, persona: { name: 'Bot', oldNames: ['Old'] }, pageIds: ['p1'], knowledge: { t1: 'text' } } });
    const before = w.row(configPath());
    // `docs` is passed as a function that reads the variable anew, so reassigning it further down
    // reaches the holder already built.
    mount(w.owner, MemberRole.owner, { docs: () => docs });
    await screen.findByTestId('chatbot-retry');
    expect(screen.queryByTestId('wizard-confirm')).toBeNull();
    expect(screen.getByTestId('chatbot-read-failed').textContent).toBe('ອ່ານການຕັ້ງຄ່າບອດບໍ່ໄດ້. ກວດການເຊື່ອມຕໍ່ ແລ້ວລອງໃໝ່.');
    // The row is compared with a copy taken before mounting, so any write made on the failed read
    // would show.
    expect(w.row(configPath())).toEqual(before);

    // Once the read goes through, the stored bot is there as it was.
    docs = w.owner.docs;
    // The button calls load on the same holder. The shell has already marked this shop as loaded,
    // so from here the view follows the holder's own loading flag and source.
    fireEvent.click(screen.getByTestId('chatbot-retry'));
    await waitFor(() => expect(view()).toBe('tabs'));
    expect(w.row(configPath())).toEqual(before);
  });

  it('keeps what another device stored while the wizard was open', async () => {
    mount(w.owner, MemberRole.owner);
    // The wizard must be open before the row is planted, so that the form started from a missing
    // document.
    await screen.findByTestId('wizard-confirm');
    // A page connected meanwhile, with knowledge and an old name, and the voice keys the form never writes.
    w.plant({ [configPath()]: { pageIds: ['p1'], knowledge: { t1: 'ຂໍ້ຄວາມ' }, persona: { oldNames: ['ນ້ອງເກົ່າ'] }, voiceReplyEnabled: true, fbPageId: 'p1' } });
    type('wizard-name', 'ນ້ອງໃໝ່');
    fireEvent.click(screen.getByTestId('wizard-confirm'));
    // The planted row has no setupComplete, so seeing it true means the wizard's save has arrived.
    await waitFor(() => expect(w.row(configPath())).toMatchObject({ setupComplete: true }));
    // Expects a merge: the name comes from the form, while pages, knowledge, old names and voice
    // keys come from the planted row.
    expect(w.row(configPath())).toMatchObject({
      pageIds: ['p1'],
      knowledge: { t1: 'ຂໍ້ຄວາມ' },
      persona: { name: 'ນ້ອງໃໝ່', oldNames: ['ນ້ອງເກົ່າ'], gender: 'ຍິງ' },
      voiceReplyEnabled: true,
      fbPageId: 'p1',
    });
  });

  it('puts the wizard back with what was typed and a red message when the save fails after the switch', async () => {
    const cut = { down: true };
    // Each call of the function wraps the documents again, but all the wrappers share `cut`.
    const chatbot = mount(w.owner, MemberRole.owner, { docs: () => failingWrites(w.owner.docs, cut) });
    await screen.findByTestId('wizard-confirm');
    type('wizard-name', 'ນ້ອງດາວ');
    type('wizard-age', '22');
    fireEvent.click(screen.getByTestId('wizard-confirm'));
    await screen.findByText('ບັນທຶກບໍ່ໄດ້: PERMISSION_DENIED');
    // The view may already have gone to the tabs when the save fails, so the return to the wizard
    // is waited for.
    await waitFor(() => expect(view()).toBe('wizard'));
    expect(chatbot.config.setupComplete).toBe(false);
    // The typed values outlive the wizard's unmounting because the shell, not the wizard, holds
    // the draft.
    expect((screen.getByTestId('wizard-name') as HTMLInputElement).value).toBe('ນ້ອງດາວ');
    expect((screen.getByTestId('wizard-age') as HTMLInputElement).value).toBe('22');
    // The button must be usable again, or the owner could not retry.
    expect((screen.getByTestId('wizard-confirm') as HTMLButtonElement).disabled).toBe(false);
    expect(w.row(configPath())).toBeNull();
  });

  it('shows a cashier three tabs, no settings and no page manager', async () => {
    w.plant({ [configPath()]: { setupComplete: true, persona: { name: 'Bot' } } });
    // Index 3 is Settings in the owner's four tabs but past the end of the cashier's three, so
    // firstTab(3, 3) gives 0, the home tab.
    mount(w.cashier, MemberRole.cashier, { initialTab: 3 });
    await waitFor(() => expect(view()).toBe('tabs'));
    expect(destinations()).toEqual(['home', 'chat', 'products']);
    // The Settings tab asked for is not there: home instead.
    expect(shownTab()).toBe('home');
    fireEvent.click(screen.getByTestId('chatbot-tab-chat'));
    const inbox = document.querySelector('[data-screen="chat-inbox"]') as HTMLElement;
    expect(within(inbox).queryByTestId('inbox-pages')).toBeNull();
  });

  it('tells a cashier of a shop without a bot to ask the owner, offering no wizard', async () => {
    mount(w.cashier, MemberRole.cashier);
    await screen.findByTestId('chatbot-not-set-up');
    expect(screen.queryByTestId('wizard-confirm')).toBeNull();
    // Lets updates already queued run before the row is checked.
    await act(async () => {});
    expect(w.row(configPath())).toBeNull();
  });

  it('offers the owner the page manager from the chat tab', async () => {
    // setupComplete alone is enough for the tabs; shellView looks at nothing else in the
    // configuration.
    w.plant({ [configPath()]: { setupComplete: true } });
    mount(w.owner, MemberRole.owner);
    await waitFor(() => expect(view()).toBe('tabs'));
    fireEvent.click(await screen.findByTestId('inbox-pages'));
    await screen.findByTestId('opened-page-manager');
  });
});

describe('the tabs and views of a role', () => {
  // Admin and an unknown role get the cashier's tabs, since managesBot accepts only owner and
  // manager.
  it.each([
    [MemberRole.owner, ['home', 'chat', 'products', 'settings']],
    [MemberRole.manager, ['home', 'chat', 'products', 'settings']],
    [MemberRole.cashier, ['home', 'chat', 'products']],
    [MemberRole.admin, ['home', 'chat', 'products']],
    [undefined, ['home', 'chat', 'products']],
  ])('shows %s the tabs %j', (role, tabs) => {
    expect(chatbotTabs(role)).toEqual(tabs);
  });

  // The valid range is 0 to count - 1: of four tabs 3 is the last, of three it is out of range.
  // Negative and fractional indexes also give 0.
  it.each([
    [1, 3, 1],
    [3, 3, 0],
    [3, 4, 3],
    [-1, 4, 0],
    [1.5, 4, 0],
  ])('opens tab %d of %d on %d', (asked, count, opened) => {
    expect(firstTab(asked, count)).toBe(opened);
  });

  // Builds just the three fields shellView reads. The defaults describe a finished load of a bot
  // that is not set up.
  const held = (configSource: ChatbotProvider['configSource'], setupComplete = false, configLoading = false) => ({ configSource, configLoading, config: { setupComplete } as ChatbotProvider['config'] });
  // The rows follow the order of the checks: loading beats everything, then a finished set-up
  // whatever the role, then an unreadable source, and only then does the role choose between
  // wizard and notSetUp.
  it.each([
    ['before the first load', false, held('missing'), MemberRole.owner, 'loading'],
    ['while loading', true, held('missing', false, true), MemberRole.owner, 'loading'],
    ['a missing document, owner', true, held('missing'), MemberRole.owner, 'wizard'],
    ['a missing document, manager', true, held('missing'), MemberRole.manager, 'wizard'],
    ['a missing document, cashier', true, held('missing'), MemberRole.cashier, 'notSetUp'],
    ['a stored document not set up', true, held('stored'), MemberRole.owner, 'wizard'],
    ['a failed read', true, held('failed'), MemberRole.owner, 'retry'],
    ['nothing read', true, held('default'), MemberRole.owner, 'retry'],
    ['a bot set up', true, held('stored', true), MemberRole.cashier, 'tabs'],
  ] as const)('%s: %s', (_name, loaded, chatbot, role, shown) => {
    expect(shellView(loaded, chatbot, role)).toBe(shown);
  });
});
