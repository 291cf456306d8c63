// Interface texts of the employee detail screen and its four tabs.
import type { EntryTexts } from './entry';

export const STAFF_DETAIL_STRINGS = {
} satisfies Record<string, EntryTexts>;
