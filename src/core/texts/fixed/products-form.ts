// Fixed Lao texts of the product form, its save and its media: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const PRODUCTS_FORM_FIXED = {} as const;
