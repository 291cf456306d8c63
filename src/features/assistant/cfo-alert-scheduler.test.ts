/*
 * Pins down what an alert's report says and when the scheduler posts it, under a fake clock that
 * starts each test at 18:30 on 5 March 2026. The report is checked by calling its builder
 * directly; the timing is checked by running the scheduler over a small in-memory holder that
 * collects the recorded days. The scheduler remembers its session between runs, so that memory is
 * cleared before each test. Clearing it in mid-test plays a restart, with the holder's records
 * left as they were. Two groups repeat in several time zones on days when the clocks move.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Log } from '../../core/log';
import { useZone, ZONES } from '../../core/time-zone.fixtures';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CfoAlert } from '../../records/assistant/cfo-alert';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import { Payment } from '../../records/sales/payment';
import type { Order } from '../../records/sales/order';
import { expense, line, order } from './assistant.fixtures';
import { CfoAlertReport } from './cfo-alert-report';
import { CfoAlertScheduler, _parseMinutes, type CfoAlertRunContext } from './cfo-alert-scheduler';

const T = FixedTexts;
/**
 * The date is the fake clock's starting day, as day and month; tests that move the clock to
 * another day and check the heading spell out their own.
 */
const HEADING = `${T.cfoReportHeadingStart}05/03)`;
const kip = (s: string) => `${s} ${T.kipWord}`;

let clock: FakeScheduler;
let undo: () => void;
beforeEach(() => {
  clock = new FakeScheduler(new Date(2026, 2, 5, 18, 30));
  undo = Clock.use(clock);
  CfoAlertScheduler._resetSession();
});
// Puts back the clock that was in use before, so the fake one does not leak into other tests.
afterEach(() => undo());

const made = new Date(2026, 2, 1, 9);
/**
 * By default a daily alert for 09:00 in shop S, never fired: at the starting time of 18:30 it is
 * due unless a test changes something.
 */
const alertOf = (id: string, over: Partial<ConstructorParameters<typeof CfoAlert>[0]> = {}) =>
  new CfoAlert({ id, contentKeys: ['sales'], customText: '', triggerType: 'dailyTime', triggerTime: '09:00', enabled: true, lastFiredDate: null, shopId: 'S', createdAt: made, ...over });

/**
 * `day` has to be a midnight, since the check-in is set eight hours after it and it also serves as
 * the record's date. Without `out` the member is still at work.
 */
const shift = (day: Date, out?: Date) =>
  new AttendanceRecord({ id: `a${day.getTime()}${out?.getTime() ?? ''}`, memberId: 'M', branchId: 'b1', checkInTime: new Date(day.getTime() + 8 * 3_600_000), checkOutTime: out, isOnline: true, date: day, memberName: 'Noy', shopId: 'S', checkInLat: undefined, checkInLng: undefined, checkInSelfie: undefined });

const today = (h: number, m = 0) => new Date(2026, 2, 5, h, m);

/** Today's sales: a paid one, a debt one and one cancelled; yesterday's sale counts nowhere. */
const ORDERS: Order[] = [
  order('o1', today(9), [line('ນ້ຳດື່ມ', 3, 10_000, 6_000), line('ເບຍລາວ', 1.5, 20_000, 15_000)]),
  order('o2', today(11), [line('ເບຍລາວ', 1.5, 20_000)], { status: 'debt', amountReceived: 10_000 }),
  order('o3', today(12), [line('ເຂົ້າໜຽວ', 9, 5_000)], { status: 'cancelled' }),
  order('o4', new Date(2026, 2, 4, 15), [line('ເຂົ້າໜຽວ', 20, 5_000)]),
];

interface Holder {
  alerts: CfoAlert[];
  shopId: string;
  fired: [string, string][];
  markFired(id: string, day: string): Promise<void>;
}
/**
 * Holds the alerts in memory. Like the real provider it swaps a fired alert for its dated version,
 * so a run after a session reset still finds the day; `fired` keeps each call in order for the
 * tests to compare.
 */
function holder(alerts: CfoAlert[], shopId = 'S'): Holder {
  const h: Holder = {
    alerts,
    shopId,
    fired: [],
    markFired: async (id, day) => {
      h.fired.push([id, day]);
      h.alerts = h.alerts.map((a) => (a.id === id ? a.firedOn(day) : a));
    },
  };
  return h;
}

/**
 * `over` is spread last, so a test replaces only the source it is about. The default expenses
 * include one of yesterday, which belongs in no report of today.
 */
function context(alerts: Holder, over: Partial<CfoAlertRunContext> = {}) {
  const sent: string[] = [];
  const ctx: CfoAlertRunContext = {
    alerts,
    ai: { addAlertMessage: (t: string) => void sent.push(t) },
    orders: () => ORDERS,
    expenses: () => [expense('e1', 'operating', 45_000, today(8)), expense('e2', 'operating', 99_000, new Date(2026, 2, 4, 8))],
    attendance: () => [],
    payments: () => [],
    rights: () => ({ canViewProfit: true, canViewDebts: true }),
    ...over,
  };
  return { ctx, sent };
}

describe('the alert report', () => {
  it('lists the chosen topics in the table order with today’s figures', () => {
    // The keys come out of table order and include an unknown one. Sales are 60,000 for o1 (3 ×
    // 10,000 + 1.5 × 20,000) plus 30,000 for o2, making 90,000; the debt is o2's 30,000 less the
    // 10,000 received.
    const text = CfoAlertReport.build({ contentKeys: ['topProduct', 'debt', 'orders', 'expense', 'profit', 'sales', 'nonsense'], customText: '  ຢ່າລືມສັ່ງເຄື່ອງ  ', orders: ORDERS, expenses: [expense('e1', 'operating', 45_000, today(8))], payments: [] });
    expect(text).toBe(
      [
        HEADING,
        `• ${T.cfoTopicSales}: ${kip('90,000')}`,
        // Revenue 90,000 less the known costs 18,000 + 22,500; the uncosted debt line adds no cost.
        `• ${T.cfoTopicProfit}: ${kip('49,500')}`,
        `• ${T.cfoTopicExpense}: ${kip('45,000')}`,
        `• ${T.cfoTopicOrders}: 2${T.cfoReportOrdersWord}`,
        `• ${T.cfoTopicDebt}: ${kip('20,000')}`,
        // 1.5 + 1.5 beers tie with three waters at 3: the later entry wins.
        `• ${T.cfoTopicTopProduct}: ເບຍລາວ (3)`,
        `📌 ຢ່າລືມສັ່ງເຄື່ອງ`,
      ].join('\n'),
    );
  });

  it.each<[string, readonly string[], string, string]>([
    ['no topic and a blank line', [], '   ', `${HEADING}\n${T.cfoReportNoTopic}`],
    ['no topic and an own line', [], ' ສັ່ງນ້ຳກ້ອນ ', `${HEADING}\n📌 ສັ່ງນ້ຳກ້ອນ`],
    ['a best seller with a part quantity', ['topProduct'], '', `${HEADING}\n• ${T.cfoTopicTopProduct}: ນ້ຳແຂງ (1.50)`],
  ])('%s', (_what, keys, own, expected) => {
    const orders = [order('x', today(9), [line('ນ້ຳແຂງ', 1.5)])];
    expect(CfoAlertReport.build({ contentKeys: keys, customText: own, orders, expenses: [], payments: [] })).toBe(expected);
  });

  it('counts only the unpaid part of today’s debts, never below nothing', () => {
    const debt = (id: string, received: number) => order(id, today(10), [line('p', 1, 100_000)], { status: 'debt', amountReceived: received });
    // The first debt leaves 70,000 open. The second is overpaid by 20,000 and counts as nothing,
    // so the sum stays at 70,000 and does not fall to 50,000.
    const text = CfoAlertReport.build({ contentKeys: ['debt', 'topProduct'], customText: '', orders: [debt('d1', 30_000), debt('d2', 120_000)], expenses: [], payments: [] });
    expect(text.split('\n')[1]).toBe(`• ${T.cfoTopicDebt}: ${kip('70,000')}`);
    // Without any sale there is no best seller, and the topic keeps its line with a fixed text in
    // place of a name.
    expect(CfoAlertReport.build({ contentKeys: ['topProduct'], customText: '', orders: [], expenses: [], payments: [] })).toBe(`${HEADING}\n• ${T.cfoTopicTopProduct}: ${T.cfoReportNoneYet}`);
  });

  it('takes the cash that came in today: today’s sales as received, and a payment today on yesterday’s sale', () => {
    const pay = new Payment({ id: 'p1', batchId: 'b1', orderId: 'o4', shopId: 'S', amount: 25_000, paidAt: today(10), recordedBy: 'u1' });
    const text = CfoAlertReport.build({ contentKeys: ['cash'], customText: '', orders: ORDERS, expenses: [], payments: [pay] });
    // o1 brought in 60,000, the debt sale o2 the 10,000 received on it, and the payment on o4
    // 25,000: 95,000 together. The 100,000 of o4 itself came in yesterday, and the cancelled o3
    // adds nothing.
    expect(text.split('\n')[1]).toBe(`• ${T.cfoTopicCash}: ${kip('95,000')}`);
  });

  it('names a topic by its label, an unknown key by itself', () => {
    expect([CfoAlertReport.labelFor('profit'), CfoAlertReport.labelFor('salaries')]).toEqual([T.cfoTopicProfit, 'salaries']);
  });
});

describe('when an alert is due', () => {
  // Minutes are counted from midnight, and single digits are read as they stand: "9:5" is 9 × 60 +
  // 5 = 545, so 09:05 and not 09:50. Anything other than two numeric parts gives null.
  it.each<[string, number | null]>([
    ['09:00', 540],
    ['9:5', 545],
    ['23:59', 1439],
    ['', null],
    ['9', null],
    ['ab:cd', null],
    ['9:05:00', null],
  ])('"%s" is minute %s', (time, minutes) => {
    expect(_parseMinutes(time)).toBe(minutes);
  });

  it('posts a daily alert from its minute on, once in a run, and logs it', async () => {
    clock.setNow(today(8, 59));
    // The second alert is set for midnight and so long past its time; only its switch keeps it
    // quiet.
    const h = holder([alertOf('nine'), alertOf('off', { enabled: false, triggerTime: '00:00' })]);
    const { ctx, sent } = context(h);
    await CfoAlertScheduler.run(ctx);
    expect(sent).toEqual([]);
    clock.setNow(today(9, 0));
    const cap = Log.capture();
    await CfoAlertScheduler.run(ctx);
    // A repeat in the same minute, which must not add a second post or a second recorded day.
    await CfoAlertScheduler.run(ctx);
    cap.stop();
    expect(sent).toHaveLength(1);
    expect(sent[0].startsWith(HEADING)).toBe(true);
    expect(cap.has('[CfoAlertScheduler] fired alert nine')).toBe(true);
    expect(h.fired).toEqual([['nine', '2026-03-05']]);
  });

  it('after a restart posts nothing again the same day, and again the next day', async () => {
    clock.setNow(today(9, 5));
    // Written without leading zeros and run at exactly 09:05, so the first run already meets its
    // minute.
    const h = holder([alertOf('nine', { triggerTime: '9:5' })]);
    const { ctx, sent } = context(h);
    await CfoAlertScheduler.run(ctx);
    CfoAlertScheduler._resetSession();
    // The session's memory is gone, so the day recorded in the holder has to hold this post back.
    await CfoAlertScheduler.run(ctx);
    expect(sent).toHaveLength(1);
    CfoAlertScheduler._resetSession();
    clock.setNow(new Date(2026, 2, 6, 9, 30));
    // Cleared session and a new date together: the recorded 5 March no longer matches, and 09:30
    // is past the alert's time.
    await CfoAlertScheduler.run(ctx);
    expect(sent).toHaveLength(2);
    expect(h.fired.map(([, day]) => day)).toEqual(['2026-03-05', '2026-03-06']);
  });

  // The closing alert needs at least one shift today, and every shift of today checked out.
  // Yesterday's finished shift does not count, and one open shift among three is enough to hold
  // the alert back.
  it.each<[string, () => AttendanceRecord[], boolean]>([
    ['nobody came today', () => [shift(new Date(2026, 2, 4), new Date(2026, 2, 4, 17))], false],
    ['one of three still at work', () => [shift(today(0), today(17)), shift(today(0), today(18)), shift(today(0))], false],
    ['all three checked out', () => [shift(today(0), today(17)), shift(today(0), today(18)), shift(today(0), today(18, 10))], true],
  ])('the closing alert when %s: posted %s', async (_what, attendance, posted) => {
    // The empty trigger time gives no minute at all, so the attendance alone decides.
    const { ctx, sent } = context(holder([alertOf('close', { triggerType: 'lastCheckout', triggerTime: '' })]), { attendance });
    await CfoAlertScheduler.run(ctx);
    expect(sent.length === 1).toBe(posted);
  });

  it('posts several due alerts in the list’s order, and none of another shop', async () => {
    // All three are past their time at 18:30. The ids run against the alphabet, so the expected
    // order can only come from the list, and the alert of shop T sits between the two that are
    // posted.
    const h = holder([alertOf('b', { contentKeys: ['orders'] }), alertOf('other', { shopId: 'T' }), alertOf('a', { contentKeys: [], customText: 'x' })]);
    const { ctx, sent } = context(h);
    await CfoAlertScheduler.run(ctx);
    expect(sent.map((s) => s.split('\n')[1])).toEqual([`• ${T.cfoTopicOrders}: 2${T.cfoReportOrdersWord}`, '📌 x']);
  });

  it('leaves out the figures the member may not see', async () => {
    const { ctx, sent } = context(holder([alertOf('all', { contentKeys: ['sales', 'profit', 'expense', 'debt'] })]), { rights: () => ({ canViewProfit: false, canViewDebts: false }) });
    await CfoAlertScheduler.run(ctx);
    // With both rights withheld, profit, expense and debt lose their lines altogether instead of
    // showing a zero; the alert itself is still posted.
    expect(sent[0].split('\n').slice(1)).toEqual([`• ${T.cfoTopicSales}: ${kip('90,000')}`]);
  });
});

describe.each(ZONES)('the report on a day the clocks go back, in %s', (zone) => {
  // The zone is in force while the group's tests run. `at` is a function so that its dates are
  // built then, and not earlier in the machine's own zone.
  useZone(zone, { beforeAll, afterAll });
  // 1 November 2026: New York's day of 25 hours.
  const at = (d: number, h: number, m = 0) => new Date(2026, 10, d, h, m);

  it('counts a sale in the last hour in sales and cash alike, and none of the next day', () => {
    // On a day of 25 hours, midnight plus 24 hours is 23:00. Cash bounded that way would miss the
    // sale at 23:30, which the sales figure, compared by calendar day, would still count.
    clock.setNow(at(1, 23, 45));
    // Day 0 of November is 31 October, so "eve" falls half an hour before the day begins and
    // "next" a quarter of an hour after it ends.
    const orders = [
      order('early', at(1, 0, 30), [line('ນ້ຳດື່ມ', 2, 10_000)]),
      order('late', at(1, 23, 30), [line('ເບຍລາວ', 3, 20_000)]),
      order('eve', at(0, 23, 30), [line('ເບຍລາວ', 9, 20_000)]),
      order('next', at(2, 0, 15), [line('ເບຍລາວ', 9, 20_000)]),
    ];
    // Only the two sales of 1 November count: 2 × 10,000 + 3 × 20,000 = 80,000, the same for sales
    // and cash since both were paid in full.
    const text = CfoAlertReport.build({ contentKeys: ['cash', 'sales', 'orders', 'topProduct'], customText: '', orders, expenses: [], payments: [] });
    expect(text).toBe(
      [
        `${T.cfoReportHeadingStart}01/11)`,
        `• ${T.cfoTopicSales}: ${kip('80,000')}`,
        `• ${T.cfoTopicCash}: ${kip('80,000')}`,
        `• ${T.cfoTopicOrders}: 2${T.cfoReportOrdersWord}`,
        `• ${T.cfoTopicTopProduct}: ເບຍລາວ (3)`,
      ].join('\n'),
    );
  });
});

describe.each(ZONES)('when an alert is due on a day the clocks move, in %s', (zone) => {
  useZone(zone, { beforeAll, afterAll });
  // 8 March 2026: New York's clocks skip from 02:00 to 03:00.
  const spring = (h: number, m = 0) => new Date(2026, 2, 8, h, m);

  it('a time the clocks skip is due from the first minute after it, a daily time from its minute', async () => {
    const h = holder([alertOf('skipped', { triggerTime: '02:30' }), alertOf('nine')]);
    const { ctx, sent } = context(h);
    clock.setNow(spring(1, 59));
    await CfoAlertScheduler.run(ctx);
    expect(sent).toEqual([]);
    // In New York this is the minute straight after 01:59. 03:00 is minute 180, past the alert's
    // 150, so the alert is due although its own minute never came; in a zone without the jump it
    // is simply half an hour late.
    clock.setNow(spring(3, 0));
    await CfoAlertScheduler.run(ctx);
    clock.setNow(spring(8, 59));
    await CfoAlertScheduler.run(ctx);
    // Two runs have passed since 03:00, yet the skipped alert is recorded once, and at 08:59 the
    // nine o'clock one is still waiting.
    expect(h.fired).toEqual([['skipped', '2026-03-08']]);
    clock.setNow(spring(9, 0));
    await CfoAlertScheduler.run(ctx);
    expect(h.fired).toEqual([['skipped', '2026-03-08'], ['nine', '2026-03-08']]);
    expect(sent.every((t) => t.startsWith(`${T.cfoReportHeadingStart}08/03)`))).toBe(true);
  });

  it('posts once on a day the clocks go back, also when the hour comes round again after a restart', async () => {
    // 1 November 2026: New York's 01:30 comes twice.
    const first = new Date(2026, 10, 1, 1, 30);
    const h = holder([alertOf('late', { triggerTime: '01:30' })]);
    const { ctx, sent } = context(h);
    clock.setNow(first);
    await CfoAlertScheduler.run(ctx);
    CfoAlertScheduler._resetSession();
    // One real hour later. In New York the clock reads 01:30 again, in a zone without the change
    // 02:30; either way the alert's time is met and the date is the same, so the recorded day has
    // to stop the second post.
    clock.setNow(first.getTime() + 3_600_000);
    await CfoAlertScheduler.run(ctx);
    expect(sent).toHaveLength(1);
    CfoAlertScheduler._resetSession();
    clock.setNow(new Date(2026, 10, 2, 1, 30));
    await CfoAlertScheduler.run(ctx);
    // One entry for each calendar day: the repeated hour added none, and the next day's 01:30
    // posted as usual.
    expect(h.fired.map(([, day]) => day)).toEqual(['2026-11-01', '2026-11-02']);
  });
});
