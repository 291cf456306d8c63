// Interface texts of leave requests, the leave screens and the leave review tab.
import type { EntryTexts } from './entry';

export const ATTENDANCE_LEAVE_STRINGS = {
} satisfies Record<string, EntryTexts>;
