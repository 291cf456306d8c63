// Fixed Lao texts of cash hand-overs, holdings and the cash-control and staff cash screens: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CASH_CONTROL_FIXED = {
} as const;
