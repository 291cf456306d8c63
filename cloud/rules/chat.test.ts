/*
 * Checks the access decisions for a shop's conversations, their side documents and credit top-up
 * requests by putting single operations to isAllowed and comparing its yes or no. A plain object
 * keyed by document path stands in for the database; world encodes entries from it on demand, and
 * ask builds one request around a caller, an operation and a proposed document. No operation is
 * ever applied, so the cases in a table cannot affect one another. The tables pair callers who
 * differ in role, right or ownership, so a wrong answer points at the condition that separates
 * them.
 */
import { describe, expect, it } from 'vitest';
import { isAllowed, type Operation } from '.';
import { encodeFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { Timestamp } from '../../src/platform/cloud/protocol/timestamp';

/**
 * Stored documents and proposed writes both pass through this one encoder, so a field a case
 * leaves alone has the same encoded form before and after and does not count as a change.
 */
const enc = (o: Record<string, unknown>): EncMap => encodeFields(o, { sentinels: false, allowDelete: false });

// Shop S: its owner, a manager, a cashier (the chatbot right by role), a cashier
// whose record takes the right away, a waiter (no right by role), a member who left.
const docs: Record<string, Record<string, unknown>> = {
  'shops/S': { ownerId: 'owner' },
  'shops/S/members/mgr': { uid: 'mgr', role: 'manager', isActive: true },
  'shops/S/members/cash': { uid: 'cash', role: 'cashier', isActive: true },
  'shops/S/members/noChat': { uid: 'noChat', role: 'cashier', isActive: true, canAccessChatbot: false },
  'shops/S/members/waiter': { uid: 'waiter', role: 'waiter', isActive: true },
  'shops/S/members/waiterChat': { uid: 'waiterChat', role: 'waiter', isActive: true, canAccessChatbot: true },
  'shops/S/members/gone': { uid: 'gone', role: 'manager', isActive: false },
  'shops/S/chatbotThreads/p1': { lastMessage: 'hi', lastRole: 'user', channel: 'messenger' },
  'shops/S/chatbotThreads/held': { lastMessage: 'hi', assignedTo: 'cash', assignedName: 'Noy' },
  'shops/S/chatbotThreads/buyer': { channel: 'zuvo', lastMessage: 'hi' },
  'shops/S/chatTags/t1': { name: 'VIP', color: 1, order: 0 },
  'shops/S/botFollowUps/j1': { status: 'scheduled', createdBy: 'mgr', text: 'x' },
  'shops/S/botFollowUps/sent': { status: 'sent', createdBy: 'cash', text: 'x' },
  'platformConfig/credit': { creditKip: 250 },
};
/**
 * Paths are looked up in docs at call time, so a document a test adds later is seen. An unknown
 * path gives null, which is how a document that does not exist looks to a rule.
 */
const world = {
  get: (p: string) => (docs[p] ? enc(docs[p]) : null),
  // Gives the same stored state as get: the write being asked about is not reflected here, so a
  // rule that needs a second document written in the same batch cannot be exercised with this
  // world.
  getAfter: (p: string) => (docs[p] ? enc(docs[p]) : null),
  // The added slash keeps the match to whole path segments: "shops/S" finds "shops/S/chatTags/t1"
  // but would not find "shops/S2/x", and a document does not count as lying under itself.
  anyUnder: (p: string) => Object.keys(docs).some((d) => d.startsWith(`${p}/`)),
};

/**
 * The operation is passed on as given and not checked against docs: an "update" on a path without
 * an entry reaches the rules with before as null. Reads and deletes leave out the last argument,
 * which makes after null.
 */
function ask(uid: string | null, op: Operation, path: string, after?: Record<string, unknown>): boolean {
  const before = world.get(path);
  return isAllowed({ uid, op, path, before, after: after ? enc(after) : null }, world);
}
/**
 * The proposed document is the whole result of a write, not a patch. Marking p1 read therefore has
 * to carry lastMessage, lastRole and channel along; passing only lastReadAt would look like the
 * removal of the other three.
 */
const thread = (path: string, changes: Record<string, unknown>) => ({ ...docs[path], ...changes });
/**
 * Removing a field shows as its absence from the new document, which spreading changes over the
 * old one cannot express. Dropping assignedTo and assignedName from the held conversation leaves
 * just its lastMessage.
 */
const dropped = (path: string, ...keys: string[]) => Object.fromEntries(Object.entries(docs[path]).filter(([k]) => !keys.includes(k)));
/**
 * A fixed moment keeps the cases independent of the clock they run under.
 */
const now = Timestamp.fromMillis(1_700_000_000_000);

describe('who reads the chat', () => {
  // noChat differs from cash, and waiterChat from waiter, in the canAccessChatbot field alone, so
  // these pairs show that a member's own record overrides the role in both directions. gone is a
  // manager whose record is inactive, which has to outweigh the role.
  it.each([
    ['owner', true],
    ['mgr', true],
    ['cash', true],
    ['waiterChat', true],
    ['noChat', false],
    ['waiter', false],
    ['gone', false],
    ['stranger', false],
  ])('%s reads conversations, messages, drafts, tags and quick replies: %s', (uid, allowed) => {
    // Only the conversation and the tag are present in docs; the other five paths read as null, so
    // their answers must come from the caller's standing and not from the document's contents.
    for (const path of ['shops/S/chatbotThreads/p1', 'shops/S/chatbotThreads/p1/messages/m1', 'shops/S/chatbotDrafts/p1', 'shops/S/chatTags/t1', 'shops/S/quickReplies/q1', 'shops/S/slaEvents/e1', 'shops/S/creditDaily/d1']) {
      // The path is compared together with the answer so that a failure inside the loop names the
      // collection that broke.
      expect([path, ask(uid, 'get', path)]).toEqual([path, allowed]);
    }
  });

  // The buyer has no member record; the conversation's id is their uid. The draft under that same
  // id stays closed to them, so a matching id alone must not open the neighbouring collections.
  it('a marketplace buyer reads their own conversation and its messages only', () => {
    expect(ask('buyer', 'get', 'shops/S/chatbotThreads/buyer')).toBe(true);
    expect(ask('buyer', 'get', 'shops/S/chatbotThreads/buyer/messages/m1')).toBe(true);
    expect(ask('buyer', 'get', 'shops/S/chatbotThreads/p1')).toBe(false);
    expect(ask('buyer', 'get', 'shops/S/chatbotDrafts/buyer')).toBe(false);
  });

  // The waiter is refused every chat path in the table above, so this read has to rest on
  // membership and not on the chat right.
  it('every member reads the configuration, which parcel labels print from', () => {
    expect(ask('waiter', 'get', 'shops/S/chatbot/config')).toBe(true);
    expect(ask('stranger', 'get', 'shops/S/chatbot/config')).toBe(false);
  });
});

describe('what staff write on a conversation', () => {
  const p1 = 'shops/S/chatbotThreads/p1';
  const held = 'shops/S/chatbotThreads/held';
  // A claim may be replaced by the caller's own but not simply cleared by a colleague: waiterChat
  // can put their uid over cash's on the held conversation, yet cannot drop the field, which is
  // left to the holder or a manager.
  it.each([
    ['cashier marks it read', 'cash', 'update', p1, thread(p1, { lastReadAt: now }), true],
    ['cashier marks a conversation read that does not exist yet', 'cash', 'create', 'shops/S/chatbotThreads/new', { lastReadAt: now }, true],
    ['cashier claims it for themself', 'cash', 'update', p1, thread(p1, { assignedTo: 'cash', assignedName: 'Noy', assignedAt: now }), true],
    ['cashier claims it for another member', 'cash', 'update', p1, thread(p1, { assignedTo: 'mgr', assignedName: 'Boss' }), false],
    ['cashier releases their own claim', 'cash', 'update', held, dropped(held, 'assignedTo', 'assignedName'), true],
    ['another cashier takes a held conversation over', 'waiterChat', 'update', held, thread(held, { assignedTo: 'waiterChat' }), true],
    ["another cashier takes away someone else's claim", 'waiterChat', 'update', held, dropped(held, 'assignedTo', 'assignedName'), false],
    ["a manager takes away someone else's claim", 'mgr', 'update', held, dropped(held, 'assignedTo', 'assignedName'), true],
    ['cashier writes a memo and tags it', 'cash', 'update', p1, thread(p1, { memo: 'x', memoBy: 'Noy', memoAt: now, tagIds: ['t1'] }), true],
    ['cashier rewrites what the customer said', 'cash', 'update', p1, thread(p1, { lastMessage: 'changed' }), false],
    ['cashier moves it to the top of the list', 'cash', 'update', p1, thread(p1, { updatedAt: now }), false],
    ['cashier writes search keys', 'cash', 'update', p1, thread(p1, { searchKeys: ['x'] }), false],
    ['cashier deletes it', 'cash', 'delete', p1, undefined, false],
    ['a member without the right marks it read', 'noChat', 'update', p1, thread(p1, { lastReadAt: now }), false],
    ['the buyer marks their own conversation read', 'buyer', 'update', 'shops/S/chatbotThreads/buyer', thread('shops/S/chatbotThreads/buyer', { buyerLastReadAt: now }), true],
    ['the buyer claims their own conversation', 'buyer', 'update', 'shops/S/chatbotThreads/buyer', thread('shops/S/chatbotThreads/buyer', { assignedTo: 'buyer' }), false],
  ] as const)('%s: %s', (_what, uid, op, path, after, allowed) => {
    // The const tuples give after a different readonly type per row, hence the cast; the delete
    // row carries undefined, which ask turns into null.
    expect(ask(uid, op, path, after as Record<string, unknown> | undefined)).toBe(allowed);
  });
});

describe('server-only and heads-only documents', () => {
  // A tag is deleted by an update that adds deletedAt and deletedBy, so the cashier who may rename
  // it must still be refused that update. Reminder j1 was made by mgr and cash may cancel it,
  // while cash's own sent one is refused: the stored status decides, not the author.
  it.each([
    ['owner writes a message', 'owner', 'create', 'shops/S/chatbotThreads/p1/messages/m9', { role: 'human', content: 'x' }, false],
    ['cashier writes a message', 'cash', 'create', 'shops/S/chatbotThreads/p1/messages/m9', { role: 'human', content: 'x' }, false],
    ['the buyer writes their own message (the server stores it)', 'buyer', 'create', 'shops/S/chatbotThreads/buyer/messages/m9', { role: 'user', content: 'x' }, false],
    ['the buyer writes a message as staff', 'buyer', 'create', 'shops/S/chatbotThreads/buyer/messages/m9', { role: 'human', content: 'x' }, false],
    ['the buyer edits a message', 'buyer', 'update', 'shops/S/chatbotThreads/buyer/messages/m9', { role: 'user', content: 'y' }, false],
    ['owner writes the credit balance', 'owner', 'update', 'shops/S/aiCredit/current', { balance: 9 }, false],
    ['owner writes usage', 'owner', 'create', 'shops/S/creditDaily/2025-01-01', { chatCredits: 0 }, false],
    ['owner writes a reply event', 'owner', 'create', 'shops/S/slaEvents/e1', { late: false }, false],
    ['owner writes a commission line', 'owner', 'create', 'shops/S/zuvoCommissions/z1', { credits: 0 }, false],
    ['owner writes a comment record', 'owner', 'create', 'shops/S/chatbotComments/c1', { text: 'x' }, false],
    ['cashier saves the configuration', 'cash', 'update', 'shops/S/chatbot/config', { claimColors: { cash: 1 } }, false],
    ['manager saves the configuration', 'mgr', 'update', 'shops/S/chatbot/config', { claimColors: { cash: 1 } }, true],
    ['cashier saves a post setting', 'cash', 'create', 'shops/S/postConfigs/p1', { enabled: true }, false],
    ['manager writes a post setting past its function', 'mgr', 'create', 'shops/S/postConfigs/p1', { greeting: 'x' }, false],
    ['owner writes a post setting past its function', 'owner', 'update', 'shops/S/postConfigs/p1', { productIds: ['p1'] }, false],
    ['cashier saves product knowledge', 'cash', 'create', 'shops/S/chatbotProducts/x', { aiNotes: 'x' }, false],
    ['owner saves product knowledge', 'owner', 'create', 'shops/S/chatbotProducts/x', { aiNotes: 'x' }, true],
    ['cashier renames a tag', 'cash', 'update', 'shops/S/chatTags/t1', { name: 'Gold', color: 1, order: 0 }, true],
    ['cashier deletes a tag', 'cash', 'update', 'shops/S/chatTags/t1', { name: 'VIP', color: 1, order: 0, deletedAt: now, deletedBy: 'Noy' }, false],
    ['cashier removes a tag document', 'cash', 'delete', 'shops/S/chatTags/t1', undefined, false],
    ['manager deletes a tag', 'mgr', 'update', 'shops/S/chatTags/t1', { name: 'VIP', color: 1, order: 0, deletedAt: now, deletedBy: 'Boss' }, true],
    ['cashier logs a label change in their name', 'cash', 'create', 'shops/S/chatbotThreads/p1/labelLog/l1', { by: 'cash', action: 'tag' }, true],
    ['cashier logs a label change in another name', 'cash', 'create', 'shops/S/chatbotThreads/p1/labelLog/l1', { by: 'mgr', action: 'tag' }, false],
    ['cashier schedules a reminder in their name', 'cash', 'create', 'shops/S/botFollowUps/j9', { status: 'scheduled', createdBy: 'cash', text: 'x' }, true],
    ['cashier schedules a reminder in another name', 'cash', 'create', 'shops/S/botFollowUps/j9', { status: 'scheduled', createdBy: 'mgr', text: 'x' }, false],
    ['cashier files a reminder as already sent', 'cash', 'create', 'shops/S/botFollowUps/j9', { status: 'sent', createdBy: 'cash', text: 'x' }, false],
    ['cashier cancels a scheduled reminder', 'cash', 'update', 'shops/S/botFollowUps/j1', { ...docs['shops/S/botFollowUps/j1'], status: 'cancelled', reason: 'cleared' }, true],
    ['cashier rewrites the text while cancelling', 'cash', 'update', 'shops/S/botFollowUps/j1', { ...docs['shops/S/botFollowUps/j1'], status: 'cancelled', text: 'y' }, false],
    ['cashier cancels a reminder the server sent', 'cash', 'update', 'shops/S/botFollowUps/sent', { ...docs['shops/S/botFollowUps/sent'], status: 'cancelled' }, false],
    ['cashier logs tag history in another name', 'cash', 'create', 'shops/S/chatTagHistory/h1', { by: 'mgr', action: 'edit' }, false],
  ] as const)('%s: %s', (_what, uid, op, path, after, allowed) => {
    expect(ask(uid, op, path, after as Record<string, unknown> | undefined)).toBe(allowed);
  });
});

describe('top-up requests', () => {
  // The smallest default package at the operator's base rate of 250; the slip from the filer's own folder.
  const slip = (uid: string) => `https://files.example/v0/b/app/o/${encodeURIComponent(`users/${uid}/credit_topup_slips/1.jpg`)}?alt=media`;
  // The defaults agree with the fixture's creditKip: 500 credits at 250 make a valueKip of
  // 125,000. The fractional case keeps that price right as well, 500.5 times 250 being 125,125, so
  // the fraction is what it gets refused for.
  const req = (changes: Record<string, unknown> = {}) => {
    const r = { shopId: 'S', shopName: '', credits: 500, valueKip: 125_000, payKip: 107_500, note: '', status: 'pending', requestedBy: 'cash', ...changes };
    // The slip's folder follows requestedBy, so changing the filer does not also break the slip.
    // The spread comes last, which lets a case pass its own paymentSlipUrl.
    return { paymentSlipUrl: slip(String(r.requestedBy)), ...r };
  };
  it.each([
    ['a member files one at the operator price', 'cash', req(), true],
    ['the owner files one', 'owner', req({ requestedBy: 'owner' }), true],
    ['valued at a price the device made up', 'cash', req({ valueKip: 1 }), false],
    ['filed in the shop id instead of the caller', 'cash', req({ requestedBy: 'S' }), false],
    ['filed in another user', 'cash', req({ requestedBy: 'mgr' }), false],
    ['already approved', 'cash', req({ status: 'approved' }), false],
    ['for a shop the caller is not in', 'stranger', req({ requestedBy: 'stranger' }), false],
    ['for a fraction of a credit', 'cash', req({ credits: 500.5, valueKip: 125_125 }), false],
    ['for no credits', 'cash', req({ credits: 0, valueKip: 0 }), false],
  ] as const)('%s: %s', (_what, uid, after, allowed) => {
    expect(ask(uid, 'create', 'creditTopupRequests/r1', after)).toBe(allowed);
  });

  it('is never changed by the app', () => {
    // The entry stays in the shared docs after this test, so a later test using the same path
    // would find it there.
    docs['creditTopupRequests/r2'] = req();
    expect(ask('cash', 'update', 'creditTopupRequests/r2', req({ status: 'approved' }))).toBe(false);
    expect(ask('cash', 'delete', 'creditTopupRequests/r2')).toBe(false);
    // cash is the requestedBy of the stored request; mgr manages the same shop and is still
    // refused, so a manager's role does not open another member's request.
    expect(ask('cash', 'get', 'creditTopupRequests/r2')).toBe(true);
    expect(ask('mgr', 'get', 'creditTopupRequests/r2')).toBe(false);
  });
});
