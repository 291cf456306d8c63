// Interface texts of the staff hub, join request review and the staff tools menu.
import type { EntryTexts } from './entry';

export const STAFF_HUB_STRINGS = {
} satisfies Record<string, EntryTexts>;
