/*
 * Checks the debt figures in two time zones, because due dates are read as local dates and
 * compared by calendar day. Most due-date cases write a note with the checkout's label, which
 * debtSummary parses back and sorts into dueSoon, overdue or neither. The tables hold plain
 * numbers and the dates are built inside the tests, once the zone is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONES, useZone } from '../../../core/time-zone.fixtures';
import { order } from './home-cards.fixtures';
import { calendarDaysBetween, debtSummary, parseDueDate } from './debt-summary';

/**
 * The padding matters: a due date with a one-digit day or month is not recognised, as the last
 * table shows.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/** The checkout's due-date label for the local date `days` after `from`. */
function dueIn(from: Date, days: number): string {
  // The Date constructor carries the day across month ends in both directions: 16 December with
  // -31 days becomes 15 November.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  return `ຊື້ເຄື່ອງ ນັດຊຳລະ: ${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
}
/**
 * Nothing is received by default, so the whole 100,000 is owed, and all such debts belong to
 * customer c1 unless a test says otherwise.
 */
const debt = (over: Parameters<typeof order>[0] = {}) => order({ status: 'debt', total: 100_000, amountReceived: 0, customerId: 'c1', ...over });

describe.each(ZONES)('the debt summary in %s', (zone) => {
  useZone(zone, { beforeAll, afterAll });

  it('shows zeros with no debt order, and ignores every other status', () => {
    const now = new Date(2026, 11, 16, 10);
    const none = { customerCount: 0, outstandingTotal: 0, dueSoon: 0, overdue: 0, all: 0 };
    expect(debtSummary([], now)).toEqual(none);
    // Each of these orders has nothing received and a due date of yesterday, so a status wrongly
    // let through would change several figures at once.
    const others = ['completed', 'cancelled', 'returned'].map((status) => order({ status, amountReceived: 0, note: dueIn(now, -1) }));
    expect(debtSummary(others, now)).toEqual(none);
  });

  // What is owed stays between 0 and the total: 120,000 paid on 100,000 owes 0, and -5,000
  // received owes 100,000 rather than 105,000.
  it.each([
    ['owing part', 100_000, 40_000, 60_000],
    ['paid above the total', 100_000, 120_000, 0],
    ['a negative amount received', 100_000, -5_000, 100_000],
    ['a zero total', 0, 0, 0],
    ['a negative total', -50_000, 0, 0],
  ])('adds what is still owed: %s', (_what, total, amountReceived, owed) => {
    expect(debtSummary([debt({ total, amountReceived })], new Date()).outstandingTotal).toBe(owed);
  });

  it('counts customers by id, else name, else one "unknown" for all the rest', () => {
    const s = debtSummary(
      [
        debt({ customerId: 'c1' }),
        debt({ customerId: 'c1', amountReceived: 100_000 }),
        debt({ customerId: undefined, customerName: 'Noy' }),
        debt({ customerId: undefined, customerName: undefined }),
        debt({ customerId: '', customerName: '' }),
      ],
      new Date(),
    );
    // c1, Noy and one shared unknown make 3: empty strings fall together with undefined, and the
    // settled order of c1 still counts in `all`.
    expect(s.customerCount).toBe(3);
    expect(s.all).toBe(5);
  });

  it.each([
    ['today', 0, 'dueSoon'],
    ['in three days', 3, 'dueSoon'],
    ['yesterday', -1, 'overdue'],
    ['a month ago', -31, 'overdue'],
    ['in four days', 4, 'neither'],
  ])('sorts a debt due %s', (_when, days, bucket) => {
    // At 23:30 a debt due today is already 23.5 hours past its midnight, yet it must count as due
    // soon and not as overdue.
    const now = new Date(2026, 11, 16, 23, 30);
    const s = debtSummary([debt({ note: dueIn(now, days) })], now);
    expect({ dueSoon: s.dueSoon, overdue: s.overdue }).toEqual({ dueSoon: bucket === 'dueSoon' ? 1 : 0, overdue: bucket === 'overdue' ? 1 : 0 });
  });

  it('takes whole calendar days across a daylight-saving change', () => {
    // 8 March 2026 is the spring change in New York: from the 9th the 8th is one day back, not 23 hours.
    expect(calendarDaysBetween(new Date(2026, 2, 9, 0, 30), new Date(2026, 2, 8))).toBe(-1);
    // Only 72 hours pass here in New York, but the dates run from the 7th to the 11th, which makes
    // 4 days.
    expect(calendarDaysBetween(new Date(2026, 2, 7, 23, 0), new Date(2026, 2, 11))).toBe(4);
    const s = debtSummary([debt({ note: dueIn(new Date(2026, 2, 9), -1) })], new Date(2026, 2, 9, 0, 30));
    expect(s.overdue).toBe(1);
  });

  // Parts out of range roll over as in the Date constructor: 31/02 becomes 3 March and day 00 the
  // last day of the month before. Months in the expected triples count from 0.
  it.each([
    ['a two-digit day and month', 'ນັດຊຳລະ: 05/03/2026', [2026, 2, 5]],
    ['the first of two labels', 'ນັດຊຳລະ: 02/03/2026 ແລ້ວ ນັດຊຳລະ: 01/01/2026', [2026, 2, 2]],
    ['31 February', 'ນັດຊຳລະ: 31/02/2026', [2026, 2, 3]],
    ['month 13', 'ນັດຊຳລະ: 10/13/2026', [2027, 0, 10]],
    ['day 00', 'ນັດຊຳລະ: 00/03/2026', [2026, 1, 28]],
  ] as const)('reads the due date from %s at local midnight', (_what, note, [y, m, d]) => {
    expect(parseDueDate(note)?.getTime()).toBe(new Date(y, m, d).getTime());
  });

  it.each([['no note', undefined], ['one-digit day and month', 'ນັດຊຳລະ: 5/3/2026'], ['no label', '05/03/2026']])('has no due date for %s', (_w, note) => {
    expect(parseDueDate(note)).toBeUndefined();
  });
});
