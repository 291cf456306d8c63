// Interface texts of the chat inbox, claim colours, reply countdowns and product knowledge.
import type { EntryTexts } from './entry';

export const CHAT_INBOX_STRINGS = {
} satisfies Record<string, EntryTexts>;
