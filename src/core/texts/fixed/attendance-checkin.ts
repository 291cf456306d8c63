// Fixed Lao texts of check-in and check-out, the selfie camera and the location check: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ATTENDANCE_CHECKIN_FIXED = {
} as const;
