// Interface texts of the reorder list.
import { type EntryTexts } from './entry';

export const PURCHASING_REORDER_STRINGS = {
} satisfies Record<string, EntryTexts>;
