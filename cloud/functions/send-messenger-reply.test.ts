// The four staff sends over loopback: the Messenger and WhatsApp adapter is a
// recording stand-in, files are real uploads to the local store.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callChat } from './chat-calls.fixtures';
import { pagePath } from './chat-channel-secrets';
import { startFakeChannel, type FakeChannel } from './chat-channel.fixtures';
import { plantAsOperator } from './zuvo-callables.fixtures';

/**
 * One world, one adapter and one shop serve every test here, and stored messages pile up from test
 * to test. That is why later tests compare counts before and after, or look for one particular
 * message, rather than expect an empty conversation.
 */
let w: CallablesWorld;
let channel: FakeChannel;
let owner: TestUser;
let cashier: TestUser;
let waiter: TestUser;
let shop: string;

beforeAll(async () => {
  w = await startCallablesWorld();
  channel = await startFakeChannel();
  [owner, cashier, waiter] = await Promise.all([w.user(), w.user(), w.user()]);
  shop = randomUUID();
  // The two members differ only in role: the tests below expect the cashier's sends to pass and
  // the waiter's to be refused.
  w.seed(owner, {
    [`shops/${shop}`]: { ownerId: owner.uid, shopName: 'ຮ້ານນ້ອຍ' },
    [`shops/${shop}/members/${cashier.uid}`]: { uid: cashier.uid, role: 'cashier', isActive: true, shopId: shop },
    [`shops/${shop}/members/${waiter.uid}`]: { uid: waiter.uid, role: 'waiter', isActive: true, shopId: shop },
  });
  // The last part of each path is the customer's address, which the adapter later gets as "to".
  // The channel field decides which network a reply takes, and pageId names the page whose token
  // goes along with it.
  plantAsOperator(w, {
    [`shops/${shop}/chatbotThreads/fb-1`]: { channel: 'messenger', pageId: 'page-9', customerName: 'Kham', searchKeys: ['kham'], lastRole: 'user' },
    [`shops/${shop}/chatbotThreads/8562055512345`]: { channel: 'whatsapp', customerName: 'Noy' },
    [`shops/${shop}/chatbotThreads/buyer-1`]: { channel: 'zuvo', buyerName: 'Buyer' },
  });
});
// The optional calls let the clean-up run even when the setup failed before one of the two was
// assigned.
afterAll(async () => {
  await channel?.close();
  await w?.close();
});
// The address and key are set again for each test because afterEach removes them and one case
// deletes the address itself. Setting length to 0 empties the recorded requests in place, so
// channel.requests[0] is the first request of the current test. Clearing the answers keeps a
// planted 400 or 500 from reaching the next test.
beforeEach(() => {
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
  channel.requests.length = 0;
  channel.answers.clear();
});
afterEach(() => {
  delete process.env.CHAT_CHANNEL_URL;
  delete process.env.CHAT_CHANNEL_KEY;
});

const call = (who: TestUser, name: string, data: Record<string, unknown>) => callChat(w.cloud.url, who, name, data);

/**
 * Rows are pairs of path and JSON text. The closing slash in the prefix leaves out the thread's
 * own row and threads whose id merely begins the same. The list follows the order of the rows,
 * with no sorting by time.
 */
const messagesOf = (psid: string) =>
  [...w.rows()].filter(([p]) => p.startsWith(`shops/${shop}/chatbotThreads/${psid}/messages/`)).map(([, d]) => JSON.parse(d) as Record<string, unknown>);
/**
 * The thread must exist: for an unknown id JSON.parse gets undefined and throws, which fails the
 * test.
 */
const threadOf = (psid: string) => JSON.parse(w.rows().get(`shops/${shop}/chatbotThreads/${psid}`)!) as Record<string, unknown>;

/**
 * Uploads as the given user and returns the download address, which carries the file's path and a
 * token. The three bytes are no real photo; only the declared content type says JPEG.
 */
async function upload(who: TestUser, path: string): Promise<string> {
  const storage = new LocalStorageClient({ url: w.cloud.url, auth: who.auth });
  await storage.upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
  return storage.getDownloadURL(path);
}

describe('staff replies', () => {
  it.each([
    ['Messenger', 'fb-1', 'messenger'],
    ['WhatsApp', '8562055512345', 'whatsapp'],
  ])('a %s reply goes out through the adapter, then is stored as the staff message', async (_what, psid, network) => {
    // The text is padded with spaces on purpose: the adapter's request, the stored message and the
    // thread's last message must all hold the trimmed form.
    const r = await call(cashier, 'sendMessengerReply', { shopId: shop, psid, text: '  ສະບາຍດີ  ', byName: 'Noy' });
    expect(r.data).toMatchObject({ sent: true });
    expect(channel.requests).toHaveLength(1);
    expect(channel.requests[0]).toMatchObject({ channel: network, op: 'send', body: { to: psid, type: 'text', text: 'ສະບາຍດີ', shopId: shop } });
    expect(channel.requests[0].headers.authorization).toBe(`Bearer ${channel.endpoint.key}`);
    // Takes the first row found, so no earlier test may have stored a message in either of these
    // conversations.
    const [m] = messagesOf(psid);
    expect(m).toMatchObject({ role: 'human', byName: 'Noy', type: 'text', content: 'ສະບາຍດີ', attachmentUrl: null });
    // The server's time can't be known beforehand, so only the presence of the stored timestamp
    // form is checked.
    expect(m.at).toHaveProperty('$ts');
    expect(threadOf(psid)).toMatchObject({ lastMessage: 'ສະບາຍດີ', lastRole: 'human' });
  });

  it("hands the connected page's token to the adapter only", async () => {
    // The page record is found through the thread's pageId, and it stays in place for the tests
    // that follow.
    plantAsOperator(w, { [pagePath(shop, 'page-9')]: { pageId: 'page-9', pageAccessToken: 'page-secret-9' } });
    await call(cashier, 'sendMessengerReply', { shopId: shop, psid: 'fb-1', text: 'ok' });
    expect(channel.requests[0].body).toMatchObject({ pageId: 'page-9', accessToken: 'page-secret-9' });
    // Searching the whole JSON text catches the token in whatever field it might land, which a
    // check of named fields would miss.
    expect(JSON.stringify(messagesOf('fb-1'))).not.toContain('page-secret-9');
    expect(JSON.stringify(threadOf('fb-1'))).not.toContain('page-secret-9');
  });

  // The two lengths are 13 and 404 characters, so the cut has to work for a short token as well as
  // for one far longer than the words around it.
  it.each([
    ['short', 'page-secret-9'],
    ['long', `EAAG${'t'.repeat(400)}`],
  ])("cuts a %s page token the adapter echoes out of the sender's error", async (_what, token) => {
    plantAsOperator(w, { [pagePath(shop, 'page-9')]: { pageId: 'page-9', pageAccessToken: token } });
    // An answer is planted under the channel and operation joined by a slash, the same two values
    // each recorded request carries.
    channel.answers.set('messenger/send', { status: 400, body: { error: `Invalid OAuth access token ${token}` } });
    const r = await call(cashier, 'sendMessengerReply', { shopId: shop, psid: 'fb-1', text: 'ok' });
    expect(r.code).toBe('unavailable');
    expect(r.message).toContain('***');
    // Looking for the first 12 characters also catches a token that was only shortened:
    // "page-secret-" for the short one, "EAAG" and eight letters t for the long one.
    expect(r.message).not.toContain(token.slice(0, 12));
    // Puts the usual token back, since the page record is shared with the other tests.
    plantAsOperator(w, { [pagePath(shop, 'page-9')]: { pageId: 'page-9', pageAccessToken: 'page-secret-9' } });
  });

  it('keeps the conversation’s search keys and passes a message tag on', async () => {
    await call(owner, 'sendMessengerReply', { shopId: shop, psid: 'fb-1', text: 'bill', tag: 'POST_PURCHASE_UPDATE' });
    expect(channel.requests[0].body).toMatchObject({ tag: 'POST_PURCHASE_UPDATE', pageId: 'page-9' });
    // Storing a reply also updates the thread, so this shows that the update leaves fields it
    // doesn't set, such as the search keys, as they were.
    expect(threadOf('fb-1').searchKeys).toEqual(['kham']);
  });

  it('a marketplace reply is stored for the buyer, with no adapter call', async () => {
    // This call names the customer as "uid" where the Messenger calls use "psid"; both are the id
    // of the thread.
    const r = await call(cashier, 'zuvoSendReply', { shopId: shop, uid: 'buyer-1', text: 'ok', byName: 'Noy' });
    expect(r.data).toMatchObject({ sent: true });
    expect(channel.requests).toEqual([]);
    expect(messagesOf('buyer-1').map((m) => [m.role, m.content])).toContainEqual(['human', 'ok']);
  });

  it.each([
    ['a Messenger conversation', 'fb-1'],
    ['a WhatsApp conversation', '8562055512345'],
  ])('a marketplace reply into %s is refused, not stored as if its customer got it', async (_what, uid) => {
    // Earlier tests left replies in these conversations, so the count has to stay the same rather
    // than be zero.
    const before = messagesOf(uid).length;
    expect((await call(cashier, 'zuvoSendReply', { shopId: shop, uid, text: 'ok' })).code).toBe('failed-precondition');
    expect(channel.requests).toEqual([]);
    expect(messagesOf(uid)).toHaveLength(before);
  });

  // The callers are given as functions because the table is built before beforeAll has run, when
  // cashier and waiter are still undefined. In the last case the slashes would turn the id into a
  // deeper document path, so it has to be refused before a path is made from it.
  it.each([
    ['a blank text', () => cashier, { psid: 'fb-1', text: '   ' }, 'invalid-argument'],
    ['a member without the chatbot right', () => waiter, { psid: 'fb-1', text: 'hi' }, 'permission-denied'],
    ['a conversation id with a path in it', () => cashier, { psid: 'fb-1/messages/x', text: 'hi' }, 'invalid-argument'],
  ])('%s is refused and nothing is sent or stored', async (_what, who, args, code) => {
    const before = messagesOf('fb-1').length;
    expect((await call(who(), 'sendMessengerReply', { shopId: shop, ...args })).code).toBe(code);
    expect(channel.requests).toEqual([]);
    expect(messagesOf('fb-1')).toHaveLength(before);
  });

  // Each arrange step runs inside the test, after beforeEach has restored the address and cleared
  // the answers. A send that was tried and failed answers "unavailable", while a missing adapter
  // answers "failed-precondition". Storing comes after delivery, so neither may leave a message
  // behind.
  it.each([
    ['the adapter fails', () => channel.answers.set('messenger/send', { status: 500, body: { error: 'page token expired' } }), 'unavailable'],
    ['no adapter is set up', () => delete process.env.CHAT_CHANNEL_URL, 'failed-precondition'],
  ])('when %s the reply answers an error and nothing is stored', async (_what, arrange, code) => {
    arrange();
    const before = messagesOf('fb-1').length;
    const r = await call(cashier, 'sendMessengerReply', { shopId: shop, psid: 'fb-1', text: 'hi' });
    expect(r.code).toBe(code);
    expect(messagesOf('fb-1')).toHaveLength(before);
  });
});

describe('staff media', () => {
  it('a photo of the shop’s chat media goes out and is stored with its address', async () => {
    const url = await upload(cashier, `shops/${shop}/chatbot_media/fb-1/1_x.jpg`);
    const r = await call(cashier, 'sendMessengerMedia', { shopId: shop, psid: 'fb-1', type: 'image', url, byName: 'Noy' });
    expect(r.data).toMatchObject({ sent: true });
    expect(channel.requests[0]).toMatchObject({ channel: 'messenger', op: 'send', body: { type: 'image', url } });
    // Finds the message by its address, because the conversation already holds text replies from
    // the tests above.
    expect(messagesOf('fb-1').find((m) => m.attachmentUrl === url)).toMatchObject({ role: 'human', type: 'image', byName: 'Noy' });
    // A photo is stored with empty content, so the thread shows its type in brackets instead of a
    // blank last message.
    expect(threadOf('fb-1').lastMessage).toBe('[image]');
    // The file lies in the folder of fb-1 and still goes to buyer-1: the address has to belong to
    // the shop's chat media, not to the same conversation.
    const z = await call(cashier, 'zuvoSendMedia', { shopId: shop, uid: 'buyer-1', type: 'image', url, byName: 'Noy' });
    expect(z.data).toMatchObject({ sent: true });
  });

  // Each address is made by a function, as the uploads need the running world. The third case
  // keeps a real token but swaps the shop's id in the path; the fourth keeps the path and swaps
  // the token. Together they show that path and token must both fit.
  it.each([
    ['an address on another site', async () => 'https://evil.example/x.jpg'],
    ['a file of the shop outside its chat media', () => upload(owner, `shops/${shop}/products/p1/x.jpg`)],
    ["another shop's chat media", async () => (await upload(owner, `shops/${shop}/chatbot_media/fb-1/2_y.jpg`)).replace(encodeURIComponent(shop), encodeURIComponent(randomUUID()))],
    ['a forged download token', async () => (await upload(owner, `shops/${shop}/chatbot_media/fb-1/3_z.jpg`)).replace(/token=[^&]+/, 'token=forged')],
    ['a script address', async () => 'javascript:alert(1)'],
  ])('%s is refused, nothing sent or stored', async (_what, urlOf) => {
    // The upload happens before the count is taken and doesn't go through the adapter, so the
    // checks below concern the refused send alone.
    const url = await urlOf();
    const before = messagesOf('fb-1').length;
    const r = await call(cashier, 'sendMessengerMedia', { shopId: shop, psid: 'fb-1', type: 'image', url, byName: 'Noy' });
    expect(r.code).toBe('permission-denied');
    expect(channel.requests).toEqual([]);
    expect(messagesOf('fb-1')).toHaveLength(before);
  });
});

describe('voice transcript corrections', () => {
  it('are kept server-side; a blank one is refused', async () => {
    expect((await call(cashier, 'logSttCorrection', { shopId: shop, audioUrl: 'https://x/a.m4a', corrected: ' ສະບາຍດີ ' })).data).toEqual({ logged: true });
    const kept = [...w.rows()].filter(([p]) => p.startsWith(`shops/${shop}/sttCorrections/`)).map(([, d]) => JSON.parse(d));
    // The exact list shows that one call keeps one correction, trimmed and marked with the
    // caller's uid. The blank call comes after this reading and is judged by its code.
    expect(kept).toEqual([expect.objectContaining({ corrected: 'ສະບາຍດີ', by: cashier.uid })]);
    expect((await call(cashier, 'logSttCorrection', { shopId: shop, audioUrl: 'https://x/a.m4a', corrected: '  ' })).code).toBe('invalid-argument');
  });
});
