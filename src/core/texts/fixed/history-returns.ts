// Fixed Lao texts of returns and exchanges, customers: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const HISTORY_RETURNS_FIXED = {} as const;
