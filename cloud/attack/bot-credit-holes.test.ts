// A shop's AI credit attacked through the model callables over loopback,
// against the real SQLite file and a recording model endpoint: strangers
// writing to a shop whose bot is not on, a bot asked past the day its owner
// allows, staff without the right asking the test chat, its audit or the
// waybill reader. Each is refused or handed to the staff with no model asked
// and nothing charged; the owner's assistant and the legitimate callers still
// get answers, and each answer moves the credit and the day's counts.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { withFactSheet } from '../../src/platform/cloud/protocol/assistant-requests';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { shopDay } from '../functions/assistant-credit';
import { CHAT_REGION } from '../functions/chat-caller';
import { modelReply, startFakeModelEndpoint, type FakeModelEndpoint } from '../functions/model-endpoint.fixtures';
import { forgetBuyerAsks } from '../functions/zuvo-chat-reply';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * All three are set to the one recording endpoint before a test and deleted after it, so a model
 * call from the assistant, the bot or the waybill reader lands in the same request list, and the
 * variables don't outlast the test.
 */
const ENV = ['CHATBOT_URL', 'ASSISTANT_REPLY_URL', 'PARCEL_WAYBILL_URL'] as const;
const ANSWER = '{"summary":"ok","findings":[],"rows":[{"tracking":"T1"},{"tracking":"T2"}]}';
const PHOTO = Buffer.from('a waybill').toString('base64');

let w: AttackWorld;
let model: FakeModelEndpoint;
/** Members of shop B without the parcel right: by their role, and by their record's flag. */
let waiter: AttackUser;
let noParcel: AttackUser;

beforeAll(async () => {
  w = await startAttackWorld();
  model = await startFakeModelEndpoint();
  // Fresh accounts belong to no shop until the seed below writes their member records. The
  // cashier's record carries canAccessParcel false, so the refusal tested later comes from the
  // flag, as shop B's ordinary cashier is answered.
  [waiter, noParcel] = await Promise.all([w.user(), w.user()]);
  const member = (u: AttackUser, role: string, more: Record<string, unknown> = {}) => ({ uid: u.uid, role, shopId: w.b.id, isActive: true, name: role, ...more });
  w.seed(w.b.owner, {
    [`shops/${w.b.id}/members/${waiter.uid}`]: member(waiter, 'waiter'),
    [`shops/${w.b.id}/members/${noParcel.uid}`]: member(noParcel, 'cashier', { canAccessParcel: false }),
  });
});
// Puts both shops back to a known start: a balance of 50, no free credits used, no counts for the
// day and no bot settings. Tests can then state absolute numbers, and a bot is on only where a
// test calls setBot.
beforeEach(() => {
  for (const k of ENV) process.env[k] = model.url;
  model.answer = { status: 200, body: modelReply(ANSWER) };
  for (const shop of [w.a.id, w.b.id]) {
    operator([
      makeWrite('set', credit(shop), { balance: 50, freeUsedToday: 0, lastFreeResetDate: shopDay(new Date()) }),
      makeWrite('delete', daily(shop)),
      makeWrite('delete', `shops/${shop}/chatbot/config`),
    ]);
  }
});
afterEach(() => {
  for (const k of ENV) delete process.env[k];
  // Empties the endpoint's own array in place, so the next test's request counts start from zero.
  model.requests.length = 0;
  forgetBuyerAsks();
});
// The optional chaining matters when start-up fails halfway: whatever was never assigned is
// skipped, and the original error isn't buried under a second one.
afterAll(async () => {
  await model?.close();
  await w?.close();
});

/**
 * Commits as the operator rather than as a member, which lets a test place credit and bot settings
 * directly. Each commit gets its own writeId.
 */
const operator = (writes: ReturnType<typeof makeWrite>[]) => w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes });
const credit = (shop: string) => `shops/${shop}/aiCredit/current`;
/**
 * The day is worked out at each call, with the same shopDay the credit code exports, so the reset,
 * the server's count and the assertion meet in one document.
 */
const daily = (shop: string) => `shops/${shop}/creditDaily/${shopDay(new Date())}`;
/**
 * Gives null for a row that doesn't exist. That makes a missing counts document comparable: after
 * the reset spend() holds null in second place, and an unwanted count would turn it into an
 * object.
 */
const stored = (path: string) => {
  const r = w.rows().get(path);
  return r === undefined ? null : (JSON.parse(r.data) as Record<string, any>);
};
/** The shop's credit and today's counts, as the file holds them. */
const spend = (shop: string) => [stored(credit(shop)), stored(daily(shop))];
const setBot = (shop: string, config: Record<string, unknown>) => operator([makeWrite('set', `shops/${shop}/chatbot/config`, config)]);

/**
 * Turns a callable's outcome into a value: data when it answered, code when it was refused. Tests
 * can therefore assert a refusal without catching anything, and check that code is undefined for
 * an answer. Without a region the client's own default is used.
 */
async function call(who: AttackUser, name: string, data: Record<string, unknown>, region?: string): Promise<{ data?: any; code?: string }> {
  const fns = new LocalFunctions({ url: w.cloud.url, auth: who.auth, ...(region ? { region } : {}) });
  try {
    return { data: (await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never)).data };
  } catch (e) {
    // Only a refusal from the callables becomes a code. Anything else is thrown again, so a broken
    // connection or a bug in the test can't pass as a refusal.
    if (!(e instanceof CloudFunctionsError)) throw e;
    return { code: e.code };
  }
}
const askBot = (buyer: AttackUser, shop: string, message: string) => call(buyer, 'zuvoChatReply', { shopId: shop, message }, CHAT_REGION);
const askAssistant = (who: AttackUser, shop: string) => call(who, 'assistantReply', { shopId: shop, history: [{ role: 'user', content: withFactSheet('', 'ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?') }] });
/**
 * Counts by path prefix, since a buyer's messages lie under a thread named by their uid. Another
 * buyer's messages in the same shop are not counted.
 */
const buyerMessages = (shop: string, buyer: AttackUser) => [...w.rows().keys()].filter((p) => p.startsWith(`shops/${shop}/chatbotThreads/${buyer.uid}/messages/`)).length;

describe('strangers writing to a shop whose bot is not on', () => {
  // The last two rows mirror each other: one is enabled but not set up, the other set up but not
  // enabled. Together they show that neither flag alone turns the bot on.
  it.each<[string, Record<string, unknown> | null]>([
    ['no bot settings at all', null],
    ['settings holding only the label sender and claim colours', { labelSenderName: 'ຮ້ານນ້ອຍ', claimColors: { cash: 1 } }],
    ['a set-up never finished', { enabled: true, setupComplete: false, persona: { name: 'Mali' } }],
    ['a bot its owner switched off', { enabled: false, setupComplete: true, persona: { name: 'Mali' } }],
  ])('with %s: 63 questions by three fresh accounts reach the staff, no model asked, nothing charged', async (_what, config) => {
    if (config) setBot(w.b.id, config);
    // Taken after the settings are written and before anyone asks. It holds the credit at 50 and
    // null for the day, so the later comparison also fails if a counts document is merely created.
    const before = spend(w.b.id);
    const buyers = await Promise.all([w.user(), w.user(), w.user()]);
    for (const buyer of buyers) {
      for (let i = 0; i < 21; i++) expect((await askBot(buyer, w.b.id, `ລາຄາເທົ່າໃດ ${i}?`)).data).toMatchObject({ reply: '', handedToHuman: true });
    }
    expect(model.requests).toHaveLength(0);
    expect(spend(w.b.id)).toEqual(before);
    expect(buyers.map((b) => buyerMessages(w.b.id, b))).toEqual([21, 21, 21]);
    // The owner's own assistant still answers, paid from the day's free credits.
    expect((await askAssistant(w.b.owner, w.b.id)).code).toBeUndefined();
    // One free credit pays for the owner's answer, so freeUsedToday goes from 0 to 1 while the
    // balance stays at 50. The 63 questions before it left no mark on either number.
    expect(spend(w.b.id)).toEqual([expect.objectContaining({ balance: 50, freeUsedToday: 1 }), expect.objectContaining({ assistantCredits: 1 })]);
  });
});

describe('a shop whose owner turned the bot on', () => {
  it('answers buyers, each answer charged and counted, until the day’s bot credits; then the staff answer and the owner’s assistant still works', async () => {
    setBot(w.b.id, { enabled: true, setupComplete: true, persona: { name: 'Mali' }, botCreditsPerDay: 3 });
    const buyers = await Promise.all([w.user(), w.user(), w.user()]);
    const answers: boolean[] = [];
    // The asks run one after another, which fixes who gets the three credits: both asks of the
    // first buyer and the first of the second. The second buyer's other ask and both of the third
    // go to the staff, giving three true and three false.
    for (const buyer of buyers) {
      for (let i = 0; i < 2; i++) answers.push(((await askBot(buyer, w.b.id, `ມີສີແດງບໍ ${i}?`)).data as { handedToHuman: boolean }).handedToHuman === false);
    }
    expect(answers).toEqual([true, true, true, false, false, false]);
    expect(model.requests).toHaveLength(3);
    // Three answers fit in the free credits, so the balance is untouched. The same three appear in
    // chatCredits and botCredits.
    expect(spend(w.b.id)).toEqual([
      expect.objectContaining({ balance: 50, freeUsedToday: 3, totalMessages: 3 }),
      expect.objectContaining({ chatCredits: 3, chatMessages: 3, botCredits: 3 }),
    ]);
    // Every buyer's words are kept for the staff.
    expect(buyers.map((b) => buyerMessages(w.b.id, b) > 0)).toEqual([true, true, true]);

    expect((await askAssistant(w.b.owner, w.b.id)).code).toBeUndefined();
    expect(model.requests).toHaveLength(4);
    // The owner's answer is the fourth model request but raises assistantCredits only. botCredits
    // stays at 3, so a bot that has used up its day doesn't block the assistant.
    expect(stored(daily(w.b.id))).toMatchObject({ chatCredits: 3, botCredits: 3, assistantCredits: 1 });
  });

  it('with no number set, the bot answers within the sound default and is charged from the balance past the free credits', async () => {
    setBot(w.b.id, { enabled: true, setupComplete: true, persona: { name: 'Mali' } });
    // Merged, so the balance of 50 and the reset date survive. With 10 free credits already used,
    // the next answer must come out of the balance: 50 becomes 49 and totalSpent becomes 1.
    operator([makeWrite('set', credit(w.b.id), { freeUsedToday: 10 }, true)]);
    const buyer = await w.user();
    expect((await askBot(buyer, w.b.id, 'ສົ່ງໄດ້ມື້ໃດ?')).data).toMatchObject({ handedToHuman: false });
    expect(spend(w.b.id)).toEqual([expect.objectContaining({ balance: 49, totalSpent: 1 }), expect.objectContaining({ chatCredits: 1, botCredits: 1 })]);
  });
});

describe('staff without the right', () => {
  // These three helpers name shop B whoever calls, so the owner of shop A is asking about a shop
  // that isn't theirs.
  const testChat = (who: AttackUser) => call(who, 'chatbotReply', { shopId: w.b.id, message: 'ມີເສື້ອບໍ?', history: [{ role: 'user', content: 'ມີເສື້ອບໍ?' }] }, CHAT_REGION);
  const audit = (who: AttackUser) => call(who, 'chatbotAudit', { shopId: w.b.id, conversation: [{ role: 'user', content: 'hi' }, { role: 'assistant', content: 'ສະບາຍດີ' }] }, CHAT_REGION);
  const waybills = (who: AttackUser) => call(who, 'parcelWaybillExtract', { shopId: w.b.id, images: [1, 2].map(() => ({ base64: PHOTO, mimeType: 'image/jpeg' })) });

  // The cases are functions because the table is built while tests are collected, before beforeAll
  // has assigned w, waiter and noParcel.
  it.each<[string, () => Promise<{ code?: string }>]>([
    ['a cashier asks the test chat', () => testChat(w.b.cashier)],
    ['a cashier asks for an audit', () => audit(w.b.cashier)],
    ["another shop's owner asks the test chat", () => testChat(w.a.owner)],
    ['a waiter reads waybill photos', () => waybills(waiter)],
    ['a cashier whose parcel right was taken reads waybill photos', () => waybills(noParcel)],
    ['a signed-in user of no shop reads waybill photos', () => waybills(w.outsider)],
  ])('%s: refused, no model asked, nothing written', async (_what, run) => {
    // The whole table is compared, not just the credit, so a message, count or log row left behind
    // by a refused call would show.
    const before = w.rows();
    expect((await run()).code).toBe('permission-denied');
    expect(model.requests).toHaveLength(0);
    expect(w.rows()).toEqual(before);
  });

  it.each<[string, () => Promise<{ code?: string }>, number]>([
    ['the owner’s test chat', () => testChat(w.b.owner), 1],
    ['a manager’s audit', () => audit(w.b.manager), 1],
    ['a cashier reading two waybill photos', () => waybills(w.b.cashier), 2],
  ])('%s is answered and charged to the shop', async (_what, run, credits) => {
    expect((await run()).code).toBeUndefined();
    // Two photos travel in one model request yet cost two credits, so requests and credits have to
    // be checked separately.
    expect(model.requests).toHaveLength(1);
    const [c, d] = spend(w.b.id);
    expect(c).toMatchObject({ freeUsedToday: credits, totalMessages: 1 });
    // Keeping only the keys that end in Credits drops message counters and demands exactly one
    // kind of charge. The waybill case is told apart by its 2 credits and counts as
    // assistantCredits; the test chat and the audit count as chatCredits, and neither adds
    // botCredits.
    expect(Object.entries(d!).filter(([k]) => k.endsWith('Credits'))).toEqual([[credits === 2 ? 'assistantCredits' : 'chatCredits', credits]]);
  });
});
