// Interface texts of the parcel detail screen, its actions and timeline, and the scan station.
import type { EntryTexts } from './entry';

export const PARCELS_DETAIL_STRINGS = {
} satisfies Record<string, EntryTexts>;
