// Fixed Lao texts of courier status import, label preview and label settings: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PARCELS_IMPORT_FIXED = {
} as const;
