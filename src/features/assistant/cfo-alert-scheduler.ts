// Posts the report of each assistant alert that is due into the assistant
// chat when the shop's home view opens: once per app run, and once per day
// across restarts and the shop's devices (the alert keeps the day it fired).
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { CFO_TRIGGER_LAST_CHECKOUT, type CfoAlert } from '../../records/assistant/cfo-alert';
import type { AttendanceRecord } from '../../records/attendance/attendance-record';
import type { Expense } from '../../records/cash/expense';
import type { Order } from '../../records/sales/order';
import type { Payment } from '../../records/sales/payment';
import { toIsoLocal } from '../../core/iso-date';
import type { AiProvider } from './ai-provider';
import { CfoAlertReport } from './cfo-alert-report';

/** The local day as "2025-03-05", the key the tasks file a day under. */
const dayOf = (d: Date): string => toIsoLocal(d).slice(0, 10);

export interface CfoAlertRunContext {
  /** The alert holder: its current shop's alerts, and where a posting is recorded. */
  alerts: { readonly alerts: readonly CfoAlert[]; readonly shopId: string; markFired(alertId: string, day: string): Promise<void> };
  ai: Pick<AiProvider, 'addAlertMessage'>;
  orders: () => readonly Order[];
  expenses: () => readonly Expense[];
  attendance: () => readonly AttendanceRecord[];
  payments: () => readonly Payment[];
  /** What the member may see; a topic beyond it is left out of the report. Read only when one is posted. */
  rights: () => { readonly canViewProfit: boolean; readonly canViewDebts: boolean };
}

const _postedThisSession = new Set<string>();

/** "9:05" and "9:5" give 545; anything but two whole numbers around one colon gives none. */
export function _parseMinutes(time: string): number | null {
  const parts = time.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

const PROFIT_TOPICS = new Set(['profit', 'expense']);

function visibleKeys(keys: readonly string[], rights: ReturnType<CfoAlertRunContext['rights']>): string[] {
  return keys.filter((k) => (rights.canViewProfit || !PROFIT_TOPICS.has(k)) && (rights.canViewDebts || k !== 'debt'));
}

export const CfoAlertScheduler = {
  async run(context: CfoAlertRunContext): Promise<void> {
    const shopId = context.alerts.shopId;
    const alerts = context.alerts.alerts.filter((a) => a.enabled && a.shopId === shopId);
    if (alerts.length === 0) return;
    const now = Clock.now();
    const today = dayOf(now);
    const nowMinutes = now.getHours() * 60 + now.getMinutes();
    const orders = context.orders();
    const expenses = context.expenses();
    let everyoneOut: boolean | null = null;
    const allCheckedOut = () => {
      const todays = context.attendance().filter((r) => dayOf(r.date) === today);
      return todays.length > 0 && todays.every((r) => r.checkOutTime instanceof Date);
    };
    let payments: readonly Payment[] | null = null;
    for (const alert of alerts) {
      if (_postedThisSession.has(alert.id) || alert.lastFiredDate === today) continue;
      let due: boolean;
      if (alert.triggerType === CFO_TRIGGER_LAST_CHECKOUT) {
        due = everyoneOut ??= allCheckedOut();
      } else {
        const at = _parseMinutes(alert.triggerTime);
        due = at !== null && nowMinutes >= at;
      }
      if (!due) continue;
      payments ??= context.payments();
      const report = CfoAlertReport.build({ contentKeys: visibleKeys(alert.contentKeys, context.rights()), customText: alert.customText, orders, expenses, payments });
      context.ai.addAlertMessage(report);
      _postedThisSession.add(alert.id);
      Log.d('CfoAlertScheduler', `fired alert ${alert.id}`);
      await context.alerts.markFired(alert.id, today).catch((e: unknown) => Log.d('CfoAlertScheduler', `fired day not kept: ${String(e)}`));
    }
  },

  /** A new app run (tests). */
  _resetSession(): void {
    _postedThisSession.clear();
  },
};
