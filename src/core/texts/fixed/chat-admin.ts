// Fixed Lao texts of quick replies, the bot configuration, pages, posts, comments and WhatsApp numbers: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_ADMIN_FIXED = {
} as const;
