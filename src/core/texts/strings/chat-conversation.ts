// Interface texts of the conversation screen, its header, the composer and chat media.
import type { EntryTexts } from './entry';

export const CHAT_CONVERSATION_STRINGS = {
} satisfies Record<string, EntryTexts>;
