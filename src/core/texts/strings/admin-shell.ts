// Interface texts of the chatbot section's shell, setup wizard, home tab and team report.
import type { EntryTexts } from './entry';

export const ADMIN_SHELL_STRINGS = {
} satisfies Record<string, EntryTexts>;
