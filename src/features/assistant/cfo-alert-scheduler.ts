// Turns the assistant alerts that are due into assistant messages, each once
// per app session.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import { AttendanceBoxes } from '../attendance';
import type { AiProvider } from './ai-provider';
import type { CfoAlert } from './cfo-alert-provider';

export interface CfoAlertRunContext {
  alerts: readonly CfoAlert[];
  ai: Pick<AiProvider, 'addAlertMessage'>;
  /** The attendance records the device holds (the box's by default). */
  attendance?: () => readonly AttendanceRecord[];
}

const fired = new Set<string>();

function allCheckedOutToday(records: readonly AttendanceRecord[], now: Date): boolean {
  const today = records.filter((r) => {
    const d = r.date instanceof Date ? r.date : r.checkInTime;
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  });
  return today.length > 0 && today.every((r) => r.checkOutTime instanceof Date);
}

export const CfoAlertScheduler = {
  async run(context: CfoAlertRunContext): Promise<void> {
    const now = Clock.now();
    const minutes = now.getHours() * 60 + now.getMinutes();
    let attendance: readonly AttendanceRecord[] | null = null;
    for (const alert of context.alerts) {
      if (!alert.enabled || fired.has(alert.id)) continue;
      let due: boolean;
      if (alert.trigger === 'lastCheckout') {
        attendance ??= (context.attendance ?? (() => AttendanceBoxes.getAllAttendance()))();
        due = allCheckedOutToday(attendance, now);
      } else {
        due = alert.triggerMinutes !== null && minutes >= alert.triggerMinutes;
      }
      if (!due) continue;
      fired.add(alert.id);
      context.ai.addAlertMessage(alert.reportText());
      Log.d('CfoAlertScheduler', `fired alert ${alert.id}`);
    }
  },

  /** A new app session (tests). */
  _resetSession(): void {
    fired.clear();
  },
};
