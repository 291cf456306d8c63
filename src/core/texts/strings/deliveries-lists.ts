// Interface texts of the delivery lists, cards and the courier screen.
import { type EntryTexts } from './entry';

export const DELIVERIES_LISTS_STRINGS = {
} satisfies Record<string, EntryTexts>;
