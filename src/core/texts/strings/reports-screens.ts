// Interface texts of the reports screen, its cards and detail screens.
import type { EntryTexts } from './entry';

export const REPORTS_SCREENS_STRINGS = {
} satisfies Record<string, EntryTexts>;
