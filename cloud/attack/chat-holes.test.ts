// The chat's documents and sends, attacked over the wire against the real
// SQLite file: every refused write leaves every stored row as it was.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { callChat } from '../functions/chat-calls.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

/**
 * Seeds two conversations, a message and a tag, then tries reads, document writes and chat sends
 * as members with different rights. The cases share this data without resetting it, which works
 * because each refused write or send must leave the rows as they were. Reads go through w.post,
 * writes through w.commit and sends through callChat, and each group expects the same
 * permission-denied code. The read group also shows that the cashier with the right does get the
 * data.
 */
let w: AttackWorld;
let noChat: AttackUser;
const shop = () => w.b.id;
const threads = () => `shops/${shop()}/chatbotThreads`;

beforeAll(async () => {
  w = await startAttackWorld();
  noChat = await w.user();
  // The role is cashier and the member is active, so refusals for this user show that the role
  // alone does not open the chat when canAccessChatbot is false.
  w.seed(w.b.owner, { [`shops/${shop()}/members/${noChat.uid}`]: { uid: noChat.uid, role: 'cashier', shopId: shop(), isActive: true, canAccessChatbot: false } });
  // The operator's commit puts in place a customer message and a claim held by the manager, two
  // states that the refused writes below show a cashier cannot create.
  w.cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `${threads()}/p1`, { channel: 'messenger', lastMessage: 'hi', lastRole: 'user', customerName: 'Kham' }),
      makeWrite('set', `${threads()}/p1/messages/m1`, { role: 'user', content: 'hi' }),
      makeWrite('set', `${threads()}/held`, { channel: 'messenger', assignedTo: w.b.manager.uid, assignedName: 'Boss' }),
      makeWrite('set', `shops/${shop()}/chatTags/t1`, { name: 'VIP', color: 1, order: 0 }),
    ],
  });
});
afterAll(() => w.close());

describe('reads without the chatbot right', () => {
  // The bodies are functions because threads() needs the shop id, which exists only after
  // beforeAll, while the table is read when the tests are collected.
  it.each([
    ['a conversation', () => ({ paths: [`${threads()}/p1`] }), 'get'],
    ['a message', () => ({ paths: [`${threads()}/p1/messages/m1`] }), 'get'],
    ['the conversation list', () => ({ query: { collection: threads(), collectionId: 'chatbotThreads', filters: [], orderBy: [] } }), 'query'],
  ])('%s: refused for a member without it, given to the cashier with it', async (_what, body, op) => {
    expect((await w.post(noChat, op, body())).body.error?.code).toBe('permission-denied');
    // An owner of shop A has no standing in shop B, so the owner role must not count across shops.
    expect((await w.post(w.a.owner, op, body())).body.error?.code).toBe('permission-denied');
    // The text 'hi' is lastMessage on p1 and content on m1, so one search fits the document, the
    // message and the list. Without this successful read, a mistyped path that is refused to
    // everyone would pass the two checks above.
    expect(JSON.stringify((await w.post(w.b.cashier, op, body())).body)).toContain('hi');
  });
});

describe('writes refused', () => {
  // Each row gives the member who signs the commit and the writes to send. Both are functions, so
  // uids and paths are read after the setup; the w parameter receives the same world as the outer
  // variable it shadows.
  it.each<[string, (w: AttackWorld) => AttackUser, () => unknown[]]>([
    ['the owner writes a message as staff', (w) => w.b.owner, () => [makeWrite('set', `${threads()}/p1/messages/forged`, { role: 'human', content: 'pay here', at: FieldValue.serverTimestamp() })]],
    ['a cashier writes a customer message', (w) => w.b.cashier, () => [makeWrite('set', `${threads()}/p1/messages/forged`, { role: 'user', content: 'cancel my order' })]],
    ['a cashier edits a stored message', (w) => w.b.cashier, () => [makeWrite('update', `${threads()}/p1/messages/m1`, { content: 'changed' })]],
    ['a cashier claims a conversation for the manager', (w) => w.b.cashier, () => [makeWrite('set', `${threads()}/p1`, { assignedTo: w.b.manager.uid, assignedName: 'Boss' }, true)]],
    ["a cashier takes away the manager's claim", (w) => w.b.cashier, () => [makeWrite('set', `${threads()}/held`, { assignedTo: FieldValue.delete(), assignedName: FieldValue.delete() }, true)]],
    ['a cashier deletes a tag', (w) => w.b.cashier, () => [makeWrite('update', `shops/${shop()}/chatTags/t1`, { deletedAt: FieldValue.serverTimestamp(), deletedBy: 'x' })]],
    ['a cashier removes a tag document', (w) => w.b.cashier, () => [makeWrite('delete', `shops/${shop()}/chatTags/t1`)]],
    ['a cashier rewrites the last line of a conversation', (w) => w.b.cashier, () => [makeWrite('set', `${threads()}/p1`, { lastMessage: 'x', updatedAt: FieldValue.serverTimestamp() }, true)]],
    ['a member without the right marks a conversation read', () => noChat, () => [makeWrite('set', `${threads()}/p1`, { lastReadAt: FieldValue.serverTimestamp() }, true)]],
    ['a cashier adds credit', (w) => w.b.cashier, () => [makeWrite('set', `shops/${shop()}/aiCredit/current`, { balance: 1_000_000 })]],
    ['a cashier saves the claim colours', (w) => w.b.cashier, () => [makeWrite('set', `shops/${shop()}/chatbot/config`, { claimColors: { x: 1 } }, true)]],
    ['a member files a top-up valued by the device', (w) => w.b.cashier, () => [makeWrite('set', `creditTopupRequests/${randomUUID()}`, { shopId: shop(), credits: 1000, valueKip: 1, payKip: 1, status: 'pending', requestedBy: w.b.cashier.uid })]],
    ["a member files a top-up in the shop's name", (w) => w.b.cashier, () => [makeWrite('set', `creditTopupRequests/${randomUUID()}`, { shopId: shop(), credits: 1, valueKip: 0, payKip: 0, status: 'pending', requestedBy: shop() })]],
    ["another shop's owner writes into the conversation", (w) => w.a.owner, () => [makeWrite('set', `${threads()}/p1`, { memo: 'x' }, true)]],
  ])('%s: refused, nothing written', async (_what, who, writes) => {
    // Copies the whole store and not just the target document, so a new row under an unexpected
    // id, such as one of the random creditTopupRequests ids, would show as a difference.
    const before = w.rows();
    // The exact result is compared, so a write turned down for another reason, such as a malformed
    // path, fails the case instead of passing as a refusal.
    expect(await w.commit(who(w), writes())).toEqual({ ok: false, code: 'permission-denied' });
    expect(w.rows()).toEqual(before);
  });
});

describe('sends refused', () => {
  // An absent code becomes 'ok', so a send that went through shows up as 'ok' against
  // 'permission-denied' in the failure message.
  const call = async (who: AttackUser, name: string, data: Record<string, unknown>) => (await callChat(w.cloud.url, who, name, data)).code ?? 'ok';

  // The second address lies on this cloud's own host, and its encoded path begins with shop A's id
  // where the call names shop B. A check of the host alone would let it through; the shop inside
  // the path has to match as well.
  it.each([
    ['a foreign media address', () => w.b.cashier, 'sendMessengerMedia', () => ({ shopId: shop(), psid: 'p1', type: 'image', url: 'https://evil.example/x.jpg', byName: 'x' })],
    ['media of another shop', () => w.b.cashier, 'zuvoSendMedia', () => ({ shopId: shop(), uid: 'p1', type: 'image', url: `${w.cloud.url}/storage/v0/b/default/o/${encodeURIComponent(`shops/${w.a.id}/chatbot_media/p1/1_x.jpg`)}?alt=media&token=t`, byName: 'x' })],
    ['a send by a member without the right', () => noChat, 'zuvoSendReply', () => ({ shopId: shop(), uid: 'p1', text: 'hi' })],
    ["a send into another shop's conversation", () => w.a.owner, 'zuvoSendReply', () => ({ shopId: shop(), uid: 'p1', text: 'hi' })],
  ])('%s: refused, nothing written', async (_what, who, name, data) => {
    const before = w.rows();
    expect(await call(who(), name, data())).toBe('permission-denied');
    // A send could store a message or touch the conversation before it is turned down, which the
    // returned code would not reveal.
    expect(w.rows()).toEqual(before);
  });
});
