// Ids of expense entries and recurring templates: the prefix, the time in
// microseconds since the epoch and the creator's uid. The clock gives only
// milliseconds, so a counter fills the microsecond part: two ids asked for in
// one millisecond still differ, and ids never run backwards in one app.
import { Clock } from '../../core/clock';

let lastMicros = 0;

/** The next microsecond stamp: the clock's time, or one past the last stamp when that is not earlier. */
export function nextMicros(): number {
  const now = Clock.nowMs() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

/** "exp_" + microseconds + "_" + uid: an entry made by a form or a pay screen. */
export function newExpenseId(uid: string): string {
  return `exp_${nextMicros()}_${uid}`;
}

/** "rec_" + microseconds + "_" + uid: a recurring-cost template. */
export function newRecurringExpenseId(uid: string): string {
  return `rec_${nextMicros()}_${uid}`;
}
