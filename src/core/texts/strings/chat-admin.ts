// Interface texts of quick replies, the bot configuration, pages, posts, comments and WhatsApp numbers.
import type { EntryTexts } from './entry';

export const CHAT_ADMIN_STRINGS = {
} satisfies Record<string, EntryTexts>;
