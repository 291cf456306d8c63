// Fixed Lao texts of the product list, its tiles, filters and trash, the sales tile and pack dialog: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const PRODUCTS_LIST_FIXED = {} as const;
