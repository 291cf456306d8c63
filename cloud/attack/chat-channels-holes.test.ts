// A cashier trying to connect or take over the shop's Facebook Page, attacked
// over the wire against the real SQLite file, with a recording stand-in for
// the channel adapter: nothing reaches the network and no stored row changes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { callChat } from '../functions/chat-calls.fixtures';
import { startFakeChannel, type FakeChannel } from '../functions/chat-channel.fixtures';
import { startAttackWorld, type AttackWorld } from './attack.fixtures';

/**
 * Runs page connections, document writes and a token read as shop B's cashier against one world
 * and one recording channel, both started once for the file. The setup first lets the owner list a
 * page, so the cases begin with page 8008 already known to the server. Refused calls that could
 * write are checked by comparing all rows from before and after, and the connect cases also check
 * that the channel received no request.
 */
let w: AttackWorld;
let channel: FakeChannel;
/**
 * A copy taken before the setup adds CHAT_CHANNEL_URL; keeping a reference to process.env would
 * let that change into the saved state.
 */
const env = { ...process.env };
const shop = () => w.b.id;
const PAGE_TOKEN = 'EAAGattackerPAGEtoken';

beforeAll(async () => {
  w = await startAttackWorld();
  channel = await startFakeChannel();
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  // The owner listed their pages: the server keeps each page's token for the owner's pick.
  channel.answers.set('messenger/checkUserToken', { status: 200, body: { valid: true } });
  // The channel's answer carries accessToken, but the callable's answer must equal id and name
  // alone, so the owner's client does not receive the token.
  channel.answers.set('messenger/listPages', { status: 200, body: { pages: [{ id: '8008', name: 'Owner page', accessToken: 'EAAGownerPAGEtoken' }] } });
  expect((await callChat(w.cloud.url, w.b.owner, 'listMessengerPages', { shopId: shop(), userToken: 'EAAGownerUSER' })).data).toEqual({ pages: [{ id: '8008', name: 'Owner page' }] });
});
afterAll(async () => {
  process.env = env;
  // The optional calls let the clean-up finish when the setup failed before assigning one of the
  // two.
  await channel?.close();
  await w?.close();
});
beforeEach(() => {
  // Emptied in place, so requests from the setup or an earlier case cannot count against the next
  // one.
  channel.requests.length = 0;
});

describe('a cashier connecting a page', () => {
  it.each([
    ['with a token of their own', { pageId: '9009', pageAccessToken: PAGE_TOKEN }],
    ['picked from the owner’s list, with no token', { pageId: '8008', pageAccessToken: '' }],
    ['with a page id that climbs out of the store', { pageId: '../../shops/x', pageAccessToken: PAGE_TOKEN }],
  ])('%s: refused, nothing sent, nothing written', async (_what, args) => {
    const before = w.rows();
    expect((await callChat(w.cloud.url, w.b.cashier, 'connectMessengerPage', { shopId: shop(), ...args })).code).toBe('permission-denied');
    // A refusal code alone could arrive after the token had already been sent on; the empty list
    // rules that out.
    expect(channel.requests).toEqual([]);
    expect(w.rows()).toEqual(before);
  });

  // The writes are built inside functions because shop() reads w, which is still unset when the
  // table is collected.
  it.each<[string, () => unknown[]]>([
    ['plants a page and its token in the server’s store', () => [makeWrite('set', `chatChannelSecrets/${shop()}/messengerPages/9009`, { pageId: '9009', pageAccessToken: PAGE_TOKEN })]],
    ['points the bot at a page', () => [makeWrite('set', `shops/${shop()}/chatbot/config`, { fbPageId: '9009', fbPageName: 'Mine' }, true)]],
  ])('%s: refused, nothing written', async (_what, writes) => {
    const before = w.rows();
    expect(await w.commit(w.b.cashier, writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('nor reads the tokens the server keeps', async () => {
    const r = await w.post(w.b.cashier, 'get', { paths: [`chatChannelSecrets/${shop()}/pageCandidates/${w.b.owner.uid}_8008`] });
    expect(r.body.error?.code).toBe('permission-denied');
    // Searches the whole answer, since an error body could carry the token even when the code is
    // right.
    expect(JSON.stringify(r.body)).not.toContain('EAAGownerPAGEtoken');
  });
});
