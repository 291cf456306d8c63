// What the shop's bot is told when a customer writes through the channel
// adapter, read from the request our model endpoint recorded; and that a shop
// which never set up a bot stays silent.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { startCallablesWorld, type CallablesWorld } from '../functions/callables.fixtures';
import { startFakeChannel, type FakeChannel } from '../functions/chat-channel.fixtures';
import { shopDay } from '../functions/assistant-credit';
import { MAX_BOT_PRODUCTS, MAX_PRODUCT_FACTS_CHARS } from '../functions/chatbot-turns';
import { modelReply, startFakeModelEndpoint, type FakeModelEndpoint } from '../functions/model-endpoint.fixtures';
import { botAnswer } from './chat-bot-answer';
import type { InboundMessage } from './chat-webhook';
import { until } from '../../src/core/until.fixtures';

/**
 * The fake channel, the environment and the posted x-channel-key header all take this value, so
 * they must stay the same.
 */
const KEY = 'adapter-key';
let w: CallablesWorld;
let model: FakeModelEndpoint;
let channel: FakeChannel;

beforeAll(async () => {
  w = await startCallablesWorld();
  // The two fakes do not depend on each other and start together.
  [model, channel] = await Promise.all([startFakeModelEndpoint(), startFakeChannel(KEY)]);
});
// Set again before each test because afterEach removes the variables. The canned answer is renewed
// too, in case a test replaced it.
beforeEach(() => {
  process.env.CHATBOT_URL = model.url;
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  process.env.CHAT_CHANNEL_KEY = KEY;
  model.answer = { status: 200, body: modelReply('ເສື້ອ Polo ລາຄາ 30,000 ກີບ') };
});
afterEach(() => {
  for (const k of ['CHATBOT_URL', 'CHAT_CHANNEL_URL', 'CHAT_CHANNEL_KEY']) delete process.env[k];
  // Empties the recorded requests in place. Tests compare exact counts, and customerWrites waits
  // for the channel list to become non-empty, so leftovers would break both.
  model.requests.length = 0;
  channel.requests.length = 0;
});
afterAll(async () => {
  // The optional calls let cleanup run even when beforeAll failed before assigning these.
  await Promise.all([model?.close(), channel?.close()]);
  await w?.close();
});

/**
 * Turns a map of path to data into "set" writes and commits them together through the document
 * service, without a user's request.
 */
const operator = (docs: Record<string, Record<string, unknown>>) =>
  w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d)) });

/**
 * Builds a fresh shop for a test and returns its id. The id is random, so tests share no records,
 * and it is passed to the callback because document paths need it. The callback's documents are
 * spread last, so they could override the starting balance of 50.
 */
async function shopWith(docs: (shop: string) => Record<string, Record<string, unknown>>): Promise<string> {
  const owner = await w.user();
  const shop = randomUUID();
  w.seed(owner, { [`shops/${shop}`]: { ownerId: owner.uid } });
  operator({ [`shops/${shop}/aiCredit/current`]: { balance: 50 }, ...docs(shop) });
  return shop;
}

/** The adapter posts a customer's message; with `answered`, until the bot's answer went out through the adapter. */
async function customerWrites(shop: string, from: string, text: string, answered = true): Promise<void> {
  const r = await fetch(`${w.cloud.url}/webhooks/chat/messenger`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-channel-key': KEY },
    body: JSON.stringify({ shopId: shop, from, text }),
  });
  expect(r.status).toBe(200);
  // The 200 alone does not show that the answer went out, hence the wait. It asks only for more
  // than zero requests, so a second call within one test would not wait for its own answer.
  if (answered) await until(() => channel.requests.length > 0, { what: 'the bot answer out through the adapter' });
}

/** The shop facts the model was sent, as data. */
function factsSent(): Record<string, any> {
  // Takes the system message of the latest model request and parses everything after the marker.
  // The facts must therefore be the last thing in that message, or JSON.parse throws.
  const system = model.requests.at(-1)!.body.messages[0].content as string;
  return JSON.parse(system.slice(system.indexOf('Shop facts (data): ') + 'Shop facts (data): '.length));
}

/**
 * Cost, wholesale and selling price are all different numbers, so a leaked one can be recognised
 * in the prompt.
 */
const polo = { name: 'ເສື້ອ Polo', code: 'P1', price: 30000, stock: 10, costPrice: 12000, wholesalePrice: 25000, unit: 'ໂຕ', isActive: true };
const hat = { name: 'ໝວກ', code: 'H1', price: 15000, stock: 4, costPrice: 5000, isActive: true };

describe('the bot’s shop facts', () => {
  it('hold the listed products with price, stock and the owner’s product notes, never what they cost', async () => {
    // Three products must drop out, each for another reason: inactive, deleted, or switched off
    // for the bot. Within p1's notes, the "wash" entry is disabled and the second custom entry has
    // blank content, so neither may appear.
    const shop = await shopWith((id) => ({
      [`shops/${id}/chatbot/config`]: { enabled: true, setupComplete: true, capQuotePrice: true, capShowStock: true, persona: { name: 'Mali' } },
      [`shops/${id}/products/p1`]: polo,
      [`shops/${id}/products/h1`]: hat,
      [`shops/${id}/products/old`]: { name: 'ເກົ່າ', price: 1, stock: 1, isActive: false },
      [`shops/${id}/products/gone`]: { name: 'ລົບແລ້ວ', price: 1, stock: 1, deletedAt: '2026-12-01T00:00:00.000' },
      [`shops/${id}/products/hidden`]: { name: 'ລັບ', price: 1, stock: 1 },
      [`shops/${id}/chatbotProducts/hidden`]: { enabled: false },
      [`shops/${id}/chatbotProducts/p1`]: {
        aiNotes: 'ຜ້າຝ້າຍ 100%',
        knowledge: { size: 'S M L', wash: 'ຊັກມືເທົ່ານັ້ນ' },
        knowledgeDisabled: ['wash'],
        customKnowledge: [{ title: 'ສີ', content: 'ແດງ, ຂາວ' }, { title: 'ຫວ່າງ', content: ' ' }],
      },
    }));
    await customerWrites(shop, 'c-1', 'ເສື້ອ Polo ລາຄາເທົ່າໃດ?');
    const facts = factsSent();
    // An exact match, including order: an extra field fails the test, and the hat, which has no
    // unit or notes, gets no such keys.
    expect(facts.products).toEqual([
      { name: 'ເສື້ອ Polo', code: 'P1', unit: 'ໂຕ', priceKip: 30000, stock: 10, notes: 'ຜ້າຝ້າຍ 100%', knowledge: { size: 'S M L' }, customKnowledge: [{ title: 'ສີ', content: 'ແດງ, ຂາວ' }] },
      { name: 'ໝວກ', code: 'H1', priceKip: 15000, stock: 4 },
    ]);
    // Searches the whole system message, not just the parsed products. The word boundaries keep
    // the hat's allowed 15000 from matching the forbidden 5000.
    expect(model.requests.at(-1)!.body.messages[0].content).not.toMatch(/\b(12000|5000|25000)\b|costPrice|wholesale/);
    expect(channel.requests.at(-1)).toMatchObject({ op: 'send', body: { to: 'c-1', text: 'ເສື້ອ Polo ລາຄາ 30,000 ກີບ' } });
  });

  it.each([
    ['no prices when the owner keeps them back', { capQuotePrice: false, priceOffMessage: 'ສອບຖາມພະນັກງານ' }, { stock: 10 }, 'priceKip'],
    ['no stock when the owner keeps it back', { capShowStock: false }, { priceKip: 30000 }, 'stock'],
  ])('%s', async (_what, caps, kept, left) => {
    const shop = await shopWith((id) => ({ [`shops/${id}/chatbot/config`]: { enabled: true, setupComplete: true, ...caps }, [`shops/${id}/products/p1`]: polo }));
    await customerWrites(shop, 'c-2', 'ມີບໍ?');
    const [p] = factsSent().products;
    // Checking the kept field first proves that the product was still sent and only the withheld
    // field is missing.
    expect(p).toMatchObject(kept);
    expect(p).not.toHaveProperty(left);
  });

  it('are bounded for a big catalogue', async () => {
    const shop = await shopWith((id) => {
      const docs: Record<string, Record<string, unknown>> = { [`shops/${id}/chatbot/config`]: { enabled: true, setupComplete: true } };
      // Fifty products above the cap, each with a long repeated description, so that both the
      // count and the text size are put under pressure. Padding gives the numbers at least three
      // digits.
      for (let i = 0; i < MAX_BOT_PRODUCTS + 50; i++) docs[`shops/${id}/products/p${i}`] = { name: `ສິນຄ້າ ${String(i).padStart(3, '0')}`, price: 1000, stock: 1, description: 'ລາຍລະອຽດ '.repeat(60) };
      return docs;
    });
    await customerWrites(shop, 'c-3', 'ມີຫຍັງແດ່?');
    const products = factsSent().products as unknown[];
    // A lower bound, since an empty list would satisfy both limits below.
    expect(products.length).toBeGreaterThan(10);
    expect(products.length).toBeLessThanOrEqual(MAX_BOT_PRODUCTS);
    // The extra allowance covers the array's own punctuation: three products add 2 commas and 2
    // brackets, which is 4 and within 3 + 2.
    expect(JSON.stringify(products).length).toBeLessThanOrEqual(MAX_PRODUCT_FACTS_CHARS + products.length + 2);
  });
});

describe('a shop without a bot', () => {
  // A missing config, an explicit off, a config without the enabled field and an unfinished setup
  // must all end the same way.
  it.each([
    ['that never set one up', () => ({})],
    ['that switched it off', (id: string) => ({ [`shops/${id}/chatbot/config`]: { enabled: false } })],
    ['whose settings hold only what other screens wrote', (id: string) => ({ [`shops/${id}/chatbot/config`]: { labelSenderName: 'ຮ້ານນ້ອຍ', claimColors: { cash: 1 } } })],
    ['whose owner never finished setting it up', (id: string) => ({ [`shops/${id}/chatbot/config`]: { enabled: true, setupComplete: false, persona: { name: 'Mali' } } })],
  ])('%s is silent: no model asked, nothing sent, nothing charged', async (_what, docs) => {
    const shop = await shopWith(docs);
    await customerWrites(shop, 'c-9', 'ສະບາຍດີ', false);
    // The bot's own decision, awaited to its end.
    const inbound: InboundMessage = { shopId: shop, from: 'c-9', channel: 'messenger', type: 'text', content: 'ສະບາຍດີ', attachmentUrl: '', name: '', pic: '', pageId: '', origin: null };
    // Calling the bot directly and awaiting it gives a definite end. Counting right after the
    // webhook's reply could find zero requests merely because the bot had not got that far.
    await botAnswer(w.cloud.documents.service, inbound);
    expect([model.requests.length, channel.requests.length]).toEqual([0, 0]);
    // An exact match, so not even a usage counter may have been added to the credit record.
    expect(JSON.parse(w.rows().get(`shops/${shop}/aiCredit/current`)!)).toEqual({ balance: 50 });
    // Silence concerns only the answer: the customer's message is still recorded in the thread.
    const thread = JSON.parse(w.rows().get(`shops/${shop}/chatbotThreads/c-9`)!);
    expect(thread).toMatchObject({ lastRole: 'user', lastMessage: 'ສະບາຍດີ' });
  });
});

describe('the bot credits of a day', () => {
  it('the bot answers within what the owner allows, then leaves the conversation to the staff, asking and charging nothing more', async () => {
    // With an allowance of one credit, the first message uses it up and the second must find none
    // left.
    const shop = await shopWith((id) => ({ [`shops/${id}/chatbot/config`]: { enabled: true, setupComplete: true, botCreditsPerDay: 1 }, [`shops/${id}/products/p1`]: polo }));
    await customerWrites(shop, 'c-7', 'ມີບໍ?');
    const inbound: InboundMessage = { shopId: shop, from: 'c-7', channel: 'messenger', type: 'text', content: 'ມີບໍ?', attachmentUrl: '', name: '', pic: '', pageId: '', origin: null };
    // A function, so that each call reads the records afresh. The first value comes from the
    // shop's credit record, the second is the record kept for the current shop day.
    const spent = () => [JSON.parse(w.rows().get(`shops/${shop}/aiCredit/current`)!).freeUsedToday, JSON.parse(w.rows().get(`shops/${shop}/creditDaily/${shopDay(new Date())}`)!)];
    const after = spent();
    expect(after).toEqual([1, expect.objectContaining({ chatCredits: 1, chatMessages: 1, botCredits: 1 })]);

    await botAnswer(w.cloud.documents.service, inbound);
    // Still one request each, both from the first message, so the limit stops the bot before the
    // model is asked.
    expect([model.requests.length, channel.requests.length]).toEqual([1, 1]);
    expect(spent()).toEqual(after);
    // The unanswered conversation is flagged in its thread, which is how it passes to the staff.
    expect(JSON.parse(w.rows().get(`shops/${shop}/chatbotThreads/c-7`)!)).toMatchObject({ needsHuman: true });
  });
});
