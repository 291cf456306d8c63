// Fixed Lao texts of the chatbot records, conversation streams, sending, credits and the test chat: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_FRAME_FIXED = {
} as const;
