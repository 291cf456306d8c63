// Fixed Lao texts of order history, the order card and the order export: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const HISTORY_ORDERS_FIXED = {} as const;
