import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { Log } from '../../core/log';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { CfoAlert } from './cfo-alert-provider';
import { CfoAlertScheduler } from './cfo-alert-scheduler';

const alert = (id: string, trigger: string, triggerMinutes: number | null, enabled = true): CfoAlert => ({ id, enabled, trigger, triggerMinutes, reportText: () => `report ${id}` });
const shift = (day: Date, out?: Date) =>
  new AttendanceRecord({ id: `a${day.getTime()}`, memberId: 'M', branchId: 'b1', checkInTime: new Date(day.getTime() + 8 * 3_600_000), checkOutTime: out, isOnline: true, date: day, memberName: 'Noy', shopId: 's1', checkInLat: undefined, checkInLng: undefined, checkInSelfie: undefined });

let undo: () => void;
let sent: string[];
const ai = { addAlertMessage: (t: string) => void sent.push(t) };
beforeEach(() => {
  undo = Clock.use(new FakeScheduler(new Date(2026, 2, 10, 18, 30)));
  sent = [];
  CfoAlertScheduler._resetSession();
});
afterEach(() => undo());

describe('the alert scheduler', () => {
  it('fires the due alerts once per session, logs them, and leaves the others', async () => {
    const cap = Log.capture();
    const alerts = [alert('evening', 'time', 18 * 60), alert('late', 'time', 21 * 60), alert('off', 'time', 0, false)];
    await CfoAlertScheduler.run({ alerts, ai, attendance: () => [] });
    await CfoAlertScheduler.run({ alerts, ai, attendance: () => [] });
    cap.stop();
    expect(sent).toEqual(['report evening']);
    expect(cap.lines.join('\n')).toContain('[CfoAlertScheduler] fired alert evening');
  });

  it.each<[string, () => AttendanceRecord[], boolean]>([
    ['everyone checked out today', () => [shift(new Date(2026, 2, 10), new Date(2026, 2, 10, 17)), shift(new Date(2026, 2, 10), new Date(2026, 2, 10, 18))], true],
    ['someone still at work', () => [shift(new Date(2026, 2, 10), new Date(2026, 2, 10, 17)), shift(new Date(2026, 2, 10))], false],
    ['nobody came today', () => [shift(new Date(2026, 2, 9), new Date(2026, 2, 9, 17))], false],
  ])('the last check-out alert with %s: %s', async (_what, attendance, fires) => {
    await CfoAlertScheduler.run({ alerts: [alert('close', 'lastCheckout', null)], ai, attendance });
    expect(sent.length === 1).toBe(fires);
  });
});
