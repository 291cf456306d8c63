// Fixed Lao texts of the job offer, the day-off picker, the invite QR screen: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const STAFF_HIRING_FIXED = {
} as const;
