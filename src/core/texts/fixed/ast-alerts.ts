// Fixed Lao texts of the assistant's scheduled alerts and the wholesale keyword chat: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const AST_ALERTS_FIXED = {
} as const;
