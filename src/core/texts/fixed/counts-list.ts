// Fixed Lao texts of the count project list, the new project dialog and coverage: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const COUNTS_LIST_FIXED = {
} as const;
