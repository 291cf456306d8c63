// Fixed Lao texts of the report figures, exports and the printed summary: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const REPORTS_FIGURES_FIXED = {
} as const;
