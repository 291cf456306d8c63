// Interface texts of the Messenger page connection, the page manager and WhatsApp numbers.
import type { EntryTexts } from './entry';

export const ADMIN_PAGES_STRINGS = {
} satisfies Record<string, EntryTexts>;
