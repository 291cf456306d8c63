// ISO-8601 text as the stored records and cloud maps carry it.
// Text with a zone ("Z" or "+07:00") is UTC; text without one is local time.
import { UtcDateTime } from './utc-date-time';

const p2 = (n: number) => String(n).padStart(2, '0');
const p3 = (n: number) => String(n).padStart(3, '0');
const year = (y: number) => (y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0'));

/** "2026-01-15T03:00:00.000Z" */
export function toIsoUtc(d: Date): string {
  return (
    `${year(d.getUTCFullYear())}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}` +
    `T${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}.${p3(d.getUTCMilliseconds())}Z`
  );
}

/** Local wall time without a zone: "2026-01-15T10:00:00.000" */
export function toIsoLocal(d: Date): string {
  return (
    `${year(d.getFullYear())}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}` +
    `T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${p3(d.getMilliseconds())}`
  );
}

/** UTC text for a UTC date-time, local text for a local one. */
export function toIso(d: Date): string {
  return d instanceof UtcDateTime ? toIsoUtc(d) : toIsoLocal(d);
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Parses ISO text; undefined when it is not a date. */
export function tryParseIso(s: string): Date | undefined {
  const m = ISO_RE.exec(s.trim());
  if (!m) return undefined;
  const [, y, mo, da, h = '0', mi = '0', se = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(('0.' + frac).slice(0, 5)) * 1000 + 1e-9) : 0;
  const Y = Number(y);
  const M = Number(mo) - 1;
  const D = Number(da);
  if (M < 0 || M > 11 || D < 1 || D > 31 || Number(h) > 24 || Number(mi) > 59 || Number(se) > 59) return undefined;
  if (zone) {
    let off = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      off = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const t = Date.UTC(Y, M, D, Number(h), Number(mi), Number(se), ms) - off * 60_000;
    const out = new UtcDateTime(t);
    if (Y >= 0 && Y < 100) out.setUTCFullYear(Y);
    return out;
  }
  const d = new Date(Y, M, D, Number(h), Number(mi), Number(se), ms);
  if (Y >= 0 && Y < 100) d.setFullYear(Y);
  return d;
}

/** Parses ISO text; throws a FormatException-like error on bad text. */
export function parseIso(s: string): Date {
  const d = tryParseIso(s);
  if (!d) throw new RangeError(`Invalid date format: ${s}`);
  return d;
}
