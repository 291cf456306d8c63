// Fixed Lao texts of the buyer's orders, problem reports and chats with shops: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const MKT_BUYER_FIXED = {
} as const;
