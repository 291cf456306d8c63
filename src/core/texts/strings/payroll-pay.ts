// Interface texts of commissions, the payroll ledger, the pay screen and payments.
import type { EntryTexts } from './entry';

export const PAYROLL_PAY_STRINGS = {
} satisfies Record<string, EntryTexts>;
