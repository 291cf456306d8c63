// Fixed Lao texts of the reports screen, its cards and detail screens: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const REPORTS_SCREENS_FIXED = {
} as const;
