// Fixed Lao texts of commissions, the payroll ledger, the pay screen and payments: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PAYROLL_PAY_FIXED = {
} as const;
