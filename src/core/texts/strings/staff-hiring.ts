// Interface texts of the job offer, the day-off picker, the invite QR screen.
import type { EntryTexts } from './entry';

export const STAFF_HIRING_STRINGS = {
} satisfies Record<string, EntryTexts>;
