// Interface texts of AI credit prices, payment accounts, top-up, credit history and policy.
import type { EntryTexts } from './entry';

export const ADMIN_CREDITS_STRINGS = {
} satisfies Record<string, EntryTexts>;
