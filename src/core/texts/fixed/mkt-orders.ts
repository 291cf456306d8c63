// Fixed Lao texts of marketplace order confirmation, the commission gate and the actions on confirmed orders: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const MKT_ORDERS_FIXED = {
} as const;
