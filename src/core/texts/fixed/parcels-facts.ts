// Fixed Lao texts of parcel facts, the fact sheet, the daily briefing and the parcel assistant chat: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PARCELS_FACTS_FIXED = {
} as const;
