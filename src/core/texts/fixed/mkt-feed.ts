// Fixed Lao texts of the marketplace feed and nearby shops: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const MKT_FEED_FIXED = {
} as const;
