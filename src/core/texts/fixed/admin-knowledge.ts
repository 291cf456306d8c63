// Fixed Lao texts of the products' AI knowledge, the chat worklists and appointments: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_KNOWLEDGE_FIXED = {
} as const;
