// Interface texts of the delivery detail screen and its map.
import { type EntryTexts } from './entry';

export const DELIVERIES_DETAIL_STRINGS = {
} satisfies Record<string, EntryTexts>;
