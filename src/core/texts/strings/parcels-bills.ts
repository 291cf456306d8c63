// Interface texts of courier bill reading, matching, sending, review and settings.
import type { EntryTexts } from './entry';

export const PARCELS_BILLS_STRINGS = {
} satisfies Record<string, EntryTexts>;
