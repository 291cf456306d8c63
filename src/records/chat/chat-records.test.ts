/*
 * Checks how chat documents become conversation, message and credit records, and how search text
 * becomes keys. Most cases hand a plain map to a fromMap reader and compare the fields or getters
 * that come out. Conversation and message readers let a value of the wrong kind fall back to a
 * default, whereas the credit readers throw a TypeError. The search cases tie two functions
 * together: what a user types, once normalised, has to be among the keys written for the
 * conversation. Only the appointment cases swap the shared clock, and they put it back after each
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ChatMsg, ZuvoChatReply, ZuvoThreadMsg } from './chat-msg';
import { ChatThread } from './chat-thread';
import { CreditInfo, ZuvoCommission } from './credit-info';
import { chatSearchKeys, normalizeChatSearch } from './normalize-chat-search';

/**
 * Times in these maps have to be Timestamp values; ISO text or bare milliseconds read as null, as
 * two rows below show.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('ChatThread.fromMap', () => {
  it('gives every default for an empty document', () => {
    const t = ChatThread.fromMap('p1', {});
    expect(t).toMatchObject({ psid: 'p1', lastMessage: '', channel: 'messenger', orderCount: 0, botEnabled: true, needsHuman: false, tagIds: [], updatedAt: null, assignedTo: '', adTitle: '', memoAt: null });
    expect([t.unread, t.awaitingReply, t.hasAppointment, t.hasOrigin, t.whatsappPhone]).toEqual([false, false, false, false, '']);
  });

  // Counts are cut toward zero, so -1.5 gives -1 where rounding down would give -2. An origin
  // counts once it has a title or an image; a permalink alone is kept but does not make hasOrigin
  // true.
  it.each([
    ['orderCount 2.9', { orderCount: 2.9 }, (t: ChatThread) => t.orderCount, 2],
    ['orderCount -1.5', { orderCount: -1.5 }, (t: ChatThread) => t.orderCount, -1],
    ['tagIds with odd entries', { tagIds: ['a', 5, null, 'b'] }, (t: ChatThread) => t.tagIds, ['a', 'b']],
    ['updatedAt as ISO text', { updatedAt: '2025-01-01T00:00:00Z' }, (t: ChatThread) => t.updatedAt, null],
    ['updatedAt as a number', { updatedAt: 1_700_000_000_000 }, (t: ChatThread) => t.updatedAt, null],
    ['updatedAt as a server stamp', { updatedAt: at(1_700_000_000_123) }, (t: ChatThread) => t.updatedAt?.getTime(), 1_700_000_000_123],
    ['a number as the customer name', { customerName: 42 }, (t: ChatThread) => t.customerName, ''],
    ['botEnabled as text', { botEnabled: 'no' }, (t: ChatThread) => t.botEnabled, true],
    ['origin with permalink only', { origin: { permalink: 'https://x' } }, (t: ChatThread) => [t.permalink, t.hasOrigin], ['https://x', false]],
    ['origin with a title', { origin: { adTitle: 'Sale' } }, (t: ChatThread) => t.hasOrigin, true],
    ['origin with an image only', { origin: { image: 'https://i' } }, (t: ChatThread) => t.hasOrigin, true],
    ['origin that is a list', { origin: ['x'] }, (t: ChatThread) => t.adTitle, ''],
  ])('%s', (_, map, pick, want) => {
    expect(pick(ChatThread.fromMap('p', map))).toEqual(want);
  });

  // The number is the psid with a plus sign in front, for the whatsapp channel only. An empty psid
  // must stay empty and not become a lone "+".
  it.each([
    ['whatsapp', '8562055512345', '+8562055512345'],
    ['whatsapp', '', ''],
    ['messenger', '8562055512345', ''],
    ['zuvo', 'buyer1', ''],
  ])('%s %s has whatsappPhone %s', (channel, psid, want) => {
    expect(ChatThread.fromMap(psid, { channel }).whatsappPhone).toBe(want);
  });

  it('names a marketplace conversation by its buyer, others by the customer', () => {
    const m = { buyerName: 'Buyer', customerName: 'Customer' };
    expect(ChatThread.fromMap('p', { ...m, channel: 'zuvo' }).displayName).toBe('Buyer');
    expect(ChatThread.fromMap('p', m).displayName).toBe('Customer');
    // Without a channel the conversation is a messenger one, so the buyer's name is not used even
    // when the customer's is missing.
    expect(ChatThread.fromMap('p', { buyerName: 'Buyer' }).displayName).toBe('');
  });

  // Unread needs an inbound time strictly later than the last read: 2000 against 2000 counts as
  // read. Awaiting a reply depends on who spoke last, so reading a message does not end it, but
  // with no inbound time neither flag is set.
  it.each([
    ['never read', { lastInboundAt: at(2000), lastRole: 'user' }, true, true],
    ['read before the message', { lastInboundAt: at(2000), lastReadAt: at(1000), lastRole: 'user' }, true, true],
    ['read at the same instant', { lastInboundAt: at(2000), lastReadAt: at(2000), lastRole: 'user' }, false, true],
    ['read after, staff answered last', { lastInboundAt: at(2000), lastReadAt: at(3000), lastRole: 'human' }, false, false],
    ['no inbound time', { lastRole: 'user', lastReadAt: at(1) }, false, false],
  ])('%s: unread %s, awaiting %s', (_, map, unread, awaiting) => {
    const t = ChatThread.fromMap('p', map);
    expect([t.unread, t.awaitingReply]).toEqual([unread, awaiting]);
  });

  describe('appointments', () => {
    // Starts as a no-op so that afterEach can call it even if a case fails before the clock is
    // replaced.
    let restore = () => {};
    afterEach(() => restore());
    // A negative value lies in the future: -5 puts the appointment five hours ahead. The cut-off
    // falls somewhere between 23 and 25 hours past; the exact edge is not pinned.
    it.each([
      [23, true],
      [25, false],
      [-5, true],
    ])('%i hours ago is current: %s', (hoursAgo, want) => {
      const now = Date.UTC(2025, 5, 10, 12);
      restore = Clock.use(new FakeScheduler(now));
      expect(ChatThread.fromMap('p', { appointmentAt: at(now - hoursAgo * 3_600_000) }).hasAppointment).toBe(want);
    });
  });

  it('reads every field of a full document', () => {
    // Each time has its own millisecond value, and orderCount takes the 4 between them, so two
    // swapped fields cannot pass unnoticed. The keys stand in the record's field order, which the
    // comparison relies on.
    const doc = {
      lastMessage: 'hi', lastRole: 'user', updatedAt: at(1), lastInboundAt: at(2), lastReadAt: at(3), orderCount: 4, deliveredWatermark: at(5),
      readWatermark: at(6), botEnabled: false, needsHuman: true, tagIds: ['t1', 't2'], channel: 'whatsapp', pageId: 'pg', buyerName: 'B',
      customerName: 'C', customerPic: 'cp', cancelRequestedAt: at(7), cancelRequestSummary: 'cs', editRequestedAt: at(8),
      editRequestSummary: 'es', assignedTo: 'u1', assignedName: 'Noy', origin: { adTitle: 'ad', image: 'im', permalink: 'pl' },
      appointmentAt: at(9), appointmentNote: 'an', appointmentJobId: 'aj', memo: 'me', receivedClaimAt: at(10), receivedClaimSummary: 'rs',
      memoBy: 'mb', memoAt: at(11),
    };
    const { origin, ...flat } = doc;
    const read = (v: unknown) => (v instanceof Timestamp ? new Date(v.toMillis()) : v);
    const fields = Object.entries(flat).map(([k, v]) => [k, read(v)]);
    const atOrigin = fields.findIndex(([k]) => k === 'appointmentAt');
    // The record holds the origin's three values as fields of its own, just ahead of
    // appointmentAt, so the nested map is spliced in flat at that place.
    fields.splice(atOrigin, 0, ...Object.entries(origin));
    expect(Object.entries({ ...ChatThread.fromMap('p9', doc) })).toEqual([['psid', 'p9'], ...fields]);
  });

  it('a conversation built by hand takes the same defaults', () => {
    expect(new ChatThread({ psid: 'p', channel: 'zuvo', buyerName: 'B' })).toEqual(ChatThread.fromMap('p', { channel: 'zuvo', buyerName: 'B' }));
  });
});

describe('messages', () => {
  it.each([
    [{}, { role: 'user', content: '', type: 'text', attachmentUrl: null, byName: '', at: null, fromCustomer: true }],
    [{ role: 'human', byName: 'Noy', type: 'image', attachmentUrl: 'https://a', at: at(5000) }, { role: 'human', type: 'image', attachmentUrl: 'https://a', byName: 'Noy', fromCustomer: false }],
    [{ at: '2025-01-01' }, { at: null }],
    [{ attachmentUrl: 7 }, { attachmentUrl: null }],
  ])('ChatMsg of %j', (map, want) => {
    const m = ChatMsg.fromMap(map);
    // Spreading copies own fields only; fromCustomer is a getter on the class and has to be added
    // by hand.
    expect({ ...m, fromCustomer: m.fromCustomer }).toMatchObject(want);
    if ((map as { at?: unknown }).at instanceof Timestamp) expect(m.at?.getTime()).toBe(5000);
  });

  it('a buyer-side message without a role is the bot', () => {
    expect(ZuvoThreadMsg.fromMap({}).role).toBe('bot');
    expect(ChatMsg.fromMap({}).role).toBe('user');
  });

  // The flags are compared with === true, so the text "true" and the number 1 both leave them
  // false.
  it.each([
    [{ reply: 'hi', outOfCredit: true, handedToHuman: true }, ['hi', true, true]],
    [{ outOfCredit: 'true', handedToHuman: 1 }, ['', false, false]],
  ])('ZuvoChatReply of %j', (map, want) => {
    const r = ZuvoChatReply.fromMap(map);
    expect([r.reply, r.outOfCredit, r.handedToHuman]).toEqual(want);
  });
});

describe('normalizeChatSearch', () => {
  const lao31 = 'ກ'.repeat(31);
  // Text that looks like a phone number shrinks to its digits, but one letter, as in "A1234",
  // keeps the spaces and only lowercases. The limit is 30 code points, not UTF-16 units: 31 emoji
  // give 30 whole ones, which is 60 units.
  it.each([
    ['  Somchai   KEO  ', 'somchai keo'],
    ['   ', ''],
    ['+856 20 5551-2345', '8562055512345'],
    ['(020) 555.12345', '02055512345'],
    ['020 555 A1234', '020 555 a1234'],
    [lao31, 'ກ'.repeat(30)],
    ['ກ'.repeat(30), 'ກ'.repeat(30)],
    ['😀'.repeat(31), '😀'.repeat(30)],
    ['a\t\nb', 'a b'],
  ])('%j gives %j', (q, want) => {
    expect(normalizeChatSearch(q)).toBe(want);
  });

  it('keys written for a conversation include what a typed name or number normalises to', () => {
    const keys = chatSearchKeys(['Somchai Keo'], '8562055512345');
    // Covers a name prefix, a later word and partial or full numbers: "856 20" has to meet the key
    // "85620". The two-digit "85" is not written as a key.
    for (const typed of ['som', 'Somchai K', 'keo', '  KEO ', '856 20', '+856 20 555-12345']) expect(keys).toContain(normalizeChatSearch(typed));
    expect(keys).not.toContain('85');
    expect(chatSearchKeys(['', '  '])).toEqual([]);
  });
});

describe('credit figures', () => {
  it('a missing document or empty map is all zero', () => {
    expect(CreditInfo.fromMap({})).toEqual(CreditInfo.empty);
    expect(CreditInfo.fromMap({ balance: 12, owedCredits: 3, lastFreeResetDate: '2025-01-01' })).toMatchObject({ balance: 12, owedCredits: 3, lastFreeResetDate: '2025-01-01', freeUsedToday: 0 });
  });

  // Amounts are not cut to whole numbers as orderCount is; a fraction in a whole-number field
  // fails the read, so a wrong balance never shows as a plausible one.
  it.each([
    ['a fraction balance', () => CreditInfo.fromMap({ balance: 1.5 })],
    ['a text balance', () => CreditInfo.fromMap({ balance: '10' })],
    ['a text commission qty', () => ZuvoCommission.fromMap({ qty: 'two' })],
    ['a fractional commissionKip', () => ZuvoCommission.fromMap({ commissionKip: 10.5 })],
    ['a text rate', () => ZuvoCommission.fromMap({ rate: '5' })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('a whole rate reads as the same real number', () => {
    // subtotalKip may carry a fraction, unlike commissionKip above.
    expect(ZuvoCommission.fromMap({ rate: 5, subtotalKip: 10000.5, credits: 2 })).toMatchObject({ rate: 5, subtotalKip: 10000.5, credits: 2, deducted: 0, owed: 0, productName: '' });
  });
});
