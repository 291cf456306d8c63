// Fixed Lao texts of the chat inbox, claim colours, reply countdowns and product knowledge: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_INBOX_FIXED = {
} as const;
