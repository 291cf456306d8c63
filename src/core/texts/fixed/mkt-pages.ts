// Fixed Lao texts of shop verification, moderation and rights, the shop page and the product page: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const MKT_PAGES_FIXED = {
} as const;
