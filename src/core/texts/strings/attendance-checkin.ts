// Interface texts of check-in and check-out, the selfie camera and the location check.
import type { EntryTexts } from './entry';

export const ATTENDANCE_CHECKIN_STRINGS = {
} satisfies Record<string, EntryTexts>;
