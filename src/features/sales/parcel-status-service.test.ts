/*
 * These tests pin down how a parcel's status may change, how the change is recorded, and how long
 * an arrived parcel has been waiting. Nearly all of them build an order with `parcel`, pass it to
 * a static operation of the service, and inspect the order that comes back, since operations
 * return a new order instead of altering the given one. A fake clock is installed before each test
 * and removed afterwards, so event times can be compared exactly with `NOW`. Status lists come
 * from `ParcelStatus`, while refusal texts are compared word for word.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Order, type OrderInit } from '../../records/sales/order';
import { ParcelEvent } from '../../records/sales/parcel-event';
import { ParcelStatus } from '../../records/sales/parcel-status';
import {
  PARCEL_TEXTS,
  ParcelStateError,
  ParcelStatusService as S,
  SYSTEM_ACTOR,
  type ParcelActor,
} from './parcel-status-service';

/**
 * Months count from zero here, so this is 7 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 7, 10, 0, 0);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const noy: ParcelActor = { uid: 'u-noy', name: 'Noy', role: 'packer' };
/**
 * The pool from which the refusal tests take each status an operation does not accept. 'cancelled'
 * stands for a value outside both the pipeline and the return chain.
 */
const ALL = [...ParcelStatus.pipeline, ...ParcelStatus.returnChain, 'deleted', 'cancelled'];

let restore: () => void;
beforeEach(() => {
  // The service reads the time through `Clock`, so without this the check that an event's time
  // equals `NOW` would fail. The returned function must run after each test, or the fake clock
  // would leak into the next one.
  restore = Clock.use(new FakeScheduler(NOW));
});
afterEach(() => restore());

/**
 * Builds an order with an empty history and no box count, so events added by an operation can be
 * counted directly. `over` is spread last and therefore wins over every default, including
 * `parcelStatus`.
 */
function parcel(parcelStatus: string | undefined, over: Partial<OrderInit> = {}): Order {
  return new Order({
    id: 'o1',
    orderNumber: 'ORD20260307-0001',
    items: [],
    subtotal: 50000,
    total: 50000,
    amountReceived: 0,
    change: 0,
    paymentMethod: 'COD',
    cashierId: 'u1',
    createdAt: NOW,
    shopId: 's1',
    taxAmount: 0,
    customerId: undefined,
    customerName: undefined,
    deliveryType: 'parcel',
    parcelStatus,
    ...over,
  });
}

/**
 * Fixture events are signed 'u1', not the acting user's id, so an event written by the service can
 * be told apart from one that was already there.
 */
const event = (status: string, at: Date, meta?: Record<string, unknown>) => new ParcelEvent({ status, by: 'u1', at, meta });
/**
 * `extra` goes before the arrival in the history. A negative `h` puts the arrival after `NOW`.
 */
const arrivedHoursAgo = (h: number, extra: ParcelEvent[] = []) =>
  parcel('arrived', { parcelHistory: [...extra, event('arrived', new Date(NOW.getTime() - h * HOUR))] });

/**
 * Runs an operation that should be refused and returns the refusal text.
 */
function refusal(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    // An error of another type fails here and leaves the helper as an assertion error, so a crash
    // cannot pass for a refusal.
    expect(e).toBeInstanceOf(ParcelStateError);
    return (e as Error).message;
  }
  // Reached when nothing was thrown. Comparing undefined with an expected text then fails, so a
  // wrongly accepted operation is caught.
  return undefined;
}

describe('ParcelStatus helpers', () => {
  // Stepping back ends at 'shipped': from there on `prev` is undefined while the cancel lock and
  // the right to start a return are both on. The lock lasts through 'return_arrived' and is lifted
  // at 'return_received'. Older values such as 'in_transit' get a current label but no step or
  // next status from these helpers, and their stage falls back to 'in_store'. Matching is exact,
  // so 'Shipped' counts as unknown and is its own label.
  it.each([
    // status, step, next, prev, locked, return may start, label, stage
    ['new', 1, 'printed', undefined, false, false, 'ໃໝ່', 'in_store'],
    ['printed', 2, 'packed', 'new', false, false, 'ພິມແລ້ວ', 'in_store'],
    ['packed', 3, 'shipped', 'printed', false, false, 'ແພັກແລ້ວ', 'in_store'],
    ['shipped', 4, 'bill_sent', undefined, true, true, 'ຝາກຂົນສົ່ງ', 'shipping'],
    ['bill_sent', 5, 'arrived', undefined, true, true, 'ສົ່ງບິນ', 'shipping'],
    ['arrived', 6, 'received', undefined, true, true, 'ຮອດປາຍທາງ', 'shipping'],
    ['received', 7, 'cod_verify', undefined, true, true, 'ຮັບສຳເລັດ', 'done'],
    ['cod_verify', 8, 'closed', undefined, true, true, 'ກວດ COD', 'done'],
    ['closed', 9, undefined, undefined, true, true, 'ເຂົ້າແລ້ວ', 'done'],
    ['returning', undefined, undefined, undefined, true, false, 'ກຳລັງຕີກັບ', 'return'],
    ['return_arrived', undefined, undefined, undefined, true, false, 'ຕີກັບຮອດຕົ້ນທາງ', 'return'],
    ['return_received', undefined, undefined, undefined, false, false, 'ຕີກັບເຂົ້າຮ້ານ', 'return'],
    ['deleted', undefined, undefined, undefined, false, false, 'ລົບແລ້ວ', 'deleted'],
    ['cancelled', undefined, undefined, undefined, false, false, 'cancelled', 'in_store'],
    ['in_transit', undefined, undefined, undefined, false, false, 'ຝາກຂົນສົ່ງ', 'in_store'],
    ['delivered', undefined, undefined, undefined, false, false, 'ເຂົ້າແລ້ວ', 'in_store'],
    ['returned', undefined, undefined, undefined, false, false, 'ຕີກັບເຂົ້າຮ້ານ', 'in_store'],
    ['', undefined, undefined, undefined, false, false, '', 'in_store'],
    ['Shipped', undefined, undefined, undefined, false, false, 'Shipped', 'in_store'],
    [undefined, undefined, undefined, undefined, false, false, '—', 'in_store'],
  ])('%s: step %s, next %s, prev %s, locked %s, return %s, "%s", stage %s', (s, step, next, prev, locked, ret, label, stage) => {
    expect(ParcelStatus.stepIndex(s)).toBe(step);
    expect(ParcelStatus.next(s)).toBe(next);
    expect(ParcelStatus.prev(s)).toBe(prev);
    expect(ParcelStatus.isPosCancelLocked(s)).toBe(locked);
    expect(ParcelStatus.canStartReturn(s)).toBe(ret);
    expect(ParcelStatus.labelLo(s)).toBe(label);
    expect(ParcelStatus.macroStage(s)).toBe(stage);
  });

  // A pipeline status ranks below a return status, so 'returning' with 'arrived' gives 'arrived'.
  // Undefined entries are skipped, and an empty set gives 'new'.
  it.each([
    [['shipped', 'packed'], 'packed'],
    [['returning', 'arrived'], 'arrived'],
    [['returning', 'deleted'], 'returning'],
    [['bill_sent', 'shipped', 'closed'], 'shipped'],
    [[], 'new'],
    [[undefined, 'closed'], 'closed'],
  ])('leastAdvanced of %j is %s', (set, least) => {
    expect(ParcelStatus.leastAdvanced(set)).toBe(least);
  });
});

describe('transitions', () => {
  // Each call carries arguments that satisfy the operation's other conditions, such as ready pack
  // photos for `advance`. The starting status is then the only thing that can cause a refusal.
  const allowed: Record<string, (o: Order) => Order> = {
    advance: (o) => S.advance(o, noy, { packPhotosReady: true, meta: { scan: 'x' } }),
    startReturn: (o) => S.startReturn(o, noy, { reason: 'refused' }),
    advanceReturn: (o) => S.advanceReturn(o, noy),
    receiveReturn: (o) => S.receiveReturn(o, noy, 15000),
    markDeleted: (o) => S.markDeleted(o, noy),
    revert: (o) => S.revert(o, noy),
    confirmArrivedDay: (o) => S.confirmArrivedDay(o, 3, noy),
  };
  // Where each operation may start, what it reaches, the meta of its event, and its refusal.
  const table: [string, string[], (from: string) => string, Record<string, unknown> | undefined, string][] = [
    ['advance', ParcelStatus.pipeline.slice(0, 8), (s) => ParcelStatus.next(s)!, { scan: 'x' }, PARCEL_TEXTS.endOfPipeline],
    ['startReturn', ParcelStatus.pipeline.slice(3), () => 'returning', { reason: 'refused' }, 'ເລີ່ມຕີກັບໄດ້ສະເພາະຫຼັງຝາກຂົນສົ່ງ'],
    ['advanceReturn', ['returning'], () => 'return_arrived', undefined, 'ກ້າວໜ້າສາຍຕີກັບໄດ້ສະເພາະຈາກ "ກຳລັງຕີກັບ"'],
    ['receiveReturn', ['return_arrived'], () => 'return_received', { returnCost: 15000 }, 'ຮັບເຄື່ອງເຂົ້າຮ້ານໄດ້ສະເພາະຫຼັງ "ຕີກັບຮອດຕົ້ນທາງ"'],
    ['markDeleted', ['return_received'], () => 'deleted', undefined, 'ລົບໄດ້ສະເພາະຫຼັງ "ຮັບເຄື່ອງເຂົ້າຮ້ານ"'],
    ['revert', ['printed', 'packed'], (s) => ParcelStatus.prev(s)!, { revert: true }, 'ຍ້ອນກັບບໍ່ໄດ້ໃນສະຖານະນີ້'],
    ['confirmArrivedDay', ['arrived'], () => 'arrived', { day: 3, confirmed: true }, 'ຢືນຢັນໄດ້ສະເພາະສະຖານະຮອດປາຍທາງ'],
  ];

  describe.each(table)('%s', (op, from, to, meta, text) => {
    // The parcel starts with one old event, which shows that the operation appends: the new event
    // must be at index 1, with the old one kept. The last two checks prove the original order was
    // left alone.
    it.each(from)('from %s: one event by the actor, at now', (s) => {
      const before = parcel(s, { parcelHistory: [event('new', new Date(2026, 2, 1))] });
      const after = allowed[op](before);
      expect(after.parcelStatus).toBe(to(s));
      expect(after.parcelHistory).toHaveLength(2);
      const e = after.parcelHistory[1];
      expect([e.status, e.by, e.byName, e.byRole, e.at.getTime(), e.deviceId]).toEqual([to(s), 'u-noy', 'Noy', 'packer', NOW.getTime(), undefined]);
      expect(e.meta).toEqual(meta);
      expect(before.parcelStatus).toBe(s);
      expect(before.parcelHistory).toHaveLength(1);
    });

    // Takes the complement of the accepted statuses, so a status newly added to the pipeline or
    // return chain is tested here unless the table lists it. A refusal must also leave no event
    // behind.
    it.each(ALL.filter((s) => !from.includes(s)))(`from %s: refused with "${text}"`, (s) => {
      const before = parcel(s);
      expect(refusal(() => allowed[op](before))).toBe(text);
      expect(before.parcelHistory).toEqual([]);
    });
  });

  // `canAdvance` and `advance` must agree: both refuse with the same text when the photos are not
  // ready, and leaving out the options of `advance` counts as not ready. The photo flag has no
  // effect at 'new'.
  it('advance from "printed" needs both pack photos', () => {
    const printed = parcel('printed');
    expect(S.canAdvance(printed, false)).toEqual({ allowed: false, message: 'ຕ້ອງຖ່າຍ 2 ຮູບກ່ອນແພັກ' });
    expect(refusal(() => S.advance(printed, noy))).toBe('ຕ້ອງຖ່າຍ 2 ຮູບກ່ອນແພັກ');
    expect(S.canAdvance(printed, true)).toEqual({ allowed: true });
    expect(S.advance(printed, noy, { packPhotosReady: true }).parcelStatus).toBe('packed');
    expect(S.canAdvance(parcel('closed'), true)).toEqual({ allowed: false, message: 'ສຸດ pipeline ໄປໜ້າແລ້ວ' });
    expect(S.canAdvance(parcel('new'), false)).toEqual({ allowed: true });
  });

  // 'in_transit' acts as 'shipped' and so moves to 'bill_sent', 'delivered' may start a return,
  // and 'returned' acts as 'return_received' and may be deleted. The system actor leaves name and
  // role undefined on its event.
  it('an older stored value moves on as its current form', () => {
    const after = S.advance(parcel('in_transit'), SYSTEM_ACTOR);
    expect(after.parcelStatus).toBe('bill_sent');
    expect(after.parcelHistory[0]).toMatchObject({ by: 'system', byName: undefined, byRole: undefined });
    expect(S.startReturn(parcel('delivered'), noy).parcelStatus).toBe('returning');
    expect(S.markDeleted(parcel('returned'), noy).parcelStatus).toBe('deleted');
  });

  // The box map stays at 'return_arrived' although the parcel itself moves to 'return_received'. A
  // cost of 0 is a real value and must be stored, not treated as absent.
  it('receiving a return keeps the box map and sets the return cost', () => {
    const o = parcel('return_arrived', { parcelBoxCount: 2, parcelBoxStatuses: { return_arrived: 2 } });
    const after = S.receiveReturn(o, noy, 0);
    expect(after.parcelReturnCost).toBe(0);
    expect(after.parcelBoxStatuses).toEqual({ return_arrived: 2 });
  });

  // One box is still at 'bill_sent', so recomputing the status from the boxes would change
  // 'arrived' to 'bill_sent'. Comparing the whole init object, with only the history swapped in,
  // catches that and any other side effect.
  it('a confirmation changes nothing but the history', () => {
    const o = parcel('arrived', { parcelBoxCount: 2, parcelBoxStatuses: { arrived: 1, bill_sent: 1 } });
    const after = S.confirmArrivedDay(o, 2, noy);
    expect(after.toInit()).toEqual({ ...o.toInit(), parcelHistory: after.parcelHistory });
  });
});

describe('boxes', () => {
  // Unless a status is given, it is derived from the map's keys, so the fixture starts out
  // consistent with its own boxes.
  const three = (dist: Record<string, number>, status = ParcelStatus.leastAdvanced(Object.keys(dist))) =>
    parcel(status, { parcelBoxCount: 3, parcelBoxStatuses: dist });

  // The count is cut to a whole number and kept between 1 and the boxes available: 2.7 moves 2, 5
  // moves 3, and 0 or NaN moves 1. A status left without boxes disappears from the map instead of
  // staying with 0.
  it.each([
    ['1 box', 1, { shipped: 2, bill_sent: 1 }, 'shipped'],
    ['more than there are', 5, { bill_sent: 3 }, 'bill_sent'],
    ['0 moves one', 0, { shipped: 2, bill_sent: 1 }, 'shipped'],
    ['a fraction is cut', 2.7, { shipped: 1, bill_sent: 2 }, 'shipped'],
    ['not a number moves one', Number.NaN, { shipped: 2, bill_sent: 1 }, 'shipped'],
  ])('3 boxes at "shipped", moving %s', (_, n, dist: Record<string, number>, status) => {
    const after = S.moveBoxes(three({ shipped: 3 }), 'shipped', n, noy);
    expect(after.parcelBoxStatuses).toEqual(dist);
    expect(after.parcelStatus).toBe(status);
    // The event must record the boxes actually moved, not the number asked for. Asking for 5
    // leaves no 'shipped' key, so this gives 3 - 0 = 3. The event's status is the destination,
    // even while the parcel as a whole remains at 'shipped'.
    const moved = 3 - (dist.shipped ?? 0);
    expect(after.parcelHistory.map((e) => [e.status, e.meta])).toEqual([['bill_sent', { boxMove: moved, from: 'shipped', to: 'bill_sent' }]]);
  });

  it.each([
    ['from a status with no boxes', { shipped: 3 }, 'bill_sent'],
    ['from the end of the pipeline', { closed: 3 }, 'closed'],
    ['from the return chain', { returning: 3 }, 'returning'],
  ])('nothing moves %s', (_, dist, from) => {
    const o = three(dist);
    // `toBe` demands the same object, so a move that does nothing makes neither a copy nor an
    // event.
    expect(S.moveBoxes(o, from, 1, noy)).toBe(o);
  });

  // Three boxes at 'shipped' become 1 and 2 after the first move, then 1, 1 and 1 after the
  // second. The parcel stays at 'shipped' until its last box leaves, and then takes the next
  // lowest status still in use, 'bill_sent'.
  it('the status is the least advanced box; boxes move on from there', () => {
    let o = S.moveBoxes(three({ shipped: 3 }), 'shipped', 2, noy);
    o = S.moveBoxes(o, 'bill_sent', 1, noy);
    expect([o.parcelStatus, o.parcelBoxStatuses]).toEqual(['shipped', { shipped: 1, bill_sent: 1, arrived: 1 }]);
    o = S.moveBoxes(o, 'shipped', 1, noy);
    expect([o.parcelStatus, o.parcelBoxStatuses]).toEqual(['bill_sent', { bill_sent: 2, arrived: 1 }]);
  });

  // Starting a return gathers all three boxes under 'returning', whereas `advance` leaves a spread
  // map exactly as it was.
  it.each([
    ['startReturn', (o: Order) => S.startReturn(o, noy), { returning: 3 }],
    ['advance', (o: Order) => S.advance(o, noy), { shipped: 2, bill_sent: 1 }],
  ])('a spread parcel through %s', (_, run, boxes) => {
    const spread = three({ shipped: 2, bill_sent: 1 });
    expect(run(spread).parcelBoxStatuses).toEqual(boxes);
  });

  // With no map stored, all boxes are taken to be at the parcel's status and move together. A
  // missing box count and a count of 0 both mean one box.
  it('a single-box parcel carries its box along', () => {
    expect(S.advance(parcel('new'), noy).parcelBoxStatuses).toEqual({ printed: 1 });
    expect(S.advance(parcel('packed', { parcelBoxCount: 4 }), noy).parcelBoxStatuses).toEqual({ shipped: 4 });
    expect(S.advance(parcel('packed', { parcelBoxCount: 0 }), noy).parcelBoxStatuses).toEqual({ shipped: 1 });
  });
});

describe('bulk moves', () => {
  // Bulk moves take one step at a time and write one event per status passed. They never enter
  // 'packed' or leave it: 'new' towards 'received' gets as far as 'printed' and stops. A target at
  // or behind the current status is 'alreadyThere', and anything outside the pipeline at either
  // end is 'notSupported'.
  it.each([
    // from, target, outcome, statuses passed
    ['new', 'received', 'stoppedAtGate', ['printed']],
    ['printed', 'received', 'stoppedAtGate', []],
    ['packed', 'received', 'stoppedAtGate', []],
    ['shipped', 'received', 'done', ['bill_sent', 'arrived', 'received']],
    ['in_transit', 'arrived', 'done', ['bill_sent', 'arrived']],
    ['new', 'printed', 'done', ['printed']],
    ['new', 'packed', 'stoppedAtGate', ['printed']],
    ['bill_sent', 'closed', 'done', ['arrived', 'received', 'cod_verify', 'closed']],
    ['received', 'arrived', 'alreadyThere', []],
    ['closed', 'closed', 'alreadyThere', []],
    ['new', 'returning', 'notSupported', []],
    ['returning', 'closed', 'notSupported', []],
    ['cancelled', 'printed', 'notSupported', []],
    [undefined, 'printed', 'notSupported', []],
  ])('from %s towards %s: %s', (from, target, outcome, passed) => {
    const o = parcel(from);
    const [after, got] = S.advanceTowards(o, target, SYSTEM_ACTOR);
    expect(got).toBe(outcome);
    expect(after.parcelHistory.map((e) => e.status)).toEqual(passed);
    // The events carry no meta, so nothing in them marks the move as a bulk one. For an empty
    // history this check passes by itself, and the next line covers that case.
    expect(after.parcelHistory.every((e) => e.by === 'system' && e.meta === undefined)).toBe(true);
    // With no step taken the very same order must come back, so a caller can detect by identity
    // that there is nothing to save.
    if (passed.length === 0) expect(after).toBe(o);
    else expect(after.parcelStatus).toBe(passed.at(-1));
  });
});

describe('the arrival clock', () => {
  // A day is 24 hours from the arrival, not a calendar date: 30 hours gives day 2 with 6 hours
  // elapsed. Counting stops at day 11, whose elapsed time keeps growing, and the parcel is overdue
  // once that reaches 48 hours, which is 12 full days after arrival. An arrival in the future
  // counts as day 1 with nothing elapsed.
  it.each([
    // hours since arrival, day, elapsed in that day (hours), overdue
    [0, 1, 0, false],
    [23, 1, 23, false],
    [30, 2, 6, false],
    [10 * 24, 11, 0, false],
    [11 * 24 + 23, 11, 24 + 23, false],
    [12 * 24 - 0.001, 11, 48 - 0.001, false],
    [12 * 24, 11, 48, true],
    [40 * 24, 11, 30 * 24, true],
    [-5, 1, 0, false],
  ])('%s hours after arriving: day %s, %s hours into it, overdue %s', (h, day, inDay, overdue) => {
    const o = arrivedHoursAgo(h);
    expect(S.arrivedDay(o, NOW)).toBe(day);
    // Precision 0 accepts a difference below half a millisecond, which leaves room for rounding in
    // the fractional hours.
    expect(S.elapsedInArrivedDay(o, NOW)).toBeCloseTo(inDay * HOUR, 0);
    expect(S.isArrivedOverdue(o, NOW)).toBe(overdue);
  });

  it('without an arrival there is no clock', () => {
    const o = parcel('arrived');
    expect([S.arrivedAt(o), S.arrivedDay(o, NOW), S.elapsedInArrivedDay(o, NOW), S.isArrivedOverdue(o, NOW)]).toEqual([undefined, undefined, undefined, false]);
  });

  // The copy keeps its 20-day-old arrival event, so only the status can be what makes it not
  // overdue.
  it('only a parcel still at "arrived" is overdue', () => {
    const o = arrivedHoursAgo(20 * 24).copyWith({ parcelStatus: 'received' });
    expect(S.isArrivedOverdue(o, NOW)).toBe(false);
  });

  // Confirmations are also stored as 'arrived' events, so the search for the arrival must skip
  // those marked confirmed. The first one here is 60 days old and would otherwise be taken as the
  // arrival.
  it('day confirmations are kept apart and never reset the arrival time', () => {
    const arrived = new Date(NOW.getTime() - 30 * HOUR);
    let o = parcel('arrived', { parcelHistory: [event('arrived', new Date(NOW.getTime() - 60 * DAY), { day: 1, confirmed: true }), event('arrived', arrived)] });
    expect(S.arrivedAt(o)).toEqual(arrived);
    o = S.confirmArrivedDay(o, 2, noy);
    expect(S.arrivedAt(o)).toEqual(arrived);
    expect([S.isArrivedDayConfirmed(o, 2), S.isArrivedDayConfirmed(o, 3), S.isArrivedDayConfirmed(o, 1)]).toEqual([true, false, true]);
    // Two days later the parcel is 30 + 48 = 78 hours past arrival, which is three full days and
    // so day 4.
    expect(S.arrivedDay(o, new Date(NOW.getTime() + 2 * DAY))).toBe(4);
  });

  // The two arrivals give different answers: 13 days is past the 12-day limit, while counting from
  // the later one, a day ago, would not be overdue.
  it('the first arrival counts when a parcel arrives twice', () => {
    const first = new Date(NOW.getTime() - 13 * DAY);
    const o = parcel('arrived', { parcelHistory: [event('arrived', first), event('arrived', new Date(NOW.getTime() - DAY))] });
    expect(S.arrivedAt(o)).toEqual(first);
    expect(S.isArrivedOverdue(o, NOW)).toBe(true);
  });

  it('a day only confirms while the parcel is at "arrived"', () => {
    expect(refusal(() => S.confirmArrivedDay(parcel('received'), 1, noy))).toBe('ຢືນຢັນໄດ້ສະເພາະສະຖານະຮອດປາຍທາງ');
  });
});
