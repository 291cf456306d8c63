// Whether a check-in was on time: one rule for the employee detail, the team
// scorecard and the member's own page, so one late arrival reads late on all.
import type { AttendanceRecord } from '../../records/attendance/attendance-record';

/** Five minutes after the shift start still counts as on time. */
const ON_TIME_GRACE_MS = 300_000;

/** The shift start "H:M" as hour and minute ("8:5" is 08:05); none unless both parts are whole numbers. */
export function shiftStart(workStartTime: string | null | undefined): { h: number; m: number } | null {
  if (!workStartTime || !workStartTime.includes(':')) return null;
  const [hs, ms] = workStartTime.split(':');
  if (!/^\s*[+-]?\d+\s*$/.test(hs) || !/^\s*[+-]?\d+\s*$/.test(ms)) return null;
  return { h: Number.parseInt(hs, 10), m: Number.parseInt(ms, 10) };
}

/** A check-in against the shift start of `day`; none without a usable start. */
export function checkedInOnTime(checkIn: Date, day: Date, workStartTime: string | null | undefined): boolean | null {
  const s = shiftStart(workStartTime);
  if (!s) return null;
  const due = new Date(day.getFullYear(), day.getMonth(), day.getDate(), s.h, s.m);
  return checkIn.getTime() <= due.getTime() + ON_TIME_GRACE_MS;
}

/** The share (0 to 1) of the records checked in on time, each against its own day's start; none without a usable start or a record. */
export function punctualityShare(records: readonly AttendanceRecord[], workStartTime: string | null | undefined): number | null {
  if (records.length === 0 || !shiftStart(workStartTime)) return null;
  let onTime = 0;
  for (const r of records) if (checkedInOnTime(r.checkInTime, r.date, workStartTime)) onTime++;
  return onTime / records.length;
}
