// Interface texts of the marketplace feed and nearby shops.
import type { EntryTexts } from './entry';

export const MKT_FEED_STRINGS = {
} satisfies Record<string, EntryTexts>;
