// Fixed Lao texts of the employee detail screen and its four tabs: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const STAFF_DETAIL_FIXED = {
} as const;
