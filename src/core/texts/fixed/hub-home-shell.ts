// Fixed Lao texts of the hub-home-shell screens: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const HUB_HOME_SHELL_FIXED = {} as const;
