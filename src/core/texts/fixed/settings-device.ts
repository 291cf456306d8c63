// Fixed Lao texts of the privacy switches, the sale warehouse, the offline alerts and the language menu: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const SETTINGS_DEVICE_FIXED = {
} as const;
