// Fixed Lao texts of pay slips (sheet, workbook, PDF, printout) and the payroll summary: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const STAFF_EXPORTS_FIXED = {
} as const;
