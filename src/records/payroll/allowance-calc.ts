// A member's allowance lines for a period and their total, and their display label.
import { Formatters } from '../../core/formatters';
import { PAYROLL_SETTINGS_FIXED as F } from '../../core/texts/fixed/payroll-settings';
import type { AllowanceItem } from './allowance-item';

/**
 * One allowance item worked out for one member, made by AllowanceCalc.lines. An unmet line keeps
 * its amount and multiplier, so the label can still show what the member missed; code that adds up
 * pay must check `met` or read `value`.
 */
export class AllowanceLine {
  constructor(
    readonly item: AllowanceItem,
    readonly amount: number,
    readonly multiplier: number,
    readonly met: boolean,
    readonly note: string,
  ) {}

  /** What the line adds to pay. */
  get value(): number {
    return this.met ? this.amount * this.multiplier : 0;
  }
}

/** A payroll result's figures, as a map or a plain record. */
export type PayrollFigures = ReadonlyMap<string, number> | Readonly<Record<string, number | null | undefined>>;

/**
 * Missing, null, text, NaN and infinite figures all come back as null and not 0, so that
 * fromPayroll can tell "not recorded" from a real 0 when it picks a fallback.
 */
function figure(result: PayrollFigures, key: string): number | null {
  const v = result instanceof Map ? result.get(key) : (result as Readonly<Record<string, number | null | undefined>>)[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export class AllowanceCalc {
  private constructor() {}

  /**
   * Keeps the order of `items`. An item gets a line even when its condition fails; only items that
   * don't apply to the member, or month items when `includeMonthly` is false, get none.
   */
  static lines(
    items: readonly AllowanceItem[],
    uid: string,
    daysWorked: number,
    absentDays: number,
    leaveDays: number,
    includeMonthly = true,
  ): AllowanceLine[] {
    const out: AllowanceLine[] = [];
    for (const item of items) {
      if (!item.appliesTo(uid)) continue;
      if (item.unit === 'month' && !includeMonthly) continue;
      let met = true;
      let note = '';
      switch (item.condition) {
        case 'noAbsent':
          met = absentDays === 0;
          note = met ? F.payrollSetNoteNoAbsentMet : F.payrollSetNoteAbsent(absentDays);
          break;
        case 'fullAttendance':
          met = absentDays === 0 && leaveDays === 0;
          // An absence outranks leave in the note: 1 absent day and 2 leave days mention only the
          // absence.
          note = met ? F.payrollSetNoteFullMet : absentDays === 0 ? F.payrollSetNoteLeave(leaveDays) : F.payrollSetNoteAbsent(absentDays);
          break;
        case 'minDays':
          met = daysWorked >= item.minDays;
          note = met ? F.payrollSetNoteMinDaysMet(daysWorked, item.minDays) : F.payrollSetNoteMinDaysUnmet(daysWorked, item.minDays);
          break;
        // An unknown condition counts as met with an empty note, just as "none" does.
        default:
          break;
      }
      // Only the unit "day" multiplies; any other unit pays its amount once. Zero days worked
      // still gives a met line, worth 0.
      out.push(new AllowanceLine(item, item.amountFor(uid), item.unit === 'day' ? daysWorked : 1, met, note));
    }
    return out;
  }

  static total(lines: readonly AllowanceLine[]): number {
    let sum = 0;
    for (const l of lines) if (l.met) sum += l.amount * l.multiplier;
    return sum;
  }

  /** The lines rebuilt from a payroll result's day counts. */
  static fromPayroll(items: readonly AllowanceItem[], uid: string, result: PayrollFigures): AllowanceLine[] {
    const daysWorked = Math.trunc(figure(result, 'daysWorked') ?? 0);
    // A recorded absentDays of 0 stands; missedDays is read only when absentDays is no finite
    // number.
    const absentDays = Math.trunc(figure(result, 'absentDays') ?? figure(result, 'missedDays') ?? 0);
    // The kinds are added before truncating, so 0.5 + 1 + 0.5 gives 2 days; truncating each first
    // would give 1.
    const leaveDays = Math.trunc(
      (figure(result, 'leavePaidDays') ?? 0) + (figure(result, 'leaveUnpaidDays') ?? 0) + (figure(result, 'leaveWeakDays') ?? 0),
    );
    return AllowanceCalc.lines(items, uid, daysWorked, absentDays, leaveDays, true);
  }
}

/** "name (22 ວັນ × 15,000) · note" for a day item; the name and note alone otherwise. */
export function allowanceLineLabel(line: AllowanceLine): string {
  let label = line.item.name;
  if (line.item.unit === 'day') label += F.payrollSetLabelDays(line.multiplier, Formatters.thousands(line.amount));
  if (line.note !== '') label += ` · ${line.note}`;
  return label;
}
