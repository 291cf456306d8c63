// Hours of a shift against the member's working times, the work day a
// check-in belongs to, and when a forgotten shift is closed. Pure: the
// overtime mode and "now" are handed in.
import { LocalDays } from '../../core/date-period';
import type { Member } from '../../records/accounts/member';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';

export interface ShiftHours {
  regular: number;
  overtime: number;
}

/** "total": overtime is all time past the shift's length; anything else counts by the window. */
export type OtMode = 'window' | 'total' | string;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const AUTO_CLOSE_GRACE_MS = 21_600_000;
const NO_END_CLOSE_AFTER_H = 26;

const wholeMinutes = (fromMs: number, toMs: number) => Math.trunc((toMs - fromMs) / MINUTE_MS);

/** An "HH:mm" part as a whole number, or the fallback. */
function part(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  return Number.parseInt(text, 10);
}

/** Hour and minute of a shift time; a part that is no whole number takes the fallback. */
function clockTime(text: string, fallbackHour: number): [number, number] {
  const [h, m] = text.split(':');
  return [part(h, fallbackHour), part(m, 0)];
}

const at = (day: Date, [h, m]: [number, number], plusDays = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays, h, m);

/** The member's shift around a check-in: start and end (the end past midnight for a night shift). */
export function shiftWindow(checkIn: Date, member: Pick<Member, 'workStartTime' | 'workEndTime'>): { start: Date; end: Date } {
  const startTime = clockTime(member.workStartTime ?? '08:00', 8);
  const endTime = clockTime(member.workEndTime ?? '18:00', 18);
  let start = at(checkIn, startTime);
  let end = at(checkIn, endTime);
  if (end.getTime() <= start.getTime()) {
    // A night shift. A check-in before this morning's end belongs to last evening's shift.
    if (checkIn.getTime() < end.getTime()) start = at(checkIn, startTime, -1);
    else end = at(checkIn, endTime, 1);
  }
  return { start, end };
}

/** Local midnight of the day whose shift a check-in at `checkIn` belongs to. */
export function workDayOf(checkIn: Date, member: Pick<Member, 'workStartTime' | 'workEndTime'>): Date {
  const { start } = shiftWindow(checkIn, member);
  const today = LocalDays.of(checkIn);
  return start.getTime() < today.getTime() ? LocalDays.of(start) : today;
}

/** Regular hours inside the shift window and overtime (0..24) by the mode. */
export function calculateHours(checkIn: Date, checkOut: Date, member: Pick<Member, 'workStartTime' | 'workEndTime'>, otMode: OtMode): ShiftHours {
  const inMs = checkIn.getTime();
  const outMs = checkOut.getTime();
  const worked = wholeMinutes(inMs, outMs);
  if (worked < 1) return { regular: 0, overtime: 0 };
  const { start, end } = shiftWindow(checkIn, member);
  const from = Math.max(inMs, start.getTime());
  const to = Math.min(outMs, end.getTime());
  const regular = to > from ? wholeMinutes(from, to) / 60 : 0;
  let overtime: number;
  if (otMode === 'total') {
    overtime = (worked - wholeMinutes(start.getTime(), end.getTime())) / 60;
  } else {
    const late = outMs > end.getTime() ? wholeMinutes(end.getTime(), outMs) : 0;
    const lateIn = inMs > start.getTime() ? wholeMinutes(start.getTime(), inMs) : 0;
    overtime = (late - lateIn) / 60;
  }
  return { regular, overtime: Math.min(24, Math.max(0, overtime)) };
}

/** When an open shift is to be closed automatically, or null while it is not yet due. */
export function autoCloseTimeFor(record: Pick<AttendanceRecord, 'checkInTime'>, member: Pick<Member, 'workEndTime'>, now: Date): Date | null {
  const checkIn = record.checkInTime;
  const parts = member.workEndTime?.split(':');
  if (parts && parts.length === 2) {
    let close = at(checkIn, [part(parts[0], 18), part(parts[1], 0)]);
    if (close.getTime() <= checkIn.getTime()) close = at(checkIn, [part(parts[0], 18), part(parts[1], 0)], 1);
    return now.getTime() > close.getTime() + AUTO_CLOSE_GRACE_MS ? close : null;
  }
  const hoursOpen = wholeMinutes(checkIn.getTime(), now.getTime()) / 60;
  return hoursOpen >= NO_END_CLOSE_AFTER_H ? new Date(checkIn.getTime() + 24 * HOUR_MS) : null;
}

/** Hour and minute, two digits each: "08:05". */
export function fmtHm(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
