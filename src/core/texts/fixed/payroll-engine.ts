// Fixed Lao texts of the payroll engine, deductions and the accrued staff cost: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PAYROLL_ENGINE_FIXED = {
} as const;
