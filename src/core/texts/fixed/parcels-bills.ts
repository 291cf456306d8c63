// Fixed Lao texts of courier bill reading, matching, sending, review and settings: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PARCELS_BILLS_FIXED = {
} as const;
