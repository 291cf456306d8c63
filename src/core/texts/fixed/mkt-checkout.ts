// Fixed Lao texts of the buyer's cart, delivery addresses, online payment and checkout: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const MKT_CHECKOUT_FIXED = {
} as const;
