// Interface texts of the count project list, the new project dialog and coverage.
import { type EntryTexts } from './entry';

export const COUNTS_LIST_STRINGS = {
} satisfies Record<string, EntryTexts>;
