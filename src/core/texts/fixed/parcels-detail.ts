// Fixed Lao texts of the parcel detail screen, its actions and timeline, and the scan station: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PARCELS_DETAIL_FIXED = {
} as const;
