// Fixed Lao texts of the bundle editor, the product picker and the assembly screen: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const BUNDLES_SCREENS_FIXED = {
} as const;
