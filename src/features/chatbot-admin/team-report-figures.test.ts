/*
 * Pins the report's arithmetic against small hand-made orders, so an expected figure can be worked
 * out on paper. The clock is fixed at `NOW`; `START` opens the seven-day window from it and `IN`
 * lies inside. Orders pass through `chat`, which gives them a channel, then through
 * `teamReportFigures`, whose three sections are compared one by one. The remaining cases call the
 * small helpers for rates, waits and money directly.
 */
import { describe, expect, it } from 'vitest';
import { chatOrder, recordOf } from './chat-orders.fixtures';
import { chatOrdersOf } from './chatbot-home-figures';
import { onTimeShare, percentOf, periodStart, rateAlarming, reportMoney, teamReportFigures, waitText } from './team-report-figures';

const NOW = new Date(2026, 2, 7, 10, 0);
/**
 * Comes to 28 February 10:00, so an order of 27 February is left out while `IN`, 5 March, counts.
 */
const START = periodStart(7, NOW);
const IN = new Date(2026, 2, 5, 12, 0);

/**
 * Pairs each order with a record of the same id, one channel per call; a test that mixes channels
 * joins several calls.
 */
const chat = (orders: ReturnType<typeof chatOrder>[], channel = 'messenger') => chatOrdersOf(orders, orders.map((o) => recordOf(o.id, channel)));

describe('the report periods', () => {
  it.each([
    [0, new Date(2026, 2, 7)],
    [7, new Date(2026, 1, 28, 10, 0)],
    [30, new Date(NOW.getTime() - 30 * 86_400_000)],
  ] as const)('period %d starts at %s', (days, start) => {
    // Period 0 drops the time of day while 7 and 30 keep it, being counted back in milliseconds.
    expect(periodStart(days, NOW)).toEqual(start);
  });
});

describe('the order cards', () => {
  it('shows nothing but zeros without chat orders', () => {
    expect(teamReportFigures([], START)).toEqual({
      sales: { sales: 0, orders: 0, average: 0, profit: 0, uncosted: 0, fb: 0, wa: 0, zuvo: 0 },
      customers: { customers: 0, repeat: 0, cancelled: 0, cancelRate: 0 },
      deliveries: { delivered: 0, onTheWay: 0, returned: 0, returnRate: 0, codOutstanding: 0 },
    });
  });

  it('sums sales without tax by channel, with the average, the profit and the uncosted revenue', () => {
    const orders = [
      ...chat([chatOrder('f1', IN, { kip: 10000, total: 10700, taxAmount: 700, cost: 6000 })], 'messenger'),
      ...chat([chatOrder('w1', IN, { kip: 5000 })], 'whatsapp'),
      ...chat([chatOrder('z1', IN, { kip: 3000, cost: 1000 }), chatOrder('z2', IN, { kip: 9000, status: 'cancelled' })], 'zuvo'),
      ...chat([chatOrder('old', new Date(2026, 1, 27), { kip: 50000 })]),
    ];
    // Net sales are 10000 (10700 less 700 tax) + 5000 + 3000 = 18000, over 3 orders. The profit is
    // that less the given costs of 6000 and 1000.
    expect(teamReportFigures(orders, START).sales).toEqual({ sales: 18000, orders: 3, average: 6000, profit: 11000, uncosted: 5000, fb: 10000, wa: 5000, zuvo: 3000 });
  });

  it('counts customers with an id, repeat buyers and cancellations, cancelled orders included', () => {
    const orders = chat([
      chatOrder('1', IN, { customerId: 'c1' }),
      chatOrder('2', IN, { customerId: 'c1', status: 'cancelled' }),
      chatOrder('3', IN, { customerId: 'c2' }),
      chatOrder('4', IN, { customerId: ' ' }),
    ]);
    // The blank id makes no customer, yet its order stays in the rate's base: 1 cancelled of 4 is
    // 25. c1 is a repeat buyer though one of the two orders was cancelled.
    expect(teamReportFigures(orders, START).customers).toEqual({ customers: 2, repeat: 1, cancelled: 1, cancelRate: 25 });
  });

  it.each([
    [3, 15, true],
    [2, 10, false],
  ])('%d cancelled of 20 is %d%% (alarming: %s)', (n, rate, alarming) => {
    const orders = chat(Array.from({ length: 20 }, (_, i) => chatOrder(`o${i}`, IN, { status: i < n ? 'cancelled' : 'completed' })));
    const got = teamReportFigures(orders, START).customers.cancelRate;
    // Exactly 10 is not alarming, because the limit itself is excluded.
    expect([got, rateAlarming(got)]).toEqual([rate, alarming]);
  });

  it('counts parcels by stage whatever their status, with the return rate and the cash still to collect', () => {
    const parcel = (id: string, parcelStatus: string, more = {}) => chatOrder(id, IN, { deliveryType: 'parcel', parcelStatus, ...more });
    const orders = chat([
      parcel('d1', 'closed'),
      parcel('d2', 'received'),
      parcel('d3', 'delivered'),
      parcel('d4', 'cod_verify', { parcelIsCod: true }),
      parcel('r1', 'returned', { status: 'cancelled', parcelIsCod: true }),
      parcel('s1', 'shipped', { parcelIsCod: true }),
      parcel('s2', 'new', { status: 'cancelled' }),
      chatOrder('pickup', IN),
    ]);
    const got = teamReportFigures(orders, START);
    // Returned is measured against finished parcels only: 1 of 1 + 4 is 20. Just s1 still has cash
    // to collect, as d4 has arrived and r1 came back.
    expect(got.deliveries).toEqual({ delivered: 4, onTheWay: 2, returned: 1, returnRate: 20, codOutstanding: 1 });
    expect(rateAlarming(got.deliveries.returnRate)).toBe(true);
    // The cancelled parcels count in deliveries only.
    expect(got.sales.orders).toBe(6);
  });
});

describe('the staff cards and amounts', () => {
  it.each([
    [10, 2, 80],
    [10, 3, 70],
    [0, 0, 0],
  ])('%d replies with %d late are %d%% on time', (events, late, share) => {
    expect(onTimeShare({ name: 'Noy', events, late, averageWaitSec: 0 })).toBe(share);
  });

  it.each([
    [45, '45ວິ'],
    [75, '1ນ 15ວິ'],
    [0, '0ວິ'],
    [60, '1ນ 0ວິ'],
    [3725, '62ນ 5ວິ'],
  ])('writes a wait of %d s as %s', (sec, text) => {
    // Minutes never turn into hours: 3725 s is 62 × 60 + 5.
    expect(waitText(sec)).toBe(text);
  });

  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [1, 200, 1],
    [1, 0, 0],
  ])('%d of %d is %d%%', (part, whole, pct) => {
    // 1 of 8 is 12.5 and rounds up to 13; a whole of 0 gives 0 instead of a division by zero.
    expect(percentOf(part, whole)).toBe(pct);
  });

  it('writes money with the kip word', () => {
    expect(reportMoney(1234567.6)).toBe('1,234,568 ກີບ');
  });
});
