/*
 * Drives the pure functions behind an inbox row through tables of small conversations and compares
 * what each returns. A helper builds every conversation from an id plus the fields a case sets, so
 * whatever a case leaves out rests on the record's own defaults. Times are built from fixed local
 * dates and the current time is passed in, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ChatThread, type ChatThreadInit } from '../../records/chat/chat-thread';
import { ago, avatarKind, channelLabel, replyDeadline, rowName, rowTags } from './chat-inbox-row';

const thread = (psid: string, init: Partial<ChatThreadInit> = {}) => new ChatThread({ psid, ...init });
const pages = [{ pageId: 'p1', displayName: 'Noy Shop' }];

describe('an inbox row', () => {
  // Page p9 is missing from the connected list, so its label falls back to the trimmed stored page
  // name, and to FB when that is blank too.
  it.each<[string, Partial<ChatThreadInit>, string, string, string]>([
    ['a connected page', { pageId: 'p1' }, 'Shop', 'Old page', 'Noy Shop'],
    ['a page no longer connected', { pageId: 'p9' }, 'Shop', ' Old page ', 'Old page'],
    ['no page name anywhere', { pageId: 'p9' }, 'Shop', '  ', 'FB'],
    ['the marketplace', { channel: 'zuvo' }, ' My shop ', '', 'My shop'],
    ['the marketplace without a shop name', { channel: 'zuvo' }, ' ', '', 'Marketplace'],
    ['WhatsApp', { channel: 'whatsapp' }, 'Shop', '', 'WhatsApp'],
  ])('labels its channel for %s', (_n, init, shopName, fbPageName, label) => {
    expect(channelLabel(thread('1234567', init), pages, shopName, fbPageName)).toBe(label);
  });

  // An unnamed customer gets the last four characters of the id, so 1234567 gives 4567, while the
  // shorter 12 is used whole.
  it.each<[Partial<ChatThreadInit>, string, string]>([
    [{ channel: 'zuvo' }, 'b1', 'ລູກຄ້າ ZUVO'],
    [{ channel: 'zuvo', buyerName: 'Kham', customerName: 'x' }, 'b1', 'Kham'],
    [{ channel: 'whatsapp' }, '8562055551234', '+8562055551234'],
    [{}, '1234567', 'ລູກຄ້າ #4567'],
    [{}, '12', 'ລູກຄ້າ #12'],
    [{ customerName: 'Noy' }, '1234567', 'Noy'],
  ])('names %j with id %s as %s', (init, psid, name) => {
    expect(rowName(thread(psid, init))).toBe(name);
  });

  const inbound = new Date(2026, 2, 11, 9, 0);
  const waiting = { lastRole: 'user', lastInboundAt: inbound };
  // A deadline needs all three: a waiting customer, an allowance of at least one minute, and a
  // person in charge. Inbound at 9:00 plus 15 minutes gives 9:15.
  it.each<[string, Partial<ChatThreadInit>, number, Date | null]>([
    ['the bot answers alone', waiting, 15, null],
    ['claimed', { ...waiting, assignedTo: 'u1' }, 15, new Date(2026, 2, 11, 9, 15)],
    ['needing a person', { ...waiting, needsHuman: true }, 15, new Date(2026, 2, 11, 9, 15)],
    ['the bot switched off', { ...waiting, botEnabled: false }, 1, new Date(2026, 2, 11, 9, 1)],
    ['no allowance', { ...waiting, assignedTo: 'u1' }, 0, null],
    ['the shop spoke last', { lastRole: 'human', lastInboundAt: inbound, assignedTo: 'u1' }, 15, null],
  ])('has a reply deadline when %s', (_n, init, sla, deadline) => {
    expect(replyDeadline(thread('t', init), sla)).toEqual(deadline);
  });

  it('shows the tags it still has, in its order', () => {
    const tags = [
      { id: 'a', deletedAt: undefined },
      { id: 'b', deletedAt: new Date(2026, 0, 1) },
      { id: 'c', deletedAt: undefined },
    ];
    expect(rowTags(thread('t', { tagIds: ['c', 'gone', 'b', 'a'] }), tags).map((t) => t.id)).toEqual(['c', 'a']);
  });

  const now = new Date(2026, 2, 11, 12, 0).getTime();
  // A negative age is a time still to come. 23 hours 59 minutes rounds down to 23 hours, and 50
  // hours to 2 days.
  it.each<[number | null, string]>([
    [null, ''],
    [-5_000, 'ດຽວນີ້'],
    [59_000, 'ດຽວນີ້'],
    [5 * 60_000, '5 ນທ'],
    [(23 * 60 + 59) * 60_000, '23 ຊມ'],
    [24 * 3_600_000, '1 ມື້'],
    [50 * 3_600_000, '2 ມື້'],
  ])('%s ms ago reads %s', (d, text) => {
    expect(ago(d === null ? null : new Date(now - d), now)).toBe(text);
  });

  it.each<[Partial<ChatThreadInit>, string]>([
    [{ needsHuman: true, botEnabled: false }, 'problem'],
    [{}, 'bot'],
    [{ botEnabled: false }, 'human'],
  ])('shows who answers %j: %s', (init, kind) => {
    expect(avatarKind(thread('t', init))).toBe(kind);
  });
});
