// @vitest-environment jsdom
// The bot settings form over loopback: the save button's states, what a save
// writes (and what it leaves to other devices), the knowledge topics, bad
// numbers refused in Lao, and failures told in red with nothing written.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import type { PromptScope } from '../../../records/chat/prompt-template';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider, PromptTemplateRepository } from '../../chat';
import type { ChatStaffMember } from '../../chat/chat-staff.fixtures';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotSettingsTab } from './chatbot-settings-tab';

const STORED = {
  setupComplete: true,
  persona: { name: 'Mali', oldNames: ['Noy'], gender: '', age: 30 },
  knowledge: { hours: 'Stored hours', wrap: 'Stored wrap', retired: 'Old topic text' },
  responseSlaMinutes: 5,
  voiceReplyEnabled: false,
};

const VOICES = { voices: [{ voiceId: 7, label: 'Dao', gender: 'female' }] };

const world = pagesWorld('settings-tab-', async (wd) => {
  wd.w.plant({
    'aiPromptFields/hours': { scope: 'shop', title: 'Opening hours', defaultContent: 'Open 8 to 5', order: 1 },
    'aiPromptFields/wrap': { scope: 'shop', title: 'Gift wrap', defaultContent: '', order: 2 },
    'aiPromptFields/brand': { scope: 'shop', title: 'Platform rules', defaultContent: 'Be kind', shopEditable: false, order: 3 },
    'aiPromptFields/cfo': { scope: 'cfo', title: 'Not ours', order: 0 },
    'platformConfig/systemVoices': VOICES,
  });
});

const configPath = () => `shops/${world.w.shopId}/chatbot/config`;
const row = () => world.w.row(configPath()) as Record<string, any>;

/** A topic reader whose answer waits until the test lets it go. */
class GatedTopics extends PromptTemplateRepository {
  release: () => void = () => undefined;
  private readonly gate = new Promise<void>((r) => (this.release = r));
  override async fetchEnabled(scope: PromptScope) {
    await this.gate;
    return super.fetchEnabled(scope);
  }
}

/** A member's chatbot holder on their own client, loaded; `cut.down` sends its document reads to a closed port. */
async function holderOf(member: ChatStaffMember, cut = { down: false }) {
  const dead = new LocalDocuments({ url: 'http://127.0.0.1:9', auth: member.user.auth, webSocket: nodeWebSocket, serverTimeoutMs: 300 });
  const functions = new LocalFunctions({ url: world.w.cloud.url, auth: member.user.auth });
  const p = new ChatbotProvider(() => (cut.down ? dead : member.docs), { functions: () => functions, signedInUid: () => member.user.uid });
  p.updateShopId(world.w.shopId);
  await p.load();
  return p;
}

async function mount(opts: { member?: ChatStaffMember; topics?: PromptTemplateRepository; cut?: { down: boolean }; stored?: Record<string, unknown> } = {}) {
  world.w.plant({ [configPath()]: { ...STORED, ...opts.stored } });
  const member = opts.member ?? world.w.owner;
  const chatbot = await holderOf(member, opts.cut);
  const topics = opts.topics ?? new PromptTemplateRepository(member.docs.collection('aiPromptFields'));
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <NavigatorHost home={<ChatbotSettingsTab topicRepository={topics} />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

const save = () => screen.getByTestId('settings-save') as HTMLButtonElement;
const input = (key: string) => screen.getByTestId(`f-${key}`) as HTMLInputElement;
const openGroup = (title: string) => fireEvent.click(screen.getByText(title));
const topicText = (id: string) => within(document.querySelector(`[data-topic="${id}"]`) as HTMLElement).getByTestId('topic-text') as HTMLTextAreaElement;
/** The topics have loaded: the reload icon is usable again. */
const topicsShown = () => waitFor(() => expect((screen.getByTestId('reload-topics') as HTMLButtonElement).disabled).toBe(false));

describe('the save button', () => {
  it('reads no changes on a fresh tab, turns to save when the name is only focused, and back after saving', async () => {
    await mount();
    expect(save().disabled).toBe(true);
    expect(save().textContent).toBe('ບໍ່ມີການປ່ຽນແປງ');
    fireEvent.focus(input('name'));
    expect(save().textContent).toBe('ບັນທຶກ');
    expect(save().disabled).toBe(false);
    await topicsShown();
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(save().textContent).toBe('ບໍ່ມີການປ່ຽນແປງ');
    // An unset gender starts as female and is saved so.
    expect(row().persona).toMatchObject({ name: 'Mali', gender: 'ຍິງ', age: '30', oldNames: ['Noy'] });
  });
});

describe('saving', () => {
  it('writes the form’s values and the rename, and leaves the voice keys alone', async () => {
    await mount();
    await topicsShown();
    fireEvent.change(input('name'), { target: { value: '  Dao ' } });
    openGroup('5. ຂັ້ນສູງ');
    fireEvent.change(input('responseSlaMinutes'), { target: { value: '' } });
    fireEvent.change(input('buyerMsgPerDay'), { target: { value: '0' } });
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row()).toMatchObject({ persona: { name: 'Dao', oldNames: ['Noy', 'Mali'] }, responseSlaMinutes: 0, buyerMsgPerDay: 0, buyerMsgPerHour: 30, autoConfirmMaxKip: 500000, voiceReplyEnabled: false });
    // The field keeps what was typed.
    expect(input('name').value).toBe('  Dao ');
  });

  it.each([
    ['the number the owner types', '50', 50],
    ['the sound default for an emptied field', '', 200],
    ['no cap for 0', '0', 0],
  ])('saves the bot’s credits a day: %s', async (_what, typed, saved) => {
    await mount();
    await topicsShown();
    openGroup('5. ຂັ້ນສູງ');
    expect(screen.getByText('💳 ຈຳກັດ credit ຂອງບອດຕໍ່ມື້')).toBeTruthy();
    expect(input('botCreditsPerDay').value).toBe('200');
    fireEvent.change(input('botCreditsPerDay'), { target: { value: typed } });
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row().botCreditsPerDay).toBe(saved);
  });

  it('keeps a page connected, the page ids and the arrival texts that another device changed while the tab was open', async () => {
    await mount();
    await topicsShown();
    const other = await holderOf(world.w.manager);
    world.channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'Other device page', subscribed: true } });
    await other.connectMessenger('EAAGtoken', '9009');
    await other.saveFollowUpTemplates(['Your parcel is here (manager)']);
    world.w.plant({ [configPath()]: { ...row(), pageIds: ['9009'] } });

    fireEvent.change(input('tone'), { target: { value: 'friendly' } });
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row()).toMatchObject({ fbPageId: '9009', fbPageName: 'Other device page', pageIds: ['9009'], setupComplete: true, followUpTplArrived1: 'Your parcel is here (manager)' });
    expect(row().persona.tone).toBe('friendly');
  });

  it('refuses a number that is not whole in Lao, writes nothing and keeps the typed text', async () => {
    await mount();
    await topicsShown();
    openGroup('2. ການຂາຍ & ອໍເດີ້');
    fireEvent.change(input('returnWindowDays'), { target: { value: '1.5' } });
    const before = row();
    fireEvent.click(save());
    expect(await screen.findAllByText(/ໃສ່ເປັນຕົວເລກເຕັມ/)).not.toHaveLength(0);
    expect(input('returnWindowDays').value).toBe('1.5');
    expect(row()).toEqual(before);
    expect(save().textContent).toBe('ບັນທຶກ');
  });

  it('when the configuration cannot be read at save time, tells it in red and writes nothing', async () => {
    const cut = { down: false };
    await mount({ cut });
    await topicsShown();
    fireEvent.change(input('tone'), { target: { value: 'lost?' } });
    cut.down = true;
    fireEvent.click(save());
    await screen.findByText(/^ບັນທຶກບໍ່ໄດ້: ອ່ານການຕັ້ງຄ່າຫຼ້າສຸດບໍ່ໄດ້/, {}, { timeout: 5000 });
    expect(row().persona.tone).toBeUndefined();
    expect(input('tone').value).toBe('lost?');
    expect(save().disabled).toBe(false);
    // Back on line, the bar's retry saves what was typed.
    cut.down = false;
    fireEvent.click(screen.getByText('ລອງໃໝ່'));
    await waitFor(() => expect(row().persona.tone).toBe('lost?'));
  });

  it('a save the server refuses (a cashier) is told in red and the form stays changed', async () => {
    await mount({ member: world.w.cashier });
    await topicsShown();
    fireEvent.change(input('tone'), { target: { value: 'cashier was here' } });
    fireEvent.click(save());
    await screen.findByText(/^ບັນທຶກບໍ່ໄດ້: /, {}, { timeout: 5000 });
    expect(row().persona.tone).toBeUndefined();
    expect(save().textContent).toBe('ບັນທຶກ');
  });
});

/** Picks a drop-down's choice by its text. */
async function pick(key: string, choice: string) {
  fireEvent.mouseDown(within(input(key).parentElement as HTMLElement).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: choice }));
}

describe('controls shown by others', () => {
  it('the mode, the cut-off and the price switch show and hide their controls; hidden values are still saved', async () => {
    await mount();
    await topicsShown();
    openGroup('2. ການຂາຍ & ອໍເດີ້');
    expect(screen.queryByTestId('f-autoConfirmMaxKip')).toBeNull();
    await pick('orderConfirmMode', 'ສະຫຼາດ — ບອດປິດເອງເມື່ອໝັ້ນໃຈ');
    expect(screen.getByTestId('confidence-line').textContent).toBe('ຄວາມໝັ້ນໃຈຂັ້ນຕ່ຳ: 80%');
    fireEvent.change(input('autoConfirmMaxKip'), { target: { value: '' } });
    await pick('orderConfirmMode', 'ອັດຕະໂນມັດ — ປິດເອງທຸກອັນໃນວົງເງິນ');
    expect(screen.queryByTestId('confidence-line')).toBeNull();
    fireEvent.click(input('capQuotePrice'));
    fireEvent.change(input('priceOffMessage'), { target: { value: 'ໂທຖາມ' } });
    fireEvent.click(input('capQuotePrice'));
    expect(screen.queryByTestId('f-priceOffMessage')).toBeNull();
    openGroup('3. ຈັດສົ່ງ & ຊຳລະ');
    expect(screen.queryByTestId('f-dispatchBeforeMsg')).toBeNull();
    await pick('dispatchCutoffHour', '14:00');
    expect(screen.getByText('ຕອບເມື່ອສັ່ງກ່ອນ 14:00', { selector: 'label' })).toBeTruthy();
    expect(screen.getByText('ຕອບເມື່ອສັ່ງຫຼັງ 14:00', { selector: 'label' })).toBeTruthy();
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row()).toMatchObject({ orderConfirmMode: 'auto', autoConfirmMaxKip: 500000, autoConfirmMinConfidence: 0.8, capQuotePrice: true, priceOffMessage: 'ໂທຖາມ', dispatchCutoffHour: 14 });
  });

  it('stored values none of the choices has are shown and written back unchanged', async () => {
    await mount({ stored: { dispatchCutoffHour: 3, maxImagesPerSend: 12, shippingFee: 'pickup-only', persona: { ...STORED.persona, gender: 'ກະເທີຍ' } } });
    await topicsShown();
    openGroup('3. ຈັດສົ່ງ & ຊຳລະ');
    expect(within(input('dispatchCutoffHour').parentElement as HTMLElement).getByRole('combobox').textContent).toBe('03:00');
    fireEvent.focus(input('name'));
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row()).toMatchObject({ dispatchCutoffHour: 3, maxImagesPerSend: 12, shippingFee: 'pickup-only', persona: { gender: 'ກະເທີຍ' } });
  });
});

describe('the knowledge topics', () => {
  it('shows stored texts and defaults, locked topics without a field, and counts them all', async () => {
    await mount();
    openGroup('4. ຄວາມຮູ້ບອດ');
    await topicsShown();
    expect(screen.getByTestId('topics-count').textContent).toBe('3 ຫົວຂໍ້');
    expect(topicText('hours').value).toBe('Stored hours');
    expect(screen.getByTestId('topic-locked').textContent).toContain('Be kind');
  });

  it('an emptied field deletes its stored text; a topic no longer listed keeps its own; a switched-off topic keeps its text', async () => {
    await mount();
    openGroup('4. ຄວາມຮູ້ບອດ');
    await topicsShown();
    fireEvent.change(topicText('wrap'), { target: { value: '  ' } });
    fireEvent.click(within(document.querySelector('[data-topic="hours"]') as HTMLElement).getByTestId('topic-switch'));
    expect(screen.getByTestId('topic-off')).toBeTruthy();
    fireEvent.click(screen.getByTestId('custom-add'));
    const rows = screen.getAllByTestId('custom-row');
    expect(within(rows[0]).getByTestId('custom-delete').getAttribute('aria-label')).toBe('ລຶບ');
    fireEvent.change(within(rows[0]).getByTestId('custom-content'), { target: { value: ' Wrapped free ' } });
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row().knowledge).toEqual({ hours: 'Stored hours', retired: 'Old topic text' });
    expect(row().knowledgeDisabled).toEqual(['hours']);
    expect(row().customKnowledge).toEqual([{ title: '', content: 'Wrapped free' }]);
  });

  it('a save before the topics have loaded leaves the stored texts as they are', async () => {
    const topics = new GatedTopics(world.w.owner.docs.collection('aiPromptFields'));
    await mount({ topics });
    openGroup('4. ຄວາມຮູ້ບອດ');
    expect(screen.getByTestId('topics-loading')).toBeTruthy();
    fireEvent.change(input('tone'), { target: { value: 'early' } });
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(row().knowledge).toEqual(STORED.knowledge);
    expect(row().persona.tone).toBe('early');
    await act(async () => topics.release());
    await topicsShown();
  });

  it('reloading puts the stored text back into an emptied field and marks the form changed', async () => {
    await mount();
    openGroup('4. ຄວາມຮູ້ບອດ');
    await topicsShown();
    fireEvent.change(topicText('hours'), { target: { value: '' } });
    fireEvent.click(save());
    await screen.findByText('ບັນທຶກແລ້ວ');
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('reload-topics'));
    await screen.findByText('ໂຫຼດຫົວຂໍ້ຄືນແລ້ວ (3)');
    expect(topicText('hours').value).toBe('Stored hours');
    expect(save().disabled).toBe(false);
  });
});

describe('the voice section', () => {
  it('writes a change at once on its own key only', async () => {
    await mount();
    await topicsShown();
    openGroup('5. ຂັ້ນສູງ');
    fireEvent.click(await screen.findByTestId('voice-enabled'));
    await waitFor(() => expect(row().voiceReplyEnabled).toBe(true));
    expect(row().cambVoiceId).toBeUndefined();
  });

  it('without voices on the platform the switch is off-limits even when stored on; a voice none has selects nothing', async () => {
    await mount();
    world.w.plant({ [configPath()]: { ...STORED, voiceReplyEnabled: true, cambVoiceId: 99 }, 'platformConfig/systemVoices': { voices: [] } });
    await topicsShown();
    openGroup('5. ຂັ້ນສູງ');
    const sw = (await screen.findByTestId('voice-enabled')) as HTMLInputElement;
    expect([sw.checked, sw.disabled]).toEqual([true, true]);
    expect(screen.getByTestId('voice-none').textContent).toBe('ຍັງບໍ່ມີສຽງໃນລະບົບ — ຕິດຕໍ່ທີມງານ');
    expect(screen.queryByTestId('voice-pick')).toBeNull();
    openGroup('5. ຂັ້ນສູງ');
    world.w.plant({ 'platformConfig/systemVoices': { voices: [{ voiceId: 7, gender: 'female' }, { voiceId: 'x' }] } });
    openGroup('5. ຂັ້ນສູງ');
    expect(((await screen.findByTestId('voice-pick')) as HTMLInputElement).value).toBe('');
    expect(row().cambVoiceId).toBe(99);
    fireEvent.mouseDown(within(screen.getByTestId('voice-section')).getAllByRole('combobox')[0]);
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['ສຽງ · ຍິງ']);
    world.w.plant({ 'platformConfig/systemVoices': VOICES });
  });

  it('a cashier’s write is refused: red message, the switch back off', async () => {
    await mount({ member: world.w.cashier });
    await topicsShown();
    openGroup('5. ຂັ້ນສູງ');
    const sw = (await screen.findByTestId('voice-enabled')) as HTMLInputElement;
    fireEvent.click(sw);
    expect(sw.checked).toBe(true);
    await screen.findByText(/^ບັນທຶກການຕັ້ງຄ່າສຽງບໍ່ໄດ້: /, {}, { timeout: 5000 });
    expect((screen.getByTestId('voice-enabled') as HTMLInputElement).checked).toBe(false);
    expect(row().voiceReplyEnabled).toBe(false);
  });
});
