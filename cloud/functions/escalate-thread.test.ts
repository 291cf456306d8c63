// The problem flag and the bot switch over loopback: the server writes the two
// flags once the caller holds the chatbot right; anyone else, a bad id or a
// missing conversation changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../auth/auth.fixtures';
import { startCallablesWorld, type CallablesWorld } from './callables.fixtures';
import { callZuvo, plantAsOperator, zuvoShop, type ZuvoShop } from './zuvo-callables.fixtures';

let w: CallablesWorld;
let s: ZuvoShop;
let noChat: TestUser;
beforeAll(async () => {
  w = await startCallablesWorld();
  s = await zuvoShop(w);
  noChat = await w.user();
  // The membership is active, so the refusal expected for this user rests on canAccessChatbot
  // being false.
  plantAsOperator(w, { [`shops/${s.id}/members/${noChat.uid}`]: { uid: noChat.uid, role: 'cashier', isActive: true, shopId: s.id, canAccessChatbot: false } });
});
afterAll(async () => {
  await w?.close();
});

/**
 * Rows hold JSON text. A missing conversation becomes the text null and parses to null, so the
 * expectation fails plainly instead of the parser throwing.
 */
const thread = (psid: string) => JSON.parse(w.rows().get(`shops/${s.id}/chatbotThreads/${psid}`) ?? 'null') as Record<string, unknown> | null;

describe('escalateThread and setThreadBotEnabled', () => {
  it('flags a conversation, then switching the bot on lifts the flag; switching it off leaves the flag alone', async () => {
    plantAsOperator(w, { [`shops/${s.id}/chatbotThreads/fb-1`]: { channel: 'messenger', lastMessage: 'hi', botEnabled: true } });
    // A call that succeeds carries no code.
    expect((await callZuvo(w, s.cashier, 'escalateThread', { shopId: s.id, psid: 'fb-1' })).code).toBeUndefined();
    // lastMessage is still there because the flags are merged into the document; a plain set would
    // have dropped it.
    expect(thread('fb-1')).toMatchObject({ needsHuman: true, botEnabled: false, lastMessage: 'hi' });
    expect((await callZuvo(w, s.owner, 'setThreadBotEnabled', { shopId: s.id, psid: 'fb-1', enabled: true })).code).toBeUndefined();
    expect(thread('fb-1')).toMatchObject({ needsHuman: false, botEnabled: true });
    // Escalating already turns the bot off, so the next call changes no flag. needsHuman staying
    // true is what shows that switching off does not clear it.
    await callZuvo(w, s.owner, 'escalateThread', { shopId: s.id, psid: 'fb-1' });
    await callZuvo(w, s.cashier, 'setThreadBotEnabled', { shopId: s.id, psid: 'fb-1', enabled: false });
    expect(thread('fb-1')).toMatchObject({ needsHuman: true, botEnabled: false });
  });

  // The argument rows use the owner, who has the right, so the refusal comes from the argument and
  // not from the caller.
  it.each([
    ['a member without the chatbot right', 'noChat', 'escalateThread', { psid: 'fb-2' }, 'permission-denied'],
    ['a member who left', 'left', 'setThreadBotEnabled', { psid: 'fb-2', enabled: false }, 'permission-denied'],
    ['a stranger', 'stranger', 'escalateThread', { psid: 'fb-2' }, 'permission-denied'],
    ['a signed-out caller', 'out', 'escalateThread', { psid: 'fb-2' }, 'unauthenticated'],
    ['an id with a path in it', 'owner', 'escalateThread', { psid: 'fb-2/messages/m' }, 'invalid-argument'],
    ['an id that climbs out', 'owner', 'setThreadBotEnabled', { psid: '..', enabled: true }, 'invalid-argument'],
    ['a switch that is not true or false', 'owner', 'setThreadBotEnabled', { psid: 'fb-2', enabled: 'yes' }, 'invalid-argument'],
    ['a conversation that does not exist', 'owner', 'escalateThread', { psid: 'nobody' }, 'not-found'],
  ] as const)('refuses %s and changes nothing', async (_what, who, name, data, code) => {
    // The table names callers by key because it is built before beforeAll has filled s and noChat;
    // the users are looked up here, while the test runs.
    const caller = { noChat, left: s.left, stranger: s.stranger, out: null, owner: s.owner }[who];
    // Planted before the snapshot, so fb-2 exists in every row and not-found can come only from
    // the row that names another conversation.
    plantAsOperator(w, { [`shops/${s.id}/chatbotThreads/fb-2`]: { channel: 'messenger', botEnabled: true } });
    const before = w.rows();
    expect(await callZuvo(w, caller, name, { shopId: s.id, ...data })).toMatchObject({ code });
    // The whole store is compared, so a stray write at another path, such as one below fb-2, would
    // be noticed too.
    expect(w.rows()).toEqual(before);
  });
});
