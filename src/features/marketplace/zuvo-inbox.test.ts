/*
 * Checks the functions behind the inbox: which moments a period holds, which orders and drafts a
 * list picks, and the texts made from them. Each test starts on a fake clock set to a Wednesday
 * afternoon, because the period bounds follow the current time. Orders and drafts are built by the
 * records' own parsers, go with a resolved range into inboxList, and its result feeds inboxHeader.
 * The expected texts are the fixed Lao words, so a change of wording fails here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ChatDraft } from '../../records/chat/chat-draft';
import { ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { channelTag, customChipLabel, draftTitle, inboxHeader, inboxList, inboxRange, lockedLine, type InboxPeriod } from './zuvo-inbox';

// Tests run in the shops' own zone (Asia/Vientiane).
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
/**
 * One clock serves the whole file; a case may move it, and the next beforeEach sets it back to the
 * Wednesday.
 */
const clock = new FakeScheduler();
const setNow = (d: Date) => clock.setNow(d);
let restore: () => void;
beforeEach(() => {
  restore = Clock.use(clock);
  setNow(local(2026, 3, 11, 15)); // a Wednesday
});
// Puts back the clock that was in use before, so the fake one does not outlast the test.
afterEach(() => restore());

/**
 * Without a date the createdAt key is left out altogether, which gives an order that no period can
 * hold.
 */
const order = (id: string, status: string, created: Date | undefined, priceKip = 1000, qty = 1) =>
  ZuvoOrder.fromFirestore(id, { status, priceKip, qty, productName: id, ...(created ? { createdAt: Timestamp.fromMillis(created.getTime()) } : {}) });
/**
 * Drafts are dated by updatedAt, the field inboxList filters them on, not by a creation time.
 */
const draft = (psid: string, updated: Date | undefined, items: { name: string; qty: number; price: number }[] = []) =>
  ChatDraft.fromMap(psid, { status: 'pending', items, ...(updated ? { updatedAt: Timestamp.fromMillis(updated.getTime()) } : {}) });

describe('the inbox periods', () => {
  // Columns are the current time, the period, the moment tried and whether it lies inside. The
  // cases sit on the edges: on Wednesday the 11th the week begins on Monday the 9th, and on Sunday
  // the 15th it is still that same week, six days in.
  it.each<[string, Date, InboxPeriod, Date, boolean]>([
    ['today: the last millisecond', local(2026, 3, 11, 15), 'today', local(2026, 3, 11, 23, 59, 59, 999), true],
    ['today: the next midnight', local(2026, 3, 11, 15), 'today', local(2026, 3, 12), false],
    ['today: its own midnight', local(2026, 3, 11, 15), 'today', local(2026, 3, 11), true],
    ['yesterday: its first moment', local(2026, 3, 11, 15), 'yesterday', local(2026, 3, 10), true],
    ['yesterday: not today', local(2026, 3, 11, 15), 'yesterday', local(2026, 3, 11, 0, 0, 1), false],
    ['week on a Wednesday: Monday', local(2026, 3, 11, 15), 'week', local(2026, 3, 9), true],
    ['week on a Wednesday: Sunday before', local(2026, 3, 11, 15), 'week', local(2026, 3, 8, 23, 59), false],
    ['week on a Monday: only today', local(2026, 3, 9, 10), 'week', local(2026, 3, 8, 12), false],
    ['week on a Sunday: the Monday six days back', local(2026, 3, 15, 10), 'week', local(2026, 3, 9), true],
    ['month: the 1st', local(2026, 3, 11, 15), 'month', local(2026, 3, 1), true],
    ['month: not after today', local(2026, 3, 11, 15), 'month', local(2026, 3, 12, 1), false],
    ['custom without days: today', local(2026, 3, 11, 15), 'custom', local(2026, 3, 11, 1), true],
  ])('%s', (_what, now, period, t, inside) => {
    // Must come before inboxRange, which fixes its bounds from the clock when called.
    setNow(now);
    expect(inboxRange(period).contains(t)).toBe(inside);
  });

  // Both days are given as midnights, yet the last one counts in full: 23:59:59.999 on the 17th is
  // inside and midnight of the 18th is not.
  it('a custom range runs from its first day to the end of its last', () => {
    const days = { start: local(2026, 3, 3), end: local(2026, 3, 17) };
    const r = inboxRange('custom', days);
    expect([r.contains(local(2026, 3, 3)), r.contains(local(2026, 3, 17, 23, 59, 59, 999)), r.contains(local(2026, 3, 18)), r.contains(local(2026, 3, 2, 23))]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(customChipLabel('custom', days)).toBe('3/3–3/17');
    // Days left over from an earlier choice do not show on the chip while another period is
    // selected.
    expect(customChipLabel('today', days)).toBe('ກຳນົດເອງ');
    expect(customChipLabel('custom')).toBe('ກຳນົດເອງ');
  });
});

describe('the inbox list', () => {
  // For today only "late", "early" and "conf" can be listed. "old" is a day too early, "untimed"
  // has no date, and "rej" has a status that neither list asks for.
  const orders = [
    order('late', 'pending', local(2026, 3, 11, 14), 150000, 2),
    order('early', 'pending', local(2026, 3, 11, 9), 50000, 3),
    order('conf', 'confirmed', local(2026, 3, 11, 12), 20000),
    order('old', 'pending', local(2026, 3, 10, 12)),
    order('untimed', 'pending', undefined),
    order('rej', 'rejected', local(2026, 3, 11, 13)),
  ];
  const drafts = [draft('d1', local(2026, 3, 11, 8)), draft('d2', local(2026, 3, 11, 10)), draft('d-old', local(2026, 3, 1)), draft('d-untimed', undefined)];

  it('under pending: the period’s waiting orders newest first, the drafts in the order received, the orders’ total', () => {
    // Reversing puts "early" ahead of "late", so the pass meets a newer order after an older one
    // and has to sort. In the order given above, the sort would be skipped and go untested.
    const l = inboxList([...orders].reverse(), drafts, 'pending', inboxRange('today'));
    expect(l.orders.map((o) => o.id)).toEqual(['late', 'early']);
    // d1 is older than d2 and still comes first: drafts keep their incoming order and are not
    // sorted like the orders.
    expect(l.drafts.map((d) => d.psid)).toEqual(['d1', 'd2']);
    // Two orders and two drafts make the 4, while the total is from orders alone: 150,000 × 2 +
    // 50,000 × 3 = 450,000.
    expect(inboxHeader(l)).toBe('4 ອໍເດີ້ · ລວມ 450,000 ກີບ');
  });

  it('under confirmed: no drafts, and the header counts the orders only', () => {
    const l = inboxList(orders, drafts, 'confirmed', inboxRange('today'));
    expect(l.orders.map((o) => o.id)).toEqual(['conf']);
    expect(l.drafts).toEqual([]);
    expect(inboxHeader(l)).toBe('1 ອໍເດີ້ · ລວມ 20,000 ກີບ');
  });

  // The total hangs on there being an order, not on the count, so two drafts alone give a header
  // without a sum.
  it('with drafts and no order: the count and no total', () => {
    expect(inboxHeader(inboxList([], drafts, 'pending', inboxRange('today')))).toBe('2 ອໍເດີ້');
  });
});

describe('the inbox texts', () => {
  // The last two rows show the fallback: a channel the switch does not name, or an empty one, gets
  // the feed's tag.
  it.each([
    ['zuvo', '🤖 ບອດ'],
    ['manual', '✍️ ແອດມິນ'],
    ['messenger', '📘 FB'],
    ['whatsapp', '💚 WhatsApp'],
    ['feed', '🛒 feed'],
    ['tiktok', '🛒 feed'],
    ['', '🛒 feed'],
  ])('the channel "%s" is tagged %s', (channel, label) => {
    expect(channelTag(channel).label).toBe(label);
  });

  // The "+1" counts the further lines, not pieces: two shirts and a cap are two lines, so one more
  // after the first. A fractional quantity keeps its fraction.
  it.each([
    ['two shirts and a cap', [{ name: 'Shirt', qty: 2, price: 1 }, { name: 'Cap', qty: 1, price: 1 }], '', 'Shirt × 2 +1 ລາຍການ'],
    ['one line of a half', [{ name: 'Rice', qty: 1.5, price: 1 }], '', 'Rice × 1.5'],
    ['no items, a summary', [], 'Two shirts', 'Two shirts'],
    ['no items, no summary', [], '', 'ອໍເດີ້ບອດ'],
  ])('a draft of %s reads its title', (_what, items, summary, title) => {
    expect(draftTitle({ items: ChatDraft.fromMap('p', { items }).items, summary })).toBe(title);
  });

  it('the locked line names the credits and their kip', () => {
    expect(lockedLine(12, 2580)).toBe('🔒 ເຕີມ 12 credit (2,580 ກີບ) ຈຶ່ງຮັບໄດ້');
  });
});
