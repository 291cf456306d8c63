// How the app writes numbers, money, quantities and dates. ASCII digits, ","
// between thousands and "." as the decimal point in every interface language.
import { UtcDateTime } from './utc-date-time';
import { FixedTexts } from './texts/fixed-texts';

/** Nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Decimal digits of a non-negative whole number, never in exponent form. */
function integerDigits(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

/** Puts "," after every digit that is followed by a multiple of three digits. */
export function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

// What a value that is not a number shows; never a made-up 0.
const NOT_A_NUMBER = '—';

const p2 = (n: number) => String(n).padStart(2, '0');

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// An optional sign, digits with an optional fraction (or a fraction alone), an optional exponent.
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class Formatters {
  /** The value rounded to a whole number and grouped by thousands: 1234567.4 -> "1,234,567". */
  static thousands(value: number): string {
    if (!Number.isFinite(value)) return NOT_A_NUMBER;
    const whole = roundHalfAwayFromZero(value);
    const sign = whole < 0 ? '-' : '';
    return sign + groupThousands(integerDigits(Math.abs(whole)));
  }

  /** "1,500" and the kip word; the unit does not follow the interface language. */
  static currency(value: number, unit: string = FixedTexts.kipWord): string {
    return `${Formatters.thousands(value)} ${unit}`;
  }

  /** A number as a floating-point value prints, with at least one digit after the point: 3 -> "3.0", 2.5 -> "2.5". */
  static plainDecimal(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
  }

  /** A quantity with at most three decimals and no grouping: 5.0 -> "5", 0.3333 -> "0.333". */
  static qty(value: number): string {
    if (!Number.isFinite(value)) return NOT_A_NUMBER;
    if (Number.isInteger(value)) {
      return (value < 0 ? '-' : '') + integerDigits(Math.abs(value));
    }
    let s = value.toFixed(3);
    if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
    return s === '-0' ? '0' : s;
  }

  /** A quantity in purchase packs and units: rate 12, 25 -> "2 packs 1 unit" in the fixed table's words. */
  static stockQty(unit: string, conversionRate: number | null | undefined, purchaseUnit: string | null | undefined, quantity: number): string {
    if (purchaseUnit && conversionRate != null && conversionRate > 0 && Number.isFinite(quantity)) {
      // A hair of tolerance so 0.3 at 0.1 a pack reads as 3 packs, not 2 and 0.1.
      const packs = Math.floor(quantity / conversionRate + 1e-9);
      let rest = quantity - packs * conversionRate;
      if (Math.abs(rest) < 1e-9) rest = 0;
      if (packs === 0) return `${Formatters.qty(rest)} ${unit}`;
      if (rest <= 0) return `${packs} ${purchaseUnit}`;
      return `${packs} ${purchaseUnit} ${Formatters.qty(rest)} ${unit}`;
    }
    return `${Formatters.qty(quantity)} ${unit}`;
  }

  /** "05/03/2025  09:07": the fields of the value as given (a UTC value writes UTC fields). */
  static dateTime(time: Date): string {
    return `${Formatters.date(time)}  ${Formatters.time(time)}`;
  }

  /** "05/03/2025": the date part of `dateTime`. */
  static date(time: Date): string {
    const utc = time instanceof UtcDateTime;
    const d = utc ? time.getUTCDate() : time.getDate();
    const m = (utc ? time.getUTCMonth() : time.getMonth()) + 1;
    const y = utc ? time.getUTCFullYear() : time.getFullYear();
    return `${p2(d)}/${p2(m)}/${String(y).padStart(4, '0')}`;
  }

  /** "09:07": the time part of `dateTime`, 24-hour. */
  static time(time: Date): string {
    const utc = time instanceof UtcDateTime;
    const h = utc ? time.getUTCHours() : time.getHours();
    const mi = utc ? time.getUTCMinutes() : time.getMinutes();
    return `${p2(h)}:${p2(mi)}`;
  }

  /**
   * A typed amount back as a number: "1,234,567" -> 1234567; blank text -> undefined.
   * Text that is not a number throws a `FormatException`.
   */
  static tryParseAmount(text: string): number | undefined {
    const s = text.replace(/,/g, '').trim();
    if (s === '') return undefined;
    if (!DECIMAL_RE.test(s)) throw new FormatException(`Invalid number: ${text}`);
    return Number(s);
  }
}
