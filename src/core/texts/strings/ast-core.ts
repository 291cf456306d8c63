// Interface texts of the business assistant's persona, facts and chat.
import type { EntryTexts } from './entry';

export const AST_CORE_STRINGS = {
} satisfies Record<string, EntryTexts>;
