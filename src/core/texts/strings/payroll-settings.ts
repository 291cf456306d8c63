// Interface texts of payroll settings, leave rules and allowances.
import type { EntryTexts } from './entry';

export const PAYROLL_SETTINGS_STRINGS = {
} satisfies Record<string, EntryTexts>;
