// The cloud's time stamp: seconds and nanoseconds since 1970 UTC.

export class Timestamp {
  /**
   * Holds a moment as whole seconds plus a nanosecond part from 0 up to, but not including, 1e9.
   * The constructor enforces this for every way of making one, and the fields are readonly.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Invalid time stamp: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Rounding seconds down keeps this part non-negative before 1970: -1 ms gives -1 s and
    // 999000000 ns.
    const nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // Drops anything finer than a millisecond.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /**
   * Adding 1e12 keeps seconds before 1970 positive, and padding makes text order match time order.
   */
  valueOf(): string {
    // Sortable, so `<` between time stamps compares them in time.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export function isTimestamp(v: unknown): v is Timestamp {
  return v instanceof Timestamp;
}
