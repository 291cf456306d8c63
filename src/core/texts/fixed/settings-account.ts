// Fixed Lao texts of account deletion and the personal data export: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const SETTINGS_ACCOUNT_FIXED = {
} as const;
