// Fixed Lao texts of the count project screen and its line card: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const COUNTS_PROJECT_FIXED = {
} as const;
