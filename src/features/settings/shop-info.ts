// The shop information's pure parts: the one-line branch address and its
// parts, the tax field's text and the opening hours' text.
import { PROVINCES } from '../../records/accounts/province-names';

/** The provinces a shop's information is stored with: the same 18, in the order the create-shop form offers them. */
export const SHOP_PROVINCES = PROVINCES;

export function isShopProvince(name: unknown): name is string {
  return typeof name === 'string' && SHOP_PROVINCES.includes(name);
}

export interface AddressParts {
  readonly village: string;
  readonly district: string;
  /** One of the provinces, else none. */
  readonly province?: string;
}

/** The non-empty ones of village, district and province, in that order, one blank apart. */
export function joinAddress(parts: AddressParts): string {
  return [parts.village, parts.district, parts.province ?? '']
    .map((p) => p.trim().split(/\s+/).filter(Boolean).join(' '))
    .filter((p) => p !== '')
    .join(' ');
}

/**
 * The parts of a branch's address line. A village or district may be several
 * words, so the line is read from its end: a known province last, the district
 * the word before it, the village the rest. When the device's own parts give
 * back the very same line, those are kept, so a two-word district survives too.
 * A line without a known province keeps `province` undefined (the caller keeps its own).
 */
export function splitAddress(address: string, known?: AddressParts): AddressParts {
  const words = address.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { village: '', district: '' };
  if (known && joinAddress(known) === words.join(' ')) {
    return { village: known.village.trim(), district: known.district.trim(), province: isShopProvince(known.province) ? known.province : undefined };
  }
  let province: string | undefined;
  for (let n = Math.min(words.length, 3); n >= 1 && province === undefined; n--) {
    const tail = words.slice(words.length - n).join(' ');
    if (isShopProvince(tail)) {
      province = tail;
      words.splice(words.length - n, n);
    }
  }
  if (words.length === 0) return { village: '', district: '', province };
  if (province !== undefined && words.length === 1) return { village: '', district: words[0], province };
  if (words.length === 1) return { village: words[0], district: '' };
  return { village: words.slice(0, -1).join(' '), district: words[words.length - 1], province };
}

/**
 * The tax field's percentage as the stored fraction: "7" → 0.07, "7,5" → 0.075
 * (a comma is the decimal point as many phones type it), blank → 0.
 * Null for text that is no percentage (a word, a negative, past 100).
 */
export function readTaxPercent(text: string): number | null {
  const t = text.trim().replace(/\s+/g, '').replace(/%$/, '');
  if (t === '') return 0;
  if (!/^\d+([.,]\d+)?$/.test(t)) return null;
  const percent = Number(t.replace(',', '.'));
  if (!Number.isFinite(percent) || percent > 100) return null;
  return Number((percent / 100).toFixed(10));
}

/** The stored fraction as the field shows it: 0.07 → "7", 0.075 → "7.5". */
export function taxPercentText(fraction: number | null | undefined): string {
  const f = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 0;
  return String(Number((f * 100).toFixed(6)));
}

/** "HH:MM" on a 24-hour clock, each part two digits. */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Where the time picker starts: the value's hour and minute, 8 and 0 for what is missing or unreadable. */
export function timeParts(value: string | null | undefined): { hour: number; minute: number } {
  const [h, m] = (value ?? '').split(':');
  const whole = (s: string | undefined, lo: number, hi: number): number | null => {
    if (s === undefined || !/^\s*\d+\s*$/.test(s)) return null;
    const n = Number(s);
    return n >= lo && n <= hi ? n : null;
  };
  return { hour: whole(h, 0, 23) ?? 8, minute: whole(m, 0, 59) ?? 0 };
}
