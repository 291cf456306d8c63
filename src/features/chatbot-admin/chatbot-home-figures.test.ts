import { describe, expect, it } from 'vitest';
import { chatOrder, recordOf } from './chat-orders.fixtures';
import { appointmentsToday, chatOrdersOf, creditCard, homeFigures, tileMoney } from './chatbot-home-figures';

const NOW = new Date(2026, 2, 7, 15, 30);
const TODAY = new Date(2026, 2, 7, 9, 0);
const LAST_WEEK = new Date(2026, 1, 28, 12, 0);

describe('which orders came through a chat', () => {
  it('keeps the orders a record names, each once, with the channel of its last record', () => {
    const a = chatOrder('a', TODAY);
    const orders = [a, chatOrder('counter', TODAY), chatOrder('b', TODAY), chatOrder('a', TODAY, { kip: 99 }), chatOrder('c', TODAY)];
    const got = chatOrdersOf(orders, [recordOf('a', 'messenger'), recordOf(' b ', 'whatsapp'), recordOf('c', 'zuvo'), recordOf('a', 'whatsapp'), recordOf('', 'messenger')]);
    expect(got.map((c) => [c.order.id, c.channel])).toEqual([
      ['a', 'wa'],
      ['b', 'wa'],
      ['c', 'zuvo'],
    ]);
    expect(got[0].order).toBe(a);
  });
});

describe("the home tab's tiles", () => {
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

  it('counts nothing of a sale no record names, and two copies of an order once', () => {
    const orders = [chatOrder('a', TODAY, { kip: 700 }), chatOrder('a', TODAY, { kip: 700 }), chatOrder('counter', TODAY, { kip: 5000 })];
    expect(homeFigures(chatOrdersOf(orders, [recordOf('a')]), NOW)).toMatchObject({ salesToday: 700, ordersToday: 1 });
  });

  it.each([
    [1234567.6, '1,234,568'],
    [0, '0'],
    [999.5, '1,000'],
    [-1500.5, '-1,501'],
  ])('writes %d kip as %s', (kip, text) => {
    expect(tileMoney(kip)).toBe(text);
  });

  it('counts the appointments of today by calendar date', () => {
    expect(appointmentsToday([new Date(2026, 2, 7, 0, 0), new Date(2026, 2, 7, 23, 59), new Date(2026, 2, 8, 0, 0), null, new Date(2026, 2, 6, 23, 0)], NOW)).toBe(2);
  });
});

describe('the credit card', () => {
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
