// Fixed Lao texts of the Messenger page connection, the page manager and WhatsApp numbers: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_PAGES_FIXED = {
} as const;
