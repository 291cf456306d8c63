// Interface texts of badges, the tip of the day, the shift report, the team scorecard and the work passport.
import type { EntryTexts } from './entry';

export const TASKS_PASSPORT_STRINGS = {
} satisfies Record<string, EntryTexts>;
