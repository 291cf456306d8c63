// Fixed Lao texts of staff actions on a conversation, appointments, memos and chat tags: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_STAFF_FIXED = {
} as const;
