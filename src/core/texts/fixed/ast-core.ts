// Fixed Lao texts of the business assistant's persona, facts and chat: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const AST_CORE_FIXED = {
} as const;
