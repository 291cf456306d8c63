// Interface texts of pay slips (sheet, workbook, PDF, printout) and the payroll summary.
import type { EntryTexts } from './entry';

export const STAFF_EXPORTS_STRINGS = {
} satisfies Record<string, EntryTexts>;
