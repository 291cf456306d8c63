// @vitest-environment jsdom
// The comments of one post over loopback to the real comment functions and a
// recording channel adapter: listed page by page, the missing permission told
// as awaiting approval, answers sent publicly and, when ticked, privately, and
// no answer offered to a cashier.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { HiveService } from '../../../store/hive-service';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotPostCommentsScreen } from './chatbot-post-comments-screen';

/**
 * Connects page 111, the page that mount opens. The adapter's answer has to be in place before
 * connectMessenger is called, as the connect request goes through that same adapter.
 */
const world = pagesWorld('post-comments-', async ({ channel, owner }) => {
  channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'First page', subscribed: true } });
  await owner().connectMessenger('EAAG111', '111');
});

/**
 * Renders the screen for the given role and returns its provider, so that a test can wrap one of
 * the provider's methods. The role is put both in the saved setting and on the auth provider, and
 * the setting is written before the provider is created.
 */
async function mount(role: MemberRole = MemberRole.owner, cut = { down: false }) {
  await HiveService.saveSetting('memberRole', role);
  const auth = new AuthProvider();
  auth.currentRole = role;
  // The chatbot provider comes from the owner's world for every role. The role therefore changes
  // only what the screen offers, not whom the server sees.
  const chatbot = world.owner(cut);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(AuthProvider, () => auth)])}>
      <NavigatorHost home={<ChatbotPostCommentsScreen pageId="111" postId="111_1" />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

const NOY = { id: 'c1', fromName: 'Noy', message: 'ເທົ່າໃດ' };
/**
 * Has no fromName at all, which leads to the customer label in the list and to the general title
 * in the reply dialog.
 */
const NAMELESS = { id: 'c2', message: 'ມີສີອື່ນບໍ່' };
/**
 * The bodies of the recorded requests of one operation, in the order they were recorded.
 */
const requests = (op: string) => world.channel.requests.filter((r) => r.op === op).map((r) => r.body);
/**
 * getAllByTestId throws while there are no rows; inside waitFor that simply means another try.
 */
const names = () => screen.getAllByTestId('comment-name').map((n) => n.textContent);

/**
 * Row counts from zero among the reply buttons. The dialog opens asynchronously, so its text field
 * is awaited before anything is typed or ticked.
 */
async function replyTo(row: number, text: string, alsoPrivate = false) {
  fireEvent.click(screen.getAllByTestId('comment-reply')[row]);
  fireEvent.change(await screen.findByTestId('comment-reply-text'), { target: { value: text } });
  if (alsoPrivate) fireEvent.click(screen.getByTestId('comment-reply-private'));
  // The async act lets the promises that follow the click, the closing of the dialog and the start
  // of the request, run before the caller goes on.
  await act(async () => void fireEvent.click(screen.getByTestId('comment-reply-send')));
}

describe('the comments of a post', () => {
  it('lists the comments, a nameless one as the customer, and the next ones by cursor', async () => {
    world.channel.answers.set('messenger/comments', { status: 200, body: { comments: [NOY, NAMELESS], after: 'N2' } });
    await mount();
    await waitFor(() => expect(names()).toEqual(['Noy', 'ລູກຄ້າ']));
    expect(screen.getAllByTestId('comment-message').map((m) => m.textContent)).toEqual(['ເທົ່າໃດ', 'ມີສີອື່ນບໍ່']);

    // Replaced before the button is pressed, so only the second load gets it. It carries no
    // cursor, which is why the button for more must be gone afterwards.
    world.channel.answers.set('messenger/comments', { status: 200, body: { comments: [{ id: 'c3', fromName: 'Kham', message: 'ສົ່ງໄດ້ບໍ່' }] } });
    fireEvent.click(screen.getByTestId('comments-more'));
    await waitFor(() => expect(names()).toEqual(['Noy', 'ລູກຄ້າ', 'Kham']));
    expect(screen.queryByTestId('comments-more')).toBeNull();
    // The first load sends no cursor and the second sends the N2 that the first answer carried.
    expect(requests('comments').map((b) => [b.pageId, b.postId, b.after])).toEqual([
      ['111', '111_1', undefined],
      ['111', '111_1', 'N2'],
    ]);
  });

  // The first two errors are worded differently but must end in the same text about the awaited
  // approval. The third is no permission matter and is shown with its own words, prefixed by the
  // channel's name.
  it.each([
    ['(#10) To use Page Public Content Access, your use of this endpoint must be reviewed', 'ໂຫຼດບໍ່ໄດ້: ຟີເຈີເບິ່ງຄອມເມັ້ນກຳລັງລໍການອະນຸມັດຈາກ Facebook'],
    ['Missing permission pages_read_user_content', 'ໂຫຼດບໍ່ໄດ້: ຟີເຈີເບິ່ງຄອມເມັ້ນກຳລັງລໍການອະນຸມັດຈາກ Facebook'],
    ['graph is down', 'ໂຫຼດບໍ່ໄດ້: messenger: graph is down'],
  ])('tells a failed load “%s” in Lao', async (said, shown) => {
    world.channel.answers.set('messenger/comments', { status: 400, body: { error: said } });
    await mount();
    expect((await screen.findByTestId('comments-error')).textContent).toBe(shown);
    expect(screen.queryByTestId('comment-row')).toBeNull();
  });

  it('answers publicly, privately too when ticked, trimmed, and leaves the list as it was', async () => {
    world.channel.answers.set('messenger/comments', { status: 200, body: { comments: [NOY, NAMELESS] } });
    await mount();
    await waitFor(() => expect(names()).toHaveLength(2));

    fireEvent.click(screen.getAllByTestId('comment-reply')[0]);
    expect((await screen.findByRole('dialog')).textContent).toContain('ຕອບ Noy');
    fireEvent.click(screen.getByTestId('comment-reply-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await replyTo(0, '  50,000 ກີບ  ', true);
    // Waiting for the success message makes sure the first answer has gone through before the
    // second dialog is opened.
    await screen.findByText('ຕອບແລ້ວ');
    await replyTo(1, 'ມີສີແດງ');
    // The success text may still be there from the first answer, so the number of requests is what
    // shows that the second was sent.
    await waitFor(() => expect(requests('replyComment')).toHaveLength(2));
    // The spaces around the first text are gone. The second answer has alsoPrivate false although
    // the first was ticked, so a new dialog starts unticked.
    expect(requests('replyComment')).toMatchObject([
      { pageId: '111', commentId: 'c1', message: '50,000 ກີບ', alsoPrivate: true, publicReply: true },
      { pageId: '111', commentId: 'c2', message: 'ມີສີແດງ', alsoPrivate: false, publicReply: true },
    ]);
    // Still only the load from opening the screen: answering does not fetch the comments again.
    expect(requests('comments')).toHaveLength(1);
    expect(names()).toEqual(['Noy', 'ລູກຄ້າ']);
  });

  it('sends nothing for a blank answer or a cancel, titles a nameless one’s dialog with the comment', async () => {
    world.channel.answers.set('messenger/comments', { status: 200, body: { comments: [NAMELESS] } });
    const chatbot = await mount();
    const sent: unknown[] = [];
    // Bound to the provider so the original still works when called from the wrapper. The wrapper
    // is set on the instance, where the screen looks the method up at the moment of sending.
    const send = chatbot.replyToComment.bind(chatbot);
    chatbot.replyToComment = (...a) => {
      sent.push(a);
      return send(...a);
    };
    fireEvent.click(await screen.findByTestId('comment-reply'));
    expect(within(await screen.findByRole('dialog')).getByText('ຕອບ ຄອມເມັ້ນ')).toBeTruthy();
    fireEvent.change(screen.getByTestId('comment-reply-text'), { target: { value: '   ' } });
    // Send closes the dialog even for a blank text; the text is judged only afterwards, by the
    // screen.
    await act(async () => void fireEvent.click(screen.getByTestId('comment-reply-send')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer is judged as the dialog closes: a send would have been asked by now.
    expect(sent).toEqual([]);
    expect(requests('replyComment')).toEqual([]);
    expect(screen.queryByText('ຕອບແລ້ວ')).toBeNull();
    expect(screen.queryByText(/^ຕອບບໍ່ສຳເລັດ/)).toBeNull();
  });

  it('says when an answer could not be sent', async () => {
    const cut = { down: false };
    world.channel.answers.set('messenger/comments', { status: 200, body: { comments: [NOY] } });
    await mount(MemberRole.manager, cut);
    await screen.findByTestId('comment-reply');
    // Set once the comments are listed, and for the reply operation alone, so the list loads
    // normally and only the answer fails.
    world.channel.answers.set('messenger/replyComment', { status: 400, body: { error: 'comment was deleted' } });
    await replyTo(0, 'ຂອບໃຈ');
    expect((await screen.findByText(/^ຕອບບໍ່ສຳເລັດ: /)).textContent).toContain('comment was deleted');
  });

  it('offers a cashier no answer', async () => {
    world.channel.answers.set('messenger/comments', { status: 200, body: { comments: [NOY] } });
    await mount(MemberRole.cashier);
    // The row has to be there first; otherwise the missing button could just mean that the
    // comments had not loaded yet.
    await waitFor(() => expect(names()).toEqual(['Noy']));
    expect(screen.queryByTestId('comment-reply')).toBeNull();
  });
});
