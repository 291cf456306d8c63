// Interface texts of the bot settings form, knowledge topics, voice replies and the test chat.
import type { EntryTexts } from './entry';

export const ADMIN_SETTINGS_STRINGS = {
} satisfies Record<string, EntryTexts>;
