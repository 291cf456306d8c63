// Who may connect and manage the shop's pages and numbers, and how far the
// server trusts a Facebook login: over loopback, against a recording stand-in
// for the channel adapter.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { CANDIDATE_TTL_MS, candidatePath, numberPath, pagePath } from './chat-channel-secrets';
import { startFakeChannel, type FakeChannel } from './chat-channel.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

/**
 * The two tokens share no common text beyond the prefix, so a search of the stored rows for one
 * cannot match the other. Some tests add a suffix to PAGE_TOKEN to tell pages apart.
 */
const USER_TOKEN = 'EAAGuserLOGINtoken42';
const PAGE_TOKEN = 'EAAGlistedPAGEtoken42';

let w: CallablesWorld;
let s: ZuvoShop;
let manager: TestUser;
let channel: FakeChannel;
/**
 * Copied while the module loads, before beforeAll changes process.env. A plain reference would
 * point at the object being changed and restore nothing.
 */
const env = { ...process.env };

beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
  manager = await w.user();
  // Later tests count on these rows: the manager must find page 4004 and number 77001 connected,
  // and the cashier's disconnect and settings calls name them.
  plantAsOperator(w, {
    [`shops/${s.id}/members/${manager.uid}`]: { uid: manager.uid, role: 'manager', isActive: true, shopId: s.id },
    [pagePath(s.id, '4004')]: { pageId: '4004', pageName: 'Kept', pageAccessToken: 'EAAGkeptPAGE', subscribed: true },
    [numberPath(s.id, '77001')]: { phoneNumberId: '77001', displayPhone: '+856 20 1', verifiedName: '', accessToken: 'EAAGkeptNUMBER' },
  });
  channel = await startFakeChannel();
  // The adapter address is read from the environment at each call, so setting it after the world
  // has started is early enough.
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  process.env.WHATSAPP_APP_ID = 'app-1';
  process.env.WHATSAPP_CONFIG_ID = 'cfg-1';
});
afterAll(async () => {
  process.env = env;
  // The optional calls let the teardown finish when beforeAll failed before the channel or the
  // world existed.
  await channel?.close();
  await w?.close();
});
beforeEach(() => {
  // Emptied in place because the fake's request handler keeps pushing into this same array. With
  // the answers cleared too, an operation the test does not set answers 200 with {"ok": true}.
  channel.requests.length = 0;
  channel.answers.clear();
  delete process.env.MESSENGER_APP_ID;
});

const call = (name: string, data: Record<string, unknown>, who: TestUser = s.owner) => callZuvo(w, who, name, { shopId: s.id, ...data });
/**
 * Sets the page list alone; the answer to the token check before it has to be set by the test.
 */
const listed = (pages: Record<string, unknown>[]) => channel.answers.set('messenger/listPages', { status: 200, body: { pages } });

describe('the Facebook login behind the page list', () => {
  it.each([
    ['a token the network calls invalid', { valid: false }, {}, undefined],
    ['a token of another app', { valid: true, appId: 'someone-else' }, {}, 'our-app'],
    ['a token without the messaging right', { valid: true, scopes: ['pages_show_list', 'pages_manage_metadata'] }, {}, undefined],
    ['a token made for another login', { valid: true, nonce: 'n-other' }, { nonce: 'n-ours' }, undefined],
    ['an answer that says nothing', { ok: true }, {}, undefined],
  ] as const)('refuses %s, lists nothing and keeps nothing', async (_what, check, extra, appId) => {
    // Just the case of another app names an app id; the others run with none set, since beforeEach
    // removed it.
    if (appId) process.env.MESSENGER_APP_ID = appId;
    channel.answers.set('messenger/checkUserToken', { status: 200, body: check });
    // A page is ready to be listed, so an empty result could not be mistaken for a refusal. The
    // exact list of operations below shows that the check comes first and that its failure stops
    // the listing.
    listed([{ id: '5005', name: 'P', accessToken: PAGE_TOKEN }]);
    const before = w.rows();
    expect(await call('listMessengerPages', { userToken: USER_TOKEN, ...extra })).toMatchObject({ code: 'permission-denied' });
    expect(channel.requests.map((r) => r.op)).toEqual(['checkUserToken']);
    expect(w.rows()).toEqual(before);
  });

  it('checks the token with the login’s nonce and rights, then lists the pages without their tokens', async () => {
    process.env.MESSENGER_APP_ID = 'our-app';
    // The extra "email" right does no harm: the three rights asked for have to be present. The
    // refused case above lacks pages_messaging.
    channel.answers.set('messenger/checkUserToken', {
      status: 200,
      body: { valid: true, appId: 'our-app', nonce: 'n-ours', scopes: ['pages_show_list', 'pages_messaging', 'pages_manage_metadata', 'email'] },
    });
    listed([{ id: '5005', name: 'P', accessToken: PAGE_TOKEN }]);
    const r = await call('listMessengerPages', { userToken: USER_TOKEN, nonce: 'n-ours' });
    // toEqual fails on an additional field where toMatchObject would let it pass, so an
    // accessToken left on the page would show here.
    expect(r.data).toEqual({ pages: [{ id: '5005', name: 'P' }] });
    expect(channel.requests[0].body).toEqual({ accessToken: USER_TOKEN, nonce: 'n-ours', permissions: ['pages_show_list', 'pages_messaging', 'pages_manage_metadata'] });
    // Looks through the text of every stored row, whatever its path, because the login token may
    // be used for the listing but not kept.
    expect([...w.rows().values()].join('\n')).not.toContain(USER_TOKEN);
  });

  it('keeps a listed page’s token ten minutes, for the caller who listed it only', async () => {
    // "valid" alone is enough here: no app id is set, no nonce is sent, and the answer names no
    // rights that could fall short.
    channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
    // The late attempt below uses 6007 and the final connect uses 6006, so whatever the refusal
    // does to its own row cannot decide the last step.
    listed([
      { id: '6006', name: 'Six', accessToken: PAGE_TOKEN },
      { id: '6007', name: 'Seven', accessToken: `${PAGE_TOKEN}b` },
    ]);
    await call('listMessengerPages', { userToken: USER_TOKEN });
    expect(w.rows().has(candidatePath(s.id, s.owner.uid, '6006'))).toBe(true);
    channel.requests.length = 0;
    // The manager did not list them: the owner's page tokens are not theirs to use.
    expect(await call('connectMessengerPage', { pageId: '6006', pageAccessToken: '' }, manager)).toMatchObject({ code: 'invalid-argument' });
    // Past ten minutes the owner's own pick is refused too.
    const now = Date.now();
    // Stops the clock at 601,000 ms after a moment later than the listing, one second beyond the
    // 600,000 ms a token is kept.
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + CANDIDATE_TTL_MS + 1000);
    try {
      expect(await call('connectMessengerPage', { pageId: '6007', pageAccessToken: '' })).toMatchObject({ code: 'invalid-argument' });
    } finally {
      // Restored even when the expectation fails; otherwise the following calls and tests would
      // run on a stopped clock.
      later.mockRestore();
    }
    expect(channel.requests).toEqual([]);
    // The late attempt is computed from the constant and would pass with another length, so the
    // ten minutes are pinned here.
    expect(CANDIDATE_TTL_MS).toBe(10 * 60_000);
    // Within them it connects with the kept token.
    expect(await call('connectMessengerPage', { pageId: '6006', pageAccessToken: '' })).toMatchObject({ data: { pageId: '6006' } });
    expect(channel.requests[0]).toMatchObject({ op: 'connectPage', body: { accessToken: PAGE_TOKEN } });
    // The manager's test at the end expects 4004 as the single connected page, and toMatchObject
    // compares array lengths, so 6006 must not stay connected.
    await call('disconnectMessengerPage', { pageId: '6006' });
  });

  it('drops the caller’s earlier list and every token past its time when the pages are listed again', async () => {
    channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
    listed([
      { id: '6101', name: 'A', accessToken: `${PAGE_TOKEN}a` },
      { id: '6102', name: 'B', accessToken: `${PAGE_TOKEN}b` },
    ]);
    await call('listMessengerPages', { userToken: USER_TOKEN });
    // Both rows belong to the manager while the owner does the listing. 6201 ran out 1 ms ago and
    // goes although it is someone else's; 6202 has a minute left and must survive.
    plantAsOperator(w, {
      [candidatePath(s.id, manager.uid, '6201')]: { pageAccessToken: `${PAGE_TOKEN}old`, expiresAtMs: Date.now() - 1 },
      [candidatePath(s.id, manager.uid, '6202')]: { pageAccessToken: `${PAGE_TOKEN}new`, expiresAtMs: Date.now() + 60_000 },
    });
    // The second list leaves out 6101, so its token has to go, while 6102 is kept again with a new
    // token.
    listed([{ id: '6102', name: 'B', accessToken: `${PAGE_TOKEN}b2` }]);
    await call('listMessengerPages', { userToken: USER_TOKEN });
    // The filter covers the candidates of both callers, so the owner's rows left by the previous
    // test, such as 6007, must be gone as well.
    const kept = [...w.rows().keys()].filter((p) => p.includes('/pageCandidates/')).sort();
    expect(kept).toEqual([candidatePath(s.id, s.owner.uid, '6102'), candidatePath(s.id, manager.uid, '6202')].sort());
    expect([...w.rows().values()].join('\n')).not.toContain(`${PAGE_TOKEN}old`);
  });
});

describe('a cashier and the shop’s channels', () => {
  // Each call carries well-formed arguments, so the expected code is permission-denied and not
  // invalid-argument. An empty map for disconnectMessengerPage names no page and stands for all of
  // them.
  it.each([
    ['lists the pages they manage', 'listMessengerPages', { userToken: USER_TOKEN }],
    ['connects a page by a typed token', 'connectMessengerPage', { pageId: '9009', pageAccessToken: PAGE_TOKEN }],
    ['disconnects a page', 'disconnectMessengerPage', { pageId: '4004' }],
    ['disconnects every page', 'disconnectMessengerPage', {}],
    ['lists the connected pages', 'listConnectedPages', {}],
    ['changes a page’s comment replies', 'updatePageCommentSettings', { pageId: '4004', botEnabled: false, commentRepliesEnabled: true, commentPublicReply: 'x', commentPrivateGreeting: 'y', commentReplyMode: 'ai' }],
    ['lists the numbers', 'listWhatsappNumbers', {}],
    ['connects a number', 'connectWhatsappNumber', { phoneNumberId: '77009', accessToken: PAGE_TOKEN }],
    ['asks a sign-up ticket', 'createWhatsappSignupTicket', {}],
    ['disconnects a number', 'disconnectWhatsappNumber', { phoneNumberId: '77001' }],
  ] as const)('is refused when it %s: nothing sent, nothing written', async (_what, name, data) => {
    // With the login accepted by the network, the caller's role is what is left to refuse the page
    // list.
    channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
    const before = w.rows();
    expect(await call(name, data, s.cashier)).toMatchObject({ code: 'permission-denied' });
    expect(channel.requests).toEqual([]);
    expect(w.rows()).toEqual(before);
  });

  it('while a manager may list and change them', async () => {
    expect(await call('listConnectedPages', {}, manager)).toMatchObject({ data: { pages: [{ pageId: '4004' }] } });
    expect(await call('updatePageCommentSettings', { pageId: '4004', botEnabled: true, commentRepliesEnabled: false, commentPublicReply: '', commentPrivateGreeting: '', commentReplyMode: 'greeting' }, manager)).toMatchObject({
      data: { ok: true },
    });
    expect(await call('listWhatsappNumbers', {}, manager)).toMatchObject({ data: { numbers: [{ phoneNumberId: '77001' }] } });
  });
});
