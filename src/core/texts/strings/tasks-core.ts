// Interface texts of staff tasks: records, the task holder, today's tasks card and daily activity.
import type { EntryTexts } from './entry';

export const TASKS_CORE_STRINGS = {
} satisfies Record<string, EntryTexts>;
