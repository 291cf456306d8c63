// The page, post, comment and WhatsApp functions over loopback, against a
// recording stand-in for the channel adapter: tokens reach the adapter and
// nothing the app can read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { startFakeChannel, type FakeChannel } from './chat-channel.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

/**
 * These three values double as search needles: tests send them in, or let the fake adapter echo
 * them, then look for the same text in answers and stored rows. Each differs, so a failed check
 * tells which kind of token turned up.
 */
const PAGE_TOKEN = 'EAAGpageTOKEN1234567890secret';
const NUMBER_TOKEN = 'EAAGnumberTOKEN0987654321secret';
const USER_TOKEN = 'EAAGuserTOKEN5555secret';

/**
 * One world, one shop and one fake channel serve all the tests, and stored rows survive from test
 * to test. Page 1001 from the first test is still connected when the later ones run, so order
 * matters wherever a whole list is compared.
 */
let w: CallablesWorld;
let s: ZuvoShop;
let channel: FakeChannel;
/**
 * A spread copy, taken before the hooks change anything. Keeping a reference to process.env
 * instead would carry the test settings along and restore nothing.
 */
const env = { ...process.env };

// The shop is built inside the world, so the world comes first. The channel must be listening
// before its address and key go into the environment, where the functions look for the adapter.
beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
  channel = await startFakeChannel();
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  process.env.CHAT_CHANNEL_KEY = channel.endpoint.key;
  process.env.WHATSAPP_APP_ID = 'app-1';
  process.env.WHATSAPP_CONFIG_ID = 'cfg-1';
});
afterAll(async () => {
  process.env = env;
  // If the setup throws halfway, this hook still runs with some variables unset; "?." then lets
  // the first error show instead of a second one from here.
  await channel?.close();
  await w?.close();
});
// Tests index into requests from 0, so records of an earlier test must go, and an answer set by
// one test must not serve the next. Stored rows are left alone. A test that sets no answer relies
// on the fake channel's own default.
beforeEach(() => {
  channel.requests.length = 0;
  channel.answers.clear();
});

/**
 * The default caller is evaluated at each call, not when this line runs; "s" is still unset at
 * that point. A "shopId" inside the data would win over the shop's own, as it is spread later.
 */
const call = (name: string, data: Record<string, unknown>, who = s.owner) => callZuvo(w, who, name, { shopId: s.id, ...data });

/** Every stored row and every answer, as text: where a token must never be. */
const rowsText = () => [...w.rows().values()].join('\n');

/** Every document the owner's app can read through the access rules, by path. */
async function readableByOwner(paths: string[]): Promise<string> {
  // A client signed in as the owner, so reads pass through the access rules, unlike w.rows(),
  // which also shows rows the owner is refused.
  const docs = new LocalDocuments({ url: w.cloud.url, auth: s.owner.auth, webSocket: nodeWebSocket });
  try {
    const out: string[] = [];
    for (const p of paths) {
      try {
        // A document that does not exist gives "null", which keeps it apart from "refused".
        // JSON.stringify also escapes line breaks, so each path yields exactly one line, in the
        // order the paths were given.
        out.push(JSON.stringify((await docs.doc(p).get()).data() ?? null));
      } catch {
        out.push('refused');
      }
    }
    return out.join('\n');
  } finally {
    await docs.terminate();
  }
}

describe('connecting a Facebook Page', () => {
  it('sends the typed token to the adapter only, answers the page without it, and lists it with its settings', async () => {
    // The adapter's answer carries the token on purpose: a function that passed the body on as it
    // came would fail the exact comparison below.
    channel.answers.set('messenger/connectPage', { status: 200, body: { pageName: 'ຮ້ານນ້ອຍ Page', subscribed: true, accessToken: PAGE_TOKEN } });
    // The blanks around the id and the token are typed on purpose; both must be trimmed before
    // they reach the adapter, as " 1001 " becoming "1001" shows.
    const r = await call('connectMessengerPage', { pageId: ' 1001 ', pageAccessToken: ` ${PAGE_TOKEN} ` });
    expect(r.data).toEqual({ pageId: '1001', pageName: 'ຮ້ານນ້ອຍ Page', subscribed: true });
    expect(channel.requests).toHaveLength(1);
    expect(channel.requests[0]).toMatchObject({ channel: 'messenger', op: 'connectPage', body: { pageId: '1001', accessToken: PAGE_TOKEN } });
    // Two credentials travel apart: the adapter's own key in the header, the page's token in the
    // body.
    expect(channel.requests[0].headers.authorization).toBe(`Bearer ${channel.endpoint.key}`);

    const listed = await call('listConnectedPages', {});
    // No settings were sent on connecting, so these are the defaults. The exact one-page list
    // holds because no earlier test has connected a page; running another connecting test first
    // would break it.
    expect(listed.data).toEqual({
      pages: [{ pageId: '1001', pageName: 'ຮ້ານນ້ອຍ Page', subscribed: true, botEnabled: true, commentRepliesEnabled: true, commentPublicReply: '', commentPrivateGreeting: '', commentReplyMode: 'greeting' }],
    });
    expect(JSON.stringify(listed.data)).not.toContain(PAGE_TOKEN);
    expect(JSON.parse(w.rows().get(`shops/${s.id}/chatbot/config`)!)).toMatchObject({ fbPageId: '1001', fbPageName: 'ຮ້ານນ້ອຍ Page' });

    // The store the server keeps the token in is refused to the shop's own owner.
    const seen = await readableByOwner([`chatChannelSecrets/${s.id}/messengerPages/1001`, `shops/${s.id}/chatbot/config`]);
    expect(seen).not.toContain(PAGE_TOKEN);
    // The first line belongs to the first path asked for, the secrets document. Checking for
    // "refused" matters because a missing document would lack the token too and pass the check
    // above.
    expect(seen.split('\n')[0]).toBe('refused');
    // Narrowed to rows under "shops/", since the token is rightly present in the
    // chatChannelSecrets row and a search of all rows would find it there.
    const shopRows = [...w.rows()].filter(([p]) => p.startsWith('shops/')).map(([, d]) => d).join('\n');
    expect(shopRows).not.toContain(PAGE_TOKEN);
  });

  it('connects a page picked from the user’s list without the app ever holding its token', async () => {
    channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
    // The second entry has an id with path characters, which could not serve as a document name;
    // the list must drop it. The first has a token the answer must leave out.
    channel.answers.set('messenger/listPages', { status: 200, body: { pages: [{ id: '2002', name: 'Second', accessToken: 'EAAGsecondPAGEtoken' }, { id: '../x', name: 'bad' }] } });
    const list = await call('listMessengerPages', { userToken: USER_TOKEN });
    expect(list.data).toEqual({ pages: [{ id: '2002', name: 'Second' }] });
    // The order counts: the user's token is checked before it is used to list pages.
    expect(channel.requests.map((r) => r.op)).toEqual(['checkUserToken', 'listPages']);
    expect(channel.requests[1].body).toMatchObject({ accessToken: USER_TOKEN });
    // Here the adapter gives the page's name under "name", where the first test used "pageName";
    // the result is expected to carry "pageName" either way.
    channel.answers.set('messenger/connectPage', { status: 200, body: { name: 'Second', subscribed: false } });
    expect((await call('connectMessengerPage', { pageId: '2002', pageAccessToken: '' })).data).toEqual({ pageId: '2002', pageName: 'Second', subscribed: false });
    // Index 2, because listing already made two requests. The token is the one from the listing
    // answer, which the app was never given, so the server must have kept it between the two
    // calls.
    expect(channel.requests[2].body).toMatchObject({ pageId: '2002', accessToken: 'EAAGsecondPAGEtoken' });
    expect(rowsText()).not.toContain(USER_TOKEN);
    // What was kept between listing and connecting must be gone once the page is connected. The
    // user's token, unlike a page's, may not be in any row at all.
    expect([...w.rows().keys()].some((p) => p.includes('pageCandidates'))).toBe(false);
  });

  it('cuts a token the adapter echoes out of its error', async () => {
    // The trailing "x" joins the token to more text, so a cut that matched whole words would miss
    // it.
    channel.answers.set('messenger/connectPage', { status: 400, body: { error: `Invalid OAuth access token ${PAGE_TOKEN}x` } });
    const r = await call('connectMessengerPage', { pageId: '3003', pageAccessToken: PAGE_TOKEN });
    expect(r.code).toBe('unavailable');
    // The call is made again through the app's own functions client to read the message a device
    // would get. Should it succeed, the text would hold no "***" and the check below would fail.
    const fns = new LocalFunctions({ url: w.cloud.url, auth: s.owner.auth, region: 'asia-southeast1' });
    const message = await fns
      .httpsCallable('connectMessengerPage', { timeoutMs: 10_000 })({ shopId: s.id, pageId: '3003', pageAccessToken: PAGE_TOKEN })
      .then(
        () => '',
        (e: Error) => e.message,
      );
    expect(message).toContain('***');
    expect(message).not.toContain(PAGE_TOKEN);
    expect([...w.rows().keys()].some((p) => p.endsWith('/3003'))).toBe(false);
  });
});

describe('a connected page’s settings, posts and comments', () => {
  // Planted directly, so these tests need no connect call. It runs as the operator because the
  // rules refuse the owner this path, and inside a hook because the shop id is unknown while the
  // tests are being collected.
  beforeAll(() => {
    plantAsOperator(w, { [`chatChannelSecrets/${s.id}/messengerPages/4004`]: { pageId: '4004', pageName: 'Posts page', pageAccessToken: PAGE_TOKEN, subscribed: true } });
  });

  it('saves the comment settings and lists them', async () => {
    const settings = { botEnabled: false, commentRepliesEnabled: true, commentPublicReply: 'ທັກແຊັດເດີ້', commentPrivateGreeting: 'ສະບາຍດີ', commentReplyMode: 'ai' };
    expect((await call('updatePageCommentSettings', { pageId: '4004', ...settings })).data).toEqual({ ok: true });
    const pages = (await call('listConnectedPages', {})).data as { pages: Record<string, unknown>[] };
    // Looked up by id, as pages connected by earlier tests are in the same list.
    expect(pages.pages.find((p) => p.pageId === '4004')).toMatchObject(settings);
  });

  it('fetches posts with the stored token, a cursor only when given, and reads the answer with defaults', async () => {
    // The second post has nothing but an id, which shows the defaults: blank texts and a comment
    // count of 0.
    channel.answers.set('messenger/posts', { status: 200, body: { posts: [{ id: '4004_1', message: 'ໂປຣ', commentCount: 3 }, { id: '4004_2' }] } });
    const first = await call('getPagePosts', { pageId: '4004' });
    expect(first.data).toEqual({
      after: '',
      posts: [
        { id: '4004_1', message: 'ໂປຣ', createdTime: '', picture: '', permalink: '', commentCount: 3 },
        { id: '4004_2', message: '', createdTime: '', picture: '', permalink: '', commentCount: 0 },
      ],
    });
    // An exact match, so a first fetch may not send an "after" key at all; the second call then
    // shows the cursor passed on as given.
    expect(channel.requests[0].body).toEqual({ pageId: '4004', accessToken: PAGE_TOKEN });
    await call('getPagePosts', { pageId: '4004', after: 'CURSOR2' });
    expect(channel.requests[1].body).toMatchObject({ after: 'CURSOR2' });
    expect(JSON.stringify(first.data)).not.toContain(PAGE_TOKEN);
  });

  it('fetches comments and replies to one, publicly by default', async () => {
    channel.answers.set('messenger/comments', { status: 200, body: { comments: [{ id: 'c1', fromName: 'Noy', message: 'ເທົ່າໃດ', replyCount: 1 }], after: 'N' } });
    expect((await call('getPostComments', { pageId: '4004', postId: '4004_1' })).data).toEqual({
      after: 'N',
      comments: [{ id: 'c1', fromId: '', fromName: 'Noy', message: 'ເທົ່າໃດ', createdTime: '', replyCount: 1 }],
    });
    expect((await call('replyToComment', { pageId: '4004', commentId: 'c1', message: '  50,000 ກີບ ', alsoPrivate: true })).data).toEqual({ ok: true });
    // The call never mentions "publicReply", yet the adapter gets true. The message arrives
    // trimmed, and the token comes from the stored row.
    expect(channel.requests[1]).toMatchObject({ op: 'replyComment', body: { commentId: 'c1', message: '50,000 ກີບ', alsoPrivate: true, publicReply: true, accessToken: PAGE_TOKEN } });
  });

  it('saves a post’s settings as the server', async () => {
    await call('savePostConfig', { postId: '4004_1', greeting: 'ສະບາຍດີ', closing: 'ສົນໃຈທັກເດີ້', productIds: ['p1', 'p2', 'p1'] });
    // The repeated "p1" is dropped and the first order kept: p1, p2, p1 becomes p1, p2.
    expect(JSON.parse(w.rows().get(`shops/${s.id}/postConfigs/4004_1`)!)).toMatchObject({ greeting: 'ສະບາຍດີ', closing: 'ສົນໃຈທັກເດີ້', productIds: ['p1', 'p2'] });
  });

  // Must stay last in this group, since it removes the page the tests above use.
  it('disconnects one page and then all, letting the config forget the page', async () => {
    expect((await call('disconnectMessengerPage', { pageId: '4004' })).data).toEqual({ ok: true });
    expect(channel.requests[0]).toMatchObject({ op: 'disconnectPage', body: { pageId: '4004', accessToken: PAGE_TOKEN } });
    expect(w.rows().has(`chatChannelSecrets/${s.id}/messengerPages/4004`)).toBe(false);
    // With the adapter down, disconnecting still succeeds and still deletes the rows; otherwise an
    // outage would leave tokens stored. Without a page id the call covers the pages left by
    // earlier tests, such as 1001.
    channel.answers.set('messenger/disconnectPage', { status: 503, body: { error: 'down' } });
    expect((await call('disconnectMessengerPage', {})).data).toEqual({ ok: true });
    expect([...w.rows().keys()].some((p) => p.startsWith(`chatChannelSecrets/${s.id}/messengerPages/`))).toBe(false);
    const config = JSON.parse(w.rows().get(`shops/${s.id}/chatbot/config`)!);
    expect(config).not.toHaveProperty('fbPageId');
    expect(rowsText()).not.toContain(PAGE_TOKEN);
  });
});

describe('WhatsApp numbers', () => {
  it('connects by hand with the token going to the adapter only, lists, and disconnects', async () => {
    channel.answers.set('whatsapp/connectNumber', { status: 200, body: { displayPhone: '+856 20 5555 1234', verifiedName: '', accessToken: NUMBER_TOKEN } });
    const r = await call('connectWhatsappNumber', { phoneNumberId: ' 77001 ', accessToken: ` ${NUMBER_TOKEN} `, wabaId: ' ' });
    expect(r.data).toEqual({ phoneNumberId: '77001', displayPhone: '+856 20 5555 1234', verifiedName: '', botEnabled: true });
    // An exact match: the blank "wabaId" must be left out, not sent as an empty text.
    expect(channel.requests[0].body).toEqual({ phoneNumberId: '77001', accessToken: NUMBER_TOKEN });
    expect((await call('listWhatsappNumbers', {})).data).toEqual({ numbers: [r.data] });
    const seen = await readableByOwner([`chatChannelSecrets/${s.id}/whatsappNumbers/77001`]);
    expect(seen).toBe('refused');
    // Nor may the shop's own owner plant a token of their choosing there.
    const docs = new LocalDocuments({ url: w.cloud.url, auth: s.owner.auth, webSocket: nodeWebSocket });
    try {
      // Reading was refused above; this covers writing, with a merge that would otherwise swap the
      // token in the stored row.
      await expect(docs.doc(`chatChannelSecrets/${s.id}/whatsappNumbers/77001`).set({ accessToken: 'EAAGforged' }, { merge: true })).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await docs.terminate();
    }
    expect(rowsText()).not.toContain('EAAGforged');
    expect((await call('disconnectWhatsappNumber', { phoneNumberId: '77001' })).data).toEqual({ ok: true });
    // The token goes along with the disconnect, so it has to be read before its row is deleted.
    expect(channel.requests.at(-1)).toMatchObject({ op: 'disconnectNumber', body: { accessToken: NUMBER_TOKEN } });
    expect((await call('listWhatsappNumbers', {})).data).toEqual({ numbers: [] });
    expect(rowsText()).not.toContain(NUMBER_TOKEN);
  });

  it('sends the account id only when there is one', async () => {
    await call('connectWhatsappNumber', { phoneNumberId: '77002', accessToken: NUMBER_TOKEN, wabaId: ' 123 ' });
    expect(channel.requests[0].body).toMatchObject({ wabaId: '123' });
    await call('disconnectWhatsappNumber', { phoneNumberId: '77002' });
  });

  it('issues a fresh sign-up ticket with the server’s app and configuration ids', async () => {
    const a = (await call('createWhatsappSignupTicket', {})).data as Record<string, string>;
    const b = (await call('createWhatsappSignupTicket', {})).data as Record<string, string>;
    expect([a.appId, a.configId]).toEqual(['app-1', 'cfg-1']);
    // Thirty-two characters from a 64-letter alphabet, 6 bits each, make 192 bits, and all of them
    // can stand in a web address unescaped.
    expect(a.ticket).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.ticket).not.toBe(b.ticket);
  });
});

// The table picks its caller through a function because it is built while tests are collected,
// before the shop exists.
describe('who may manage the shop’s channels', () => {
  it.each([
    ['a cashier lists pages', 'listConnectedPages', {}, (x: ZuvoShop) => x.cashier, 'permission-denied'],
    ['a cashier connects a page', 'connectMessengerPage', { pageId: '9', pageAccessToken: PAGE_TOKEN }, (x: ZuvoShop) => x.cashier, 'permission-denied'],
    ['a cashier lists numbers', 'listWhatsappNumbers', {}, (x: ZuvoShop) => x.cashier, 'permission-denied'],
    ['a cashier connects a number', 'connectWhatsappNumber', { phoneNumberId: '9', accessToken: NUMBER_TOKEN }, (x: ZuvoShop) => x.cashier, 'permission-denied'],
    ['a cashier asks a sign-up ticket', 'createWhatsappSignupTicket', {}, (x: ZuvoShop) => x.cashier, 'permission-denied'],
    ['a cashier saves a post’s settings', 'savePostConfig', { postId: '1_2', greeting: 'x' }, (x: ZuvoShop) => x.cashier, 'permission-denied'],
    ['a member who left replies to a comment', 'replyToComment', { pageId: '9', commentId: 'c', message: 'x' }, (x: ZuvoShop) => x.left, 'permission-denied'],
    ['a stranger disconnects every page', 'disconnectMessengerPage', {}, (x: ZuvoShop) => x.stranger, 'permission-denied'],
    ['a page id with a path in it', 'connectMessengerPage', { pageId: '1/../x', pageAccessToken: PAGE_TOKEN }, (x: ZuvoShop) => x.owner, 'invalid-argument'],
    ['a token with blanks inside', 'connectMessengerPage', { pageId: '9', pageAccessToken: 'a b' }, (x: ZuvoShop) => x.owner, 'invalid-argument'],
    ['a page that is not connected', 'getPagePosts', { pageId: '9' }, (x: ZuvoShop) => x.owner, 'not-found'],
    ['an unknown comment mode', 'updatePageCommentSettings', { pageId: '9', botEnabled: true, commentRepliesEnabled: true, commentReplyMode: 'rude' }, (x: ZuvoShop) => x.owner, 'invalid-argument'],
    ['a blank comment reply', 'replyToComment', { pageId: '9', commentId: 'c', message: '  ' }, (x: ZuvoShop) => x.owner, 'invalid-argument'],
    ['product ids with a path', 'savePostConfig', { postId: '1_2', productIds: ['a/b'] }, (x: ZuvoShop) => x.owner, 'invalid-argument'],
  ] as const)('refuses %s, sends nothing and stores nothing', async (_what, name, data, who, code) => {
    const before = w.rows();
    expect(await call(name, data, who(s))).toMatchObject({ code });
    expect(channel.requests).toEqual([]);
    // All rows are compared, not one path, so a stray write anywhere fails the case.
    expect(w.rows()).toEqual(before);
  });

  it('answers a clear error and sends nothing where no adapter is set up', async () => {
    const url = process.env.CHAT_CHANNEL_URL;
    // Works because the address is read at call time. It is put back in "finally", as the
    // environment is shared by the whole process.
    delete process.env.CHAT_CHANNEL_URL;
    try {
      expect(await call('connectWhatsappNumber', { phoneNumberId: '5', accessToken: NUMBER_TOKEN })).toMatchObject({ code: 'failed-precondition' });
    } finally {
      process.env.CHAT_CHANNEL_URL = url;
    }
    expect(channel.requests).toEqual([]);
  });
});
