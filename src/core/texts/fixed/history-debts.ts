// Fixed Lao texts of debts, debt payments and the collections log: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const HISTORY_DEBTS_FIXED = {} as const;
