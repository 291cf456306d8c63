// Fixed Lao texts of the parcel confirmation from a chat draft: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const DELIVERIES_PARCEL_FIXED = {
} as const;
