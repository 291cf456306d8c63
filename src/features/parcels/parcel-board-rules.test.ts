/*
 * Checks how a list of parcels becomes the board's counts and rows, and how filters and selections
 * move, on orders held in memory. `view` lays a few filters over the initial ones and runs
 * `boardView`; the tests then read `base` (before the status filter), the chip counts, and
 * `displayed` (the rows). Rows are compared by id, so a failure names parcels and not whole
 * orders. The last group hands an earlier view, with the inputs it was built from, to
 * `nextBoardView` and expects what a whole pass over the new list gives.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../records/sales/order';
import { arrivedParcel, BOARD_NOW, parcel } from './parcel-board.fixtures';
import {
  boardView,
  nextBoardView,
  boxQtyOf,
  confirmedReceiptsOf,
  courierNames,
  INITIAL_BOARD_FILTERS,
  personCounts,
  searchMatches,
  timeMatches,
  toggleAll,
  withReclaim,
  withStatus,
  type BoardFilters,
  type BoardTimeFilter,
} from './parcel-board-rules';

/**
 * Takes the month as people write it: `d(2026, 3, 18)` is 18 March, while `Date` counts months
 * from 0. The times are local, as are the midnights the windows are cut at.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, day, h, min, s, ms);
/**
 * Name lookups with a known answer: cashier `u1` has a name and other cashiers give an empty one;
 * a parcel counts as packed when its note says so.
 */
const people = { seller: (o: Order) => (o.cashierId === 'u1' ? 'ນ້ອຍ' : ''), packer: (o: Order) => (o.note === 'packed-by-kham' ? 'ຄຳ' : '') };
const view = (parcels: Order[], f: Partial<BoardFilters>, receipts = new Map<string, string>(), reclaim: Order[] = [], now = BOARD_NOW) =>
  boardView(parcels, reclaim, { ...INITIAL_BOARD_FILTERS, ...f }, receipts, people, now);
const ids = (list: readonly Order[]) => list.map((o) => o.id);

// The cases sit on the edges of the windows. `month` compares the year too, so March 2025 is out
// in March 2026. `monthToDate` runs to the end of today and not to the present moment: at 10:00, a
// parcel of 23:59:59 the same day still matches.
describe('time windows', () => {
  // [filter, now, createdAt, matches]
  it.each<[BoardTimeFilter, Date, Date, boolean]>([
    ['today', d(2026, 3, 18, 10), d(2026, 3, 18, 0, 0), true],
    ['today', d(2026, 3, 18, 10), d(2026, 3, 17, 23, 59), false],
    ['yesterday', d(2026, 3, 18, 10), d(2026, 3, 17, 8), true],
    ['yesterday', d(2026, 3, 18, 10), d(2026, 3, 16, 8), false],
    // Monday: only since its own midnight.
    ['week', d(2026, 3, 16, 9), d(2026, 3, 16, 0, 0), true],
    ['week', d(2026, 3, 16, 9), d(2026, 3, 15, 23, 59), false],
    // Sunday: since the Monday before.
    ['week', d(2026, 3, 22, 9), d(2026, 3, 16, 0, 0), true],
    ['week', d(2026, 3, 22, 9), d(2026, 3, 15, 23, 59), false],
    ['month', d(2026, 3, 18), d(2026, 3, 1), true],
    ['month', d(2026, 3, 18), d(2025, 3, 18), false],
    // January looks back to December of the year before.
    ['lastMonth', d(2026, 1, 10), d(2025, 12, 31, 23), true],
    ['lastMonth', d(2026, 1, 10), d(2026, 12, 5), false],
    ['monthToDate', d(2026, 3, 18, 10), d(2026, 3, 18, 23, 59, 59), true],
    ['monthToDate', d(2026, 3, 18, 10), d(2026, 3, 19, 0, 0), false],
    ['monthToDate', d(2026, 3, 18, 10), d(2026, 2, 28, 23), false],
    ['all', d(2026, 3, 18), d(2001, 1, 1), true],
  ])('%s at %s: %s is %s', (filter, now, at, matches) => {
    expect(timeMatches(at, filter, undefined, now)).toBe(matches);
  });

  // The range covers whole days whatever times its ends carry: a start at 15:00 still takes in
  // 00:00 that day, and an end at 08:00 reaches to 23:59:59 exactly. The half second after that is
  // already outside.
  it.each<[Date, boolean]>([
    [d(2026, 3, 10, 0, 0), true],
    [d(2026, 3, 9, 23, 59, 59, 999), false],
    [d(2026, 3, 12, 23, 59, 59, 0), true],
    [d(2026, 3, 12, 23, 59, 59, 500), false],
  ])('a custom range of 10 to 12 March: %s is %s', (at, matches) => {
    expect(timeMatches(at, 'custom', { start: d(2026, 3, 10, 15), end: d(2026, 3, 12, 8) }, BOARD_NOW)).toBe(matches);
  });

  // Choosing `custom` before picking dates must not empty the board.
  it('a custom filter with no range keeps everything', () => {
    expect(timeMatches(d(1999, 1, 1), 'custom', undefined, BOARD_NOW)).toBe(true);
  });
});

describe('search', () => {
  // A query is trimmed, compared without case and found anywhere in a field: `12` matches the
  // sequence 112, and `  abc ` matches the code `LX-ABC`.
  const p = parcel('o1', { parcelCode: 'LX-ABC', parcelSequence: 112, customerName: 'Noy Phone', courierName: 'Anousith', note: 'Fragile' });
  it.each<[string, boolean]>([
    ['12', true],
    ['  abc ', true],
    ['NOY', true],
    ['anou', true],
    ['fragile', true],
    ['', true],
    ['   ', true],
    ['zz', false],
  ])('%j matches: %s', (q, matches) => {
    expect(searchMatches(p, q)).toBe(matches);
  });
  // Joined without a separator, code and name would read `lx-abcd`, and both `bc` and `abc` would
  // be found across the seam.
  it('a match never runs from one field into the next', () => {
    const p = parcel('o3', { parcelCode: 'LX-AB', customerName: 'Cd', courierName: 'HAL' });
    expect([searchMatches(p, 'bc'), searchMatches(p, 'abc'), searchMatches(p, 'lx-ab'), searchMatches(p, 'CD')]).toEqual([false, false, true, true]);
  });
  it('a parcel without the fields matches nothing but the empty query', () => {
    expect([searchMatches(parcel('o2', { customerName: undefined }), 'x'), searchMatches(parcel('o2'), '')]).toEqual([false, true]);
  });
});

describe('status chips, day chips and what is shown', () => {
  // Three boxes, one packed and two shipped, while the order's own status says packed. The box
  // statuses have to decide, or the parcel would be missing from the shipped list.
  const split = parcel('split', { parcelStatus: 'packed', parcelBoxCount: 3, parcelBoxStatuses: { packed: 1, shipped: 2 } });
  const parcels = [
    parcel('n1'),
    parcel('n2', { courierName: 'HAL' }),
    split,
    arrivedParcel('a1', BOARD_NOW, 2),
    arrivedParcel('a3', BOARD_NOW, 50),
    arrivedParcel('a3b', BOARD_NOW, 60, { courierName: 'HAL' }),
  ];

  it('counts a parcel split over two statuses on both chips and lists it under both', () => {
    const v = view(parcels, {});
    // The chips add up to 7 for 6 parcels, since the split one is on two chips. It adds 1 to
    // shipped, not 2, because parcels are counted and not boxes. A status with no parcels gives 0.
    expect([v.base.length, v.statusCounts.new, v.statusCounts.packed, v.statusCounts.shipped, v.statusCounts.arrived, v.statusCounts.deleted]).toEqual([6, 2, 1, 1, 3, 0]);
    expect(ids(view(parcels, { status: 'packed' }).displayed)).toEqual(['split']);
    expect(ids(view(parcels, { status: 'shipped' }).displayed)).toEqual(['split']);
  });

  it('the all count follows the courier filter but not the status filter', () => {
    // Two parcels go by HAL, `n2` and `a3b`; just `a3b` has arrived. The base keeps both, so the
    // all chip doesn't shrink when a status is chosen.
    const v = view(parcels, { courier: 'HAL', status: 'arrived' });
    expect([v.base.length, ids(v.displayed)]).toEqual([2, ['a3b']]);
  });

  it('counts arrival days on the arrived filter and narrows to the chosen day', () => {
    // The parcels arrived 2, 50 and 60 hours ago, which puts one on day 1 and two on day 3. Days
    // without parcels get no entry.
    const v = view(parcels, { status: 'arrived' });
    expect([...v.dayCounts]).toEqual([
      [1, 1],
      [3, 2],
    ]);
    expect(ids(view(parcels, { status: 'arrived', arrivedDay: 3 }).displayed)).toEqual(['a3', 'a3b']);
    // A day filter without the arrived status lists the status list.
    expect(view(parcels, { status: 'new', arrivedDay: 3 }).displayed.length).toBe(2);
  });

  it('in take-back mode shows the take-back list whatever the other filters say', () => {
    // The take-back list is passed in separately: `gone` is not among the parcels, and the other
    // filters set here would leave nothing to show.
    const gone = parcel('gone', { status: 'cancelled' });
    const v = view(parcels, { reclaimMode: true, courier: 'none', query: 'zzz', receiptOnly: true, time: 'today' }, new Map(), [gone]);
    expect(ids(v.displayed)).toEqual(['gone']);
  });

  it('the receipt filter lists only confirmed parcels, none when there are none', () => {
    // The receipts are keyed by parcel order id, here `a1`. With no receipts the filter gives an
    // empty list; it must not fall away and show everything.
    expect(ids(view(parcels, { receiptOnly: true }, new Map([['a1', 'z1']])).displayed)).toEqual(['a1']);
    expect(view(parcels, { receiptOnly: true }).displayed).toEqual([]);
  });

  it('filters by seller and by packer, "" meaning not packed yet', () => {
    // An empty string is a choice of its own, the parcels with no packer, so it must not be
    // treated like an unset filter.
    const packed = parcel('pk', { note: 'packed-by-kham', cashierId: 'u2' });
    expect(ids(view([packed, parcel('x')], { packer: 'ຄຳ' }).displayed)).toEqual(['pk']);
    expect(ids(view([packed, parcel('x')], { packer: '' }).displayed)).toEqual(['x']);
    expect(ids(view([packed, parcel('x')], { seller: 'ນ້ອຍ' }).displayed)).toEqual(['x']);
  });
});

describe('filter moves', () => {
  // A chosen day has meaning only within the arrived list, so it goes with a move to another
  // status and stays when arrived is tapped again. An undefined status stands for all.
  it.each<[string, Partial<BoardFilters>, string | undefined, Partial<BoardFilters>]>([
    ['arrived day 3, then shipped: the day goes', { status: 'arrived', arrivedDay: 3 }, 'shipped', { status: 'shipped', arrivedDay: undefined }],
    ['arrived day 3, then arrived again: the day stays', { status: 'arrived', arrivedDay: 3 }, 'arrived', { status: 'arrived', arrivedDay: 3 }],
    ['take-back mode, then all: leaves it', { reclaimMode: true }, undefined, { reclaimMode: false, status: undefined }],
    ['take-back mode, then a status: leaves it', { reclaimMode: true }, 'new', { reclaimMode: false, status: 'new' }],
  ])('%s', (_name, from, status, expected) => {
    expect(withStatus({ ...INITIAL_BOARD_FILTERS, ...from }, status)).toMatchObject(expected);
  });

  // The chip sets the mode and doesn't toggle it; choosing a status or all is the way out.
  it('the take-back chip clears the status and the day, and stays on when tapped again', () => {
    const once = withReclaim({ ...INITIAL_BOARD_FILTERS, status: 'arrived', arrivedDay: 2 });
    expect(once).toMatchObject({ reclaimMode: true, status: undefined, arrivedDay: undefined });
    expect(withReclaim(once).reclaimMode).toBe(true);
  });
});

describe('sheets and receipts', () => {
  it('lists courier names once each, in text order, from all parcels', () => {
    expect(courierNames([parcel('a', { courierName: 'Mixay' }), parcel('b', { courierName: 'Anousith' }), parcel('c', { courierName: 'Mixay' }), parcel('d')])).toEqual(['Anousith', 'Mixay']);
  });

  it('counts people over every parcel order, cancelled too, the empty name last and only when asked', () => {
    // The second order with id `c` is a repeat and adds nothing, or the first name would have 3.
    // The pickup order `w` is no parcel and is left out, while the cancelled `b` counts.
    const orders = [parcel('a', { cashierId: 'u1' }), parcel('b', { cashierId: 'u1', status: 'cancelled' }), parcel('c', { cashierId: 'u9' }), parcel('c', { cashierId: 'u1' }), parcel('w', { deliveryType: 'pickup' })];
    expect(personCounts(orders, people.seller, true)).toEqual([
      ['ນ້ອຍ', 2],
      ['', 1],
    ]);
    expect(personCounts(orders, people.seller, false)).toEqual([['ນ້ອຍ', 2]]);
  });

  it('flags parcels whose buyer confirmed and the shop has not marked received; a later document wins', () => {
    // `z2` is already received, and `z3` and `z4` have no usable parcel id. `z5` replaces `z1`
    // although it carries no confirmation field: that condition belongs to the query, so the
    // function must be given documents the query has already filtered.
    const map = confirmedReceiptsOf([
      { id: 'z1', data: { parcelOrderId: 'o1', buyerConfirmedReceiptAt: 'x' } },
      { id: 'z2', data: { parcelOrderId: 'o2', deliveryStatus: 'received' } },
      { id: 'z3', data: { parcelOrderId: '' } },
      { id: 'z4', data: { parcelOrderId: 7 } },
      { id: 'z5', data: { parcelOrderId: 'o1' } },
    ]);
    expect([...map]).toEqual([['o1', 'z5']]);
  });
});

describe('selection and box counts', () => {
  // Selected parcels that the filters hide are left as they are in both directions. With `a` and
  // `hidden` selected, `b` is added; with both visible ones selected, just those two go.
  const visible = [parcel('a'), parcel('b')];
  it.each<[string, string[], string[]]>([
    ['some visible selected: all go on', ['a', 'hidden'], ['a', 'hidden', 'b']],
    ['all visible selected: only they go off', ['a', 'b', 'hidden'], ['hidden']],
    ['none selected: all on', [], ['a', 'b']],
  ])('%s', (_name, before, after) => {
    expect([...toggleAll(new Set(before), visible)]).toEqual(after);
  });

  // Typed text is held between 1 and the number of boxes: nothing or 0 gives 1, and 9 of 3 boxes
  // gives 3. Leading zeros are dropped, so `007` is 7.
  it.each<[string, number, number]>([
    ['', 3, 1],
    ['0', 3, 1],
    ['2', 3, 2],
    ['9', 3, 3],
    ['007', 10, 7],
  ])('typing %j with %i boxes gives %i', (text, max, qty) => {
    expect(boxQtyOf(text, max)).toBe(qty);
  });
});

describe('the board view after one parcel changed', () => {
  const MIN = 60_000;
  // Assigned by index modulo 7, with arrived in two of the seven places. That is how the changes
  // below know their parcels: 702 % 7 is 2, shipped, and 703 % 7 is 3, arrived.
  const STATUSES = ['new', 'packed', 'shipped', 'arrived', 'arrived', 'returning', 'closed'];
  /** 1,500 parcels a minute apart, newest first; arrived ones on arrival days 1 to 5. */
  const shop = (): Order[] =>
    Array.from({ length: 1_500 }, (_, i) => {
      // The oldest parcel is 1,500 minutes, or 25 hours, before `BOARD_NOW`, so the `today` filter
      // has something to cut off. Arrived parcels came in 1, 25, 49, 73 or 97 hours ago.
      const init = { createdAt: new Date(BOARD_NOW.getTime() - (i + 1) * MIN), customerName: `Customer ${i % 40}`, courierName: i % 2 ? 'HAL' : 'Mixay' };
      return STATUSES[i % 7] === 'arrived' ? arrivedParcel(`o${i}`, BOARD_NOW, (i % 5) * 24 + 1, init) : parcel(`o${i}`, { ...init, parcelStatus: STATUSES[i % 7] });
    });
  // A new array in which the untouched orders stay the same objects, so the changed one can be
  // told by identity.
  const swap = (l: Order[], i: number, o: Order) => l.map((x, k) => (k === i ? o : x));
  // One parcel differs in each change. The replacement for 702 repeats its creation time, its name
  // (702 % 40 is 22) and its courier (an even index is Mixay), so the status is what moves it
  // between lists.
  const CHANGES: [string, (l: Order[]) => Order[]][] = [
    ['shipped to arrived', (l) => swap(l, 702, arrivedParcel('o702', BOARD_NOW, 30, { createdAt: l[702].createdAt, customerName: 'Customer 22', courierName: 'Mixay' }))],
    ['arrived to closed', (l) => swap(l, 703, l[703].copyWith({ parcelStatus: 'closed' }))],
    ['renamed out of the search', (l) => swap(l, 40, l[40].copyWith({ recipientName: 'x', note: 'n' }))],
    ['a new parcel on top', (l) => [parcel('new', { createdAt: BOARD_NOW, customerName: 'Customer 1', courierName: 'HAL' }), ...l]],
    ['a parcel gone', (l) => l.filter((_, i) => i !== 3)],
  ];
  const FILTERS: Partial<BoardFilters>[] = [{}, { status: 'arrived' }, { status: 'arrived', arrivedDay: 2 }, { query: 'customer 1', courier: 'HAL' }, { status: 'shipped', time: 'today' }, { reclaimMode: true }];
  // Reduces a view to plain ids. The day counts become an array because comparing two maps would
  // ignore the order of their entries.
  const shape = (v: ReturnType<typeof boardView>) => ({ ...v, base: ids(v.base), status: ids(v.status), day: ids(v.day), displayed: ids(v.displayed), dayCounts: [...v.dayCounts] });

  it.each(CHANGES.flatMap(([what, change]) => FILTERS.map((f) => [what, f, change] as const)))('%s under %o: as a whole pass gives it, reading only that parcel and its neighbours', (_what, partial, change) => {
    const f = { ...INITIAL_BOARD_FILTERS, ...partial };
    const receipts = new Map<string, string>();
    const read = new Set<string>();
    // Each order is wrapped so that reading a property records its id. Passing the receiver on
    // makes getters read through the wrapper too, and the set counts a parcel once however often
    // it is read.
    const before = shop().map((o) => new Proxy(o, { get: (t, k, r) => (read.add(t.id), Reflect.get(t, k, r)) }));
    const first = boardView(before, [], f, receipts, people, BOARD_NOW);
    const after = change(before);
    // Drops the reads made by the first whole pass and by the change itself, such as those of
    // `copyWith`.
    read.clear();
    // The filters and receipts are the very objects the first view was built with. The two empty
    // take-back lists are different arrays, and that alone must not cause a whole pass.
    const next = nextBoardView({ parcels: before, reclaim: [], f, receipts, now: BOARD_NOW.getTime(), view: first }, after, [], f, receipts, people, BOARD_NOW);
    // Must come before the comparison below, whose whole pass reads the 1,500 parcels through the
    // same wrappers. The limit of 40 leaves room for the neighbours but not for a scan.
    expect(read.size).toBeLessThanOrEqual(40);
    expect(shape(next)).toEqual(shape(boardView(after, [], f, receipts, people, BOARD_NOW)));
  });

  it('another filter, moment or set of receipts is a whole pass', () => {
    const parcels = shop();
    const f = { ...INITIAL_BOARD_FILTERS };
    const receipts = new Map<string, string>();
    const reclaim: Order[] = [];
    const first = boardView(parcels, reclaim, f, receipts, people, BOARD_NOW);
    const drawn = { parcels, reclaim, f, receipts, now: BOARD_NOW.getTime(), view: first };
    // With nothing changed the earlier view itself comes back, the same object and not an equal
    // copy.
    expect(nextBoardView(drawn, parcels, reclaim, f, receipts, people, BOARD_NOW)).toBe(first);
    const typed = { ...f, query: 'customer 3' };
    expect(ids(nextBoardView(drawn, parcels, [], typed, receipts, people, BOARD_NOW).displayed)).toEqual(ids(view(parcels, typed).displayed));
    // Twenty hours on, `today` can be another day without any parcel having changed, so an earlier
    // view holds only for the moment it was built at.
    const later = new Date(BOARD_NOW.getTime() + 20 * 3_600_000);
    expect(nextBoardView(drawn, parcels, [], { ...f, time: 'today' }, receipts, people, later).base.length).toBe(view(parcels, { time: 'today' }, receipts, [], later).base.length);
  });
});
