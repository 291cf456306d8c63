// @vitest-environment jsdom
// The Messenger connection over loopback to the real page functions, with a
// recording channel adapter and a recording social login: the login's pick of
// pages (tokens kept by the server), its refusals, the typed token path, the
// disconnect, the webhook row, and a cashier kept out.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pagePath } from '../../../../cloud/functions/chat-channel-secrets';
import { ChangeNotifier } from '../../../core/change-notifier';
import { AppStrings } from '../../../core/texts/app-strings';
import { RecordingClipboard, setClipboard } from '../../../platform/clipboard';
import { MemoryHistory } from '../../../platform/history';
import { FakeSocialLogin, setSocialLogin, UnavailableSocialLogin } from '../../../platform/social-login';
import { MemberRole } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotMessengerConnect } from './chatbot-messenger-connect';

/**
 * Made once for the whole file. The tests below count on its request list holding only their own
 * calls.
 */
const world = pagesWorld('messenger-connect-');

/**
 * Carries just the role, the one thing the screen reads from `AuthProvider`; `mount` casts it to
 * that type. If the screen starts reading another member, it will be undefined here until this
 * class gets it too.
 */
class SignedIn extends ChangeNotifier {
  constructor(readonly checkedRole: MemberRole) {
    super();
  }
}

let login: FakeSocialLogin;
/**
 * Holds the function that undoes the latest `setSocialLogin`, so whoever replaces the login must
 * store the new one here.
 */
let restoreLogin: () => void;
// A new login per test keeps `login.requests` starting empty and drops an answer arranged by an
// earlier test.
beforeEach(() => {
  login = new FakeSocialLogin();
  restoreLogin = setSocialLogin(login);
});
// Wrapped in an arrow so the variable is read after the test, when it may hold another function
// than the one set before it.
afterEach(() => restoreLogin());

/**
 * Returns the provider so a test can read its config or call it directly. The role changes only
 * what the screen believes about the member; the chatbot provider is the owner's in either case.
 */
function mount(role = MemberRole.owner) {
  const chatbot = world.owner();
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(AuthProvider, () => new SignedIn(role) as unknown as AuthProvider)])}>
      <NavigatorHost home={<ChatbotMessengerConnect />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

/**
 * The tone sits on an element around the message text, so this climbs from the text to the nearest
 * one; null means no tone was found.
 */
const toneOf = (el: HTMLElement) => el.closest('[data-tone]')?.getAttribute('data-tone') ?? null;
/**
 * Arranges a token that passes the check and a list of three pages. Connecting is left without an
 * answer, so a test that goes that far must set its own.
 */
const login3 = () => {
  world.channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
  world.channel.answers.set('messenger/listPages', {
    status: 200,
    body: {
      pages: [
        { id: '101', name: 'Noodles', accessToken: 'EAAGp101' },
        // No token came for this one, so the server has none to connect it with.
        { id: '102', name: 'Bakery' },
        { id: '103', name: 'Coffee', accessToken: 'EAAGp103' },
      ],
    },
  });
};

describe('connecting Messenger by the Facebook login', () => {
  it('asks exactly three rights with a nonce the server checks, and connects the ticked pages in the order ticked, telling a partial failure in orange', async () => {
    login3();
    const chatbot = mount();
    fireEvent.click(screen.getByTestId('facebook-login'));
    const sheet = await screen.findByTestId('pick-pages');
    expect(login.requests).toHaveLength(1);
    expect(login.requests[0].permissions).toEqual(['pages_show_list', 'pages_messaging', 'pages_manage_metadata']);
    const check = world.channel.requests.find((r) => r.op === 'checkUserToken');
    // The nonce sent to the server must be the very one given to the login, otherwise the server
    // could not match the token to this request.
    expect(check?.body).toMatchObject({ accessToken: 'user-token', nonce: login.requests[0].nonce });
    expect(within(sheet).getByText('ເລືອກເພຈ (ເລືອກໄດ້ຫຼາຍ)')).toBeTruthy();
    expect(within(sheet).getByText('ID: 102')).toBeTruthy();
    const go = within(sheet).getByTestId('pick-go') as HTMLButtonElement;
    expect([go.disabled, go.textContent]).toEqual([true, 'ເຊື່ອມ 0 ເພຈ']);
    // Finds a row by page id, so the ticks below do not depend on the order in which the pages are
    // listed.
    const row = (id: string) => sheet.querySelector(`[data-testid="pick-page"][data-page="${id}"]`) as HTMLElement;
    // Ticking 103, 102, 101 and then 102 off and on again leaves 103, 101, 102: a page ticked anew
    // goes to the end.
    fireEvent.click(row('103'));
    fireEvent.click(row('102'));
    fireEvent.click(row('101'));
    fireEvent.click(row('102'));
    fireEvent.click(row('102'));
    expect(go.textContent).toBe('ເຊື່ອມ 3 ເພຈ');
    world.channel.answers.set('messenger/connectPage', { status: 200, body: { subscribed: true } });
    fireEvent.click(go);
    // The message comes after three connects made one after another, so the wait allows 5 s
    // instead of the library's default of one.
    const told = await screen.findByText('ເຊື່ອມ 2 ເພຈ, ລົ້ມເຫຼວ 1', {}, { timeout: 5000 });
    expect(toneOf(told)).toBe('warning');
    // Page 102 never reaches the channel, having no token, and that is the one failure counted.
    // The other two go out in ticked order with tokens the server kept from the listing.
    expect(world.channel.requests.filter((r) => r.op === 'connectPage').map((r) => [r.body.pageId, r.body.accessToken])).toEqual([
      ['103', 'EAAGp103'],
      ['101', 'EAAGp101'],
    ]);
    expect([world.w.row(pagePath(world.w.shopId, '101')), world.w.row(pagePath(world.w.shopId, '103'))].every((r) => r !== null)).toBe(true);
    // No page token ever came to the device.
    expect(JSON.stringify(await act(() => chatbot.listMessengerPages('user-token')))).not.toContain('EAAGp');
    // Lets the pages go again, because with a page connected the screen shows its card in place of
    // the login button.
    await act(async () => chatbot.disconnectMessenger());
  });

  // The arrangements are functions because `login` does not exist yet when this table is built;
  // each runs inside its test.
  it.each([
    ['cancelled', () => login.answer('cancelled'), null],
    ['failed with a message', () => login.answer('failed', { message: 'App not set up' }), 'Login ບໍ່ສຳເລັດ: App not set up'],
    ['already in progress', () => login.answer('operationInProgress'), 'Login ບໍ່ສຳເລັດ: operationInProgress'],
    ['a success without a token', () => login.answer('success', { token: '' }), 'Login ບໍ່ສຳເລັດ: success'],
  ])('a login %s tells what it must and lists nothing', async (_what, arrange, message) => {
    arrange();
    mount();
    fireEvent.click(screen.getByTestId('facebook-login'));
    // The button is enabled again only once the login has run its course, so a missing message
    // after this point means that none was shown.
    await waitFor(() => expect((screen.getByTestId('facebook-login') as HTMLButtonElement).disabled).toBe(false));
    // Backing out is the user's own choice and stays silent. The others tell the login's message,
    // or its status when there is no message.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
    // None of these results holds a usable token, so not even the token check is asked for.
    expect(world.channel.requests).toEqual([]);
  });

  it('tells a login the server cannot vouch for, and a user who manages no page', async () => {
    world.channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: false } });
    mount();
    fireEvent.click(screen.getByTestId('facebook-login'));
    expect(await screen.findByText(/^ຜິດພາດ: /)).toBeTruthy();
    // The refused check ends the attempt before the pages are asked for.
    expect(world.channel.requests.map((r) => r.op)).toEqual(['checkUserToken']);

    // The second attempt uses the same mounted screen, which also shows that the failed one
    // released the button.
    world.channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
    world.channel.answers.set('messenger/listPages', { status: 200, body: { pages: [] } });
    fireEvent.click(screen.getByTestId('facebook-login'));
    expect(await screen.findByText('ບໍ່ພົບເພຈທີ່ທ່ານເປັນ admin')).toBeTruthy();
    expect(screen.queryByTestId('pick-pages')).toBeNull();
  });

  it('connects nothing when the sheet is closed without its button', async () => {
    login3();
    mount();
    fireEvent.click(screen.getByTestId('facebook-login'));
    const sheet = await screen.findByTestId('pick-pages');
    // One page is ticked first, so the test shows that ticks count only when the sheet's button is
    // pressed.
    fireEvent.click(sheet.querySelector('[data-testid="pick-page"]') as HTMLElement);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('pick-pages')).toBeNull());
    // Waits for the handler to end before looking for calls; checking earlier could miss a connect
    // still to come.
    await waitFor(() => expect((screen.getByTestId('facebook-login') as HTMLButtonElement).disabled).toBe(false));
    expect(world.channel.requests.some((r) => r.op === 'connectPage')).toBe(false);
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
  });

  it('where no login can run, says so and opens the typed token form', async () => {
    // The fake is taken out before the replacement goes in. Otherwise the new restore function
    // would put the fake back after the test instead of what was there at the start.
    restoreLogin();
    restoreLogin = setSocialLogin(new UnavailableSocialLogin());
    mount();
    fireEvent.click(screen.getByTestId('facebook-login'));
    expect(await screen.findByText(AppStrings.chanLoginUnavailable)).toBeTruthy();
    expect(await screen.findByTestId('manual-page-id')).toBeTruthy();
  });
});

describe('connecting Messenger by a typed token', () => {
  it('asks for both fields, calling nothing for blanks', async () => {
    mount();
    fireEvent.click(screen.getByTestId('manual-section'));
    // Spaces alone count as blank, even though the other field is filled.
    fireEvent.change(await screen.findByTestId('manual-page-id'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: 'EAAGx' } });
    fireEvent.click(screen.getByTestId('manual-connect'));
    expect(await screen.findByText('ກະລຸນາໃສ່ Page ID ແລະ Token')).toBeTruthy();
    expect(world.channel.requests).toEqual([]);
    // The check returns before anything is cleared, so the token need not be typed again.
    expect((screen.getByTestId('manual-token') as HTMLInputElement).value).toBe('EAAGx');
  });

  it('keeps what was typed when the connect fails', async () => {
    world.channel.answers.set('messenger/connectPage', { status: 400, body: { error: 'bad token' } });
    mount();
    fireEvent.click(screen.getByTestId('manual-section'));
    fireEvent.change(await screen.findByTestId('manual-page-id'), { target: { value: '404' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: 'EAAGwrong' } });
    fireEvent.click(screen.getByTestId('manual-connect'));
    const told = await screen.findByText('ເຊື່ອມບໍ່ໄດ້: messenger: bad token');
    expect(toneOf(told)).toBe('error');
    // Both fields are cleared only after a connect that went through, so a mistake can be
    // corrected in place.
    expect([(screen.getByTestId('manual-page-id') as HTMLInputElement).value, (screen.getByTestId('manual-token') as HTMLInputElement).value]).toEqual(['404', 'EAAGwrong']);
  });

  it('warns in orange when the page could not be subscribed, naming it by the typed id; then shows it connected until it is disconnected', async () => {
    // A success that does not mention `subscribed` counts as not subscribed: the token is stored,
    // so the outcome is a warning and not an error.
    world.channel.answers.set('messenger/connectPage', { status: 200, body: {} });
    const chatbot = mount();
    fireEvent.click(screen.getByTestId('manual-section'));
    fireEvent.change(await screen.findByTestId('manual-page-id'), { target: { value: '9090' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: 'EAAGnine' } });
    fireEvent.click(screen.getByTestId('manual-connect'));
    const told = await screen.findByText('ບັນທຶກ token ແລ້ວ (9090) ແຕ່ subscribe ບໍ່ໄດ້ — ກະລຸນາ subscribe ເພຈໃນ Meta dashboard (Messenger → Webhooks → Add subscriptions: messages).');
    expect(toneOf(told)).toBe('warning');
    const connected = await screen.findByTestId('messenger-connected');
    // The page has no name: the card says it is connected, with its id.
    expect(connected.textContent).toContain('ເຊື່ອມເພຈແລ້ວ');
    expect(connected.textContent).toContain('Page ID: 9090');
    // The two ways to connect are hidden while a page is connected, but the dashboard details
    // checked below stay.
    expect(screen.queryByTestId('facebook-login')).toBeNull();
    expect(screen.queryByTestId('manual-section')).toBeNull();
    expect(screen.getByText('ຂໍ້ມູນສຳລັບ Meta dashboard')).toBeTruthy();

    // The button only opens the question; nothing is disconnected until `disconnect-go` is
    // pressed.
    fireEvent.click(screen.getByTestId('messenger-disconnect'));
    expect(await screen.findByText('ບອດຈະຢຸດຕອບລູກຄ້າຜ່ານ Messenger ຂອງເພຈນີ້.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('disconnect-go'));
    // The login button returns without a remount, because the screen follows the page id in the
    // config.
    expect(await screen.findByTestId('facebook-login')).toBeTruthy();
    expect(chatbot.config.fbPageId).toBe('');
    // The disconnect named no page: the server let go of the shop's pages.
    expect(world.channel.requests.filter((r) => r.op === 'disconnectPage').map((r) => r.body.pageId)).toEqual(['9090']);
  });
});

describe('the rest of the screen', () => {
  it('copies the webhook address of the local cloud that serves the app, with a message', async () => {
    const clip = new RecordingClipboard();
    const restore = setClipboard(clip);
    // The clipboard is shared by the whole module, so it is put back even when an expectation
    // fails.
    try {
      mount();
      fireEvent.click(screen.getByTestId('copy-row'));
      expect(await screen.findByText('ກັອບປີ້ Webhook URL ແລ້ວ')).toBeTruthy();
      // A build naming no functions host: the cloud the page came from, over http on loopback as it serves.
      expect(clip.last).toBe(`${window.location.origin}/webhooks/chat/messenger`);
    } finally {
      restore();
    }
  });

  it('keeps a cashier out', async () => {
    // Even with the owner's chatbot provider behind it, the screen refuses by role alone.
    mount(MemberRole.cashier);
    expect((await screen.findByTestId('no-access')).textContent).toBe('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້');
    expect(screen.queryByTestId('facebook-login')).toBeNull();
    expect(screen.queryByTestId('manual-section')).toBeNull();
  });
});
