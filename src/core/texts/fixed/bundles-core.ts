// Fixed Lao texts of bundle records, set stock, the bundle card, list and low-bundles sheet: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const BUNDLES_CORE_FIXED = {
} as const;
