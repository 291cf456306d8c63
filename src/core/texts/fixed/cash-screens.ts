// Fixed Lao texts of the expense entry, book, business-cost, today and report screens, the shift page and the transfer card: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CASH_SCREENS_FIXED = {
} as const;
