// @vitest-environment jsdom
// The page manager over loopback to the real page functions and a recording
// channel adapter: connecting by a typed token, the switches saved at once
// (and put back with a red message when the save fails), the active pages and
// disconnecting.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pagePath } from '../../../../cloud/functions/chat-channel-secrets';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotPageManagerScreen } from './chatbot-page-manager-screen';

const world = pagesWorld('page-manager-');

/** The owner's page manager; `cut.down` sends its calls to a closed port, as a lost connection does. */
function mount() {
  const cut = { down: false };
  const chatbot = world.owner(cut);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <NavigatorHost home={<ChatbotPageManagerScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return { chatbot, cut };
}

const card = (pageId: string) => document.querySelector(`[data-testid="page-card"][data-page="${pageId}"]`) as HTMLElement;
const input = (pageId: string, id: string) => within(card(pageId)).getByTestId(id) as HTMLInputElement;

describe('the page manager', () => {
  it('connects a page by its typed token, which goes only to the adapter and is gone from the screen', async () => {
    mount();
    await screen.findByTestId('pages-empty');
    world.channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'Loopback Page', subscribed: true } });
    fireEvent.click(screen.getByTestId('connect-page'));
    fireEvent.change(await screen.findByTestId('connect-page-id'), { target: { value: ' 5005 ' } });
    fireEvent.change(screen.getByTestId('connect-page-token'), { target: { value: 'EAAGsecretTOKEN' } });
    expect((screen.getByTestId('connect-page-token') as HTMLInputElement).type).toBe('password');
    fireEvent.click(screen.getByTestId('connect-page-go'));
    await waitFor(() => expect(card('5005')).toBeTruthy());
    expect(card('5005').textContent).toContain('Loopback Page');
    expect(card('5005').textContent).toContain('webhook: ເຊື່ອມແລ້ວ ✓');
    expect(world.channel.requests.find((r) => r.op === 'connectPage')?.body).toMatchObject({ pageId: '5005', accessToken: 'EAAGsecretTOKEN' });
    await waitFor(() => expect(screen.queryByTestId('connect-page-token')).toBeNull());
    expect([...document.querySelectorAll('input')].map((i) => i.value)).not.toContain('EAAGsecretTOKEN');
    expect(document.body.textContent).not.toContain('EAAGsecretTOKEN');
  });

  it('refuses to connect without the adapter with a red message, and lists nothing new', async () => {
    mount();
    await waitFor(() => expect(card('5005')).toBeTruthy());
    world.channel.answers.set('messenger/connectPage', { status: 400, body: { error: 'bad token' } });
    fireEvent.click(screen.getByTestId('connect-page'));
    fireEvent.change(await screen.findByTestId('connect-page-id'), { target: { value: '6006' } });
    fireEvent.change(screen.getByTestId('connect-page-token'), { target: { value: 'EAAGwrong' } });
    fireEvent.click(screen.getByTestId('connect-page-go'));
    await screen.findByText(/^ເຊື່ອມບໍ່ໄດ້: /);
    expect(card('6006')).toBeNull();
  });

  it('saves a switch at once, and puts it back with a red message when the save fails', async () => {
    const { cut } = mount();
    await waitFor(() => expect(card('5005')).toBeTruthy());
    expect([input('5005', 'page-botEnabled').checked, input('5005', 'page-commentRepliesEnabled').checked]).toEqual([true, true]);

    fireEvent.click(input('5005', 'page-botEnabled'));
    await screen.findByText('ບັນທຶກແລ້ວ');
    await waitFor(() => expect(world.w.row(pagePath(world.w.shopId, '5005'))).toMatchObject({ botEnabled: false, commentRepliesEnabled: true, commentReplyMode: 'greeting' }));
    expect(input('5005', 'page-botEnabled').checked).toBe(false);

    cut.down = true;
    fireEvent.click(input('5005', 'page-commentRepliesEnabled'));
    expect(input('5005', 'page-commentRepliesEnabled').checked).toBe(false);
    await screen.findByText(/^ບັນທຶກບໍ່ສຳເລັດ: /, {}, { timeout: 5000 });
    expect(input('5005', 'page-commentRepliesEnabled').checked).toBe(true);
    expect(world.w.row(pagePath(world.w.shopId, '5005'))).toMatchObject({ botEnabled: false, commentRepliesEnabled: true });
  });

  it('ticks every page while none is picked, picks one, and disconnects a page after asking', async () => {
    const { chatbot } = mount();
    world.channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: '' } });
    await act(async () => void (await chatbot.connectMessenger('EAAGother', '7007')));
    await act(async () => chatbot.loadPages());
    await waitFor(() => expect(card('7007')).toBeTruthy());
    // A page without a name goes by its id.
    expect(card('7007').textContent).toContain('7007');
    expect(card('7007').textContent).toContain('webhook: ຍັງບໍ່ subscribe');
    expect([input('5005', 'page-active').checked, input('7007', 'page-active').checked]).toEqual([true, true]);
    fireEvent.click(input('5005', 'page-active'));
    expect([input('5005', 'page-active').checked, input('7007', 'page-active').checked]).toEqual([false, true]);
    expect([...chatbot.activePageIds]).toEqual(['7007']);

    fireEvent.click(within(card('7007')).getByTestId('page-disconnect'));
    await screen.findByText('ຢຸດເຊື່ອມເພຈ "7007"?');
    fireEvent.click(screen.getByTestId('disconnect-go'));
    await waitFor(() => expect(card('7007')).toBeNull());
    // The only picked page went, so every page is active again.
    expect(input('5005', 'page-active').checked).toBe(true);
    expect(world.w.row(pagePath(world.w.shopId, '7007'))).toBeNull();
  });
});
