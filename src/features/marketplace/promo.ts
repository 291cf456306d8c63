// The marketplace's promotion rules, its sold count and its money text: pure,
// so the feed cards, the product and shop pages and the inbox read one answer.
import { Clock } from '../../core/clock';
import { Formatters, roundHalfAwayFromZero } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** The promotion fields of a product that these rules read. */
export interface PromoFields {
  readonly price: number;
  readonly zuvoCompareAtPrice?: number;
  readonly zuvoPromoEndsAt?: Date;
  readonly zuvoPromoLoop: boolean;
  readonly zuvoPromoDurationHours?: number;
}

const HOUR_MS = 3_600_000;

/** A promotion runs while the price is below the price before it and, unless it loops, until its end. */
export function promoActive(p: PromoFields, now: Date = Clock.now()): boolean {
  const before = p.zuvoCompareAtPrice;
  if (before === undefined || p.price >= before) return false;
  if (p.zuvoPromoEndsAt === undefined || p.zuvoPromoLoop) return true;
  return p.zuvoPromoEndsAt.getTime() > now.getTime();
}

/** The discount in whole percent, or none without a running promotion. */
export function promoDiscountPct(p: PromoFields, now: Date = Clock.now()): number | undefined {
  if (!promoActive(p, now)) return undefined;
  const before = p.zuvoCompareAtPrice!;
  return roundHalfAwayFromZero(((before - p.price) / before) * 100);
}

/**
 * Milliseconds left on the countdown, or none when there is none to show. A
 * looping promotion counts down to the end of its current cycle; cycles follow
 * each other from the stored end in steps of the cycle length.
 */
export function promoRemaining(p: PromoFields, now: Date = Clock.now()): number | undefined {
  const end = p.zuvoPromoEndsAt;
  if (end === undefined) return undefined;
  const nowMs = now.getTime();
  const hours = p.zuvoPromoDurationHours;
  if (p.zuvoPromoLoop && hours !== undefined && hours > 0) {
    const step = hours * HOUR_MS;
    let t = end.getTime();
    // Jump whole cycles at once: a promotion that ended years ago must not loop for every hour since.
    if (t < nowMs) t += Math.ceil((nowMs - t) / step) * step;
    return Math.max(0, t - nowMs);
  }
  const left = end.getTime() - nowMs;
  return left >= 0 ? left : undefined;
}

/** The countdown's text: hours (at least two digits), minutes and seconds. */
export function promoClock(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${p2(Math.floor(total / 3600))}:${p2(Math.floor(total / 60) % 60)}:${p2(total % 60)}`;
}

/** "sold 999", "sold 1.5 thousand" in the fixed words; nothing below one sold. */
export function soldLabel(n: number): string {
  if (!(n >= 1)) return '';
  if (n < 1000) return `${FixedTexts.mktPromoSoldPrefix}${Formatters.qty(n)}`;
  let count: string;
  if (n % 1000 === 0) count = String(n / 1000);
  else {
    const tenths = roundHalfAwayFromZero(n / 100);
    count = `${Math.floor(tenths / 10)}.${tenths % 10}`;
  }
  return `${FixedTexts.mktPromoSoldPrefix}${count}${FixedTexts.mktPromoThousand}`;
}

/** The marketplace's money text: whole kip, halves away from zero, grouped, the sign before the digits. */
export function zuvoKip(amount: number): string {
  return Formatters.currency(amount);
}
