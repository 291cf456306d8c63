// Interface texts of staff actions on a conversation, appointments, memos and chat tags.
import type { EntryTexts } from './entry';

export const CHAT_STAFF_STRINGS = {
} satisfies Record<string, EntryTexts>;
