// Interface texts of assembly conversion, void and the assembly history.
import type { EntryTexts } from './entry';

export const BUNDLES_ASSEMBLY_STRINGS = {
} satisfies Record<string, EntryTexts>;
