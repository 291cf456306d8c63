// Interface texts of the assistant's scheduled alerts and the wholesale keyword chat.
import type { EntryTexts } from './entry';

export const AST_ALERTS_STRINGS = {
} satisfies Record<string, EntryTexts>;
