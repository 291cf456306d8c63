// Interface texts of the expense entry, book, business-cost, today and report screens, the shift page and the transfer card.
import type { EntryTexts } from './entry';

export const CASH_SCREENS_STRINGS = {
} satisfies Record<string, EntryTexts>;
