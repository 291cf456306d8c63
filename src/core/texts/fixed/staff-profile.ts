// Fixed Lao texts of the jobs page, join request cards, staff feedback and its inbox: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const STAFF_PROFILE_FIXED = {
} as const;
