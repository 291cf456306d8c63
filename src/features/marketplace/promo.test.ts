/*
 * Runs the promotion rules, the sold label and the money text through tables of worked cases.
 * Every promotion row goes through promoActive, promoDiscountPct and promoRemaining with the same
 * fixed instant, so the results do not depend on when the tests run. The rows sit on the edges: an
 * end exactly now, a price equal to the old one, a loop with no cycle length, and amounts that
 * round on a half.
 */
import { describe, expect, it } from 'vitest';
import { promoActive, promoClock, promoDiscountPct, promoRemaining, soldLabel, zuvoKip, type PromoFields } from './promo';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * A negative h gives a moment before NOW, which is how the rows describe an end that has passed.
 */
const hours = (h: number) => new Date(NOW.getTime() + h * 3_600_000);
/**
 * The defaults are 25 percent off: (100000 - 75000) / 100000. The overrides are spread last, so a
 * row can also take the old price away by passing undefined.
 */
const product = (p: Partial<PromoFields>): PromoFields => ({ price: 75000, zuvoCompareAtPrice: 100000, zuvoPromoLoop: false, ...p });

describe('promotions', () => {
  it.each([
    ['no end time', product({}), true, 25, undefined],
    ['price back at the old price', product({ price: 100000 }), false, undefined, undefined],
    ['price above the old price', product({ price: 120000 }), false, undefined, undefined],
    ['no old price', product({ zuvoCompareAtPrice: undefined }), false, undefined, undefined],
    ['ends in two hours', product({ zuvoPromoEndsAt: hours(2) }), true, 25, '02:00:00'],
    ['ended an hour ago', product({ zuvoPromoEndsAt: hours(-1) }), false, undefined, undefined],
    ['ends right now', product({ zuvoPromoEndsAt: NOW }), false, undefined, '00:00:00'],
    ['loops daily, stored end 30 h ago', product({ zuvoPromoEndsAt: hours(-30), zuvoPromoLoop: true, zuvoPromoDurationHours: 24 }), true, 25, '18:00:00'],
    ['loops, stored end right now', product({ zuvoPromoEndsAt: NOW, zuvoPromoLoop: true, zuvoPromoDurationHours: 24 }), true, 25, '00:00:00'],
    ['loops daily, stored end three years ago', product({ zuvoPromoEndsAt: hours(-3 * 365 * 24 - 6), zuvoPromoLoop: true, zuvoPromoDurationHours: 24 }), true, 25, '18:00:00'],
    ['loops without a cycle, end passed', product({ zuvoPromoEndsAt: hours(-1), zuvoPromoLoop: true }), true, 25, undefined],
    ['loops without a cycle, end ahead', product({ zuvoPromoEndsAt: hours(3), zuvoPromoLoop: true, zuvoPromoDurationHours: 0 }), true, 25, '03:00:00'],
    ['a third off rounds half away', product({ price: 66500, zuvoCompareAtPrice: 100000 }), true, 34, undefined],
  ] as const)('%s', (_what, p, active, pct, clock) => {
    expect(promoActive(p, NOW)).toBe(active);
    expect(promoDiscountPct(p, NOW)).toBe(pct);
    // No countdown and a countdown at zero are different answers: an end right now leaves 0 ms and
    // reads 00:00:00, though the promotion is already inactive. For the loop whose end was 30
    // hours ago, two 24-hour cycles are added, which leaves 18 hours.
    const left = promoRemaining(p, NOW);
    expect(left === undefined ? undefined : promoClock(left)).toBe(clock);
  });

  it.each([
    [(1 * 3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [125 * 3_600_000, '125:00:00'],
    [59_999, '00:00:59'],
    [0, '00:00:00'],
  ])('the countdown of %i ms reads %s', (ms, text) => {
    // Part seconds are cut, not rounded, so 59,999 ms still reads 59 seconds, and hours run past
    // 99 without wrapping into days.
    expect(promoClock(ms)).toBe(text);
  });
});

describe('soldLabel', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [0.5, ''],
    [1, 'ຂາຍແລ້ວ 1'],
    [999, 'ຂາຍແລ້ວ 999'],
    [1000, 'ຂາຍແລ້ວ 1ພัນ'],
    [1500, 'ຂາຍແລ້ວ 1.5ພัນ'],
    [1250, 'ຂາຍແລ້ວ 1.3ພัນ'],
    [1999, 'ຂາຍແລ້ວ 2.0ພัນ'],
    [2000, 'ຂາຍແລ້ວ 2ພัນ'],
    [123456, 'ຂາຍແລ້ວ 123.5ພัນ'],
  ])('%i reads "%s"', (n, text) => {
    // Thousands are rounded in tenths: 1250 gives 12.5 tenths, rounded to 13, so 1.3. 1999 rounds
    // to 20 tenths and keeps its decimal as 2.0, while an exact 2000 takes the branch without one.
    expect(soldLabel(n)).toBe(text);
  });
});

describe('the marketplace money text', () => {
  it.each([
    [0, '0 ກີບ'],
    [1234.5, '1,235 ກີບ'],
    [1000000, '1,000,000 ກີບ'],
    [-123, '-123 ກີບ'],
    [-1234, '-1,234 ກີບ'],
    [-123456, '-123,456 ກີບ'],
    [999.5, '1,000 ກີບ'],
    [-0.4, '0 ກີບ'],
    [-2.5, '-3 ກີບ'],
  ])('%d reads "%s"', (n, text) => {
    // Halves move away from zero on both sides, so -2.5 becomes -3, and an amount that rounds to
    // zero loses its minus sign.
    expect(zuvoKip(n)).toBe(text);
  });
});
