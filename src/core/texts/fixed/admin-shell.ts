// Fixed Lao texts of the chatbot section's shell, setup wizard, home tab and team report: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const ADMIN_SHELL_FIXED = {
} as const;
