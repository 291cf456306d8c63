// Interface texts of task management: the template form, the task creation screen, the monitor and the history.
import type { EntryTexts } from './entry';

export const TASKS_MANAGE_STRINGS = {
} satisfies Record<string, EntryTexts>;
