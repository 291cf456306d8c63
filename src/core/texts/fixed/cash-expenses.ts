// Fixed Lao texts of the expense book records, repository and recurring costs: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CASH_EXPENSES_FIXED = {
} as const;
