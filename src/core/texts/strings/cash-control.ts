// Interface texts of cash hand-overs, holdings and the cash-control and staff cash screens.
import type { EntryTexts } from './entry';

export const CASH_CONTROL_STRINGS = {
} satisfies Record<string, EntryTexts>;
