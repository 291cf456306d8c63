/*
 * Checks reading and writing of ISO text, where the zone in the text decides the type: with one
 * the result is a `UtcDateTime`, without one a plain local `Date`. Writing follows the same split,
 * so a value survives the round trip. Expected instants assume the process runs at UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from './utc-date-time';
import { parseIso, toIso, toIsoLocal, toIsoUtc, tryParseIso } from './iso-date';

describe('ISO date text', () => {
  it('reads text without a zone as local (Vientiane) time, and text with one as UTC', () => {
    const local = parseIso('2026-01-15T10:00:00.000');
    expect(local).not.toBeInstanceOf(UtcDateTime);
    expect(local.getTime()).toBe(Date.UTC(2026, 0, 15, 3, 0, 0));
    const utc = parseIso('2026-01-15T10:00:00.000Z');
    expect(utc).toBeInstanceOf(UtcDateTime);
    expect(utc.getTime()).toBe(Date.UTC(2026, 0, 15, 10, 0, 0));
    // The offset is subtracted: 17:00 less 7 hours is 10:00 UTC.
    expect(parseIso('2026-01-15T17:00:00+07:00').getTime()).toBe(Date.UTC(2026, 0, 15, 10, 0, 0));
  });

  it('reads a date alone as local midnight', () => {
    expect(parseIso('2026-03-01')).toEqual(new Date(2026, 2, 1));
  });

  it('writes local text without a zone and UTC text with "Z", and round-trips both', () => {
    const d = new Date(2026, 0, 15, 9, 7, 5, 42);
    expect(toIsoLocal(d)).toBe('2026-01-15T09:07:05.042');
    expect(toIsoUtc(d)).toBe('2026-01-15T02:07:05.042Z');
    expect(toIso(d)).toBe(toIsoLocal(d));
    expect(toIso(UtcDateTime.from(d))).toBe(toIsoUtc(d));
    expect(parseIso(toIsoLocal(d)).getTime()).toBe(d.getTime());
    expect(parseIso(toIsoUtc(d)).getTime()).toBe(d.getTime());
  });

  it('keeps microsecond text to the millisecond', () => {
    // Further digits are cut, not rounded: ".123456" is read as 0.123.
    expect(parseIso('2026-01-15T10:00:00.123456').getMilliseconds()).toBe(123);
  });

  // "2026-13-01" and hour 25 fit the pattern and fail only at the range check; the others already
  // fail the pattern.
  it.each(['', 'yesterday', '2026-13-01', '2026-01-15T25:00', '15/01/2026'])('refuses %j', (s) => {
    expect(tryParseIso(s)).toBeUndefined();
    expect(() => parseIso(s)).toThrow();
  });
});
