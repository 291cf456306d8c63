// Fixed Lao texts of payroll settings, leave rules and allowances: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PAYROLL_SETTINGS_FIXED = {
} as const;
