// The shift page's own sales of today, under the shop's zone and another.
import { afterEach, describe, expect, it } from 'vitest';
import { localMidnight } from '../../core/date-period';
import { Order } from '../../records/sales/order';
import { _isTransferLabel, shiftTotals } from './shift-totals';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Gives each order an id of its own. `shiftTotals` counts an id once, so orders sharing one would
 * vanish from the sums.
 */
let n = 0;
type More = { status?: string; total?: number; cashAmount?: number; transferAmount?: number; cashierId?: string; amountReceived?: number; paymentMethod?: string; change?: number };
/**
 * By default a cash sale of 10,000 by "me" without a stored split, so the label decides unless a
 * test passes amounts. The spread comes last to let `more` win.
 */
const order = (createdAt: Date, more: More = {}) =>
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
    cashAmount: 0,
    ...more,
  });

// The zones lie on either side of UTC, so a midnight taken in UTC fails in both: 1:00 in Vientiane
// is still the day before in UTC, and 23:59 in New York is already the next day.
describe.each(['Asia/Vientiane', 'America/New_York'])('in %s', (tz) => {
  it('counts my completed and debt sales after local midnight, nothing else', () => {
    // Set before any date is built, because the `new Date(...)` calls below read their hours as
    // local time.
    process.env.TZ = tz;
    const now = new Date(2026, 11, 16, 10, 0);
    const today1am = new Date(2026, 11, 16, 1, 0);
    const lastNight = new Date(2026, 11, 15, 23, 59);
    const kept = order(today1am, { cashAmount: 4_000, transferAmount: 6_000, paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)' });
    const orders = [
      kept,
      kept,
      order(now, { status: 'debt', total: 50_000, amountReceived: 0, paymentMethod: 'ຕິດໜີ້' }),
      order(now, { status: 'cancelled' }),
      order(now, { status: 'returned' }),
      order(now, { cashierId: 'someone' }),
      order(lastNight),
      order(new Date(2026, 11, 16, 0, 0, 0, 0)),
    ];
    // `kept` is listed twice but adds 4,000 cash and 6,000 transfer once; the debt adds its full
    // 50,000 to cash. The sale at exactly midnight stays out, as the comparison is strict.
    expect(shiftTotals(orders, 'me', localMidnight(now))).toEqual({ cash: 54_000, transfer: 6_000, total: 60_000, count: 2 });
  });
});

describe('how one sale splits into cash and transfer', () => {
  const at = new Date(2026, 11, 16, 9, 0);
  const since = new Date(2026, 11, 16);
  // Rows without amounts are decided by their label. With amounts, cash is the total less the
  // transfer: 10,000 − 4,000 leaves 6,000 for the partly paid debt, and 20,000 handed over still
  // counts as 10,000.
  it.each<[string, More, { cash: number; transfer: number }]>([
    ['a transfer as checkout stores it', { paymentMethod: 'ໂອນ' }, { cash: 0, transfer: 10_000 }],
    ['a transfer by the old code word', { paymentMethod: 'transfer' }, { cash: 0, transfer: 10_000 }],
    ['a transfer of an exchange', { paymentMethod: 'ໂອນ (ປ່ຽນ)' }, { cash: 0, transfer: 10_000 }],
    ['a transfer with its stored split', { paymentMethod: 'ໂອນ', transferAmount: 10_000 }, { cash: 0, transfer: 10_000 }],
    ['cash with change given back', { cashAmount: 20_000, change: 10_000 }, { cash: 10_000, transfer: 0 }],
    ['plain cash without a split', {}, { cash: 10_000, transfer: 0 }],
    ['a split', { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', cashAmount: 3_000, transferAmount: 7_000 }, { cash: 3_000, transfer: 7_000 }],
    ['a debt partly paid by transfer', { status: 'debt', paymentMethod: 'ໂອນ + ຕິດໜີ້', transferAmount: 4_000, amountReceived: 4_000 }, { cash: 6_000, transfer: 4_000 }],
    ['a debt with nothing paid', { status: 'debt', paymentMethod: 'ຕິດໜີ້', amountReceived: 0 }, { cash: 10_000, transfer: 0 }],
  ])('%s', (_name, more, want) => {
    const t = shiftTotals([order(at, more)], 'me', since);
    expect({ cash: t.cash, transfer: t.transfer }).toEqual(want);
    expect(t.total).toBe(10_000);
  });

  it('reads only whole transfer labels', () => {
    expect(['ໂອນ', ' ໂອນ ', 'transfer', 'ໂອນ (ປ່ຽນ)'].map(_isTransferLabel)).toEqual([true, true, true, true]);
    // A longer label that merely contains the transfer word does not match, since the trimmed
    // label is looked up whole.
    expect(['ເງິນສົດ', 'ໂອນ + ຕິດໜີ້', 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', '', undefined].map(_isTransferLabel)).toEqual([false, false, false, false, false]);
  });
});

it('is empty without a member', () => {
  // Cashier and uid match and the sale lies after `since`, so only the early return for a missing
  // uid keeps it out.
  expect(shiftTotals([order(new Date(), { cashierId: '' })], '', new Date(0))).toEqual({ cash: 0, transfer: 0, total: 0, count: 0 });
});
