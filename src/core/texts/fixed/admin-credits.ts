// Fixed Lao texts of AI credit prices, payment accounts, top-up, credit history and policy: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_CREDITS_FIXED = {
} as const;
