// Fixed Lao texts of the delivery detail screen and its map: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const DELIVERIES_DETAIL_FIXED = {
} as const;
