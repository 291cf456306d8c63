// Fixed Lao texts of the check-in, attendance edit and review screens, the banner and record cards: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ATTENDANCE_SCREENS_FIXED = {
} as const;
