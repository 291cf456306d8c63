// Fixed Lao texts of badges, the tip of the day, the shift report, the team scorecard and the work passport: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const TASKS_PASSPORT_FIXED = {
} as const;
