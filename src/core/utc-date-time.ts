// A date-time whose zone is UTC. Boxes keep the zone flag and the formatters
// print such a time in UTC, so it lives below both.

/** A date-time whose zone is UTC (kind 18 with the UTC flag). */
export class UtcDateTime extends Date {
  static from(d: Date | number): UtcDateTime {
    return new UtcDateTime(typeof d === 'number' ? d : d.getTime());
  }
}
