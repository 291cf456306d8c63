// Fixed Lao texts of the product form's stock sections and the scanner sheet: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const PRODUCTS_STOCK_FIXED = {} as const;
