// Every way the server asks a model, called as the app (or the channel
// adapter) calls it over loopback: each is paid for by the shop it works for
// and counted in that day's usage, read from the cloud's file after.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withFactSheet } from '../../src/platform/cloud/protocol/assistant-requests';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { Timestamp } from '../../src/platform/cloud/protocol/timestamp';
import type { TestUser } from '../auth/auth.fixtures';
import { FREE_PER_DAY, NO_CREDIT, shopDay } from './assistant-credit';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callChat } from './chat-calls.fixtures';
import { startFakeChannel, type FakeChannel } from './chat-channel.fixtures';
import { modelReply, startFakeModelEndpoint, type FakeModelEndpoint } from './model-endpoint.fixtures';
import { plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';
import { forgetBuyerAsks } from './zuvo-chat-reply';
import { until } from '../../src/core/until.fixtures';

/**
 * Drives each entry of one table of model-backed calls through the running cloud, with a fake
 * model endpoint and a fake channel standing at the other ends. A case first sets the shop's
 * credit and today's counts with `setUsage`, then runs the call, then compares the stored credit
 * and daily rows. The cases share one shop and one cloud, so that reset is what keeps them
 * independent. Three further cases cover the new day, a price split between free credits and
 * balance, and a failing model.
 */
const KEY = 'adapter-key';
/**
 * All the variables the cases set, listed together so that the cleanup after each case removes
 * every one.
 */
const ENV = ['CHATBOT_URL', 'ASSISTANT_REPLY_URL', 'ASSISTANT_VISION_URL', 'PARCEL_WAYBILL_URL', 'CHAT_CHANNEL_URL', 'CHAT_CHANNEL_KEY'] as const;
/** One answer every reader takes: a text for the chats, the JSON the audit, the draft and the waybill reader read. */
const ANSWER = '{"summary":"ok","findings":[],"items":[],"rows":[{"tracking":"T1"}]}';
const PHOTO = Buffer.from('a photo').toString('base64');

let w: CallablesWorld;
let s: ZuvoShop;
let model: FakeModelEndpoint;
let channel: FakeChannel;

beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
  [model, channel] = await Promise.all([startFakeModelEndpoint(), startFakeChannel(KEY)]);
  // Thread `fb-1` with its one customer message is the conversation that the order draft entry
  // names.
  plantAsOperator(w, {
    [`shops/${s.id}/chatbot/config`]: { enabled: true, setupComplete: true, persona: { name: 'Mali' } },
    [`shops/${s.id}/chatbotThreads/fb-1`]: { channel: 'messenger' },
    [`shops/${s.id}/chatbotThreads/fb-1/messages/m1`]: { role: 'user', content: 'ເອົາເສື້ອ 1 ໂຕ', at: Timestamp.fromMillis(1_700_000_000_000) },
  });
});
// Set before each case because the cleanup deletes them; the addresses are known only once the
// fake servers have started.
beforeEach(() => {
  for (const k of ['CHATBOT_URL', 'ASSISTANT_REPLY_URL', 'ASSISTANT_VISION_URL', 'PARCEL_WAYBILL_URL'] as const) process.env[k] = model.url;
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  process.env.CHAT_CHANNEL_KEY = KEY;
  // Put back each time, since the failing-model case replaces the answer with a 500.
  model.answer = { status: 200, body: modelReply(ANSWER) };
});
afterEach(() => {
  for (const k of ENV) delete process.env[k];
  // The request lists are emptied so that the exact counts, such as one model request, refer to a
  // single case.
  model.requests.length = 0;
  channel.requests.length = 0;
  forgetBuyerAsks();
});
afterAll(async () => {
  // The optional calls let the cleanup run even when the setup failed before a server was
  // assigned.
  await Promise.all([model?.close(), channel?.close()]);
  await w?.close();
});

/**
 * Worked out at each use with the server's own `shopDay`, so the tests look at the same daily row
 * that the server counts in.
 */
const today = () => shopDay(new Date());
const row = (path: string) => JSON.parse(w.rows().get(path) ?? 'null') as Record<string, any> | null;
const credit = () => row(`shops/${s.id}/aiCredit/current`);
const daily = () => row(`shops/${s.id}/creditDaily/${today()}`);
/** The shop's credit and today's counts as the case starts. */
function setUsage(c: Record<string, unknown>, d: Record<string, unknown> | null = null): void {
  // The reset date defaults to today, so the given free count still holds; a case can override it
  // through `c`, which is spread last.
  const writes: Record<string, Record<string, unknown>> = { [`shops/${s.id}/aiCredit/current`]: { lastFreeResetDate: today(), ...c } };
  if (d) writes[`shops/${s.id}/creditDaily/${today()}`] = { date: today(), ...d };
  plantAsOperator(w, writes);
  // Without given counts the daily row is deleted, so counts left by an earlier case cannot show
  // up in this one.
  if (!d) w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('delete', `shops/${s.id}/creditDaily/${today()}`)] });
}

/**
 * Counts only stored messages with the role assistant, so the customer's own message in the thread
 * is left out.
 */
const botMessages = (psid: string) => [...w.rows()].filter(([p, d]) => p.startsWith(`shops/${s.id}/chatbotThreads/${psid}/messages/`) && JSON.parse(d).role === 'assistant');
/** `bot`: the shop's bot answering a customer, counted in the day's bot credits too. */
type Ask = { use: 'chat' | 'assistant'; credits: number; bot?: true; run: (answered?: boolean) => Promise<unknown> };
/**
 * The user is passed as a function because the table below is built while the file loads, before
 * the setup has assigned `s`.
 */
const chat = (who: () => TestUser, name: string, data: Record<string, unknown>) => () => callChat(w.cloud.url, who(), name, { shopId: s.id, ...data });
const app = (name: string, data: Record<string, unknown>) => () => w.call(s.owner, name, { shopId: s.id, ...data });
const asks: [string, Ask][] = [
  ['the owner’s test chat', { use: 'chat', credits: 1, run: chat(() => s.owner, 'chatbotReply', { message: 'ມີເສື້ອບໍ?' }) }],
  ['the test chat’s audit', { use: 'chat', credits: 1, run: chat(() => s.owner, 'chatbotAudit', { conversation: [{ role: 'user', content: 'hi' }] }) }],
  ['a chat order draft', { use: 'chat', credits: 1, run: chat(() => s.cashier, 'buildChatOrderDraft', { psid: 'fb-1' }) }],
  ['a marketplace buyer’s question', { use: 'chat', credits: 1, bot: true, run: chat(() => s.stranger, 'zuvoChatReply', { message: 'ລາຄາເທົ່າໃດ?' }) }],
  [
    'a Messenger message the bot answers',
    {
      use: 'chat',
      credits: 1,
      bot: true,
      run: async (answered = true) => {
        // A new sender each run, so the single bot message awaited below cannot be one from an
        // earlier case.
        const psid = `in-${randomUUID()}`;
        const r = await fetch(`${w.cloud.url}/webhooks/chat/messenger`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-channel-key': KEY },
          body: JSON.stringify({ shopId: s.id, from: psid, text: 'ມີບໍ?' }),
        });
        // The webhook answers 200 whether or not the bot can be paid for, so this holds for the
        // refused run too.
        expect(r.status).toBe(200);
        // The bot is refused before the adapter has its answer; an answer follows it.
        if (answered) await until(() => botMessages(psid).length === 1, { ms: 2000, what: 'the bot answer stored' });
        // The customer is sent exactly one message when the bot answers, and none when the credit
        // is used up.
        expect(channel.requests).toHaveLength(answered ? 1 : 0);
      },
    },
  ],
  ['an assistant question', { use: 'assistant', credits: 1, run: app('assistantReply', { history: [{ role: 'user', content: withFactSheet('', 'ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?') }] }) }],
  ['a photo to the assistant', { use: 'assistant', credits: 1, run: app('assistantVision', { kind: 'productSearch', base64Image: PHOTO, products: [] }) }],
  ['three waybill photos', { use: 'assistant', credits: 3, run: app('parcelWaybillExtract', { images: [1, 2, 3].map(() => ({ base64: PHOTO, mimeType: 'image/jpeg' })) }) }],
];

describe('the metered door', () => {
  // With no free credits left the full price comes from the balance. Three waybill photos take it
  // from 20 to 17 and raise the total spent from 4 to 7, yet the message count rises only by one,
  // from 7 to 8.
  it.each(asks)('%s is paid from the balance once the free credits are used, and counted for the day', async (_what, a) => {
    setUsage({ balance: 20, freeUsedToday: FREE_PER_DAY, totalSpent: 4, totalMessages: 7 }, { chatCredits: 2, chatMessages: 2 });
    await a.run();
    // One request even for the three photos: the price follows the photos, not the number of model
    // calls.
    expect(model.requests).toHaveLength(1);
    expect(credit()).toMatchObject({ balance: 20 - a.credits, freeUsedToday: FREE_PER_DAY, totalSpent: 4 + a.credits, totalMessages: 8 });
    // A chat use adds to the planted chat counts, giving 3 and 3 for one credit; an assistant use
    // leaves them at 2 and 2 and starts its own pair.
    const counted = a.use === 'chat' ? { chatCredits: 2 + a.credits, chatMessages: 3 } : { chatCredits: 2, chatMessages: 2, assistantCredits: a.credits, assistantMessages: 1 };
    // An exact match, so bot credits must be absent for every use that is not the shop's bot.
    expect(daily()).toEqual({ date: today(), ...counted, ...(a.bot ? { botCredits: a.credits } : {}) });
  });

  // The balance is zero, so the price can only come from the free credits: the three photos move
  // the free count from 2 to 5.
  it.each(asks)('%s spends the free credits of the day first', async (_what, a) => {
    setUsage({ balance: 0, freeUsedToday: 2 });
    await a.run();
    expect(credit()).toMatchObject({ balance: 0, freeUsedToday: 2 + a.credits });
    expect(daily()).toMatchObject({ date: today(), [`${a.use}Credits`]: a.credits, [`${a.use}Messages`]: 1 });
  });

  it.each(asks)('%s asks no model when nothing is left, and nothing moves', async (_what, a) => {
    setUsage({ balance: 0, freeUsedToday: FREE_PER_DAY });
    // False tells the Messenger entry to expect no bot answer. That entry returns nothing, hence
    // the check for `r` before its code is compared.
    const r = (await a.run(false)) as { code?: string; message?: string; data?: Record<string, unknown> } | undefined;
    expect(model.requests).toHaveLength(0);
    expect(credit()).toMatchObject({ balance: 0, freeUsedToday: FREE_PER_DAY });
    // The daily row was deleted by `setUsage`, so null shows that a refused call does not even
    // create it.
    expect(daily()).toBeNull();
    // The callables say so; the buyer is told the staff will answer; the adapter's message waits for the staff.
    if (r && 'code' in r && r.code !== undefined) expect([r.code, r.message]).toEqual(['resource-exhausted', NO_CREDIT]);
  });

  it('a yesterday’s free count starts again today', async () => {
    // All free credits are marked used and the balance is zero, so the call can succeed only if
    // the old date resets the count, which then stands at 1.
    setUsage({ balance: 0, freeUsedToday: FREE_PER_DAY, lastFreeResetDate: '2000-01-01' });
    expect((await chat(() => s.owner, 'chatbotReply', { message: 'hi' })()).code).toBeUndefined();
    expect(credit()).toMatchObject({ freeUsedToday: 1, lastFreeResetDate: today() });
  });

  it('the last free credits and the balance together pay for more photos than the free ones left', async () => {
    // One free credit is left for a price of three: it is used first and the other two come from
    // the balance, which goes from 5 to 3. Only those two count as spent.
    setUsage({ balance: 5, freeUsedToday: FREE_PER_DAY - 1 });
    const r = await app('parcelWaybillExtract', { images: [1, 2, 3].map(() => ({ base64: PHOTO, mimeType: 'image/jpeg' })) })();
    expect(r.code).toBeUndefined();
    expect(credit()).toMatchObject({ balance: 3, freeUsedToday: FREE_PER_DAY, totalSpent: 2 });
    // The day's usage counts the full price of 3, whichever source paid for it.
    expect(daily()).toMatchObject({ assistantCredits: 3, assistantMessages: 1 });
  });

  it('a model that fails gives the price and the count back', async () => {
    setUsage({ balance: 5, freeUsedToday: FREE_PER_DAY }, { chatCredits: 1, chatMessages: 1 });
    model.answer = { status: 500, body: {} };
    expect((await chat(() => s.owner, 'chatbotReply', { message: 'hi' })()).code).toBe('unavailable');
    // The model was really asked, so the unchanged credit below comes from giving the price back
    // and not from a refusal beforehand.
    expect(model.requests).toHaveLength(1);
    expect(credit()).toMatchObject({ balance: 5, freeUsedToday: FREE_PER_DAY });
    expect(daily()).toMatchObject({ chatCredits: 1, chatMessages: 1 });
  });
});
