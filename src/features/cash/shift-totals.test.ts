// The shift page's own sales of today, under the shop's zone and another.
import { afterEach, describe, expect, it } from 'vitest';
import { localMidnight } from '../../core/date-period';
import { Order } from '../../records/sales/order';
import { shiftTotals } from './shift-totals';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

let n = 0;
const order = (createdAt: Date, more: { status?: string; total?: number; cashAmount?: number; transferAmount?: number; cashierId?: string; amountReceived?: number } = {}) =>
  new Order({
    id: `o${++n}`,
    orderNumber: `N${n}`,
    items: [],
    subtotal: 0,
    taxAmount: 0,
    shopId: 's1',
    customerId: undefined,
    customerName: undefined,
    total: 10_000,
    amountReceived: 10_000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    cashierId: 'me',
    createdAt,
    cashAmount: 10_000,
    ...more,
  });

describe.each(['Asia/Vientiane', 'America/New_York'])('in %s', (tz) => {
  it('counts my completed and debt sales since local midnight, nothing else', () => {
    process.env.TZ = tz;
    const now = new Date(2026, 11, 16, 10, 0);
    const today1am = new Date(2026, 11, 16, 1, 0);
    const lastNight = new Date(2026, 11, 15, 23, 59);
    const kept = order(today1am, { cashAmount: 4_000, transferAmount: 6_000 });
    const orders = [
      kept,
      kept,
      order(now, { status: 'debt', total: 50_000, cashAmount: 0, amountReceived: 0 }),
      order(now, { status: 'cancelled' }),
      order(now, { status: 'returned' }),
      order(now, { cashierId: 'someone' }),
      order(lastNight),
    ];
    expect(shiftTotals(orders, 'me', localMidnight(now))).toEqual({ cash: 4_000, transfer: 6_000, total: 60_000, count: 2 });
  });
});

it('is empty without a member', () => {
  expect(shiftTotals([order(new Date(), { cashierId: '' })], '', new Date(0))).toEqual({ cash: 0, transfer: 0, total: 0, count: 0 });
});
