// Interface texts of chat order drafts, their automatic orders and orders from a conversation.
import type { EntryTexts } from './entry';

export const CHAT_ORDERS_STRINGS = {
} satisfies Record<string, EntryTexts>;
