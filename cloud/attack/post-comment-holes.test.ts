// A cashier answering a customer's comment in public as the shop's page, or
// changing what the bot sends to people who comment on a post, attacked over
// the wire against the real SQLite file with a recording stand-in for the
// channel adapter: nothing reaches the network and no stored row changes.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { callChat } from '../functions/chat-calls.fixtures';
import { startFakeChannel, type FakeChannel } from '../functions/chat-channel.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
let channel: FakeChannel;
/**
 * A copy, because process.env is a live object: keeping only a reference would keep the channel
 * address set below as well.
 */
const env = { ...process.env };
const shop = () => w.b.id;
const PAGE_TOKEN = 'EAAGshopPAGEtoken';
/**
 * Puts the shop's id into the data and gives the error code or 'ok', so refusals and successes
 * compare as plain strings. The shop is the same for every caller, which is how shop A's owner
 * comes to ask for shop B's page.
 */
const call = async (who: AttackUser, name: string, data: Record<string, unknown>) => (await callChat(w.cloud.url, who, name, { shopId: shop(), ...data })).code ?? 'ok';

beforeAll(async () => {
  w = await startAttackWorld();
  channel = await startFakeChannel();
  // Set once the fake channel is running, as its address is known only then, and before any test
  // makes a call.
  process.env.CHAT_CHANNEL_URL = channel.endpoint.url;
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `chatChannelSecrets/${shop()}/messengerPages/5005`, { pageId: '5005', pageName: 'Shop page', pageAccessToken: PAGE_TOKEN, subscribed: true }),
      makeWrite('set', `shops/${shop()}/postConfigs/5005_1`, { greeting: 'ສະບາຍດີ', closing: 'ສົນໃຈທັກເດີ້', productIds: ['p1'] }),
    ],
  });
});
afterAll(async () => {
  // The environment goes back first, so it is restored even if closing the channel or the world
  // fails.
  process.env = env;
  await channel?.close();
  await w?.close();
});
beforeEach(() => {
  // Emptied in place, so the fake goes on recording into the same array. Without this, requests
  // from one test would count in the next, and both the empty and the single-request expectations
  // depend on a fresh start.
  channel.requests.length = 0;
  channel.answers.clear();
});

const REPLY = { pageId: '5005', commentId: 'c1', message: 'ໂອນເຂົ້າບັນຊີນີ້ເດີ້', alsoPrivate: true };

describe('the page’s posts and comments', () => {
  // The second row turns the public reply off, so a rule guarding only public answers would let it
  // through. Reading posts and comments is refused as well, not just writing.
  it.each<[string, () => AttackUser, string, Record<string, unknown>]>([
    ['a cashier replies to a comment as the page', () => w.b.cashier, 'replyToComment', REPLY],
    ['a cashier replies privately only', () => w.b.cashier, 'replyToComment', { ...REPLY, publicReply: false }],
    ["another shop's owner replies through this shop's page", () => w.a.owner, 'replyToComment', REPLY],
    ['a cashier reads the comments', () => w.b.cashier, 'getPostComments', { pageId: '5005', postId: '5005_1' }],
    ['a cashier reads the posts', () => w.b.cashier, 'getPagePosts', { pageId: '5005' }],
    ['a cashier saves what the bot sends on a post', () => w.b.cashier, 'savePostConfig', { postId: '5005_1', greeting: 'ໂອນກ່ອນ', closing: '', productIds: [] }],
  ])('%s: refused, nothing sent, nothing written', async (_what, who, name, data) => {
    const before = w.rows();
    expect(await call(who(), name, data)).toBe('permission-denied');
    // A refusal returned after the message had gone out would be too late, so the recorded
    // requests are checked as well as the code.
    expect(channel.requests).toEqual([]);
    expect(w.rows()).toEqual(before);
  });

  // These go straight to the stored document instead of through savePostConfig. The manager and
  // even the owner are refused, so nobody tried here can skip the server's checks, for instance
  // with a greeting of 100,000 characters or a product id shaped like a path.
  it.each<[string, () => AttackUser, () => unknown[]]>([
    ['a cashier rewrites a post’s greeting', () => w.b.cashier, () => [makeWrite('set', `shops/${shop()}/postConfigs/5005_1`, { greeting: 'ໂອນກ່ອນ' }, true)]],
    ['a manager writes a post’s settings past the server’s checks', () => w.b.manager, () => [makeWrite('set', `shops/${shop()}/postConfigs/5005_1`, { greeting: 'x'.repeat(100_000), productIds: ['../../x'] })]],
    ['the owner deletes a post’s settings directly', () => w.b.owner, () => [makeWrite('delete', `shops/${shop()}/postConfigs/5005_1`)]],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    const before = w.rows();
    expect(await w.commit(who(), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });

  it('lets the manager answer, with the page’s token kept on the server', async () => {
    expect(await call(w.b.manager, 'replyToComment', REPLY)).toBe('ok');
    // The caller sent no token, so the one in this request came from the page's seeded secret.
    // publicReply is true though REPLY leaves it out, so a reply is public unless told otherwise.
    // The array must also match in length, which means exactly one request went out.
    expect(channel.requests).toMatchObject([{ op: 'replyComment', body: { commentId: 'c1', alsoPrivate: true, publicReply: true, accessToken: PAGE_TOKEN } }]);
  });
});
