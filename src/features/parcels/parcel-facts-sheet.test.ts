/*
 * Pins the text of the fact sheet and the daily briefing, line by line. The cases push parcels
 * into one shared world and then read it back through the service, so the numbers hold only if the
 * world is empty when a case starts. Expected lines are built from the same text functions the
 * sheet uses: a reworded text passes, while a changed order, count, cap or rounding fails. The
 * first group covers the sheet, the second the briefing.
 */
import { describe, expect, it } from 'vitest';
import { FixedTexts as T } from '../../core/texts/fixed-texts';
import { ParcelStatus } from '../../records/sales/parcel-status';
import { order } from '../assistant/assistant.fixtures';
import { daysAgo, ev, factsWorld, hoursAgo, member, note, parcel } from './parcel-facts-service.fixtures';
import { codBuckets, ParcelFactsService as F } from './parcel-facts-service';

const world = factsWorld();
const add = (...o: ReturnType<typeof parcel>[]) => world.orders.push(...o);
/**
 * Builds the sheet anew on every call, so call it after the parcels are added. Blank lines between
 * sections come out as empty strings, which the cases below use as section ends.
 */
const lines = () => F.buildFactSheet().split('\n');
/**
 * The leading empty string parts the closing lines from the section above; the trailing one means
 * that the sheet ends with a line break.
 */
const closing = ['', T.parcelSheetFeeNote, T.parcelSheetListNote, ''];

describe('the fact sheet', () => {
  it('for a shop without parcels holds the title, the totals, the customers line with zeros and the closing lines', () => {
    // Compares the whole sheet, so a section without data must be absent, heading included. Only
    // the totals and the customers line are written with zeros.
    expect(lines()).toEqual([
      T.parcelSheetTitle,
      T.parcelSheetTotal(0, 30, 0),
      T.parcelSheetAwaitingBill(0),
      T.parcelSheetOpenCod(0, T.kipAmount(0)),
      T.parcelSheetReturning(0, T.kipAmount(0)),
      T.parcelSheetCustomers(0, 0),
      ...closing,
    ]);
    expect(F.dailyBriefing()).toEqual([]);
  });

  it('still writes cancel reasons of the shop\'s other orders', () => {
    // A sale that is no parcel: its cancel reason is still counted, while the remark that
    // accompanies return reasons must stay away.
    add(order('sale', daysAgo(1), [], { notes: [note(daysAgo(1), { kind: 'cancel', reason: 'gone' })] }));
    expect(lines()).toContain(`${T.parcelSheetKindCancel}: gone 1`);
    expect(lines()).not.toContain(T.parcelSheetBlameNote);
  });

  it('writes every section of a small shop in order', () => {
    // Turns the id into a name where "a" lists it as co-packer. The same member is expected as
    // taker of all three parcels, though none of them sets a cashier here.
    world.members.set('u-cash', member('u-cash', 'Noy'));
    // The text differs from the reason on purpose: the reasons section prints the reason, the
    // notes section the text, and a mix-up would show.
    const ret = (reason: string) => note(daysAgo(2), { kind: 'return', reason }, { byName: 'Kham', text: `back: ${reason}` });
    // The three phone spellings must fall together as 55556666, giving one customer with 3 parcels
    // and 2 returns. Parcel "a" has 500,000 - 200,000 = 300,000 left to collect. It shipped 432
    // hours ago and arrived 402 hours ago: 30 hours on the road, and 402 / 24 = 16.75, shown as 16
    // days waiting. "b" and "c" have no history, so their days count from creation.
    add(
      parcel('a', {
        createdAt: daysAgo(20), customerName: 'Ms A', recipientPhone: '020 5555 6666', parcelIsCod: true, total: 500_000, amountReceived: 200_000,
        parcelStatus: 'arrived', courierName: 'HAL', trackingNumber: 'T1',
        parcelHistory: [ev('packed', daysAgo(19), { byName: 'Kham', meta: { coPackers: ['u-cash'] } }), ev('shipped', daysAgo(18), { byName: 'Vone' }), ev('arrived', hoursAgo(18 * 24 - 30))],
      }),
      parcel('b', { createdAt: daysAgo(10), customerName: 'Ms A', recipientPhone: '55556666', parcelStatus: 'returning', courierName: 'HAL', notes: [ret('refused')] }),
      parcel('c', { createdAt: daysAgo(9), customerName: 'Ms A', recipientPhone: '5555-6666', parcelStatus: 'return_received', courierName: 'Anou', notes: [ret('wrong address')], parcelReturnCost: 15_000 }),
    );
    const [, , b14] = codBuckets();
    // Two orders are at work. Stuck and open parcels run from the longest wait down: 16, 10, 9
    // days. Statuses, reasons and notes with equal counts or days run c, b, a, the newest parcel
    // first. Parcel "c" is open but not among the stuck.
    expect(lines()).toEqual([
      T.parcelSheetTitle,
      T.parcelSheetTotal(3, 30, 3),
      T.parcelSheetAwaitingBill(0),
      T.parcelSheetOpenCod(1, T.kipAmount(300000)),
      T.parcelSheetReturning(2, T.kipAmount(15000)),
      T.parcelSheetByStatus(`${ParcelStatus.labelLo('return_received')} 1 · ${ParcelStatus.labelLo('returning')} 1 · ${ParcelStatus.labelLo('arrived')} 1`),
      T.parcelSheetByCourier('Anou 1 · HAL 2'),
      T.parcelSheetCustomers(1, 1),
      '',
      T.parcelSheetStuckHeader(2),
      T.parcelSheetStuckLine('P-a', 'Ms A', '020 5555 6666', ParcelStatus.labelLo('arrived'), 16, 'HAL', '500000'),
      T.parcelSheetStuckLine('P-b', 'Ms A', '55556666', ParcelStatus.labelLo('returning'), 10, 'HAL', '100000'),
      '',
      T.parcelSheetSpeedHeader,
      // 30 hours are 1.25 days: halves go away from zero
      T.parcelSheetSpeedLine('HAL', '1.3', 1),
      '',
      T.parcelSheetCodAgeHeader,
      T.parcelSheetCodAgeLine(codBuckets()[3], 1, '500000'),
      T.parcelSheetOldest(18),
      '',
      T.parcelSheetRiskyHeader,
      T.parcelSheetRiskyLine('Ms A', '55556666', 3, 2),
      '',
      T.parcelSheetReasonsHeader,
      `${T.parcelSheetKindReturn}: wrong address 1 · refused 1`,
      T.parcelSheetByTaker('Noy 2'),
      T.parcelSheetBlameNote,
      T.parcelSheetByCourierReturns,
      T.parcelSheetCourierReturnLine('Anou', 1, 'wrong address 1'),
      T.parcelSheetCourierReturnLine('HAL', 1, 'refused 1'),
      '',
      T.parcelSheetNotesHeader,
      T.parcelSheetNoteLine(`${daysAgo(2).getDate()}/${daysAgo(2).getMonth() + 1}`, 'Kham', 'P-c', 'Ms A', 'back: wrong address'),
      T.parcelSheetNoteLine(`${daysAgo(2).getDate()}/${daysAgo(2).getMonth() + 1}`, 'Kham', 'P-b', 'Ms A', 'back: refused'),
      '',
      T.parcelSheetOpenHeader(3, ''),
      T.parcelSheetOpenLegend,
      ['P-a', 'Ms A', '020 5555 6666', ParcelStatus.labelLo('arrived'), T.parcelSheetOpenDays(16), T.parcelSheetOpenTotal('500000'), T.parcelSheetOpenCodDue('300000'), 'HAL', 'T1', 'Noy', 'Kham (+Noy)', 'Vone'].join(' · '),
      ['P-b', 'Ms A', '55556666', ParcelStatus.labelLo('returning'), T.parcelSheetOpenDays(10), T.parcelSheetOpenTotal('100000'), T.parcelSheetPaid, 'HAL', '-', 'Noy', T.parcelSheetNotPacked, T.parcelSheetNotShipped].join(' · '),
      ['P-c', 'Ms A', '5555-6666', ParcelStatus.labelLo('return_received'), T.parcelSheetOpenDays(9), T.parcelSheetOpenTotal('100000'), T.parcelSheetPaid, 'Anou', '-', 'Noy', T.parcelSheetNotPacked, T.parcelSheetNotShipped].join(' · '),
      ...closing,
    ]);
    // Buckets are taken by position. Index 2 is 8 to 14 days, so the 18 days of "a" belong to
    // index 3, as expected above.
    expect(b14).toBe(T.parcelFactsBucket8to14);
  });

  // 40 is the edge: at 41 the heading still counts 41, but 40 lines are listed and the remark
  // appears.
  it.each([
    [40, false, 40],
    [41, true, 40],
    [3, false, 3],
  ])('with %d open parcels the remark is %s and %d lines are listed', (n, remark, shown) => {
    for (let i = 0; i < n; i++) add(parcel(`p${i}`, { parcelStatus: 'packed', createdAt: daysAgo(i % 2) }));
    const all = lines();
    const at = all.indexOf(T.parcelSheetOpenHeader(n, remark ? T.parcelSheetOpenShowing : ''));
    expect(at).toBeGreaterThan(0);
    expect(all[at + 1]).toBe(T.parcelSheetOpenLegend);
    // Skips the heading and the legend; the index of the first blank line then equals the number
    // of parcels listed.
    expect(all.slice(at + 2).findIndex((l) => l === '')).toBe(shown);
  });

  // 15 takers with two returning parcels each give 30 stuck parcels, 30 notes, 15 risky customers
  // and 15 packers, more than each list may show.
  it('caps the stuck, risky and people lists', () => {
    for (let i = 0; i < 15; i++) {
      // Padding keeps the phones equally long and distinct, 200000000 to 200000014, so that each
      // pair of parcels forms its own customer.
      const phone = `2000000${String(i).padStart(2, '0')}`;
      const by = `m${i}`;
      world.members.set(by, member(by, `Taker${i}`));
      for (let j = 0; j < 2; j++) {
        add(parcel(`r${i}-${j}`, { cashierId: by, recipientPhone: phone, parcelStatus: 'returning', createdAt: daysAgo(10 + i), notes: [note(daysAgo(9), { kind: 'return', reason: 'x' })], parcelHistory: [ev('packed', daysAgo(30), { byName: `Packer${i}` })] }));
      }
    }
    const all = lines();
    const after = (header: string) => {
      const at = all.indexOf(header);
      const end = all.indexOf('', at);
      return all.slice(at + 1, end);
    };
    // The heading carries the full count of 30 even though only 12 lines follow.
    expect(after(T.parcelSheetStuckHeader(30)).length).toBe(12);
    expect(after(T.parcelSheetRiskyHeader).length).toBe(8);
    // An empty argument leaves just the label, which finds the line and is then cut off to count
    // the names. This works only while the names stand at the end of the text.
    const takers = all.find((l) => l.startsWith(T.parcelSheetByTaker('')))!;
    expect(takers.slice(T.parcelSheetByTaker('').length).split(' · ').length).toBe(6);
    const packers = all.find((l) => l.startsWith(T.parcelSheetByPacker('')))!;
    expect(packers.slice(T.parcelSheetByPacker('').length).split(' · ').length).toBe(6);
    expect(after(T.parcelSheetNotesHeader).length).toBe(12);
  });

  it('writes returns by courier only with two couriers, three reasons each', () => {
    const r = (reason: string) => note(daysAgo(1), { kind: 'return', reason });
    // Five return notes on one parcel count as five returns. Reasons sort by count, and equal ones
    // keep the order of first appearance, so "d" is the one dropped while the total stays 5.
    add(parcel('a', { courierName: 'HAL', notes: [r('a'), r('b'), r('b'), r('c'), r('d')] }));
    expect(lines()).not.toContain(T.parcelSheetByCourierReturns);
    add(parcel('b', { courierName: 'Anou', notes: [r('a')] }));
    const all = lines();
    expect(all).toContain(T.parcelSheetByCourierReturns);
    expect(all).toContain(T.parcelSheetCourierReturnLine('HAL', 5, 'b 2 · a 1 · c 1'));
  });

  it('shows a parcel without status as new in the status line and with an empty label elsewhere', () => {
    add(parcel('a', { parcelStatus: undefined, createdAt: daysAgo(5), recipientPhone: undefined, customerName: undefined }));
    const all = lines();
    expect(all).toContain(T.parcelSheetByStatus(`${ParcelStatus.labelLo('new')} 1`));
    expect(all).toContain(T.parcelSheetStuckLine('P-a', '-', '-', '', 5, T.parcelSheetNoCourier, '100000'));
    // Checks only the start of the row: the empty label must keep its place between the
    // separators.
    expect(all.some((l) => l.startsWith(['P-a', '-', '-', '', T.parcelSheetOpenDays(5)].join(' · ')))).toBe(true);
    expect(F.dailyBriefing()).toEqual([T.parcelBriefStuck(1, T.parcelBriefStuckItem('P-a', '', 5))]);
  });

  // 30 + 40 + 50 = 120 hours over 3 parcels is 40 hours, or 1.67 days, printed as 1.7. A whole
  // number keeps its decimal: 2.0.
  it.each([
    [[30, 40, 50], '1.7'],
    [[48, 48], '2.0'],
  ])('an average of %j hours prints as %s days', (hours, avg) => {
    // All were shipped 100 hours ago and arrived h hours later, so the gap is exactly h.
    hours.forEach((h, i) => add(parcel(`h${i}`, { courierName: 'HAL', parcelStatus: 'arrived', parcelHistory: [ev('shipped', hoursAgo(100)), ev('arrived', hoursAgo(100 - h))] })));
    expect(lines()).toContain(T.parcelSheetSpeedLine('HAL', avg, hours.length));
  });
});

describe('the daily briefing', () => {
  it('names waiting bills, the first three stuck, old COD and risky customers, in this order', () => {
    // One parcel per line of the briefing, save the last: "s1" waits for its bill, "old" is both
    // stuck and unpaid after 20 days, and "r1" and "r2" share a phone and make one risky customer.
    // At one day old, the others are not yet stuck.
    add(
      parcel('s1', { parcelStatus: 'shipped', createdAt: daysAgo(1) }),
      parcel('old', { parcelIsCod: true, total: 80_000, parcelStatus: 'arrived', parcelHistory: [ev('shipped', daysAgo(20))] }),
      parcel('r1', { recipientPhone: '77778888', parcelStatus: 'returning', createdAt: daysAgo(1) }),
      parcel('r2', { recipientPhone: '77778888', parcelStatus: 'returning', createdAt: daysAgo(1) }),
    );
    const [, , , over] = codBuckets();
    expect(over).toBe(T.parcelFactsBucketOver14);
    expect(F.dailyBriefing()).toEqual([
      T.parcelBriefAwaitingBill(1),
      T.parcelBriefStuck(1, T.parcelBriefStuckItem('P-old', ParcelStatus.labelLo('arrived'), 20)),
      T.parcelBriefOldCod(T.kipAmount(80000)),
      T.parcelBriefRisky(1),
    ]);
  });

  it.each([
    [3, 3],
    [5, 3],
  ])('with %d stuck parcels names the count and lists %d', (n, listed) => {
    for (let i = 0; i < n; i++) add(parcel(`p${i}`, { parcelStatus: 'packed', createdAt: daysAgo(10 + i) }));
    const [line] = F.dailyBriefing();
    // Higher numbers are older, so the list runs backwards. With 5 parcels it names p4, p3 and p2
    // at 14, 13 and 12 days, while the count stays 5.
    const items = Array.from({ length: listed }, (_, i) => T.parcelBriefStuckItem(`P-p${n - 1 - i}`, ParcelStatus.labelLo('packed'), 10 + n - 1 - i));
    expect(line).toBe(T.parcelBriefStuck(n, items.join(' · ')));
  });

  it('is empty only without parcels', () => {
    add(parcel('a', { parcelStatus: 'closed' }));
    expect(F.dailyBriefing()).toEqual([]);
    // Shows that the closed parcel was really there, so the empty briefing comes from its status
    // and not from an empty world.
    expect(F._parcels().length).toBe(1);
  });
});
