// Interface texts of the expense book records, repository and recurring costs.
import type { EntryTexts } from './entry';

export const CASH_EXPENSES_STRINGS = {
} satisfies Record<string, EntryTexts>;
