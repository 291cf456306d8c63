// Interface texts of the buyer's orders, problem reports and chats with shops.
import type { EntryTexts } from './entry';

export const MKT_BUYER_STRINGS = {
} satisfies Record<string, EntryTexts>;
