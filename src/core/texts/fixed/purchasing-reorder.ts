// Fixed Lao texts of the reorder list: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PURCHASING_REORDER_FIXED = {
} as const;
