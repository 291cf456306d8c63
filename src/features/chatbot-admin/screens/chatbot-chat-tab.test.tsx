// @vitest-environment jsdom
// The test chat over loopback to the real bot and audit functions, with a
// recording stand-in for the model: sending, the bot typing, failures told in
// words the owner can act on, the last 20 turns sent, and the audit sheet.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, afterAll, describe, expect, it } from 'vitest';
import { modelReply, startFakeModelEndpoint, type FakeModelEndpoint } from '../../../../cloud/functions/model-endpoint.fixtures';
import { LocalFunctions } from '../../../platform/cloud/local/local-functions';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { recordingFunctions, type SentCall } from '../../chat/recording-functions.fixtures';
import { MAX_TURNS as TEST_CHAT_TURNS } from '../../../../cloud/functions/chatbot-turns';
import { pagesWorld } from '../chatbot-pages-world.fixtures';
import { ChatbotChatTab } from './chatbot-chat-tab';

/**
 * world.w is read inside hooks and cases, not while the module loads, so it only has to be ready
 * by the time they run.
 */
const world = pagesWorld('chat-tab-');
let model: FakeModelEndpoint;
/**
 * The recorder is handed this very array, so it must be emptied in place; assigning a new one
 * would leave calls landing in the old.
 */
const sent: SentCall[] = [];

beforeAll(async () => {
  model = await startFakeModelEndpoint();
});
afterAll(async () => {
  // If the endpoint never started, model is undefined and there is nothing to close.
  await model?.close();
});
// Each answer and audit costs the shop a credit, more than a day's free ones over this file:
// every case starts with a balance of its own.
beforeEach(() => world.w.plant({ [`shops/${world.w.shopId}/aiCredit/current`]: { balance: 100 } }));
// The address is removed after each case, so the one without a model really finds none. The delay
// goes back to 0, but model.answer stays as it was, so a case that reaches the model sets its own.
afterEach(() => {
  delete process.env.CHATBOT_URL;
  model.requests.length = 0;
  model.delayMs = 0;
  sent.length = 0;
});

/** The owner's functions client, recording what each call sends. */
const recording = () => recordingFunctions(new LocalFunctions({ url: world.w.cloud.url, auth: world.w.owner.user.auth }), sent);

/**
 * Returns the holder, so a case can drive the chat directly and leave the input alone. The address
 * must be set before the first call; with withModel false it stays unset.
 */
function mount(withModel = true) {
  if (withModel) process.env.CHATBOT_URL = model.url;
  // Made once per mount and returned by the closure below, so the holder gets the same client each
  // time it asks.
  const functions = recording();
  const chatbot = new ChatbotProvider(() => world.w.owner.docs, { functions: () => functions, signedInUid: () => world.w.owner.user.uid });
  chatbot.updateShopId(world.w.shopId);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <NavigatorHost home={<ChatbotChatTab />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  return chatbot;
}

/**
 * Looked up afresh at each use, so the value read is that of the input now on the page.
 */
const field = () => screen.getByTestId('chat-input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });
/**
 * Pairs of test id and text in page order, which shows both who spoke and in what sequence.
 */
const bubbles = () => screen.queryAllByTestId(/^bubble-/).map((b) => [b.dataset.testid, b.textContent]);

describe('the test chat', () => {
  it('starts empty with both actions off; blank input sends nothing', async () => {
    mount();
    expect(screen.getByTestId('chat-empty').textContent).toBe('ພິມຄຳຖາມແບບລູກຄ້າ ເພື່ອທົດລອງບອດ');
    expect(screen.getByTestId('chat-send').getAttribute('aria-label')).toBe('ສົ່ງ');
    expect([(screen.getByTestId('chat-audit') as HTMLButtonElement).disabled, (screen.getByTestId('chat-clear') as HTMLButtonElement).disabled]).toEqual([true, true]);
    // Three spaces trim to an empty string. Enter and the button are both tried, since each calls
    // send in its own way.
    type('   ');
    enter();
    fireEvent.click(screen.getByTestId('chat-send'));
    expect(bubbles()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('sends the whole chat with the second message, and keeps the text while the bot is typing', async () => {
    mount();
    model.answer = { status: 200, body: modelReply('ສະບາຍດີ') };
    // The spaces around the question must not reach the bot: the history below holds it trimmed.
    type(' ລາຄາເທົ່າໃດ ');
    enter();
    await screen.findByText('ສະບາຍດີ');
    expect(field().value).toBe('');
    // The delay keeps the second answer open for 300 ms, long enough to see the typing line and to
    // try another message meanwhile.
    model.delayMs = 300;
    type('ມີສີແດງບໍ');
    fireEvent.click(screen.getByTestId('chat-send'));
    await screen.findByTestId('chat-typing');
    type('still typing');
    // This Enter comes while an answer is awaited. The send returns before it clears the draft, so
    // the text stays, and the history below shows two calls instead of three.
    enter();
    expect(field().value).toBe('still typing');
    expect((screen.getByTestId('chat-send') as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('chat-typing')).toBeNull());
    // Each call carries the whole chat so far with the new message last: one turn the first time,
    // then question, answer and new question.
    expect(sent.map((c) => c.data.history)).toEqual([
      [{ role: 'user', content: 'ລາຄາເທົ່າໃດ' }],
      [
        { role: 'user', content: 'ລາຄາເທົ່າໃດ' },
        { role: 'assistant', content: 'ສະບາຍດີ' },
        { role: 'user', content: 'ມີສີແດງບໍ' },
      ],
    ]);
    expect(bubbles().map(([kind]) => kind)).toEqual(['bubble-user', 'bubble-bot', 'bubble-user', 'bubble-bot']);
  });

  it.each([
    ['no model set up on the server', false, undefined, 'ເຊີບເວີຍັງບໍ່ໄດ້ຕັ້ງ AI ສຳລັບບອດ'],
    ['the model failing', true, { status: 500, body: {} }, 'ບໍ່ສາມາດເຊື່ອມຕໍ່ເຊີບເວີ ຫຼື AI ໄດ້ — ລອງໃໝ່'],
  ])('%s: a warning line in plain words, never the raw error', async (_what, withModel, answer, words) => {
    mount(withModel);
    // The case without a model has no answer to set, as the request fails before it would reach
    // the endpoint.
    if (answer) model.answer = answer;
    type('hi');
    enter();
    await screen.findByText(`⚠️ ບອດຕອບບໍ່ໄດ້ — ກວດ deploy + Gemini key (${words})`);
    // These are words a raw error would bring along, so none of them may appear anywhere on the
    // page.
    expect(document.body.textContent).not.toMatch(/language model|HTTP|failed-precondition/);
  });

  it('a shop change empties the chat and the audit; an answer asked for the old shop stays out of the new one', async () => {
    const chatbot = mount();
    // The audit expects JSON inside the model's text. The chat message before it gets the same
    // reply and shows it as plain text, which does no harm here.
    model.answer = { status: 200, body: modelReply(JSON.stringify({ summary: 'One problem', findings: [{ severity: 'high', type: 'Price' }] })) };
    await act(() => chatbot.sendTestMessage('ລາຄາເທົ່າໃດ'));
    await act(() => chatbot.auditCurrentChat());
    expect(chatbot.auditFindings).toHaveLength(1);
    act(() => chatbot.updateShopId(`${world.w.shopId}-other`));
    expect([chatbot.messages, chatbot.auditSummary, chatbot.auditFindings]).toEqual([[], '', []]);
    // Going back to the first shop and sending once gives the chat a turn, so the late audit below
    // has something to check.
    act(() => chatbot.updateShopId(world.w.shopId));
    await act(() => chatbot.sendTestMessage('ລາຄາເທົ່າໃດ'));
    model.delayMs = 300;
    // Both calls start under the old shop and are awaited only after the switch, so their answers
    // arrive when the holder already serves another shop. Neither may write its result there, and
    // both busy flags must still end as false.
    const late = chatbot.sendTestMessage('ມີສີແດງບໍ');
    const lateAudit = chatbot.auditCurrentChat();
    act(() => chatbot.updateShopId(`${world.w.shopId}-other`));
    await act(() => Promise.all([late, lateAudit]));
    expect([chatbot.messages, chatbot.auditSummary, chatbot.auditFindings, chatbot.auditError, chatbot.sending, chatbot.auditing]).toEqual([[], '', [], null, false, false]);
    expect(bubbles()).toEqual([]);
  });

  it(`sends the last ${TEST_CHAT_TURNS} turns however long the chat grows`, async () => {
    const chatbot = mount();
    model.answer = { status: 200, body: modelReply('ok') };
    // Eleven questions with their answers make 22 messages. The last send happens at 10 × 2 + 1 =
    // 21, one more than the 20 turns allowed, so 'q0' is the turn left out.
    for (let i = 0; i < 11; i++) await act(() => chatbot.sendTestMessage(`q${i}`));
    expect(chatbot.messages).toHaveLength(22);
    // A failed send would leave a warning as the bot's turn; one distinct text, 'ok', shows that
    // all the answers came through.
    expect(new Set(chatbot.messages.filter((m) => m.role === 'assistant').map((m) => m.content))).toEqual(new Set(['ok']));
    const last = sent.at(-1)!.data.history as { content: string }[];
    expect(last).toHaveLength(TEST_CHAT_TURNS);
    expect(last.at(-1)).toEqual({ role: 'user', content: 'q10' });
    await act(() => chatbot.auditCurrentChat());
    // By now the last recorded call is the audit. It has 22 messages to draw on and is cut to the
    // same number of turns.
    expect((sent.at(-1)!.data.conversation as unknown[]).length).toBe(TEST_CHAT_TURNS);
  });
});

describe('the audit', () => {
  it('opens a sheet with the findings: red for high, orange for med, blue for anything else', async () => {
    mount();
    model.answer = { status: 200, body: modelReply('5000 ກີບ') };
    type('ລາຄາ?');
    enter();
    await screen.findByText('5000 ກີບ');
    // The third severity differs from the second only in case. Its label reads MED as well, but
    // the colour lookup is exact, so it gets the blue of an unknown severity.
    const findings = [
      { severity: 'high', type: 'Price', quote: '5000 ກີບ', issue: 'wrong price', suggestion: 'check the list' },
      { severity: 'med', type: 'Tone' },
      { severity: 'MED', type: 'Caps' },
    ];
    // Chat and audit ask the same endpoint, so the reply is swapped after the chat answer is on
    // screen and before the audit is pressed.
    model.answer = { status: 200, body: modelReply(JSON.stringify({ summary: 'Two problems', findings })) };
    fireEvent.click(screen.getByTestId('chat-audit'));
    const sheet = await screen.findByTestId('audit-sheet');
    expect(within(sheet).getByText('🔍 CFO ກວດສອບການຕອບຂອງບອດ')).toBeTruthy();
    await within(sheet).findByText('Two problems');
    const cards = within(sheet).getAllByTestId('finding');
    // The colour is read from the data attribute, which holds the chosen value as written and
    // needs no computed styles.
    expect(cards.map((c) => [within(c).getByTestId('finding-severity').textContent, within(c).getByTestId('finding-severity').dataset.colour])).toEqual([
      ['HIGH', '#D32F2F'],
      ['MED', '#EF6C00'],
      ['MED', '#1976D2'],
    ]);
    expect(cards[0].textContent).toContain('ບອດ: "5000 ກີບ"');
    expect(cards[0].textContent).toContain('⚠️ wrong price');
    expect(cards[0].textContent).toContain('💡 check the list');
  });

  it('an answer without findings and with no summary shows no problem found; a failed audit its error', async () => {
    mount();
    model.answer = { status: 200, body: modelReply('ok') };
    type('hi');
    enter();
    await screen.findByText('ok');
    // No findings at all and an empty summary: the sheet falls through to its clean state and
    // shows its own words there.
    model.answer = { status: 200, body: modelReply('{"summary": ""}') };
    fireEvent.click(screen.getByTestId('chat-audit'));
    const clean = await screen.findByTestId('audit-clean');
    expect(clean.textContent).toBe('ບໍ່ພົບບັນຫາ');
    model.answer = { status: 500, body: {} };
    fireEvent.click(screen.getByTestId('chat-audit'));
    // The first sheet was not closed, so the second press opens another over it. Both follow the
    // same holder and both can show the error, hence findAll and the first match.
    expect((await screen.findAllByTestId('audit-error'))[0].textContent).toMatch(/^ກວດບໍ່ໄດ້: ບໍ່ສາມາດເຊື່ອມຕໍ່/);
  });
});
