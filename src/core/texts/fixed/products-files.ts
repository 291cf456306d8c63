// Fixed Lao texts of product import and the price-list export: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const PRODUCTS_FILES_FIXED = {} as const;
