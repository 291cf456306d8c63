// The staff cost accrued over a period, in its least form: every member with a
// salary by the contract accrual (the salary of a month spread over its days).
// The attendance-based rules of the pay types are the payroll engine's to add.
import { Clock } from '../../core/clock';
import type { Member } from '../../records/accounts/member';
import { HiveService } from '../../store/hive-service';

function dayNumber(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

export class PayrollService {
  /** The shop's payroll mode: "attendance" by its shop-scoped setting (else the plain one), otherwise contract. */
  static get mode(): 'attendance' | 'contract' {
    try {
      const shopId = HiveService.getString('currentShopId') ?? '';
      const v = (shopId ? HiveService.getString(`payroll_mode__${shopId}`) : null) ?? HiveService.getString('payroll_mode');
      return v === 'attendance' ? 'attendance' : 'contract';
    } catch {
      return 'contract';
    }
  }

  /** Whole days from `from` to the earlier of `to` and tomorrow 00:00, kept within 1 to 400. */
  static accrualDays(from: Date, to: Date, now: Date = Clock.now()): number {
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const end = to.getTime() < tomorrow.getTime() ? to : tomorrow;
    return Math.min(400, Math.max(1, dayNumber(end) - dayNumber(from)));
  }

  /** The number of days of the month `from` falls in. */
  static daysInMonth(from: Date): number {
    return new Date(from.getFullYear(), from.getMonth() + 1, 0).getDate();
  }

  /** The monthly share of [from, to): accrual days over the days of the month of `from`. */
  static proRating(from: Date, to: Date, now: Date = Clock.now()): number {
    return PayrollService.accrualDays(from, to, now) / PayrollService.daysInMonth(from);
  }

  /** The active members with a salary set, each accrued by contract over [from, to). */
  static totalAccrued(from: Date, members: readonly Member[], to: Date, now: Date = Clock.now()): number {
    const share = PayrollService.proRating(from, to, now);
    let sum = 0;
    for (const m of members) {
      if (!m.isActive || m.salary == null) continue;
      sum += m.salary * share;
    }
    return sum;
  }
}
