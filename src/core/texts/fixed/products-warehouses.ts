// Fixed Lao texts of the warehouse transfer and settings screens and the reason picker: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const PRODUCTS_WAREHOUSES_FIXED = {} as const;
