// What a shop's AI credit is made of: ten free credits a day in the shop's
// own day, then its balance in shops/{shopId}/aiCredit/current, which only
// the server writes (metered-model.ts takes the price of each question).
export const FREE_PER_DAY = 10;
/** The shops' day, for the free questions. */
const SHOP_ZONE = 'Asia/Vientiane';
export const NO_CREDIT = 'ໝົດເຄຣດິດ AI — ເຕີມເຄຣດິດເພື່ອໃຊ້ຕໍ່';

export const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function shopDay(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}
