// @vitest-environment jsdom
// The WhatsApp connection over loopback to the real number functions, with a
// recording channel adapter, the sign-up page stubbed on the local cloud, a
// recording browser launcher and a lifecycle moved by hand.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { numberPath } from '../../../../cloud/functions/chat-channel-secrets';
import { addWaConnectStub, type WaConnectStub } from '../../../../cloud/webhooks/wa-connect-stub.fixtures';
import { ChangeNotifier } from '../../../core/change-notifier';
import { setUrlLauncher } from '../../../platform/app-shell';
import { MemoryHistory } from '../../../platform/history';
import { FakeLifecycle, setLifecycle } from '../../../platform/lifecycle';
import { MemberRole } from '../../../records/accounts/member';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotWhatsappConnect } from './chatbot-whatsapp-connect';

/**
 * Filled in by the setup callback passed to pagesWorld, so it can be read only once the world has
 * been set up.
 */
let stub: WaConnectStub;
const world = pagesWorld('whatsapp-connect-', async (w) => {
  stub = addWaConnectStub(w.w.cloud);
});

/**
 * Carries just checkedRole, the one thing the screen itself reads from the auth provider. That is
 * why mount has to cast it to AuthProvider.
 */
class SignedIn extends ChangeNotifier {
  constructor(readonly checkedRole: MemberRole) {
    super();
  }
}

let life: FakeLifecycle;
let opened: string[];
let browserOpens = true;
/**
 * Each replaced platform service leaves its restore function here. afterEach pops them last in,
 * first out, so overrides come off in the reverse of the order they went on.
 */
const undo: (() => void)[] = [];
beforeEach(() => {
  life = new FakeLifecycle();
  opened = [];
  browserOpens = true;
  undo.push(setLifecycle(life));
  // The launcher records the address and then answers with browserOpens as it stands at that
  // moment. A test can therefore fake a browser that fails to open by flipping the flag before it
  // clicks.
  undo.push(
    setUrlLauncher(async (url) => {
      opened.push(url);
      return browserOpens;
    }),
  );
  // The sign-up address carries these two back as its app and cfg parameters. They are set again
  // before each test, so the test that deletes the app id doesn't affect the one after it.
  process.env.WHATSAPP_APP_ID = '1234567890';
  process.env.WHATSAPP_CONFIG_ID = 'cfg-9';
  // Makes the local cloud the site host, so the sign-up address points at the stub page and can
  // really be fetched.
  vi.stubEnv('VITE_SITE_HOST', world.w.cloud.url);
});
afterEach(() => {
  while (undo.length > 0) undo.pop()!();
  vi.unstubAllEnvs();
});

/**
 * Writes the row straight into the store without going through the screen, so a mounted screen
 * shows it only after its next list read. The extra fields are spread last and can override the
 * defaults.
 */
const plantNumber = (id: string, more: Record<string, unknown> = {}) => world.w.plant({ [numberPath(world.w.shopId, id)]: { phoneNumberId: id, accessToken: 'EAAGkept', ...more } });
/** Counts the list reads: the return to the app decides at once whether to read again. */
function listReads(chatbot: ChatbotProvider): { n: number } {
  const reads = { n: 0 };
  // The original is bound before it is replaced, because it is later called as a plain function
  // and would otherwise lose its instance.
  const read = chatbot.listWhatsappNumbers.bind(chatbot);
  // The replacement sits on this one instance. The screen looks the method up at each call, so
  // wrapping it after mount still catches later reads.
  chatbot.listWhatsappNumbers = () => {
    reads.n++;
    return read();
  };
  return reads;
}

/**
 * textContent joins the title, the id line and the button label with nothing between them, which
 * is why the expected strings below run together.
 */
const cards = () => [...document.querySelectorAll('[data-testid="number-card"]')].map((c) => c.textContent);

/**
 * Returns the provider handed to the screen, so a caller can wrap its methods. Passing a cut with
 * down set to true gives a provider whose list read fails.
 */
function mount(role = MemberRole.owner, cut = { down: false }) {
  const chatbot = world.owner(cut);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(AuthProvider, () => new SignedIn(role) as unknown as AuthProvider)])}>
      <NavigatorHost home={<ChatbotWhatsappConnect />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

describe('the WhatsApp numbers', () => {
  it('shows a spinner only for the first load, then the numbers by verified name, else phone', async () => {
    const reads = listReads(mount());
    // Checked without waiting: loading starts as true and the first read is put off until after
    // the next frame, so the spinner is there right after the render.
    expect(screen.getByTestId('numbers-loading')).toBeTruthy();
    expect(await screen.findByText('ຍັງບໍ່ມີເບີ WhatsApp ເຊື່ອມ — ກົດປຸ່ມລຸ່ມນີ້ເພື່ອເຊື່ອມເບີຂອງຮ້ານ')).toBeTruthy();
    // Taken as a baseline once the empty list is on screen; the later check is for no further
    // read, not for a particular total.
    const loaded = reads.n;
    // The three rows cover the naming cases: a verified name, an empty name with a phone, and
    // neither of the two.
    plantNumber('71', { verifiedName: 'ຮ້ານນ້ອຍ', displayPhone: '+856 20 1111' });
    plantNumber('72', { verifiedName: '', displayPhone: '+856 20 2222' });
    plantNumber('73');
    // Coming back without having opened the sign-up page reloads nothing.
    act(() => life.set('paused'));
    act(() => life.set('resumed'));
    expect(reads.n).toBe(loaded);
    expect(cards()).toEqual([]);
    // The adapter has to accept the connect, because a successful manual connect is what makes the
    // screen read the list again and pick up the planted rows.
    world.channel.answers.set('whatsapp/connectNumber', { status: 200, body: {} });
    fireEvent.click(screen.getByTestId('manual-section'));
    fireEvent.change(await screen.findByTestId('manual-phone-id'), { target: { value: '74' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: 'EAAGfour' } });
    fireEvent.click(screen.getByTestId('manual-connect'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByTestId('numbers-loading')).toBeNull();
    // Number 71 has a name, so its phone follows the id. Number 72 uses the phone as its title, so
    // the phone is not repeated. Numbers 73 and 74 have neither and get the fallback title.
    expect(cards()).toEqual([
      'ຮ້ານນ້ອຍPhone number ID: 71 · +856 20 1111ຕັດການເຊື່ອມ',
      '+856 20 2222Phone number ID: 72ຕັດການເຊື່ອມ',
      'ເຊື່ອມເບີແລ້ວPhone number ID: 73ຕັດການເຊື່ອມ',
      'ເຊື່ອມເບີແລ້ວPhone number ID: 74ຕັດການເຊື່ອມ',
    ]);
    // Removes the three planted numbers and the connected one, so none is left for the next test,
    // which waits for the empty-list text.
    for (const id of ['71', '72', '73', '74']) await act(() => world.owner().disconnectWhatsapp(id));
  });

  it('connects by hand: the token to the adapter only, no blank account id, the fields emptied, named by the typed id', async () => {
    world.channel.answers.set('whatsapp/connectNumber', { status: 200, body: {} });
    mount();
    await screen.findByText(/^ຍັງບໍ່ມີເບີ WhatsApp/);
    fireEvent.click(screen.getByTestId('manual-section'));
    fireEvent.click(screen.getByTestId('manual-connect'));
    expect(await screen.findByText('ກະລຸນາໃສ່ Phone number ID ແລະ Token')).toBeTruthy();
    // With both required fields blank the screen warns and stops, so nothing reaches the adapter.
    expect(world.channel.requests).toEqual([]);
    fireEvent.change(screen.getByTestId('manual-phone-id'), { target: { value: ' 75 ' } });
    fireEvent.change(screen.getByTestId('manual-waba-id'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: ' EAAGfive ' } });
    expect((screen.getByTestId('manual-token') as HTMLInputElement).type).toBe('password');
    fireEvent.click(screen.getByTestId('manual-connect'));
    expect(await screen.findByText('ເຊື່ອມສຳເລັດ: 75')).toBeTruthy();
    // The id and token arrive trimmed, and the account id of three spaces is left out altogether
    // rather than sent as an empty string.
    expect(world.channel.requests[0].body).toEqual({ phoneNumberId: '75', accessToken: 'EAAGfive' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(['manual-phone-id', 'manual-waba-id', 'manual-token'].map((id) => (screen.getByTestId(id) as HTMLInputElement).value)).toEqual(['', '', '']);
    // Covers rendered text, such as the success message. Input values are not part of textContent,
    // so the emptied fields are checked separately above.
    expect(document.body.textContent).not.toContain('EAAGfive');

    // A failed connect keeps the fields; the account id goes trimmed.
    world.channel.answers.set('whatsapp/connectNumber', { status: 400, body: { error: 'bad number' } });
    fireEvent.change(screen.getByTestId('manual-phone-id'), { target: { value: '76' } });
    fireEvent.change(screen.getByTestId('manual-waba-id'), { target: { value: ' 888 ' } });
    fireEvent.change(screen.getByTestId('manual-token'), { target: { value: 'EAAGsix' } });
    fireEvent.click(screen.getByTestId('manual-connect'));
    expect(await screen.findByText('ເຊື່ອມບໍ່ໄດ້: whatsapp: bad number')).toBeTruthy();
    expect(world.channel.requests.at(-1)?.body).toEqual({ phoneNumberId: '76', wabaId: '888', accessToken: 'EAAGsix' });
    expect((screen.getByTestId('manual-token') as HTMLInputElement).value).toBe('EAAGsix');

    // Disconnecting asks by the number's label, then reads the list again.
    fireEvent.click(screen.getByTestId('number-disconnect'));
    expect(await screen.findByText('ບອດຈະຢຸດຕອບລູກຄ້າຜ່ານ WhatsApp .')).toBeTruthy();
    fireEvent.click(screen.getByTestId('disconnect-go'));
    await waitFor(() => expect(cards()).toEqual([]));
    // The empty list on screen is not enough; the stored row must be gone as well.
    expect(world.w.row(numberPath(world.w.shopId, '75'))).toBeNull();
  });

  it('opens the sign-up page on the site with a fresh ticket, and reloads the list once on the return', async () => {
    const reads = listReads(mount());
    await screen.findByText(/^ຍັງບໍ່ມີເບີ WhatsApp/);
    // Set before the click, since the launcher reads the flag when it is called.
    browserOpens = false;
    fireEvent.click(screen.getByTestId('whatsapp-signup'));
    expect(await screen.findByText('ເປີດ browser ບໍ່ໄດ້')).toBeTruthy();
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(`${url.origin}${url.pathname}`).toBe(`${world.w.cloud.url}/wa/connect`);
    expect([url.searchParams.get('app'), url.searchParams.get('cfg')]).toEqual(['1234567890', 'cfg-9']);
    // Looks the ticket from the address up in the store, which proves that the server issued it
    // and tied it to the signed-in owner.
    expect(world.w.row(`chatChannelSecrets/${world.w.shopId}/signupTickets/${url.searchParams.get('ticket')}`)).toMatchObject({ createdBy: world.w.owner.user.uid });
    // The stub page on the local cloud gets what the app sends.
    const page = await (await fetch(opened[0])).text();
    expect(page).toContain('cfg-9');
    expect(stub.opened.at(-1)?.get('ticket')).toBe(url.searchParams.get('ticket'));

    // The browser did not open, yet the next return still reloads, once.
    plantNumber('81', { verifiedName: 'Back' });
    act(() => life.set('paused'));
    act(() => life.set('resumed'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Baseline after the one reload. Number 82 is planted next so that a second, unwanted reload
    // would show both as an extra read and as a second card.
    const once = reads.n;
    plantNumber('82', { verifiedName: 'Later' });
    act(() => life.set('paused'));
    act(() => life.set('resumed'));
    expect(reads.n).toBe(once);
    expect(cards()).toHaveLength(1);
    for (const id of ['81', '82']) await act(() => world.owner().disconnectWhatsapp(id));
  });

  it('tells a ticket the server refuses', async () => {
    // Removed before the click, so the server refuses the ticket request. The screen then has no
    // address to open, and the launcher records nothing.
    delete process.env.WHATSAPP_APP_ID;
    mount();
    await screen.findByText(/^ຍັງບໍ່ມີເບີ WhatsApp/);
    fireEvent.click(screen.getByTestId('whatsapp-signup'));
    expect(await screen.findByText('ເລີ່ມເຊື່ອມບໍ່ໄດ້: No WhatsApp sign-up is set up on this server.')).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it('tells a list it cannot read and keeps the screen usable', async () => {
    mount(MemberRole.owner, { down: true });
    // The failing read may take longer than the one second findBy waits by default, so this wait
    // is extended to five.
    expect(await screen.findByText(/^ໂຫຼດບໍ່ໄດ້: /, {}, { timeout: 5000 })).toBeTruthy();
    // A failed first load must end the spinner too, and the sign-up button must stay enabled.
    expect(screen.queryByTestId('numbers-loading')).toBeNull();
    expect((screen.getByTestId('whatsapp-signup') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps a cashier out', async () => {
    mount(MemberRole.cashier);
    expect((await screen.findByTestId('no-access')).textContent).toBe('ທ່ານບໍ່ມີສິດເຂົ້າເຖິງໜ້ານີ້');
    expect(screen.queryByTestId('whatsapp-signup')).toBeNull();
  });
});
