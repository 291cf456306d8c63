/*
 * Checks the home tab's pure functions with fixed dates and hand-built orders, then holds the
 * incremental keeper to the same answers. Orders are first matched to records by chatOrdersOf, and
 * the resulting pairs go into homeFigures, so a figure depends on both the match and the order's
 * own state. The last block feeds one keeper successive lists and compares its results with a
 * fresh whole pass over the same data.
 */
import { describe, expect, it } from 'vitest';
import { chatOrder, recordOf } from './chat-orders.fixtures';
import { appointmentsToday, chatOrdersOf, creditCard, homeFigures, tileMoney } from './chatbot-home-figures';
import { ChatFiguresKeeper } from './chat-figures-keeper';

/**
 * Months count from zero, so this is 7 March 2026 at 15:30 local time. It is passed in as the
 * clock, which keeps the day limits independent of when the tests run.
 */
const NOW = new Date(2026, 2, 7, 15, 30);
const TODAY = new Date(2026, 2, 7, 9, 0);
const LAST_WEEK = new Date(2026, 1, 28, 12, 0);

describe('which orders came through a chat', () => {
  it('keeps the orders a record names, each once, with the channel of its last record', () => {
    const a = chatOrder('a', TODAY);
    const orders = [a, chatOrder('counter', TODAY), chatOrder('b', TODAY), chatOrder('a', TODAY, { kip: 99 }), chatOrder('c', TODAY)];
    // The second record of a replaces messenger with whatsapp, the blanks around b are ignored,
    // and the record with an empty id matches no order.
    const got = chatOrdersOf(orders, [recordOf('a', 'messenger'), recordOf(' b ', 'whatsapp'), recordOf('c', 'zuvo'), recordOf('a', 'whatsapp'), recordOf('', 'messenger')]);
    expect(got.map((c) => [c.order.id, c.channel])).toEqual([
      ['a', 'wa'],
      ['b', 'wa'],
      ['c', 'zuvo'],
    ]);
    // Identity rather than equality shows that the first copy is kept: its id leaves the channel
    // map once taken, so the later copy with kip 99 finds no channel.
    expect(got[0].order).toBe(a);
  });
});

describe("the home tab's tiles", () => {
  // Each order in a row gets a record, so only status, date, tax and parcel state decide. In the
  // parcel row a and d are travelling, which makes onTheWay 2, while a, being last week's, adds
  // nothing to sales. In the tax row 10700 - 700 leaves 10000.
  it.each([
    ['a completed chat order of today counts in sales, orders and profit', [chatOrder('a', TODAY, { kip: 5000, cost: 3000 })], { salesToday: 5000, ordersToday: 1, profitToday: 2000, onTheWay: 0 }],
    ['a cancelled one counts nowhere', [chatOrder('a', TODAY, { kip: 5000, status: 'cancelled', deliveryType: 'parcel', parcelStatus: 'shipped' })], { salesToday: 0, ordersToday: 0, profitToday: 0, onTheWay: 0 }],
    ['tax is not sales', [chatOrder('a', TODAY, { kip: 10000, total: 10700, taxAmount: 700 })], { salesToday: 10000, ordersToday: 1, profitToday: 10000, onTheWay: 0 }],
    [
      "last week's parcel still in transit is on the way; returned and delivered ones are not",
      [
        chatOrder('a', LAST_WEEK, { deliveryType: 'parcel', parcelStatus: 'in_transit' }),
        chatOrder('b', LAST_WEEK, { deliveryType: 'parcel', parcelStatus: 'returned' }),
        chatOrder('c', LAST_WEEK, { deliveryType: 'parcel', parcelStatus: 'closed' }),
        chatOrder('d', TODAY, { kip: 2000, deliveryType: 'parcel', parcelStatus: 'new' }),
      ],
      { salesToday: 2000, ordersToday: 1, profitToday: 2000, onTheWay: 2 },
    ],
    ['an order before midnight is not today', [chatOrder('a', new Date(2026, 2, 6, 23, 59, 59))], { salesToday: 0, ordersToday: 0, profitToday: 0, onTheWay: 0 }],
  ])('%s', (_name, orders, figures) => {
    expect(homeFigures(chatOrdersOf(orders, orders.map((o) => recordOf(o.id))), NOW)).toEqual(figures);
  });

  // The second copy is dropped by chatOrdersOf; homeFigures does not look for duplicates and would
  // add 700 twice if handed both.
  it('counts nothing of a sale no record names, and two copies of an order once', () => {
    const orders = [chatOrder('a', TODAY, { kip: 700 }), chatOrder('a', TODAY, { kip: 700 }), chatOrder('counter', TODAY, { kip: 5000 })];
    expect(homeFigures(chatOrdersOf(orders, [recordOf('a')]), NOW)).toMatchObject({ salesToday: 700, ordersToday: 1 });
  });

  // Halves round away from zero: -1500.5 becomes -1,501, where Math.round would give -1500.
  it.each([
    [1234567.6, '1,234,568'],
    [0, '0'],
    [999.5, '1,000'],
    [-1500.5, '-1,501'],
  ])('writes %d kip as %s', (kip, text) => {
    expect(tileMoney(kip)).toBe(text);
  });

  it('counts the appointments of today by calendar date', () => {
    // The day includes its first midnight and excludes the next, so 00:00 and 23:59 on the 7th
    // count and 00:00 on the 8th does not; null is skipped. The upper limit is the midnight before
    // a point 36 hours on, which also holds for days of 23 or 25 hours.
    expect(appointmentsToday([new Date(2026, 2, 7, 0, 0), new Date(2026, 2, 7, 23, 59), new Date(2026, 2, 8, 0, 0), null, new Date(2026, 2, 6, 23, 0)], NOW)).toBe(2);
  });
});

describe('the credit card', () => {
  // Free credits left are 10 minus those used, held between 0 and 10: 14 used gives -4, so 0, and
  // -5 used gives 15, so 10. A balance of at least 1 decides the state before the free quota is
  // looked at; 1200 × 215 is 258000.
  it.each([
    ['out of balance and free quota: stopped', 0, 10, 215, { state: 'stopped', freeLeft: 0 }],
    ['three free credits used: living on the free quota', 0, 3, 215, { state: 'free', freeLeft: 7 }],
    ['no record yet: the whole quota', 0, 0, 215, { state: 'free', freeLeft: 10 }],
    ['more used than the quota clamps to none', 0, 14, 215, { state: 'stopped', freeLeft: 0 }],
    ['a negative count clamps to the quota', 0, -5, 215, { state: 'free', freeLeft: 10 }],
    ['a balance of 1200 at 215 kip', 1200, 10, 215, { state: 'balance', balance: 1200, worthKip: 258000, rate: 215 }],
  ])('%s', (_name, balance, used, rate, card) => {
    expect(creditCard(balance, used, rate)).toMatchObject(card);
  });
});

describe('the chat orders and home figures kept by what changed', () => {
  const MIN = 60_000;
  /** 2,000 orders a minute apart from now back, every other one from a chat, a third parcels. */
  const shop = () =>
    Array.from({ length: 2_000 }, (_, i) =>
      chatOrder(`o${i}`, new Date(NOW.getTime() - (i + 1) * 7 * MIN), { kip: 1_000 * (1 + (i % 5)), cost: 400, ...(i % 3 === 0 ? { deliveryType: 'parcel', parcelStatus: 'shipped' } : {}) }),
    );
  // These name o0, o2 and so on up to o1998, so even positions are chat orders and odd ones are
  // counter sales. The positions changed below rely on this.
  const records = Array.from({ length: 1_000 }, (_, i) => recordOf(`o${i * 2}`, i % 2 ? 'messenger' : 'whatsapp'));
  // Replaces the element at position i alone; the others stay the same objects, so the lists
  // before and after differ in one place.
  const swap = (i: number, f: (o: ReturnType<typeof chatOrder>) => ReturnType<typeof chatOrder>) => (l: ReturnType<typeof chatOrder>[]) => l.map((o, k) => (k === i ? f(o) : o));

  // Position 4 is 35 minutes before NOW, so it is a chat order of today. Position 1200 is even and
  // divisible by three, so it is a chat parcel, nearly six days old. Position 5 is odd, so no
  // record names it.
  it.each<[string, (l: ReturnType<typeof chatOrder>[]) => ReturnType<typeof chatOrder>[]]>([
    ["today's chat order cancelled", swap(4, (o) => o.copyWith({ status: 'cancelled' }))],
    ['an older parcel arrives and closes', swap(1_200, (o) => o.copyWith({ parcelStatus: 'closed' }))],
    ['a new chat order on top', (l) => [chatOrder('o0-new', NOW, { kip: 5_000 }), ...l]],
    ['a chat order gone', (l) => l.filter((_, i) => i !== 10)],
    ['a counter sale changes', swap(5, (o) => o.copyWith({ note: 'x' }))],
  ])('%s: as a whole pass gives them, reading only that order', (_what, change) => {
    // The record for o0-new is present from the first pass, so both passes get the same records
    // array and only the order list changes.
    const recs = [...records, recordOf('o0-new', 'zuvo')];
    const read = new Set<string>();
    // A property read on an order notes that order's id. Handing on the receiver makes getters run
    // against the proxy, so the reads inside them are noted too.
    const before = shop().map((o) => new Proxy(o, { get: (t, k, r) => (read.add(t.id), Reflect.get(t, k, r)) }));
    const keeper = new ChatFiguresKeeper();
    keeper.homeFigures(keeper.chatOrders(before, recs), NOW);
    const after = change(before);
    // The first pass and the change itself also read orders; emptying the set here leaves only
    // what the keeper's second pass reads.
    read.clear();
    const chat = keeper.chatOrders(after, recs);
    const figures = keeper.homeFigures(chat, NOW);
    // Has to come before the whole pass below, which reads the same proxies and would fill the
    // set. Ids are held once however often an order is read, so at most three of the 2,000 orders
    // may be touched.
    expect(read.size).toBeLessThanOrEqual(3);
    const whole = chatOrdersOf(after, recs);
    expect(chat.map((c) => [c.order.id, c.channel])).toEqual(whole.map((c) => [c.order.id, c.channel]));
    expect(figures).toEqual(homeFigures(whole, NOW));
  });

  it('new records, or a new day, are a whole pass', () => {
    const orders = shop();
    const keeper = new ChatFiguresKeeper();
    const first = keeper.chatOrders(orders, records);
    // Dropping the first record takes away o0, so 1,000 chat orders become 999.
    expect(keeper.chatOrders(orders, records.slice(1)).length).toBe(first.length - 1);
    const tomorrow = new Date(NOW.getTime() + 86_400_000);
    // The orders all lie before the next midnight, so none counts towards that day's sales, while
    // parcels still travelling count whatever their day.
    expect(keeper.homeFigures(keeper.chatOrders(orders, records), tomorrow)).toEqual(homeFigures(chatOrdersOf(orders, records), tomorrow));
  });
});
