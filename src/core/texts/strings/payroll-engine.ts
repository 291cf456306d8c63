// Interface texts of the payroll engine, deductions and the accrued staff cost.
import type { EntryTexts } from './entry';

export const PAYROLL_ENGINE_STRINGS = {
} satisfies Record<string, EntryTexts>;
