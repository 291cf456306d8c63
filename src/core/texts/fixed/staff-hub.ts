// Fixed Lao texts of the staff hub, join request review and the staff tools menu: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const STAFF_HUB_FIXED = {
} as const;
