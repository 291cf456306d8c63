// Fixed Lao texts of attendance review operations, strikes and the attendance staff jobs: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ATTENDANCE_REVIEW_FIXED = {
} as const;
