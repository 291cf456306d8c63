// Fixed Lao texts of the doors screens: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const DOORS_FIXED = {} as const;
