// Fixed Lao texts of purchase orders: their store, confirm, detail and list screens, print and share: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const PURCHASING_ORDERS_FIXED = {
} as const;
