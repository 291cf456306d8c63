// Interface texts of the chatbot records, conversation streams, sending, credits and the test chat.
import type { EntryTexts } from './entry';

export const CHAT_FRAME_STRINGS = {
} satisfies Record<string, EntryTexts>;
