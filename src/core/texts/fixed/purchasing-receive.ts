// Fixed Lao texts of bulk receiving and the returns inspection: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PURCHASING_RECEIVE_FIXED = {
} as const;
