// Interface texts of the report figures, exports and the printed summary.
import type { EntryTexts } from './entry';

export const REPORTS_FIGURES_STRINGS = {
} satisfies Record<string, EntryTexts>;
