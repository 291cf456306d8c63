// Fixed Lao texts of chat order drafts, their automatic orders and orders from a conversation: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_ORDERS_FIXED = {
} as const;
