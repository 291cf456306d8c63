/*
 * Pins which orders the history lists and under which payment kinds. The first group reads one
 * order's label, parts and delivery through matchesPaymentFilter. The second passes four orders
 * through filterOrders with a one-day window and compares ids, so both the selection and the order
 * count. The last checks the two steps behind typed suggestions: the cleaned list, then the capped
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../records/sales/customer';
import { aLine, anOrder } from './history-orders.fixtures';
import { dayWindow } from './history-range';
import { filterOrders, matchesPaymentFilter, suggestMatches, suggestionList, togglePaymentFilter, type PaymentFilter } from './order-history-filters';

/**
 * 'all' is left out because it matches whatever the order holds. The result follows this fixed
 * order, so the expected arrays must list cash before transfer, debt and cod.
 */
const kinds = (o: ReturnType<typeof anOrder>) => (['cash', 'transfer', 'debt', 'cod'] as PaymentFilter[]).filter((k) => matchesPaymentFilter(o, k));

describe('payment kinds', () => {
  // Recorded parts outrank the label for cash and transfer, while debt is read from the label
  // alone: 20,000 in cash beside the debt word gives both kinds. The COD row shows that the parcel
  // test runs first, since its cash part of 5 changes nothing.
  it.each([
    ['cash label, no parts', { paymentMethod: 'ເງິນສົດ' }, ['cash']],
    ['transfer label, no parts', { paymentMethod: 'ໂອນ' }, ['transfer']],
    ['QR in capitals, no parts', { paymentMethod: 'BCEL QR' }, ['transfer']],
    ['debt, no parts: not cash', { paymentMethod: 'ຕິດໜີ້' }, ['debt']],
    ['split with both parts: both kinds', { paymentMethod: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)', cashAmount: 100_000, transferAmount: 200_000 }, ['cash', 'transfer']],
    ['cash and debt with a cash part', { paymentMethod: 'ສົດ + ຕິດໜີ້', cashAmount: 20_000 }, ['cash', 'debt']],
    ['a COD parcel is never cash or transfer', { paymentMethod: 'ເງິນສົດ', deliveryType: 'parcel', parcelIsCod: true, cashAmount: 5 }, ['cod']],
    ['a parcel paid up front is not COD', { paymentMethod: 'ໂອນ', deliveryType: 'parcel', parcelIsCod: false }, ['transfer']],
  ])('%s', (_what, init, expected) => expect(kinds(anOrder(init))).toEqual(expected));

  it('the status plays no part, and "all" takes everything', () => {
    const o = anOrder({ status: 'cancelled', paymentMethod: 'ໂອນ' });
    expect(matchesPaymentFilter(o, 'transfer')).toBe(true);
    expect(matchesPaymentFilter(o, 'all')).toBe(true);
  });

  it('tapping the chosen kind again goes back to all', () => {
    expect(togglePaymentFilter('all', 'cash')).toBe('cash');
    expect(togglePaymentFilter('cash', 'cash')).toBe('all');
    expect(togglePaymentFilter('cash', 'debt')).toBe('debt');
  });
});

describe('filtering the list', () => {
  const day = new Date(2025, 3, 2);
  const w = dayWindow(day);
  const customers = [new Customer({ id: 'c1', name: 'Noi', phone: '020 5555 1234', createdAt: day, shopId: 's1' }), new Customer({ id: 'c2', name: 'Bee', phone: '020 7777 0000', createdAt: day, shopId: 's1' })];
  const a = anOrder({ createdAt: new Date(2025, 3, 2, 0, 0, 0), customerId: 'c1', customerName: 'Noi', items: [aLine({ productName: 'Water', productCode: 'WTR-1' })] });
  const b = anOrder({ createdAt: new Date(2025, 3, 2, 23, 59, 59), customerName: '5555 shop', items: [aLine({ productName: 'Rice', productCode: 'R2' })] });
  const c = anOrder({ createdAt: new Date(2025, 3, 3, 0, 0, 0), customerId: 'c1', customerName: 'Noi' });
  // The empty name leaves the phone of c2 as the only way a customer text can find this order.
  const d = anOrder({ createdAt: new Date(2025, 3, 2, 12), customerId: 'c2', customerName: '' });
  const all = [a, b, c, d];
  const ids = (q: { customer?: string; product?: string }) => filterOrders(all, customers, { window: w, customer: q.customer ?? '', product: q.product ?? '' }).map((o) => o.id);

  it('keeps the day from 00:00:00 to 23:59:59, newest first', () => expect(ids({})).toEqual([b.id, d.id, a.id]));
  // Order a matches through the phone of c1 and b through its name. Order c shares that phone but
  // falls on the next midnight, outside the window.
  it('digits find the customers whose phone holds them and the names that hold them', () => expect(ids({ customer: ' 5555 ' })).toEqual([b.id, a.id]));
  it('an order naming a customer only by text is never matched by phone', () => expect(ids({ customer: '7777' })).toEqual([d.id]));
  it('a product text in lower case finds an upper-case code', () => expect(ids({ product: 'wtr' })).toEqual([a.id]));
  it('blanks filter nothing', () => expect(ids({ customer: '  ', product: ' ' })).toEqual([b.id, d.id, a.id]));
});

describe('suggestions', () => {
  // Plain comparison puts capitals before small letters, hence C first; 'a' and 'a ' become one
  // only after trimming.
  it('are trimmed, without blanks and repeats, in ascending order', () => expect(suggestionList([' b', 'a', '', undefined, 'a ', 'C'])).toEqual(['C', 'a', 'b']));
  it('typing AB with blanks matches any case and stops at eight', () => {
    const list = ['Abc', 'xab', 'CAB', 'nope', ...Array.from({ length: 10 }, (_, i) => `ab${i}`)];
    // Three mixed-case hits and ab0 to ab4 make eight; 'nope' uses up no place.
    expect(suggestMatches(list, '  AB ')).toEqual(['Abc', 'xab', 'CAB', 'ab0', 'ab1', 'ab2', 'ab3', 'ab4']);
    expect(suggestMatches(list, '   ')).toEqual([]);
  });
});
