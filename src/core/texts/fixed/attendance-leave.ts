// Fixed Lao texts of leave requests, the leave screens and the leave review tab: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ATTENDANCE_LEAVE_FIXED = {
} as const;
