// Fixed Lao texts of the shop's marketplace order inbox, buyer reports and the shared marketplace view parts: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const MKT_INBOX_FIXED = {
} as const;
