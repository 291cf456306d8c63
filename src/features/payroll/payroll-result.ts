// One member's pay for one period: named figures, all doubles, unrounded.
// Screens, payslips and exports list them in this key order and round them
// only for display.

/** The keys of a payroll result, in the order the engines fill them. */
export const PAYROLL_RESULT_KEYS = [
  'allowanceTotal',
  'baseSalary',
  'monthlySalary',
  'totalRegularHours',
  'totalOTHours',
  'daysWorked',
  'workingDays',
  'dailyRate',
  'hourlyRate',
  'otPay',
  'dayOffDays',
  'dayOffBonus',
  'scheduledDaysElapsed',
  'deductionDue',
  'deduction',
  'deductionCarry',
  'totalPay',
  'missedDays',
  'leavePaidDays',
  'leaveUnpaidDays',
  'leaveWeakDays',
  'absentDays',
  'leaveDeduction',
  'weakLeaveDeduction',
  'absentDeduction',
  'shortHours',
  'shortTimes',
  'shortDeduction',
  'personalSales',
  'commissionPct',
  'commissionEarned',
  'packCommission',
  'packedOrders',
  'teamOverride',
  'salesOverride',
] as const;

export type PayrollKey = (typeof PAYROLL_RESULT_KEYS)[number];

/** A payroll result: key to double, in `PAYROLL_RESULT_KEYS` order; a range result has no `scheduledDaysElapsed`. */
export type PayrollResult = Readonly<Partial<Record<PayrollKey, number>>> & Readonly<Record<string, number>>;

/** A result's figure, 0 when it lacks the key. */
export function payrollFigure(result: PayrollResult, key: PayrollKey): number {
  const v = result[key];
  return typeof v === 'number' ? v : 0;
}

/** The figures put in key order; keys the figures lack are left out. */
export function orderedPayrollResult(figures: Readonly<Partial<Record<PayrollKey, number>>>): PayrollResult {
  const out: Record<string, number> = {};
  for (const k of PAYROLL_RESULT_KEYS) {
    const v = figures[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}
