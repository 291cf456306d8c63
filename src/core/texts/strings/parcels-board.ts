// Interface texts of the parcel lists, board, tiles, labels printing and home card.
import type { EntryTexts } from './entry';

export const PARCELS_BOARD_STRINGS = {
} satisfies Record<string, EntryTexts>;
