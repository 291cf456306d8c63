// Fixed Lao texts of the counter screens: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const COUNTER_FIXED = {} as const;
