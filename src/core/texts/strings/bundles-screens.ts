// Interface texts of the bundle editor, the product picker and the assembly screen.
import type { EntryTexts } from './entry';

export const BUNDLES_SCREENS_STRINGS = {
} satisfies Record<string, EntryTexts>;
