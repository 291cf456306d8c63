// A chosen pay period: first day, last day (included) and its label. The
// labels are Lao whatever the interface language.
import { FixedTexts } from '../../core/texts/fixed-texts';

const two = (n: number) => String(n).padStart(2, '0');

/** 05/03/2025: the payroll screens' way of writing a day. */
export function payDay(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export class PayPeriod {
  constructor(
    readonly start: Date,
    /** The last day, included: callers count through its 23:59:59. */
    readonly end: Date,
    readonly label: string,
  ) {}

  /** The calendar month (1-12); February ends on its 28th or 29th. */
  static month(year: number, month: number): PayPeriod {
    return new PayPeriod(new Date(year, month - 1, 1), new Date(year, month, 0), `${FixedTexts.shiftPageMonths[month - 1]} ${year}`);
  }

  static range(start: Date, end: Date): PayPeriod {
    return new PayPeriod(start, end, `${payDay(start)} – ${payDay(end)}`);
  }

  /** This month and last month as of `now`; January's last month is December of the year before. */
  static choices(now: Date): { thisMonth: PayPeriod; lastMonth: PayPeriod } {
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    return { thisMonth: PayPeriod.month(now.getFullYear(), now.getMonth() + 1), lastMonth: PayPeriod.month(last.getFullYear(), last.getMonth() + 1) };
  }

  /** The custom range's limits: 1 January two years back to 31 December next year. */
  static customBounds(now: Date): { first: Date; last: Date } {
    return { first: new Date(now.getFullYear() - 2, 0, 1), last: new Date(now.getFullYear() + 1, 11, 31) };
  }
}
