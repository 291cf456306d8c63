// Interface texts of the daily payroll, history and preview screens and payroll exports.
import type { EntryTexts } from './entry';

export const PAYROLL_EXPORTS_STRINGS = {
} satisfies Record<string, EntryTexts>;
