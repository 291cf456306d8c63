// Interface texts of attendance review operations, strikes and the attendance staff jobs.
import type { EntryTexts } from './entry';

export const ATTENDANCE_REVIEW_STRINGS = {
} satisfies Record<string, EntryTexts>;
