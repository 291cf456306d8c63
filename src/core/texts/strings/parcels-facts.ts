// Interface texts of parcel facts, the fact sheet, the daily briefing and the parcel assistant chat.
import type { EntryTexts } from './entry';

export const PARCELS_FACTS_STRINGS = {
} satisfies Record<string, EntryTexts>;
