// Fixed Lao texts of the bot settings form, knowledge topics, voice replies and the test chat: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_SETTINGS_FIXED = {
} as const;
