// Interface texts of shop verification, moderation and rights, the shop page and the product page.
import type { EntryTexts } from './entry';

export const MKT_PAGES_STRINGS = {
} satisfies Record<string, EntryTexts>;
