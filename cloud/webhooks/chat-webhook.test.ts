// Inbound messages posted by the channel adapter, over loopback into the real
// store; the app's live list of conversations picks them up.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { ChatThread } from '../../src/records/chat/chat-thread';
import { normalizeChatSearch } from '../../src/records/chat/normalize-chat-search';
import { startCallablesWorld, type CallablesWorld } from '../functions/callables.fixtures';
import { startFakeChannel, type FakeChannel } from '../functions/chat-channel.fixtures';
import { modelReply, startFakeModelEndpoint, type FakeModelEndpoint } from '../functions/model-endpoint.fixtures';
import { until } from '../../src/core/until.fixtures';

/**
 * The posts carry this key in their header and the fake channel is started with it too, as the
 * webhook and the outgoing sends share one key.
 */
const KEY = 'adapter-secret';
/**
 * One store and one shop serve all the tests and nothing is cleared between them, so a test that
 * counts messages needs a conversation id of its own.
 */
let w: CallablesWorld;
let shop: string;

beforeAll(async () => {
  w = await startCallablesWorld();
  const owner = await w.user();
  shop = randomUUID();
  w.seed(owner, { [`shops/${shop}`]: { ownerId: owner.uid } });
  // The bot is set up and on from the start, but the tests outside the nested block set no
  // CHATBOT_URL, and without a model endpoint botAnswer returns before it reads anything.
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', `shops/${shop}/chatbot/config`, { enabled: true, setupComplete: true, persona: { name: 'Mali' } })] });
});
afterAll(() => w?.close());
// Set again before each test because one of them deletes the variable, and the route reads it at
// each request.
beforeEach(() => {
  process.env.CHAT_CHANNEL_KEY = KEY;
});

/**
 * A string body goes out as it is, which lets a test send broken JSON. A null key leaves the
 * header out, while an empty string still sends it, empty.
 */
const post = (channel: string, body: unknown, key: string | null = KEY) =>
  fetch(`${w.cloud.url}/webhooks/chat/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { 'x-channel-key': key }) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Message ids are random, so messages are found by path prefix. Callers end the prefix with a
 * slash, or "psid-1" would also match "psid-10".
 */
const docsUnder = (prefix: string) => [...w.rows()].filter(([p]) => p.startsWith(prefix));
const thread = (psid: string) => {
  const raw = w.rows().get(`shops/${shop}/chatbotThreads/${psid}`);
  return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
};

describe('the chat webhook', () => {
  it('stores a Messenger message and moves its conversation up as unread', async () => {
    // webUrl turns a link that is not http(s) into an empty string, so a bad permalink is blanked
    // and the message is still accepted. A bad attachment on an image refuses the whole post
    // instead.
    const r = await post('messenger', { shopId: shop, from: 'psid-1', text: 'ມີເສື້ອບໍ?', name: 'Somchai Keo', pageId: 'page-1', origin: { adTitle: 'Sale', permalink: 'javascript:alert(1)' } });
    // The route commits the message before it answers 200, so the rows can be read at once without
    // waiting.
    expect(r.status).toBe(200);
    const t = thread('psid-1')!;
    expect(t).toMatchObject({ channel: 'messenger', lastMessage: 'ມີເສື້ອບໍ?', lastRole: 'user', customerName: 'Somchai Keo', pageId: 'page-1', origin: { adTitle: 'Sale', permalink: '' } });
    expect(t.searchKeys).toEqual(expect.arrayContaining([normalizeChatSearch('Somchai'), normalizeChatSearch('keo'), 'somchai keo']));
    const [[, m]] = docsUnder(`shops/${shop}/chatbotThreads/psid-1/messages/`);
    expect(JSON.parse(m)).toMatchObject({ role: 'user', type: 'text', content: 'ມີເສື້ອບໍ?', attachmentUrl: null });
  });

  it('a WhatsApp number is searchable by its digits and keeps its name on a later photo', async () => {
    await post('whatsapp', { shopId: shop, from: '8562055512345', text: 'hi', name: 'Noy' });
    // This post has no name. storeInbound then builds the search keys from the stored customerName
    // and leaves that field out of its merge; without that fallback the rewritten keys would lose
    // "noy".
    await post('whatsapp', { shopId: shop, from: '8562055512345', type: 'image', attachmentUrl: 'https://cdn.example/p.jpg' });
    const t = thread('8562055512345')!;
    expect(t).toMatchObject({ lastMessage: '[image]', customerName: 'Noy' });
    expect(t.searchKeys).toEqual(expect.arrayContaining([normalizeChatSearch('+856 20 555-12345'), 'noy']));
    expect(docsUnder(`shops/${shop}/chatbotThreads/8562055512345/messages/`)).toHaveLength(2);
  });

  // The statuses follow the order of the route's checks: path, key, body, shape of the message,
  // then the shop. "telegram" does not match the path pattern, so this route declines it before
  // looking at the key.
  it.each([
    ['without the key', 'messenger', { shopId: shop, from: 'x1', text: 'hi' }, null, 403],
    ['with a wrong key', 'messenger', { shopId: shop, from: 'x1', text: 'hi' }, 'guess', 403],
    ['for a shop that does not exist', 'messenger', { shopId: 'nope', from: 'x1', text: 'hi' }, KEY, 404],
    ['with an id that climbs out', 'messenger', { shopId: shop, from: '../x', text: 'hi' }, KEY, 400],
    ['with a page id that climbs out', 'messenger', { shopId: shop, from: 'x1', text: 'hi', pageId: '../whatsappNumbers/n1' }, KEY, 400],
    ['with a WhatsApp id that is no number', 'whatsapp', { shopId: shop, from: 'abc', text: 'hi' }, KEY, 400],
    ['with an empty text', 'messenger', { shopId: shop, from: 'x1', text: ' ' }, KEY, 400],
    ['with a script as the attachment', 'messenger', { shopId: shop, from: 'x1', type: 'image', attachmentUrl: 'javascript:alert(1)' }, KEY, 400],
    ['with a body that is no JSON', 'messenger', '{nope', KEY, 400],
    ['on a channel of its own making', 'telegram', { shopId: shop, from: 'x1', text: 'hi' }, KEY, 404],
  ])('refuses a post %s and writes nothing', async (_what, channel, body, key, status) => {
    // The whole store is compared, not one conversation, because the refused posts aim at
    // different shops and ids.
    const before = w.rows();
    expect((await post(channel, body, key)).status).toBe(status);
    expect(w.rows()).toEqual(before);
  });

  it('refuses everything while no key is set on the server', async () => {
    delete process.env.CHAT_CHANNEL_KEY;
    // The empty header is the telling case: keyMatches returns false for an unset key before it
    // compares, so "nothing given" never equals "nothing set".
    expect((await post('messenger', { shopId: shop, from: 'x2', text: 'hi' }, '')).status).toBe(403);
    expect(thread('x2')).toBeUndefined();
  });

  it('an inbound message after staff read the conversation makes it unread again', async () => {
    const read = () => ChatThread.fromMap('psid-r', decodeFields(w.cloud.documents.service.store.get(`shops/${shop}/chatbotThreads/psid-r`)!.fields));
    await post('messenger', { shopId: shop, from: 'psid-r', text: 'one' });
    // The last argument merges, so the conversation keeps its lastInboundAt, which the unread mark
    // depends on.
    w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', `shops/${shop}/chatbotThreads/psid-r`, { lastReadAt: FieldValue.serverTimestamp() }, true)] });
    expect(read().unread).toBe(false);
    // The next message must come at a later instant than the read.
    const readAt = Date.now();
    // readAt is taken after the commit. If it is 1000 ms, the second post starts at 1001 or later,
    // so its lastInboundAt cannot tie with lastReadAt.
    await until(() => Date.now() > readAt, { what: 'the clock past the read' });
    await post('messenger', { shopId: shop, from: 'psid-r', text: 'two' });
    expect(read()).toMatchObject({ unread: true, awaitingReply: true, lastMessage: 'two' });
  });

  describe('the bot answers', () => {
    let model: FakeModelEndpoint;
    let channel: FakeChannel;
    beforeAll(async () => {
      [model, channel] = await Promise.all([startFakeModelEndpoint(), startFakeChannel(KEY)]);
    });
    afterAll(async () => {
      await model.close();
      await channel.close();
    });
    beforeEach(() => {
      process.env.CHATBOT_URL = model.url;
      process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
      // Emptied before each test so that index 0 and the counts refer to that test's own requests.
      model.requests.length = 0;
      channel.requests.length = 0;
      // Put back each time, since the failing-model test replaces it with a 500.
      model.answer = { status: 200, body: modelReply('ມີຄັບ') };
    });
    // Removed again so that the bot stays silent in tests outside this block.
    afterEach(() => {
      delete process.env.CHATBOT_URL;
      delete process.env.CHAT_CHANNEL_URL;
    });
    const messages = (psid: string) => docsUnder(`shops/${shop}/chatbotThreads/${psid}/messages/`).map(([, d]) => JSON.parse(d) as Record<string, unknown>);
    it('with the conversation’s turns, out through the adapter, stored as the bot’s', async () => {
      await post('messenger', { shopId: shop, from: 'bot-1', text: 'ມີເສື້ອບໍ?' });
      // The webhook answers before the bot is done, so the test waits for the second message.
      // botAnswer stores it only after the model's answer and the send, so by then both fakes have
      // recorded their requests.
      await until(() => messages('bot-1').length === 2);
      // The first message is the system one with the instructions and shop facts; only the turns
      // after it are compared.
      expect(model.requests[0].body.messages.slice(1)).toEqual([{ role: 'user', content: 'ມີເສື້ອບໍ?' }]);
      expect(channel.requests[0]).toMatchObject({ channel: 'messenger', op: 'send', body: { to: 'bot-1', text: 'ມີຄັບ' } });
      // Rows are keyed by random ids, so both sides rely on sorting: "assistant" comes before
      // "user".
      expect(messages('bot-1').map((m) => [m.role, m.content]).sort()).toEqual([
        ['assistant', 'ມີຄັບ'],
        ['user', 'ມີເສື້ອບໍ?'],
      ]);
      expect(thread('bot-1')).toMatchObject({ lastRole: 'assistant', lastMessage: 'ມີຄັບ' });
    });

    it.each([
      ['the bot is off for the conversation', { botEnabled: false }],
      ['the conversation waits for a person', { needsHuman: true }],
    ])('not while %s', async (_what, fields) => {
      // Each case gets its own conversation, named by its field: "bot-off-botEnabled" and
      // "bot-off-needsHuman".
      const psid = `bot-off-${Object.keys(fields)[0]}`;
      // Written before the post. storeInbound merges into the conversation and touches neither
      // field, so the flag is still there when botAnswer reads it.
      w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', `shops/${shop}/chatbotThreads/${psid}`, fields)] });
      await post('messenger', { shopId: shop, from: psid, text: 'hi' });
      // The bot left alone shows no state to wait for: a short pause lets a wrong answer start.
      await new Promise((r) => setTimeout(r, 100));
      // No model request, no send, and one message: the customer's own, which is stored even when
      // the bot stays quiet.
      expect([model.requests.length, channel.requests.length, messages(psid).length]).toEqual([0, 0, 1]);
    });

    it.each([
      ['messenger', 'bot-page-off', 'messengerPages', 'page-off'],
      ['whatsapp', '8562099900001', 'whatsappNumbers', '7700001'],
    ])('not on a %s page or number the owner switched the bot off for', async (network, from, kept, pageId) => {
      w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', `chatChannelSecrets/${shop}/${kept}/${pageId}`, { botEnabled: false })] });
      // The pageId must be in the post: storeInbound keeps it on the conversation, where botAnswer
      // reads it, and with an empty one the page's switch is not consulted.
      await post(network, { shopId: shop, from, text: 'hi', pageId });
      // The bot left alone shows no state to wait for: a short pause lets a wrong answer start.
      await new Promise((r) => setTimeout(r, 100));
      expect([model.requests.length, channel.requests.length, messages(from).length]).toEqual([0, 0, 1]);
    });

    it('a failing model leaves only the customer’s message', async () => {
      model.answer = { status: 500, body: {} };
      await post('messenger', { shopId: shop, from: 'bot-fail', text: 'hi' });
      // Waiting for the model request first makes the pause below start once the bot has really
      // tried.
      await until(() => model.requests.length === 1);
      // What the bot does with the failed answer shows nothing to wait for: a short pause lets a wrong send happen.
      await new Promise((r) => setTimeout(r, 100));
      // lastRole still being "user" shows that the conversation was not moved either; the bot's
      // message and that update go in one commit.
      expect([channel.requests.length, messages('bot-fail').length, thread('bot-fail')?.lastRole]).toEqual([0, 1, 'user']);
    });
  });
});
