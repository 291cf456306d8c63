// A plain `Date` is local time; this subclass marks a date-time whose zone is
// UTC, so formatting and a re-written box record keep what was read.

/** A date-time whose zone is UTC (kind 18 with the UTC flag in a box file). */
export class UtcDateTime extends Date {
  static from(d: Date | number): UtcDateTime {
    return new UtcDateTime(typeof d === 'number' ? d : d.getTime());
  }
}
