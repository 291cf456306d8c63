// The team scorecard's figures over real box files: days, hours and
// punctuality from attendance, sales by cashier, deliveries by their
// "delivered" event, and collections by the uid of who recorded them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import type { Box } from '../../platform/box/box';
import { registerAdapters } from '../../records/register-adapters';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { shiftStart } from '../attendance';
import { fmtAmount, monthLabel, passportMetrics, teamScores, thisMonth } from './scorecard';
import { delivery, member, order, payment, shift } from './scorecard.fixtures';
import { scorecardSources } from './scorecard-sources';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';

/**
 * Checks the scorecard in two layers: its formatting and date helpers alone, then whole team
 * scores read through box indexes in a temporary directory. Each boxed test fills the orders, the
 * payments or the attendance array and then asks for scores, so the figures pass through the same
 * sources the app's code builds. The clock is fixed at noon on 20 March 2025, local time, which
 * makes the month start at 1 March and gives an open shift a known end.
 */
const NOW = new Date(2025, 2, 20, 12, 0);
/**
 * Local time on day `d` of March 2025; the month index 2 is March because months count from zero.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 2, d, h, m, s);

describe('pure pieces of the scorecard', () => {
  // Halves round away from zero on both sides: -1234.5 is rounded as 1234.5 to 1235 and then gets
  // its sign back, where a plain Math.round would give -1234. The comma starts at four digits,
  // hence the pair 999 and 1000.
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567.5, '1,234,568'],
    [-1234.5, '-1,235'],
    [0.4, '0'],
  ])('_fmt(%d) gives %s', (amount, text) => expect(fmtAmount(amount)).toBe(text));

  // Hours and minutes need no padding and seconds are ignored, but a missing colon or a part that
  // is no number gives null instead of a guessed time.
  it.each([
    ['8:5', { h: 8, m: 5 }],
    ['08:00', { h: 8, m: 0 }],
    ['7:30:15', { h: 7, m: 30 }],
    ['0800', null],
    ['8:x', null],
    ['', null],
    [undefined, null],
  ])('reads the shift start %j as %j', (text, want) => expect(shiftStart(text)).toEqual(want));

  // The lower bound is inclusive: midnight on 1 March belongs to the month, one second earlier
  // does not.
  it('labels the month without padding and counts a time from local midnight of the 1st', () => {
    expect(monthLabel(NOW)).toBe('3/2025');
    const start = new Date(2025, 2, 1);
    expect(thisMonth(new Date(2025, 2, 1, 0, 0, 0), start)).toBe(true);
    expect(thisMonth(new Date(2025, 1, 28, 23, 59, 59), start)).toBe(false);
  });
});

describe('teamScores over the boxes', () => {
  let dir: string;
  let store: BoxStore;
  let orders: Box<Order>;
  let payments: Box<Payment>;
  let attendance: AttendanceRecord[];

  // A new directory and store for each test keep records and indexes of one test out of the next.
  // The adapters are registered before the boxes open, since the store needs them to read and
  // write typed records.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'scorecard-'));
    store = new BoxStore();
    registerAdapters(store.registry);
    store.init(dir);
    orders = await store.openBox<Order>('orders');
    payments = await store.openBox<Payment>('payments');
    attendance = [];
  });
  // The store is closed before its directory is removed, so no box file is deleted while still in
  // use.
  afterEach(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Sources are rebuilt on each call and read `orders`, `payments` and `attendance` through
  // functions, so a test may reassign or fill them first. The same NOW goes to the sources and to
  // `teamScores`; with different clocks the months read from the indexes could differ from the
  // month being scored.
  const scores = (members = [member('m1', { name: 'Noy', workStartTime: '8:5' })]) =>
    teamScores(members, scorecardSources({ orders: () => orders, payments: () => payments, attendance: () => attendance, now: () => NOW }), NOW);
  // Records are keyed by their own id, so putting the same id again replaces the earlier record.
  const putAll = async <T extends { id: string }>(box: Box<T>, list: T[]) => {
    for (const x of list) await box.put(x.id, x);
  };

  // With a start of 08:05 and five minutes of grace, 08:10:00 is the last on-time check-in.
  it('counts days once per date, hours to the minute, an open shift up to now, and on time up to five minutes late', async () => {
    attendance = [
      // 08:05 + 5:00 exactly: on time. Two shifts on the 3rd are one day.
      shift('a1', 'm1', at(3, 8, 10, 0), at(3, 12, 0)),
      shift('a2', 'm1', at(3, 13, 0), at(3, 17, 0, 59)),
      // One second later than the grace: late.
      shift('a3', 'm1', at(4, 8, 10, 1), at(4, 16, 10, 1)),
      // Still open: hours up to now, counted for punctuality, not a day.
      shift('a4', 'm1', at(20, 8, 0)),
      // Last month and another member: not counted.
      shift('a5', 'm1', new Date(2025, 1, 28, 8, 0), new Date(2025, 1, 28, 16, 0)),
      shift('a6', 'm2', at(5, 8, 0), at(5, 16, 0)),
    ];
    const [{ score }] = scores();
    // The 3rd and the 4th. The open shift on the 20th adds no day because it has no check-out.
    expect(score.daysWorked).toBe(2);
    // Minutes per shift: 08:10 to 12:00 is 230, 13:00 to 17:00:59 is 240 with the 59 seconds cut
    // off, the late one is 480, and the open one from 08:00 to noon is 240. Seconds are dropped
    // shift by shift, before the sum.
    expect(score.hours).toBeCloseTo((230 + 240 + 480 + 240) / 60, 10);
    // Each shift against the day's start: the afternoon one of the 3rd is late too.
    expect(score.punctualityPct).toBe(2 / 4);
    // This member sets no target, so the default applies.
    expect(score.attendanceTarget).toBe(26);
  });

  it.each([
    ['unset', undefined],
    ['without a colon', '0800'],
    ['with a part that is no number', '8:xx'],
  ])('shows no punctuality for a shift start %s, days and hours still counted', async (_what, workStartTime) => {
    attendance = [shift('a1', 'm1', at(3, 9, 0), at(3, 17, 0))];
    // The member's own target of 20 takes the place of the default 26.
    const [{ score }] = scores([member('m1', { name: 'Noy', workStartTime, attendanceTarget: 20 })]);
    expect([score.punctualityPct, score.daysWorked, score.hours, score.attendanceTarget]).toEqual([null, 1, 8, 20]);
  });

  // Each excluded record carries a large or distinct amount, so one wrongly counted shows up in
  // the totals.
  it("credits sales to the cashier, only completed and debt of the month; deliveries by this month's delivered event; cash by the recorder's uid", async () => {
    // `o1` sits exactly on the month's first instant and `o5` one second before it. The deliveries
    // belong to cashier 'boss', so they add nothing to the members' sales.
    await putAll(orders, [
      order('o1', 'm1', at(1, 0, 0), { total: 1000 }),
      order('o2', 'm1', at(10, 9), { total: 2500, status: 'debt' }),
      order('o3', 'm1', at(10, 10), { total: 9000, status: 'cancelled' }),
      order('o4', 'm1', at(10, 11), { total: 9000, status: 'pending' }),
      order('o5', 'm1', new Date(2025, 1, 28, 23, 59, 59), { total: 9000 }),
      order('o6', 'm2', at(10, 12), { total: 7000 }),
      delivery('d1', ['m1', 'm2'], at(5, 10)),
      delivery('d2', ['m1'], new Date(2025, 1, 27, 10)),
      delivery('d3', ['m1'], at(6, 10), { status: 'cancelled' }),
      delivery('d4', ['m1'], at(6, 10), { deliveryStatus: 'failed' }),
    ]);
    await putAll(payments, [
      payment('p1', 'm1', 'Noy', at(2, 10), 300),
      // A namesake's collection stays theirs.
      payment('p2', 'm9', 'Noy', at(2, 11), 5000),
      payment('p3', 'm1', 'Noy', new Date(2025, 1, 20), 7000),
    ]);
    const rows = scores([member('m2', { name: 'Kham' }), member('m1', { name: 'Noy' }), member('m9', { name: 'Noy', isActive: false })]);
    // The inactive `m9` is left out, and the rest are sorted by name, Kham before Noy, whatever
    // order they were passed in.
    expect(rows.map((r) => r.member.uid)).toEqual(['m2', 'm1']);
    const noy = rows[1].score;
    // Sales are 1000 + 2500 from `o1` and `o2`; of the four deliveries only `d1` counts, and of
    // the payments only `p1`.
    expect([noy.salesTotal, noy.orders, noy.deliveries, noy.cashCollected]).toEqual([3500, 2, 1, 300]);
    // `d1` has two assignees and counts once in full for each, so the team's delivery figures can
    // add up to more than the number of orders.
    expect([rows[0].score.salesTotal, rows[0].score.orders, rows[0].score.deliveries, rows[0].score.cashCollected]).toEqual([7000, 1, 1, 0]);
    // A later change of an order moves it: the cancelled sale now counts.
    await orders.put('o3', order('o3', 'm1', at(10, 10), { total: 9000, status: 'completed' }));
    // 3500 + 9000. The sales index was already used by the earlier call, so this also checks that
    // it follows a later put.
    expect(scores([member('m1', { name: 'Noy' })])[0].score.salesTotal).toBe(12500);
  });

  // Object.keys gives string keys in insertion order, so this pins the order in which
  // `passportMetrics` writes them, not just their presence.
  it('sends the figures of the score in the entry order, punctuality null when none', () => {
    const [{ score }] = scores([member('m1', { name: 'Noy' })]);
    expect(Object.keys(passportMetrics(score, '3/2025'))).toEqual(['month', 'daysWorked', 'attendanceTarget', 'punctualityPct', 'hours', 'salesTotal', 'orders', 'deliveries', 'cashCollected']);
    expect(passportMetrics(score, '3/2025').punctualityPct).toBeNull();
  });
});
