// Interface texts of the check-in, attendance edit and review screens, the banner and record cards.
import type { EntryTexts } from './entry';

export const ATTENDANCE_SCREENS_STRINGS = {
} satisfies Record<string, EntryTexts>;
