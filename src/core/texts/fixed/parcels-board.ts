// Fixed Lao texts of the parcel lists, board, tiles, labels printing and home card: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PARCELS_BOARD_FIXED = {
} as const;
