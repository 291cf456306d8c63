// Interface texts of the count project screen and its line card.
import { type EntryTexts } from './entry';

export const COUNTS_PROJECT_STRINGS = {
} satisfies Record<string, EntryTexts>;
