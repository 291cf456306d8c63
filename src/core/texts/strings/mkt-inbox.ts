// Interface texts of the shop's marketplace order inbox, buyer reports and the shared marketplace view parts.
import type { EntryTexts } from './entry';

export const MKT_INBOX_STRINGS = {
} satisfies Record<string, EntryTexts>;
