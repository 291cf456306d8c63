/*
 * Pins the parcel figures, the people lookups, the phone keys and the note helpers against a small
 * shop held in memory. Many tests push parcels into the shared world, call a static method and
 * compare the complete result, so the expected values trace through the single walk behind the
 * figures. Times are given as ages before a fixed NOW, which makes the day and hour limits exact.
 * The expected lists and sums count just the orders a test adds, so the world has to be empty when
 * a test starts. Two tests swap the order source themselves and put the previous one back in a
 * finally block.
 */
import { describe, expect, it } from 'vitest';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { daysAgo, ev, factsWorld, hoursAgo, member, note, NOW, parcel } from './parcel-facts-service.fixtures';
import { codBuckets, ParcelFactsService as F } from './parcel-facts-service';
import { CfoFactsService } from '../assistant';
import { openBoxesInTemp, order } from '../assistant/assistant.fixtures';
import { SalesBoxes } from '../sales';
import { AccountsBoxes } from '../accounts';

/**
 * Shared by the tests below: world.orders and world.members feed the service, so a parcel left
 * over from one test would change the counts of the next.
 */
const world = factsWorld();
const add = (...o: ReturnType<typeof parcel>[]) => world.orders.push(...o);
/**
 * Reduces orders to their ids, so one comparison checks both which orders came back and in what
 * order.
 */
const ids = (list: { id: string }[]) => list.map((o) => o.id);

describe('phone keys', () => {
  it.each([
    ['020 1234 5678', '12345678'],
    ['+856 20 5555 1234', '55551234'],
    ['1234', '1234'],
    ['12-34-56-78', '12345678'],
    ['no digits', ''],
    [undefined, ''],
  ])('phoneKey(%s) is %s', (phone, key) => expect(F.phoneKey(phone)).toBe(key));

  // The compared length is the shorter number's digit count, capped at 8 and refused below 6.
  // 99123456 against 123456 compares six digits and matches, while 12345 fails even against
  // itself. 11112345678 and 22212345678 agree in their last eight digits, so the differing
  // prefixes do not matter.
  it.each([
    ['020 1234 5678', '1234 5678', true],
    ['12345', '12345', false],
    ['99123456', '123456', true],
    ['99123456', '123457', false],
    ['', '12345678', false],
    [undefined, undefined, false],
    ['8562012345678', '02012345678', true],
    ['11112345678', '22212345678', true],
    ['12345678', '02345678', false],
  ])('phonesMatch(%s, %s) is %s', (a, b, same) => expect(F.phonesMatch(a, b)).toBe(same));
});

describe('whole days', () => {
  // Days are truncated towards zero, not floored: 47 hours are 1 day, 5 hours in the future are 0
  // and 30 hours in the future are -1. The stuck limits and the COD buckets build on this
  // rounding.
  it.each([
    [47, 1],
    [48, 2],
    [23, 0],
    [-5, 0],
    [-30, -1],
  ])('%d hours ago are %d whole days', (h, d) => expect(CfoFactsService._daysSince(hoursAgo(h), NOW)).toBe(d));
});

describe('times of a parcel', () => {
  it('enters a status at its earliest event, moves at its latest, and a passed-over step counts for neither', () => {
    // The two newest entries are decoys: a note from 1 hour ago, which is no movement, and a
    // bill_sent event from 2 hours ago that carries the import mark. Neither may move the parcel's
    // last time forward from 50 hours ago.
    const p = parcel('a', {
      parcelHistory: [ev('shipped', hoursAgo(50)), ev('shipped', hoursAgo(60)), ev('bill_sent', hoursAgo(2), { meta: { via: 'courier_import' } })],
      notes: [note(hoursAgo(1), { kind: 'x' })],
    });
    expect(F.enteredAt(p, 'shipped')).toEqual(hoursAgo(60));
    expect(F.enteredAt(p, 'bill_sent')).toBeUndefined();
    expect(F.lastMovedAt(p)).toEqual(hoursAgo(50));
    // Counted from the latest real event: 50 hours make 2 whole days. Counting from the first
    // shipped event, 60 hours ago, would also give 2, so the exact choice is pinned by the
    // lastMovedAt line above.
    expect(F.daysInStatus(p)).toBe(2);
  });
  it('without history moves at its creation', () => {
    expect(F.lastMovedAt(parcel('b', { createdAt: daysAgo(4) }))).toEqual(daysAgo(4));
  });
});

describe('stuck and open parcels', () => {
  // A parcel is stuck when its whole days exceed the limit of its status, not when they reach it.
  // The limit for shipped is 1, so 48 hours (2 days) is stuck and 47 hours (1 day) is not; new has
  // limit 2, so day 3 is the first stuck one. Cancelled and closed have no limit, so even 90 days
  // change nothing.
  it.each([
    ['shipped 47 hours ago is not stuck', { parcelStatus: 'shipped', parcelHistory: [ev('shipped', hoursAgo(47))] }, false],
    ['shipped 48 hours ago is stuck', { parcelStatus: 'shipped', parcelHistory: [ev('shipped', hoursAgo(48))] }, true],
    ['without status counts as new', { parcelStatus: undefined, createdAt: daysAgo(3) }, true],
    ['new for 2 days is not yet stuck', { parcelStatus: 'new', createdAt: daysAgo(2) }, false],
    ['cancelled is never stuck', { parcelStatus: 'cancelled', createdAt: daysAgo(90) }, false],
    ['closed is never stuck', { parcelStatus: 'closed', createdAt: daysAgo(90) }, false],
    ['legacy in_transit reads as shipped', { parcelStatus: 'in_transit', createdAt: daysAgo(2) }, true],
    ['returning for 8 days is stuck', { parcelStatus: 'returning', createdAt: daysAgo(8) }, true],
  ] as const)('%s', (_name, over, stuck) => {
    add(parcel('p', over as never));
    expect(F.stuckParcels().length).toBe(stuck ? 1 : 0);
  });

  it('lists the longest waiting first; open leaves out closed and deleted, keeps cancelled and returned', () => {
    add(
      parcel('a', { parcelStatus: 'new', createdAt: daysAgo(3) }),
      parcel('b', { parcelStatus: 'packed', createdAt: daysAgo(9) }),
      parcel('c', { parcelStatus: 'closed', createdAt: daysAgo(20) }),
      parcel('d', { parcelStatus: 'deleted', createdAt: daysAgo(20) }),
      parcel('e', { parcelStatus: 'cancelled', createdAt: daysAgo(5) }),
      parcel('f', { parcelStatus: 'return_received', createdAt: daysAgo(1) }),
      parcel('g', { parcelStatus: undefined, createdAt: daysAgo(0) }),
      order('not-parcel', daysAgo(50), []),
    );
    // The new parcel waits 3 days and the packed one 9, both above their limit of 2. The cancelled
    // and the received-back parcel have no limit, and the last one is at day 0.
    expect(ids(F.stuckParcels())).toEqual(['b', 'a']);
    // Sorted by days waited: 9, 5, 3, 1, 0. The plain order of 50 days would come first if orders
    // that are not parcels were let in.
    expect(ids(F.openParcels())).toEqual(['b', 'e', 'a', 'f', 'g']);
  });
});

describe('courier speed', () => {
  it('averages whole hours from hand-over to arrival (or receipt), one decimal', () => {
    // The parcel is handed over 100 hours ago and reaches its goal the given hours later, so the
    // third argument is the travel time itself.
    const trip = (id: string, courier: string, hours: number, to = 'arrived') =>
      parcel(id, { courierName: courier, parcelHistory: [ev('shipped', hoursAgo(100)), ev(to, hoursAgo(100 - hours))] });
    add(
      trip('a', ' HAL ', 30), trip('b', 'HAL', 40), trip('c', 'HAL', 50.9),
      trip('d', 'Anousith', 48, 'received'), trip('e', 'Anousith', 48),
      // arrived before it was handed over: not measured
      parcel('f', { courierName: 'Mixay', parcelHistory: [ev('shipped', hoursAgo(10)), ev('arrived', hoursAgo(20))] }),
      parcel('g', { courierName: '', parcelHistory: [ev('shipped', hoursAgo(10)), ev('arrived', hoursAgo(5))] }),
    );
    // The first courier has trips of 30, 40 and 50 hours, as 50.9 is cut to whole hours: 120 / 3 /
    // 24 is 1.67, rounded to 1.7. The padded name joins the same group after trimming, and the
    // parcel without a courier name opens no group.
    const s = F.courierSpeed();
    expect(s).toEqual({ HAL: { parcels: 3, avgDays: 1.7 }, Anousith: { parcels: 2, avgDays: 2 } });
  });
});

describe('COD ageing and the shop facts', () => {
  it('ages open COD from the hand-over (else creation), bucketing the whole total', () => {
    add(
      parcel('a', { parcelIsCod: true, total: 500_000, amountReceived: 200_000, parcelStatus: 'shipped', parcelHistory: [ev('shipped', daysAgo(3))] }),
      parcel('b', { parcelIsCod: true, total: 70_000, parcelStatus: 'new', createdAt: daysAgo(4) }),
      parcel('c', { parcelIsCod: true, total: 10_000, parcelStatus: 'arrived', parcelHistory: [ev('shipped', daysAgo(14))] }),
      parcel('d', { parcelIsCod: true, total: 20_000, parcelStatus: 'cancelled', createdAt: daysAgo(15) }),
      parcel('e', { parcelIsCod: true, total: 999_000, parcelStatus: 'closed', createdAt: daysAgo(40) }),
      parcel('f', { parcelIsCod: false, total: 5_000, createdAt: daysAgo(40) }),
    );
    // The bucket labels double as object keys, so they are taken from the service instead of being
    // written out here.
    const [b3, b7, b14, over] = codBuckets();
    // The ages 3, 4, 14 and 15 sit on the bucket edges, one parcel each. The first bucket holds
    // the full 500,000 although 200,000 was already received. The cancelled parcel still counts as
    // open, while the closed one does not, which keeps oldestDays at 15 and not 40.
    expect(F.codAgeing()).toEqual({
      buckets: { [b3]: 500_000, [b7]: 70_000, [b14]: 10_000, [over]: 20_000 },
      counts: { [b3]: 1, [b7]: 1, [b14]: 1, [over]: 1 },
      oldestDays: 15,
    });
    const f = F.shopFacts();
    expect(f.openCodCount).toBe(4);
    // Unlike the buckets, this total takes what is still due, so the first parcel adds 500,000 -
    // 200,000 = 300,000.
    expect(f.openCodTotal).toBe(300_000 + 70_000 + 10_000 + 20_000);
  });

  it('counts statuses and couriers in first-met order, the 30-day window, returns and repeat customers', () => {
    add(
      parcel('a', { createdAt: daysAgo(1), parcelStatus: 'shipped', courierName: 'HAL', recipientPhone: '020 1111 2222' }),
      parcel('b', { createdAt: daysAgo(2), parcelStatus: undefined, courierName: ' ', recipientPhone: '1111 2222' }),
      parcel('c', { createdAt: daysAgo(30), parcelStatus: 'returning', courierName: 'Anousith', parcelReturnCost: 15_000, recipientPhone: '77778888' }),
      parcel('d', { createdAt: daysAgo(31), parcelStatus: 'return_arrived', courierName: 'HAL', parcelReturnCost: 5_000, recipientPhone: '020 7777 8888' }),
      parcel('e', { createdAt: daysAgo(32), parcelStatus: 'in_transit', recipientPhone: '1111-2222' }),
      parcel('f', { createdAt: daysAgo(33), parcelStatus: 'new', recipientPhone: '' }),
    );
    const f = F.shopFacts();
    // The parcel created exactly 30 days ago falls outside the window, leaving 2 recent ones. The
    // legacy in_transit parcel is read as shipped and so also awaits its bill. Return costs are
    // summed over the parcels whatever their status: 15,000 + 5,000.
    expect(f).toMatchObject({ windowDays: 30, totalParcels: 6, recentParcels: 2, returningCount: 2, returnCostTotal: 20_000, awaitingBillSend: 2 });
    // Entries are compared as arrays because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(f.byStatus)).toEqual([['shipped', 2], ['new', 2], ['returning', 1], ['return_arrived', 1]]);
    expect(Object.entries(f.byCourier)).toEqual([['HAL', 2], ['Anousith', 1]]);
    // The spellings of a number collapse to its last eight digits, giving three orders for one
    // customer and two for the other. The empty phone is no customer at all.
    expect(f.repeatCustomers).toEqual({ distinctCustomers: 2, repeatCount: 2, top: [{ phone: '11112222', orders: 3 }, { phone: '77778888', orders: 2 }] });
  });

  it('a shop without parcels has zeros, yet cancel reasons from its other orders', () => {
    // A plain order, not a parcel: its cancel reason is counted before the walk skips it, and it
    // adds nothing to the parcel figures.
    add(order('sale', daysAgo(1), [], { notes: [note(daysAgo(1), { kind: 'cancel', reason: 'wrong' })] }));
    expect(F.shopFacts()).toMatchObject({ totalParcels: 0, openCodTotal: 0, returnCostTotal: 0, repeatCustomers: { distinctCustomers: 0, repeatCount: 0, top: [] } });
    expect(F.stuckParcels()).toEqual([]);
    expect(F.riskyCustomers()).toEqual([]);
    expect(F.reasonBreakdown()).toEqual({ cancel: { wrong: 1 } });
  });
});

describe('returns and blame', () => {
  it('names a customer with two or more returns, by the newest parcel', () => {
    add(
      parcel('a', { createdAt: daysAgo(1), customerName: 'Newest', recipientPhone: '55556666', parcelStatus: 'new' }),
      parcel('b', { createdAt: daysAgo(2), customerName: 'Old', recipientPhone: '020 5555 6666', parcelStatus: 'returning' }),
      parcel('c', { createdAt: daysAgo(3), recipientPhone: '5555 6666', parcelStatus: 'return_received' }),
      parcel('d', { createdAt: daysAgo(3), recipientPhone: '12121212', parcelStatus: 'returning' }),
    );
    // The name comes from the first parcel met for the phone, which is the newest one when orders
    // arrive newest first. The third order is not a return but still counts in orders; the other
    // phone has a single return and stays below the threshold of two.
    expect(F.riskyCustomers()).toEqual([{ phone: '55556666', name: 'Newest', orders: 3, returned: 2 }]);
  });

  it('counts reasons once per note, only texts, and leaves out what an import passed over', () => {
    const r = (reason: unknown, over = {}) => note(daysAgo(1), { kind: 'return', reason }, over);
    add(
      parcel('a', { courierName: 'HAL', notes: [r('wrong address'), r('refused'), r(''), r(3), note(daysAgo(1), undefined)] }),
      parcel('b', { courierName: 'HAL', notes: [r('refused')] }),
      parcel('c', { courierName: 'Anousith', notes: [r('refused'), r('late', { meta: { kind: 'return', reason: 'late', via: 'courier_import' } })] }),
      parcel('d', { courierName: '', notes: [r('refused')] }),
      order('sale', daysAgo(1), [], { notes: [note(daysAgo(1), { kind: 'cancel', reason: 'changed mind' })] }),
    );
    // The word refused appears once in each of the four parcels. The empty reason, the number 3,
    // the note without meta and the imported note add nothing.
    expect(F.reasonBreakdown()).toEqual({ return: { 'wrong address': 1, refused: 4 }, cancel: { 'changed mind': 1 } });
    // The fourth parcel has no courier, so its reason is in the overall count above but in no
    // courier's group: 2 + 1 here against 4 there.
    expect(F.returnReasonsByCourier()).toEqual({ HAL: { 'wrong address': 1, refused: 2 }, Anousith: { refused: 1 } });
  });

  it('counts a returned parcel for its taker and its packer, an empty reason too, twice when returned twice', () => {
    world.members.set('u-cash', member('u-cash', 'Noy'));
    const r = (reason: string) => note(daysAgo(1), { kind: 'return', reason });
    add(
      parcel('a', { notes: [r('x'), r('')], parcelHistory: [ev('packed', daysAgo(2), { byName: 'Kham' })] }),
      parcel('b', { notes: [r('y')] }),
      parcel('c', { notes: [note(daysAgo(1), { kind: 'intake' }, { byName: 'Vone' }), r('z')], parcelHistory: [ev('packed', daysAgo(2), { by: 'u9' })] }),
      parcel('d', { notes: [note(daysAgo(1), { kind: 'cancel', reason: 'q' })] }),
    );
    // The first parcel has two return notes, one with an empty reason, so it adds 2 to the cashier
    // as taker and 2 to its packer. The second adds 1 to the cashier and no packer, since nobody
    // packed it. The third goes to the name on its intake note, and its packer stays a bare id
    // because packers are not looked up among the members. The cancel note blames no one.
    expect(F.faultByPerson()).toEqual({ taker: { Noy: 3, Vone: 1 }, packer: { Kham: 2, u9: 1 } });
  });
});

describe('people', () => {
  it.each([
    ['', '-'],
    [undefined, '-'],
    ['u1', 'Somchai'],
    ['u-blank', 'u-blank'],
    ['u-missing', 'u-missing'],
  ])('memberName(%s) is %s', (id, name) => {
    world.members.set('u1', member('u1', 'Somchai'));
    // A member with a blank name is as good as none: the id is shown, so that a list never has an
    // empty place for a person.
    world.members.set('u-blank', member('u-blank', '  '));
    expect(F.memberName(id)).toBe(name);
  });

  it('a failing lookup gives the id back', () => {
    // Replaces the source for the whole service, not just for this call, which is why it is undone
    // even when the expectation fails.
    const restore = F.readFrom({ orders: () => [], member: () => { throw new Error('closed'); } });
    try {
      expect(F.memberName('u1')).toBe('u1');
    } finally {
      restore();
    }
  });

  it('names taker, printer, packer, shipper and co-packers from the earliest events', () => {
    // The taker below comes from this member through the order's cashierId, since the parcel has
    // no intake note.
    world.members.set('u-cash', member('u-cash', 'Noy'));
    world.members.set('m2', member('m2', 'Kham'));
    const p = parcel('a', {
      parcelHistory: [
        ev('printed', daysAgo(3), { by: 'system' }),
        ev('packed', daysAgo(2), { byName: 'Later', meta: {} }),
        ev('packed', daysAgo(2.5), { byName: 'First', meta: { coPackers: ['m2', 'm3'] } }),
        ev('shipped', daysAgo(1), { by: 'u5', meta: { via: 'courier_import' } }),
      ],
    });
    // the co-packers come from the first packed event in stored order
    expect(F.actorsOf(p)).toEqual({ taker: 'Noy', printer: FixedTexts.parcelFactsSystem, packer: 'First' });
    // Here the intake note has an id and no name, so the taker is found through the member list.
    // The number 7 among the co-packers is turned into text and, matching no member, is shown as
    // it is.
    const q = parcel('b', {
      notes: [note(daysAgo(1), { kind: 'intake' }, { by: 'm2' })],
      parcelHistory: [ev('packed', daysAgo(2), { byName: 'Kham', meta: { coPackers: ['m2', 7] } }), ev('shipped', daysAgo(1), { by: 'u5' })],
    });
    expect(F.actorsOf(q)).toEqual({ taker: 'Kham', packer: 'Kham', shipper: 'u5', coPackers: 'Kham, 7' });
  });
});

describe('notes', () => {
  it('builds the person\'s and the assistant\'s notes, trimmed and stamped now', () => {
    const h = F.humanNote('  late  ', 'u1', 'Noy', 'cashier', { kind: 'return', reason: 'late' });
    expect(h).toMatchObject({ text: 'late', source: 'human', by: 'u1', byName: 'Noy', byRole: 'cashier', meta: { kind: 'return', reason: 'late' } });
    // Exact equality works because the service stamps notes from Clock, which stands at NOW during
    // the tests, and not from the system time.
    expect(h.at).toEqual(NOW);
    const a = F.aiNote(' bill sent ', { kind: 'bill_sent' });
    expect(a).toMatchObject({ text: 'bill sent', source: 'ai', by: 'ai', byName: FixedTexts.parcelFactsExpertName, byRole: undefined, meta: { kind: 'bill_sent' } });
    expect(a.at).toEqual(NOW);
  });

  it('lists the 12 newest notes, dated day/month without padding', () => {
    // Notes n0 to n13 fall on 1 to 14 September at 9:00 local time (month 8 counts from zero). The
    // list shows local dates too, so the result does not depend on the time zone. The last note
    // has no name, which makes its id show up as the writer.
    const many = Array.from({ length: 14 }, (_, i) => note(new Date(2026, 8, 1 + i, 9), undefined, { text: `n${i}`, byName: i === 13 ? undefined : 'Noy', by: 'u7' }));
    add(parcel('a', { customerName: undefined, notes: many.slice(0, 7) }), parcel('b', { customerName: 'Ms B', notes: many.slice(7) }));
    const r = F.recentNotes();
    expect(r.length).toBe(12);
    expect(r[0]).toEqual({ order: 'P-b', customer: 'Ms B', by: 'u7', source: 'human', at: '14/9', text: 'n13' });
    // Two of the 14 notes drop out, n0 and n1, so the twelfth place goes to n2 of 3 September,
    // found on the other parcel.
    expect(r[11]).toMatchObject({ order: 'P-a', customer: '-', at: '3/9', text: 'n2' });
  });
});

describe('kip', () => {
  // Halves go away from zero on both sides: 999.5 becomes 1000 and -0.5 becomes -1, where
  // Math.round alone would give a zero.
  it.each([
    [1_500_000, '1500000'],
    [999.5, '1000'],
    [-0.5, '-1'],
    [0, '0'],
  ])('_kip(%d)', (n, s) => expect(F._kip(n)).toBe(FixedTexts.kipAmount(s)));
});

describe('from the local boxes', () => {
  it('reads the orders and members that the store holds', async () => {
    const close = await openBoxesInTemp();
    // Spells out the same two readers as the service's default source, so this test covers the
    // real store where the others use the world in memory.
    const restore = F.readFrom({ orders: () => SalesBoxes.getAllOrders(), member: (id) => AccountsBoxes.getMember(id) });
    try {
      await SalesBoxes.saveOrder(parcel('a', { parcelStatus: 'shipped', createdAt: daysAgo(5) }));
      await SalesBoxes.saveOrder(parcel('b', { parcelStatus: 'new', createdAt: daysAgo(1) }));
      await AccountsBoxes.saveMember(member('u-cash', 'Noy'));
      // The older parcel was saved first, so getting the newer one in front shows that the store
      // orders by creation and not by saving.
      expect(ids(F._parcels())).toEqual(['b', 'a']);
      expect(ids(F.stuckParcels())).toEqual(['a']);
      expect(F.actorsOf(F._parcels()[0]).taker).toBe('Noy');
    } finally {
      // The source is put back before the boxes close, so the service no longer points at them by
      // then.
      restore();
      await close();
    }
  });
});
