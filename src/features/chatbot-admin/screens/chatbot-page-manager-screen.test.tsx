// @vitest-environment jsdom
// The page manager over loopback to the real page functions and a recording
// channel adapter: connecting by a typed token through the Messenger screen,
// a card's switches and texts saved (and kept when the save fails), the
// active pages, disconnecting, and a cashier kept out.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pagePath } from '../../../../cloud/functions/chat-channel-secrets';
import { ChangeNotifier } from '../../../core/change-notifier';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemoryHistory } from '../../../platform/history';
import { MemberRole } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotPageManagerScreen } from './chatbot-page-manager-screen';

const world = pagesWorld('page-manager-');

class SignedIn extends ChangeNotifier {
  constructor(readonly checkedRole: MemberRole) {
    super();
  }
}

/** The page manager as `role`, over `held` when given; `cut.down` sends its calls to a closed port, as a lost connection does. */
function mount(role = MemberRole.owner, held?: ChatbotProvider) {
  const cut = { down: false };
  const chatbot = held ?? world.owner(cut);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(AuthProvider, () => new SignedIn(role) as unknown as AuthProvider)])}>
      <NavigatorHost home={<ChatbotPageManagerScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { chatbot, cut };
}

const card = (pageId: string) => document.querySelector(`[data-testid="page-card"][data-page="${pageId}"]`) as HTMLElement;
const input = (pageId: string, id: string) => within(card(pageId)).getByTestId(id) as HTMLInputElement;
const stored = (pageId: string) => world.w.row(pagePath(world.w.shopId, pageId));

describe('the page manager', () => {
  it('connects a page by its typed token on the Messenger screen, which leaves nothing of the token behind, and lists it on return', async () => {
    mount();
    await screen.findByTestId('pages-empty');
    world.channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'Loopback Page', subscribed: true } });
    fireEvent.click(screen.getByTestId('connect-page'));
    fireEvent.click(await screen.findByTestId('manual-section'));
    fireEvent.change(await screen.findByTestId('manual-page-id'), { target: { value: ' 5005 ' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: ' EAAGsecretTOKEN ' } });
    expect((screen.getByTestId('manual-token') as HTMLInputElement).type).toBe('password');
    fireEvent.click(screen.getByTestId('manual-connect'));
    await screen.findByText('ເຊື່ອມສຳເລັດ: Loopback Page');
    expect(world.channel.requests.find((r) => r.op === 'connectPage')?.body).toMatchObject({ pageId: '5005', accessToken: 'EAAGsecretTOKEN' });
    // The server named the page: the screen now shows it connected.
    expect((await screen.findByTestId('messenger-connected')).textContent).toContain('Page ID: 5005');
    expect([...document.querySelectorAll('input')].map((i) => i.value)).not.toContain('EAAGsecretTOKEN');
    expect(document.body.textContent).not.toContain('EAAGsecretTOKEN');

    fireEvent.click(within(document.querySelector('[data-screen="chatbot-messenger-connect"]') as HTMLElement).getByRole('button', { name: AppStrings.navigateBack }));
    await waitFor(() => expect(card('5005')).toBeTruthy());
    expect(card('5005').textContent).toContain('Loopback Page');
    expect(card('5005').textContent).toContain('webhook: ເຊື່ອມແລ້ວ ✓');
  });

  it('saves a card’s switches, mode and trimmed texts with its button, and keeps the edits when the save fails', async () => {
    const { cut } = mount();
    await waitFor(() => expect(card('5005')).toBeTruthy());
    expect([input('5005', 'page-botEnabled').checked, input('5005', 'page-commentRepliesEnabled').checked]).toEqual([true, true]);
    expect(within(card('5005')).getByTestId('mode-help').textContent).toBe('ທັກລູກຄ້າເຂົ້າແຊັດຟຣີ — AI ຕອບເຕັມເມື່ອລູກຄ້າພິມຕໍ່ໃນແຊັດ');

    fireEvent.click(input('5005', 'page-botEnabled'));
    fireEvent.click(within(card('5005')).getByTestId('mode-ai'));
    // The greeting's hint follows the mode before anything is saved.
    expect(input('5005', 'page-greeting').placeholder).toBe('ໃຊ້ເມື່ອບໍ່ມີເຄຣດິດ — ຄຳທັກສຳຮອງ');
    fireEvent.change(input('5005', 'page-public'), { target: { value: '  ຂອບໃຈ  ' } });
    fireEvent.change(input('5005', 'page-greeting'), { target: { value: '   ' } });
    // Switched off, the mode and texts are hidden, kept, and still sent.
    fireEvent.click(input('5005', 'page-commentRepliesEnabled'));
    expect(within(card('5005')).queryByTestId('page-reply-settings')).toBeNull();
    // Nothing is written before the button.
    expect(stored('5005')).toMatchObject({ botEnabled: true, commentReplyMode: 'greeting' });
    fireEvent.click(within(card('5005')).getByTestId('page-save'));
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(stored('5005')).toMatchObject({ botEnabled: false, commentRepliesEnabled: false, commentPublicReply: 'ຂອບໃຈ', commentPrivateGreeting: '', commentReplyMode: 'ai' });
    // After the reload the card keeps what it saved.
    expect([input('5005', 'page-botEnabled').checked, input('5005', 'page-commentRepliesEnabled').checked]).toEqual([false, false]);

    fireEvent.click(input('5005', 'page-commentRepliesEnabled'));
    fireEvent.change(input('5005', 'page-public'), { target: { value: 'ທັກແຊັດເດີ້' } });
    cut.down = true;
    fireEvent.click(within(card('5005')).getByTestId('page-save'));
    await screen.findByText(/^ບັນທຶກບໍ່ສຳເລັດ: /, {}, { timeout: 5000 });
    expect(input('5005', 'page-public').value).toBe('ທັກແຊັດເດີ້');
    expect(input('5005', 'page-commentRepliesEnabled').checked).toBe(true);
    await waitFor(() => expect((within(card('5005')).getByTestId('page-save') as HTMLButtonElement).disabled).toBe(false));
    expect(stored('5005')).toMatchObject({ commentRepliesEnabled: false, commentPublicReply: 'ຂອບໃຈ' });
  });

  it('ticks every page while none is picked, unticks one from all of them, and disconnects a page after asking', async () => {
    const { chatbot, cut } = mount();
    world.channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: '' } });
    await act(async () => void (await chatbot.connectMessenger('EAAGother', '7007')));
    await act(async () => void (await chatbot.connectMessenger('EAAGthird', '8008')));
    await act(async () => chatbot.loadPages());
    await waitFor(() => expect(card('8008')).toBeTruthy());
    // A page without a name goes by its id.
    expect(card('7007').textContent).toContain('7007');
    expect(card('7007').textContent).toContain('webhook: ຍັງບໍ່ subscribe');
    const ticks = () => ['5005', '7007', '8008'].map((id) => input(id, 'page-active').checked);
    expect(ticks()).toEqual([true, true, true]);
    // The first untick starts from every page: only that one goes.
    fireEvent.click(input('5005', 'page-active'));
    expect(ticks()).toEqual([false, true, true]);
    expect([...chatbot.activePageIds].sort()).toEqual(['7007', '8008']);
    fireEvent.click(input('8008', 'page-active'));
    expect(ticks()).toEqual([false, true, false]);

    // A disconnect that fails is told in red and the page stays.
    cut.down = true;
    fireEvent.click(within(card('7007')).getByTestId('page-disconnect'));
    await screen.findByText('ຢຸດເຊື່ອມເພຈ "7007"?');
    fireEvent.click(screen.getByTestId('disconnect-go'));
    const failed = await screen.findByText(/^ຕັດການເຊື່ອມບໍ່ໄດ້: /, {}, { timeout: 5000 });
    expect(failed.closest('[data-tone]')?.getAttribute('data-tone')).toBe('error');
    expect(card('7007')).toBeTruthy();
    expect(stored('7007')).not.toBeNull();

    cut.down = false;
    // An edit not yet saved stays on its own page's card while the list changes around it.
    fireEvent.change(input('8008', 'page-public'), { target: { value: 'ແປດ' } });
    fireEvent.click(within(card('7007')).getByTestId('page-disconnect'));
    await screen.findByText('ຢຸດເຊື່ອມເພຈ "7007"?');
    fireEvent.click(screen.getByTestId('disconnect-go'));
    await waitFor(() => expect(card('7007')).toBeNull());
    // The only picked page went, so every page is active again.
    expect([input('5005', 'page-active').checked, input('8008', 'page-active').checked]).toEqual([true, true]);
    expect(stored('7007')).toBeNull();
    expect([input('8008', 'page-public').value, input('5005', 'page-commentRepliesEnabled').checked, input('8008', 'page-commentRepliesEnabled').checked]).toEqual(['ແປດ', false, true]);
  });

  it('shows what another device saved once the list is read again, keeping only the fields edited here', async () => {
    const settings = (publicReply: string, greeting: string) => ({ botEnabled: true, commentRepliesEnabled: true, commentPublicReply: publicReply, commentPrivateGreeting: greeting, commentReplyMode: 'greeting' });
    // The list was read earlier (the inbox reads it); the other device saves after that.
    const here = world.owner();
    await here.loadPages();
    const other = world.owner();
    await other.updatePageCommentSettings('5005', settings('ຈາກເຄື່ອງອື່ນ', 'ສະບາຍດີ'));
    mount(MemberRole.owner, here);
    await waitFor(() => expect(input('5005', 'page-public').value).toBe('ຈາກເຄື່ອງອື່ນ'));
    expect(input('5005', 'page-greeting').value).toBe('ສະບາຍດີ');

    fireEvent.change(input('5005', 'page-public'), { target: { value: 'ແກ້ຢູ່ນີ້' } });
    await other.updatePageCommentSettings('5005', settings('ອີກເທື່ອ', 'ທັກໃໝ່'));
    await act(async () => here.loadPages());
    await waitFor(() => expect(input('5005', 'page-greeting').value).toBe('ທັກໃໝ່'));
    expect(input('5005', 'page-public').value).toBe('ແກ້ຢູ່ນີ້');

    fireEvent.click(input('5005', 'page-botEnabled'));
    fireEvent.click(within(card('5005')).getByTestId('page-save'));
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(stored('5005')).toMatchObject({ botEnabled: false, commentRepliesEnabled: true, commentPublicReply: 'ແກ້ຢູ່ນີ້', commentPrivateGreeting: 'ທັກໃໝ່' });
  });

  it('keeps a cashier out and calls nothing', async () => {
    mount(MemberRole.cashier);
    expect((await screen.findByTestId('no-access')).textContent).toBe('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້');
    expect(screen.queryByTestId('connect-page')).toBeNull();
    // Nothing is asked, so no answer can be waited for; the pause gives a wrongly started load time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('page-card')).toBeNull();
  });
});
