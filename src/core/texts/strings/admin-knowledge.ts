// Interface texts of the products' AI knowledge, the chat worklists and appointments.
import type { EntryTexts } from './entry';

export const ADMIN_KNOWLEDGE_STRINGS = {
} satisfies Record<string, EntryTexts>;
