// @vitest-environment jsdom
// The posts tab over loopback to the real page functions and a recording
// channel adapter: one chip per active page, posts page by page, a late answer
// for a page no longer chosen left out, a failed load said in Lao, and a
// post's bot settings read, chosen and saved by the owner only.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestUser } from '../../../../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { product } from '../../catalogue/product-store.fixtures';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotPostsTab } from './chatbot-posts-tab';

/**
 * Two pages are connected in turn as the owner, through the same provider call the app uses. With
 * two active pages the tab shows its chip row, which it leaves out when there is just one.
 */
const world = pagesWorld('posts-tab-', async ({ channel, owner }) => {
  const p = owner();
  for (const [id, name] of [
    ['111', 'First page'],
    ['222', 'Second page'],
  ]) {
    // An answer is held under its operation's key and setting it again replaces the last one, so
    // each page's name is set right before its own connect. Setting both first would give both
    // pages the second name.
    channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: name, subscribed: true } });
    await p.connectMessenger(`EAAG${id}`, id);
  }
});

/**
 * Puts the products and the role in place, then renders the tab inside the three providers it
 * reads. The tab asks for posts as soon as it is mounted, so a test sets the channel's answer to
 * 'messenger/posts' before calling this. A test passes its own provider when it needs to hold back
 * answers or make calls fail.
 */
async function mount({ role = MemberRole.owner, chatbot = world.owner() }: { role?: MemberRole; chatbot?: ChatbotProvider } = {}) {
  const shop = world.w.shopId;
  // The four products cover the sheet's choice and its price: p1 has a price that must be rounded,
  // p2 carries a picture address, and p3 (archived) and p4 (inactive) must never become rows.
  for (const p of [
    product('p1', shop, { name: 'ເສື້ອ', price: 45000.4 }),
    product('p2', shop, { name: 'ໂສ້ງ', price: 80000, zuvoImages: ['http://127.0.0.1:9/p2.jpg'] }),
    product('p3', shop, { name: 'Archived', isArchived: true }),
    product('p4', shop, { name: 'Inactive', isActive: false }),
  ])
    await CatalogueBoxes.saveProduct(p);
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  // The role goes on the provider before the render, because the tab decides from the provider's
  // checked role whether a card gets its settings button.
  auth.currentRole = role;
  const products = new ProductProvider();
  products.updateShopId(shop);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(AuthProvider, () => auth), provide(ProductProvider, () => products)])}>
      <NavigatorHost home={<ChatbotPostsTab />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

/**
 * These posts carry no picture, so a card built from them shows its text and a count of 3.
 */
const posts = (...ids: string[]) => ids.map((id) => ({ id, message: `Post ${id}`, commentCount: 3 }));
/**
 * Keeps just the page and the cursor of each posts request, in the order they reached the channel.
 * A load from the start has an undefined cursor.
 */
const postRequests = () => world.channel.requests.filter((r) => r.op === 'posts').map((r) => ({ pageId: r.body.pageId, after: r.body.after }));
/**
 * The getAll query throws while no post text is on screen, which makes waitFor try again instead
 * of comparing an empty list.
 */
const cardTexts = () => screen.getAllByTestId('post-message').map((c) => c.textContent);
/**
 * Reads the row from the cloud itself, so a test sees what was really stored and not what the
 * screen believes. It is null when nothing was saved.
 */
const configRow = (postId: string) => world.w.row(`shops/${world.w.shopId}/postConfigs/${postId}`);

describe('the posts tab', () => {
  it('loads the first active page’s posts, the next ones by cursor, and another page by its chip', async () => {
    // The cursor c2 says that more posts follow. It is what makes the button for more appear, and
    // it must come back unchanged in the next request.
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1', '111_2'), after: 'c2' } });
    await mount();
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    expect(screen.getAllByTestId('posts-page-chip').map((c) => c.textContent)).toEqual(['First page', 'Second page']);
    expect(screen.getAllByTestId('post-card')[0].textContent).toContain('3 ຄອມເມັ້ນ');

    // The second answer has no cursor, so the list ends here: its one post joins the two already
    // shown and the button for more goes away.
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_3') } });
    fireEvent.click(screen.getByTestId('posts-more'));
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(3));
    expect(cardTexts()).toEqual(['Post 111_1', 'Post 111_2', 'Post 111_3']);
    expect(screen.queryByTestId('posts-more')).toBeNull();

    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('222_1') } });
    fireEvent.click(screen.getByText('Second page'));
    await waitFor(() => expect(cardTexts()).toEqual(['Post 222_1']));
    // The third request shows that choosing another page starts without a cursor; c2 belongs to
    // page 111 and must not travel to 222. The exact list also rules out a load made twice.
    expect(postRequests()).toEqual([
      { pageId: '111', after: undefined },
      { pageId: '111', after: 'c2' },
      { pageId: '222', after: undefined },
    ]);
  });

  it('shows only the comment row of a post with neither text nor picture, with a missing count as 0', async () => {
    // The channel answers with nothing but an id. Text, picture and count have to be filled in on
    // the way to the card, otherwise the card would print undefined.
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: [{ id: '111_9' }] } });
    await mount();
    const card = await screen.findByTestId('post-card');
    expect(within(card).queryByTestId('post-message')).toBeNull();
    expect(within(card).queryByTestId('post-picture')).toBeNull();
    expect(card.textContent).toContain('0 ຄອມເມັ້ນ');
  });

  it('leaves out the late answer of a page no longer chosen', async () => {
    const chatbot = world.owner();
    // The real method is bound before it is replaced on the instance, so it still runs with its
    // provider as this when the wrapper calls it.
    const real = chatbot.getPagePosts.bind(chatbot);
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when the
    // test calls it further down. The empty function only gives the variable a value before that.
    const held = new Promise<void>((r) => (release = r));
    let stale: Promise<unknown> | undefined;
    chatbot.getPagePosts = (pageId, after) => {
      const call = (async () => {
        const answer = await real(pageId, after);
        // The real request has been answered by this point and is held back afterwards. The
        // channel has therefore recorded it while the screen is still waiting. Calls for page 222
        // pass straight through.
        if (pageId === '111') await held;
        return answer;
      })();
      // Keeps the first held call, so the test can later wait for exactly the answer that has
      // become stale.
      if (pageId === '111') stale ??= call;
      return call;
    };
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1'), after: 'c111' } });
    await mount({ chatbot });
    // The first request must have reached the channel before the answer is changed. Otherwise page
    // 111 could be given the posts meant for page 222, and the test would prove nothing.
    await waitFor(() => expect(postRequests()).toHaveLength(1));
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('222_1') } });
    fireEvent.click(screen.getByText('Second page'));
    await waitFor(() => expect(cardTexts()).toEqual(['Post 222_1']));
    await act(async () => {
      release();
      // The screen awaited the held call before this test did, so it has had the late answer.
      await stale;
    });
    expect(cardTexts()).toEqual(['Post 222_1']);
    // The late answer carried the cursor c111. A button for more here would mean that its cursor
    // was taken over even though its posts were left out.
    expect(screen.queryByTestId('posts-more')).toBeNull();
    expect(screen.getByText('Second page').closest('[data-testid="posts-page-chip"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('starts afresh on another shop, leaving out what the last shop’s load brings back', async () => {
    const chatbot = world.owner();
    const real = chatbot.getPagePosts.bind(chatbot);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let stale: Promise<unknown> | undefined;
    chatbot.getPagePosts = (pageId, after) => {
      const call = (async () => {
        const answer = await real(pageId, after);
        // Unlike the test before, this holds back each call whatever its page, because here it is
        // the shop that changes and not the page.
        await held;
        return answer;
      })();
      stale ??= call;
      return call;
    };
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1') } });
    await mount({ chatbot });
    await waitFor(() => expect(postRequests()).toHaveLength(1));
    // A shop this owner holds no page of: its page list is refused, so it shows none.
    await act(async () => chatbot.updateShopId('another-shop'));
    // The new shop's notice has to be on screen before the old answer is released, so that the
    // answer arrives after the change and not during it.
    await screen.findByTestId('posts-no-page');
    await act(async () => {
      release();
      // The screen awaited the held call before this test did, so it has had the late answer.
      await stale;
    });
    expect(screen.queryByTestId('post-card')).toBeNull();
    expect(screen.getByTestId('posts-no-page')).toBeTruthy();
  });

  it('says in Lao when the posts cannot be fetched', async () => {
    // A status of 500 makes the provider's call fail. The test checks the Lao opening of the
    // message and leaves the reason after it open.
    world.channel.answers.set('messenger/posts', { status: 500, body: { error: 'down' } });
    await mount();
    await screen.findByText(/^ໂຫຼດບໍ່ໄດ້: /);
    expect(screen.queryByTestId('post-card')).toBeNull();
  });

  it('reads a post’s settings, lists the shop’s active products, and saves the choice in the order ticked', async () => {
    // The id gone belongs to no product in the box. It stands for a product that was chosen
    // earlier and has since disappeared from the list.
    world.w.plant({ [`shops/${world.w.shopId}/postConfigs/111_1`]: { greeting: 'Hello!', closing: '', productIds: ['p1', 'gone'] } });
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1') } });
    await mount();
    fireEvent.click(await screen.findByTestId('post-settings'));
    await waitFor(() => expect((screen.getByTestId('post-greeting') as HTMLTextAreaElement).value).toBe('Hello!'));
    // An id no row shows still counts and is kept.
    expect(screen.getByTestId('post-products-heading').textContent).toBe('ສິນຄ້າທີ່ຈະສົ່ງ (2)');
    const rows = screen.getAllByTestId('post-product-row');
    // Archived p3 and inactive p4 are missing, and the stored id gone gets no row of its own.
    expect(rows.map((r) => r.getAttribute('data-product'))).toEqual(['p1', 'p2']);
    // A row's text is its name followed directly by its price, and 45000.4 is shown rounded as
    // 45000.
    expect(rows.map((r) => r.textContent)).toEqual(['ເສື້ອ45000 ກີບ', 'ໂສ້ງ80000 ກີບ']);
    expect((within(rows[0]).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);

    // The choice starts as p1, gone. Ticking p2 gives p1, gone, p2, and unticking p1 leaves gone,
    // p2, so the heading says 2 again. Ticking p1 once more puts it at the end: gone, p2, p1.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[0]);
    expect(screen.getByTestId('post-products-heading').textContent).toBe('ສິນຄ້າທີ່ຈະສົ່ງ (2)');
    fireEvent.click(rows[0]);
    // A greeting of blanks alone and a closing text with blanks around it show that both are
    // trimmed at the save: the first is stored empty, the second without its outer blanks.
    fireEvent.change(screen.getByTestId('post-greeting'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('post-closing'), { target: { value: '  Which one do you like?  ' } });
    await act(async () => void fireEvent.click(screen.getByTestId('post-save')));
    await screen.findByText('ບັນທຶກແລ້ວ');
    await waitFor(() => expect(screen.queryByTestId('post-greeting')).toBeNull());
    expect(configRow('111_1')).toMatchObject({ greeting: '', closing: 'Which one do you like?', productIds: ['gone', 'p2', 'p1'] });
  });

  it('opens a post without settings empty, and saves empty texts and no products', async () => {
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_5') } });
    await mount();
    fireEvent.click(await screen.findByTestId('post-settings'));
    await screen.findByTestId('post-products-heading');
    // The heading appears once the read has ended, and a post without a stored row counts as a
    // choice of none, not as a failed read.
    expect(screen.getByTestId('post-products-heading').textContent).toBe('ສິນຄ້າທີ່ຈະສົ່ງ (0)');
    expect(screen.getAllByRole('checkbox').some((c) => (c as HTMLInputElement).checked)).toBe(false);
    await act(async () => void fireEvent.click(screen.getByTestId('post-save')));
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(configRow('111_5')).toMatchObject({ greeting: '', closing: '', productIds: [] });
  });

  it('keeps the sheet and what was typed when the save fails', async () => {
    // The provider shares this object with the test, so turning down to true later breaks its
    // connection while the screen stays mounted.
    const cut = { down: false };
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_6') } });
    await mount({ chatbot: world.owner(cut) });
    fireEvent.click(await screen.findByTestId('post-settings'));
    fireEvent.change(await screen.findByTestId('post-closing'), { target: { value: 'Ask us' } });
    // Cut after the sheet has been read. Cutting it earlier would make the read fail, and the
    // sheet would then have no save button to press.
    cut.down = true;
    await act(async () => void fireEvent.click(screen.getByTestId('post-save')));
    await screen.findByText(/^ບັນທຶກບໍ່ໄດ້: /);
    expect((screen.getByTestId('post-closing') as HTMLTextAreaElement).value).toBe('Ask us');
    // The button must work again after a failure, so the member can retry with the text still in
    // place.
    expect((screen.getByTestId('post-save') as HTMLButtonElement).disabled).toBe(false);
    expect(configRow('111_6')).toBeNull();
  });

  it('offers a retry, and no save, when the stored settings cannot be read', async () => {
    world.w.plant({ [`shops/${world.w.shopId}/postConfigs/111_7`]: { greeting: 'Hi', closing: 'Bye', productIds: ['p2'] } });
    // A signed-in user from outside this shop, whose documents client is refused the post's
    // settings. This gives a real refusal from the cloud instead of a faked error.
    const outsider = await createTestUser(world.w.cloud.url);
    const outsiderDocs = new LocalDocuments({ url: world.w.cloud.url, auth: outsider.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    // The functions run as the owner throughout, so the posts load normally and just the settings'
    // read fails.
    const functions = new LocalFunctions({ url: world.w.cloud.url, auth: world.w.owner.user.auth });
    let refused = true;
    // The documents client is picked when the provider asks for it. Turning refused to false is
    // therefore enough for the retry to read as the owner, without mounting again.
    const chatbot = new ChatbotProvider(() => (refused ? outsiderDocs : world.w.owner.docs), { functions: () => functions, signedInUid: () => world.w.owner.user.uid });
    chatbot.updateShopId(world.w.shopId);
    try {
      world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_7') } });
      await mount({ chatbot });
      fireEvent.click(await screen.findByTestId('post-settings'));
      // The wait is longer than the client's own server timeout of 3000 ms, so the failure has
      // time to reach the sheet.
      await screen.findByTestId('post-settings-failed', undefined, { timeout: 8000 });
      expect(screen.queryByTestId('post-save')).toBeNull();
      refused = false;
      fireEvent.click(screen.getByTestId('post-settings-retry'));
      await waitFor(() => expect((screen.getByTestId('post-closing') as HTMLTextAreaElement).value).toBe('Bye'));
      expect(screen.getByTestId('post-products-heading').textContent).toBe('ສິນຄ້າທີ່ຈະສົ່ງ (1)');
    } finally {
      // The extra client and its sign-in are closed even when an expectation above throws, so they
      // do not stay open into later tests.
      await outsiderDocs.terminate();
      outsider.auth.dispose();
    }
  });

  it('offers a cashier no post settings; the card still opens its comments', async () => {
    world.channel.answers.set('messenger/posts', { status: 200, body: { posts: posts('111_1') } });
    await mount({ role: MemberRole.cashier });
    fireEvent.click(await screen.findByTestId('post-open'));
    expect(screen.queryByTestId('post-settings')).toBeNull();
    await waitFor(() => expect(document.querySelector('[data-screen="chatbot-post-comments"]')).not.toBeNull());
    // The comments screen must ask for the page and the post of the card that was pressed. The
    // list holds exactly one pair, so a second request would fail the test too.
    await waitFor(() => expect(world.channel.requests.filter((r) => r.op === 'comments').map((r) => [r.body.pageId, r.body.postId])).toEqual([['111', '111_1']]));
  });
});
