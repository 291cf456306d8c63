// Fixed Lao texts of the daily payroll, history and preview screens and payroll exports: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PAYROLL_EXPORTS_FIXED = {
} as const;
