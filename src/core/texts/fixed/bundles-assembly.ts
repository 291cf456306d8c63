// Fixed Lao texts of assembly conversion, void and the assembly history: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const BUNDLES_ASSEMBLY_FIXED = {
} as const;
