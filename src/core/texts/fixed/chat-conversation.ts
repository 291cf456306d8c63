// Fixed Lao texts of the conversation screen, its header, the composer and chat media: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_CONVERSATION_FIXED = {
} as const;
