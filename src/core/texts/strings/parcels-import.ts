// Interface texts of courier status import, label preview and label settings.
import type { EntryTexts } from './entry';

export const PARCELS_IMPORT_STRINGS = {
} satisfies Record<string, EntryTexts>;
