// The cards' and the debt strip's figures, from the jobs and orders handed in.
import { describe, expect, it } from 'vitest';
import type { Order } from '../../records/sales/order';
import { debtRate, debtStrip, jobSummary, trackingRowName, trackingSummary } from './delivery-figures';
import { listJob, listOrder, listParcel } from './delivery-lists.fixtures';

const strip = (orders: Order[]) => debtStrip({ ordersOfDeliveryType: (t) => orders.filter((o) => o.deliveryType === t) });

describe('the debt strip', () => {
  // Rates are whole percents: 1/3 is 33.3 and reads 33, 2/3 is 66.7 and reads 67, 1/8 is 12.5 and
  // reads 13. A parcel count of 0 only puts a dash in its half, while a local count of 0 removes
  // the whole strip.
  it.each<[string, Order[], string | undefined]>([
    ['one of three on credit, no parcels', [listJob('a', 1, { debt: true }), listJob('b', 2), listJob('c', 3, { deliveryStatus: 'delivered' })], 'ສົ່ງເຖິງທີ່ 33% (1/3)   ·   ຝາກຂົນສົ່ງ — (0/0)'],
    ['two of three on credit', [listJob('a', 1, { debt: true }), listJob('b', 2, { debt: true }), listJob('c', 3)], 'ສົ່ງເຖິງທີ່ 67% (2/3)   ·   ຝາກຂົນສົ່ງ — (0/0)'],
    [
      'cancelled orders and counter sales left out, parcels rated',
      [listJob('a', 1, { debt: true }), listJob('x', 2, { status: 'cancelled' }), listOrder('sale', { status: 'debt' }), listParcel('p1', { debt: true }), listParcel('p2'), listParcel('p3', { status: 'cancelled' })],
      'ສົ່ງເຖິງທີ່ 100% (1/1)   ·   ຝາກຂົນສົ່ງ 50% (1/2)',
    ],
    ['a half rounds up', [listJob('a', 1, { debt: true }), ...['b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id, i) => listJob(id, i + 2))], 'ສົ່ງເຖິງທີ່ 13% (1/8)   ·   ຝາກຂົນສົ່ງ — (0/0)'],
    ['no local delivery: no strip, parcels or not', [listParcel('p1', { debt: true }), listJob('x', 1, { status: 'cancelled' })], undefined],
  ])('%s', (_what, orders, line) => {
    expect(strip(orders)).toBe(line);
  });

  it('gives "—" for no orders at all', () => {
    // The count is tested before dividing; 0/0 would otherwise print as "NaN%".
    expect(debtRate({ debt: 0, count: 0 })).toBe('—');
  });
});

describe('the tracking card', () => {
  it('counts failed and new jobs as open, sums their value and lists the newest three', () => {
    // The jobs are handed over newest first, and trackingSummary does not sort, so its first three
    // are the newest only because of this order.
    const jobs = [
      listJob('e', 5, { deliveryStatus: 'failed' }),
      listJob('d', 4, { deliveryStatus: 'delivered' }),
      listJob('c', 3, { deliveryStatus: 'delivering' }, 2),
      listJob('b', 2, { deliveryStatus: undefined }),
      listJob('a', 1),
      listJob('z', 0, { deliveryStatus: 'odd' }),
    ];
    const s = trackingSummary(jobs);
    expect(s.open).toBe(5);
    // Only d is delivered and left out. c has two lines worth 100,000 and the other four are
    // 50,000 each, which makes 300,000. A missing or unknown status still counts as open.
    expect(s.value).toBe('300,000');
    expect(s.firstThree.map((o) => o.id)).toEqual(['e', 'c', 'b']);
  });

  // A recipient of spaces only counts as absent, so the address takes its place.
  it.each<[string, Partial<Parameters<typeof listJob>[2]>, string]>([
    ['the recipient', { recipientName: 'ນາງ ແກ້ວ', deliveryAddress: 'ບ້ານ ໂພນໄຊ' }, 'ນາງ ແກ້ວ'],
    ['else the address', { recipientName: '  ', deliveryAddress: 'ບ້ານ ໂພນໄຊ' }, 'ບ້ານ ໂພນໄຊ'],
    ['else a dash', {}, '—'],
  ])('names a row by %s', (_what, init, name) => {
    expect(trackingRowName(listJob('a', 1, init))).toBe(name);
  });

  it("gives a job card's grey line", () => {
    expect(jobSummary(listJob('a', 1, {}, 3))).toBe('3 ລາຍການ · 150,000 ກີບ');
  });
});
