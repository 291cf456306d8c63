/*
 * Pins how seven record classes turn a stored map into fields. Each table row pairs a read
 * function with a full map, a bare one and, for some, a map of wrong kinds; one shared body runs
 * every row and compares the record's entries, so both values and field order count. The tests
 * after the table cover records built in code and the exact errors of the strict reads.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { PaymentMethod } from '../chatbot-admin/payment-method';
import { ChatDraftItem } from './chat-draft';
import { ChatMsg, ZuvoChatReply, ZuvoThreadMsg } from './chat-msg';
import { CreditInfo, ZuvoCommission } from './credit-info';

// Each read pinned: its fields in order from a full map and from a bare one.
describe.each([
  {
    name: 'ChatMsg',
    // A message with no role reads as the buyer's, 'user'. In the odd map the time is text, which
    // is not a Timestamp, so it gives null rather than a parsed date.
    read: (m: Record<string, unknown>) => ChatMsg.fromMap(m),
    full: { role: 'human', content: 'hi', type: 'image', attachmentUrl: 'https://a', byName: 'Noy', at: Timestamp.fromMillis(5) },
    fullFields: [['role', 'human'], ['content', 'hi'], ['type', 'image'], ['attachmentUrl', 'https://a'], ['byName', 'Noy'], ['at', new Date(5)]],
    bareFields: [['role', 'user'], ['content', ''], ['type', 'text'], ['attachmentUrl', null], ['byName', ''], ['at', null]],
    odd: { role: 1, content: 2, type: 3, attachmentUrl: 7, byName: true, at: '2025-01-01' },
  },
  {
    name: 'ZuvoThreadMsg',
    // Here a missing role reads as 'bot', the opposite of ChatMsg. The full map also carries a
    // time, but the record has no such field, so the key is dropped.
    read: (m: Record<string, unknown>) => ZuvoThreadMsg.fromMap(m),
    full: { role: 'user', content: 'hi', byName: 'Noy', type: 'image', attachmentUrl: 'https://a', at: Timestamp.fromMillis(5) },
    fullFields: [['role', 'user'], ['content', 'hi'], ['byName', 'Noy'], ['type', 'image'], ['attachmentUrl', 'https://a']],
    bareFields: [['role', 'bot'], ['content', ''], ['byName', ''], ['type', 'text'], ['attachmentUrl', null]],
    odd: { role: 1, content: 2, type: 3, attachmentUrl: 7, byName: true },
  },
  {
    name: 'CreditInfo',
    // No odd map: a wrong kind in these figures throws, as the error tests below show.
    read: (m: Record<string, unknown>) => CreditInfo.fromMap(m),
    full: { balance: 1, freeUsedToday: 2, lastFreeResetDate: '2025-01-01', owedCredits: 3, totalSpent: 4, totalToppedUp: 5, totalCommissionCredits: 6, totalMessages: 7 },
    fullFields: [['balance', 1], ['freeUsedToday', 2], ['lastFreeResetDate', '2025-01-01'], ['owedCredits', 3], ['totalSpent', 4], ['totalToppedUp', 5], ['totalCommissionCredits', 6], ['totalMessages', 7]],
    bareFields: [['balance', 0], ['freeUsedToday', 0], ['lastFreeResetDate', ''], ['owedCredits', 0], ['totalSpent', 0], ['totalToppedUp', 0], ['totalCommissionCredits', 0], ['totalMessages', 0]],
  },
  {
    name: 'ChatDraftItem',
    // A missing quantity reads as 1, not 0, and 2.5 keeps its fraction.
    read: (m: Record<string, unknown>) => ChatDraftItem.fromMap(m),
    full: { name: 'cap', qty: 2.5, price: 3 },
    fullFields: [['name', 'cap'], ['qty', 2.5], ['price', 3]],
    bareFields: [['name', ''], ['qty', 1], ['price', 0]],
  },
  {
    name: 'PaymentMethod',
    // The id comes from the argument, not the map, so even the bare read has it. A sort order of
    // 2.7 is cut to 2, and an account without the flag counts as active.
    read: (m: Record<string, unknown>) => PaymentMethod.fromMap('bcel', m),
    full: { bankName: 'BCEL', accountName: 'Noy', accountNumber: '010', qrImageUrl: 'https://q', note: 'n', sortOrder: 2.7, isActive: false },
    fullFields: [['id', 'bcel'], ['bankName', 'BCEL'], ['accountName', 'Noy'], ['accountNumber', '010'], ['qrImageUrl', 'https://q'], ['note', 'n'], ['sortOrder', 2], ['isActive', false]],
    bareFields: [['id', 'bcel'], ['bankName', ''], ['accountName', ''], ['accountNumber', ''], ['qrImageUrl', ''], ['note', ''], ['sortOrder', 0], ['isActive', true]],
  },
  {
    name: 'ZuvoChatReply',
    // Only real booleans count: the text 'true' and the number 1 both read as false.
    read: (m: Record<string, unknown>) => ZuvoChatReply.fromMap(m),
    full: { reply: 'hi', outOfCredit: true, handedToHuman: true },
    fullFields: [['reply', 'hi'], ['outOfCredit', true], ['handedToHuman', true]],
    bareFields: [['reply', ''], ['outOfCredit', false], ['handedToHuman', false]],
    odd: { reply: 1, outOfCredit: 'true', handedToHuman: 1 },
  },
  {
    name: 'ZuvoCommission',
    // The full map's commissionKip is no field of the record, so it must not appear among the
    // entries.
    read: (m: Record<string, unknown>) => ZuvoCommission.fromMap(m),
    full: { productName: 'cap', qty: 2, subtotalKip: 10000.5, rate: 5, credits: 3, deducted: 2, owed: 1, commissionKip: 500 },
    fullFields: [['productName', 'cap'], ['subtotalKip', 10000.5], ['rate', 5], ['credits', 3], ['deducted', 2], ['owed', 1]],
    bareFields: [['productName', ''], ['subtotalKip', 0], ['rate', 0], ['credits', 0], ['deducted', 0], ['owed', 0]],
  },
])('$name', ({ read, full, fullFields, bareFields, odd }) => {
  it('reads a full map and a bare one, field by field in order', () => {
    // Entries are compared as a list, so moving a field fails this even when every value is right.
    expect(Object.entries(read(full))).toEqual(fullFields);
    expect(Object.entries(read({}))).toEqual(bareFields);
  });

  // Only the tolerant reads have this case; the others refuse a wrong kind.
  if (odd) {
    // Compared with the bare fields: a wrong kind must give exactly what a missing key gives.
    it('reads values of other kinds as unset', () => {
      expect(Object.entries(read(odd))).toEqual(bareFields);
    });
  }
});

describe('records built in code', () => {
  it('take their defaults and keep what they are given', () => {
    expect(Object.entries(new ChatMsg({}))).toEqual([['role', 'user'], ['content', ''], ['type', 'text'], ['attachmentUrl', null], ['byName', ''], ['at', null]]);
    // Building from nothing and reading an empty map must agree on the defaults.
    expect(new CreditInfo({})).toEqual(CreditInfo.fromMap({}));
    expect(Object.isFrozen(new PaymentMethod({ id: 'x' }))).toBe(true);
  });

  // Only an absent key gives the empty default; a key present with null throws.
  it('a payment account refuses a null text, though it reads a missing one as empty', () => {
    expect(() => PaymentMethod.fromMap('x', { note: null })).toThrow('PaymentMethod: "note" holds null');
  });

  // Nothing is rounded or parsed here: 1.5 is refused where a whole number is due, unlike the sort
  // order above, and the text '5' is not taken as a rate.
  it('a credit figure of the wrong kind names the figure', () => {
    expect(() => CreditInfo.fromMap({ totalMessages: 1.5 })).toThrow('CreditInfo: "totalMessages" is not a whole number');
    expect(() => CreditInfo.fromMap({ lastFreeResetDate: 3 })).toThrow('CreditInfo: "lastFreeResetDate" is not text');
    expect(() => ZuvoCommission.fromMap({ qty: 1.5 })).toThrow('ZuvoCommission: "qty" is not a whole number');
    expect(() => ZuvoCommission.fromMap({ rate: '5' })).toThrow('ZuvoCommission: "rate" is not a number');
  });
});
