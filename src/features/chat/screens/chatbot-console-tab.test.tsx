// @vitest-environment jsdom
// The inbox over the local cloud on loopback: the notice while no channel is
// connected, the live feed newest first, segments, the device-side match of
// a query, and a comment reply that is blank makes no call.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { Timestamp } from '../../../platform/cloud';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { twoDevicesOnCloud, type TwoDevices } from '../../../sync/realtime-sync-cloud.fixtures';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { inboxBoxes } from '../chat-inbox-boxes.fixtures';
import { ChatbotProvider } from '../chatbot-provider';
import { postUrl } from '../widgets/chat-inbox-comment-row';
import { ChatbotConsoleTab } from './chatbot-console-tab';

// Pages come from the social network's adapter, which this machine lacks: the holder is told what is connected.
class PagesKnown extends ChatbotProvider {
  /**
   * Each entry is the full argument list of one `replyToComment` call, so a single comparison
   * checks both how many calls were made and what they carried.
   */
  replies: unknown[][] = [];
  constructor(private readonly connected: boolean) {
    // The accessor is a closure over `devices`, which `beforeAll` fills in later, so the class can
    // be declared while the variable is still unset.
    super(() => devices.A);
  }
  /**
   * Because `pagesKnown` is true here, the tab's `connected` value comes down to this flag, and
   * the remembered-channel fallback cannot interfere.
   */
  override get hasConnectedPage(): boolean {
    return this.connected;
  }
  /**
   * With no channel connected, true makes the tab draw the notice; false would leave it on the
   * spinner.
   */
  override get pagesLoaded(): boolean {
    return true;
  }
  override get pagesKnown(): boolean {
    return true;
  }
  /**
   * The tab calls this on mount and again when the filters open. Doing nothing keeps the flags as
   * the test set them.
   */
  override async loadPages(): Promise<void> {}
  override async replyToComment(...args: unknown[]): Promise<void> {
    this.replies.push(args);
  }
}
class SignedIn extends ChangeNotifier {
  /**
   * The same id is planted as `assignedTo` on the held conversation, which is how the "mine"
   * filter finds it. The tab reads `memberUid` first and falls back to `uid`.
   */
  readonly memberUid = 'me';
  readonly uid = 'me';
  /**
   * `mount` passes its optional role straight through, and an undefined argument takes this
   * default, so a test that names no role runs as the owner.
   */
  constructor(readonly checkedRole: MemberRole = MemberRole.owner) {
    super();
  }
}

let devices: TwoDevices;
let shop: string;
const MIN = 60_000;

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `shop-ct-${devices.owner.uid.slice(0, 6)}`;
  // Device B writes the shop while the holder under test reads through device A, so what the inbox
  // shows has travelled through the cloud.
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Console shop' });
  // One reading of the clock serves the planted rows, so their ages differ by exact amounts: 30
  // minutes for Bee and 2 for Noy, which gives the order Noy, Bee.
  const now = Date.now();
  devices.plant(`shops/${shop}/chatbotThreads/older`, { customerName: 'Bee', lastMessage: 'hello', lastRole: 'user', updatedAt: Timestamp.fromMillis(now - 30 * MIN) });
  // `needsHuman` is what sets this row apart from the older one, and so what the problem segment
  // is expected to keep.
  devices.plant(`shops/${shop}/chatbotThreads/newer`, { customerName: 'Noy', lastMessage: 'price?', lastRole: 'user', needsHuman: true, updatedAt: Timestamp.fromMillis(now - 2 * MIN) });
  devices.plant(`shops/${shop}/chatTags/vip`, { name: 'VIP', color: 0xff8e24aa, order: 0 });
  // The page id `p1` and the document id `c1` come back as the first two arguments of the recorded
  // reply.
  devices.plant(`shops/${shop}/chatbotComments/c1`, { pageId: 'p1', postId: 'p1_99', fromName: 'Kham', message: 'How much is it?', status: 'new', handledAt: Timestamp.fromMillis(now) });
});
afterAll(async () => {
  await devices.close();
});
inboxBoxes('console-tab-');

// The chatbot administration's and marketplace's views are other areas': stand-ins that say which was opened.
const NEIGHBOURS = new AreaEntries(
  [],
  [
    {
      named: {
        chatbotPageManager: () => <div data-testid="opened-page-manager" />,
        chatbotPostsTab: () => <div data-testid="shown-posts-tab" />,
        zuvoOrders: () => <div data-testid="opened-zuvo-orders" />,
      },
    },
  ],
);

/**
 * Returns the holder so that a test can read its recorded replies. The shop id must be set before
 * rendering, because the list opens its live watches once, with the shop it finds on mount.
 */
function mount(connected: boolean, role?: MemberRole): PagesKnown {
  const chatbot = new PagesKnown(connected);
  chatbot.updateShopId(shop);
  render(
    <ProviderScope
      providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(AuthProvider, () => new SignedIn(role) as unknown as AuthProvider)])}
    >
      <AreaEntriesScope entries={NEIGHBOURS}>
        <NavigatorHost home={<ChatbotConsoleTab />} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return chatbot;
}

/**
 * The `queryAll` form gives an empty array instead of throwing, so the same helper serves for
 * waiting and for proving that no conversation is shown.
 */
const rowNames = () => screen.queryAllByTestId('thread-name').map((n) => n.textContent);

describe('the chat inbox', () => {
  it('tells the shop to connect a channel when none is', async () => {
    mount(false);
    await screen.findByTestId('inbox-not-connected');
    expect(screen.queryByTestId('inbox-feed')).toBeNull();
  });

  it('lists the live conversations newest first, and narrows them by segment and query', async () => {
    mount(true);
    await waitFor(() => expect(rowNames()).toEqual(['Noy', 'Bee']));
    // Problems alone.
    fireEvent.click(screen.getByTestId('segment-problem'));
    // The chips toggle, so changing segment takes two clicks, new one on and then old one off. The
    // selection goes msg, msg+problem, problem, problem+comment, comment, comment+msg, msg, and is
    // not empty at any step.
    fireEvent.click(screen.getByTestId('segment-msg'));
    await waitFor(() => expect(rowNames()).toEqual(['Noy']));
    // Comments alone: the comment row, no conversations.
    fireEvent.click(screen.getByTestId('segment-comment'));
    fireEvent.click(screen.getByTestId('segment-problem'));
    await screen.findByTestId('comment-row');
    expect(rowNames()).toEqual([]);
    // Back to conversations, typed query matched on the device.
    fireEvent.click(screen.getByTestId('segment-msg'));
    fireEvent.click(screen.getByTestId('segment-comment'));
    // The stored message is `hello`, so the upper-case query also proves that the match ignores
    // case.
    fireEvent.change(screen.getByTestId('inbox-search'), { target: { value: 'HELLO' } });
    await waitFor(() => expect(rowNames()).toEqual(['Bee']));
    fireEvent.change(screen.getByTestId('inbox-search'), { target: { value: 'nobody at all' } });
    // The no-match note is held back while a search is still running, so this wait is longer than
    // the library's default of one second.
    await screen.findByText('ບໍ່ພົບແຊັດທີ່ກົງກັບຄຳຄົ້ນຫາ', {}, { timeout: 3000 });
  });

  it('opens the page manager and the marketplace orders as pages, and shows the posts as the second tab', async () => {
    mount(true);
    await waitFor(() => expect(rowNames()).toEqual(['Noy', 'Bee']));
    fireEvent.click(screen.getByTestId('inbox-tab-posts'));
    await screen.findByTestId('shown-posts-tab');
    // The posts view takes the place of the list, which unmounts and closes its live watches.
    // Going back to the chat tab mounts a new list that has to load the rows again.
    expect(screen.queryByTestId('inbox-feed')).toBeNull();
    fireEvent.click(screen.getByTestId('inbox-tab-chat'));
    await waitFor(() => expect(rowNames()).toEqual(['Noy', 'Bee']));
    fireEvent.click(screen.getByTestId('orders-button'));
    await screen.findByTestId('opened-zuvo-orders');
  });

  it('reaches the page manager without a connected channel, and shows no tabs then', async () => {
    mount(false);
    await screen.findByTestId('inbox-not-connected');
    expect(screen.queryByTestId('inbox-tab-posts')).toBeNull();
    // This button sits in the toolbar, outside the `connected` condition, and depends on the role
    // alone. Otherwise a shop without a channel could not get to the place where one is connected.
    fireEvent.click(screen.getByLabelText('ຈັດການເພຈ'));
    await screen.findByTestId('opened-page-manager');
  });

  it('offers a cashier no page manager', async () => {
    mount(false, MemberRole.cashier);
    // Waiting for the notice first shows that the screen has been drawn, so the missing button
    // below is not just a matter of looking too early.
    await screen.findByTestId('inbox-not-connected');
    expect(screen.queryByLabelText('ຈັດການເພຈ')).toBeNull();
  });

  it('makes no call for a blank comment reply, and sends a written one', async () => {
    const chatbot = mount(true);
    fireEvent.click(screen.getByTestId('segment-comment'));
    await screen.findByTestId('comment-row');
    const reply = async (text: string) => {
      fireEvent.click(within(screen.getByTestId('comment-row')).getByLabelText('ຕອບຄອມເມັ້ນ'));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'ຕອບຄອມເມັ້ນ' }));
      fireEvent.change(await screen.findByTestId('comment-reply-text'), { target: { value: text } });
      // The asynchronous `act` lets promise work started by the click run, so a call made for the
      // blank text would be recorded before the check that follows.
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ສົ່ງ' })));
    };
    await reply('   ');
    expect(chatbot.replies).toEqual([]);
    await reply(' 50,000 kip ');
    await screen.findByText('ຕອບແລ້ວ');
    // The list holds one entry after two attempts, so the blank one added nothing. The text has
    // lost its outer spaces: ` 50,000 kip ` is sent as `50,000 kip`.
    expect(chatbot.replies).toEqual([['p1', 'c1', '50,000 kip', false, { publicReply: true }]]);
  });
});

describe('the filter sheet', () => {
  it('hides a held conversation under "unclaimed", shows it for its holder, and resets', async () => {
    // Planted here and not in `beforeAll`, because the tests above expect exactly Noy and Bee, and
    // a third conversation would break them.
    devices.plant(`shops/${shop}/chatbotThreads/held`, { customerName: 'Dao', lastMessage: 'hi', lastRole: 'user', assignedTo: 'me', assignedName: 'Me', updatedAt: Timestamp.fromMillis(Date.now() - MIN) });
    mount(true);
    await waitFor(() => expect(rowNames()).toContain('Dao'));
    fireEvent.click(screen.getByTestId('inbox-filters'));
    const sheet = await screen.findByTestId('inbox-filter-sheet');
    // The tag comes from the cloud, so its name in the sheet shows that the tag list has arrived.
    await within(sheet).findAllByText('VIP');
    fireEvent.click(within(sheet).getByText('ບໍ່ມີຄົນດູແລ'));
    await waitFor(() => expect(rowNames()).not.toContain('Dao'));
    fireEvent.click(within(sheet).getByTestId('claim-me'));
    // Bee and Noy have no `assignedTo`, so the holder's own view is left with Dao alone.
    await waitFor(() => expect(rowNames()).toEqual(['Dao']));
    // The sheet and the toolbar button read the same inbox state, so a choice made in the sheet
    // marks the button while the sheet is still open.
    expect(screen.getByTestId('inbox-filters').getAttribute('data-active')).toBe('true');
    fireEvent.click(within(sheet).getByTestId('reset-filters'));
    await waitFor(() => expect(rowNames()).toContain('Bee'));
    expect(screen.getByTestId('inbox-filters').getAttribute('data-active')).toBe('false');
  });
});

describe('a post link', () => {
  // An id of exactly two parts is split into page and post, as `p1_99` is. One part, or three as
  // in `a_b_c`, goes into the address whole.
  it.each([
    ['p1_99', 'https://www.facebook.com/p1/posts/99'],
    ['12345', 'https://www.facebook.com/12345'],
    ['a_b_c', 'https://www.facebook.com/a_b_c'],
  ])('of %s is %s', (id, url) => expect(postUrl(id)).toBe(url));
});
