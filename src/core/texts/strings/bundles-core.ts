// Interface texts of bundle records, set stock, the bundle card, list and low-bundles sheet.
import type { EntryTexts } from './entry';

export const BUNDLES_CORE_STRINGS = {
} satisfies Record<string, EntryTexts>;
