// Fixed Lao texts of the delivery lists, cards and the courier screen: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const DELIVERIES_LISTS_FIXED = {
} as const;
