// Interface texts of the privacy switches, the sale warehouse, the offline alerts and the language menu.
import { type EntryTexts } from './entry';

export const SETTINGS_DEVICE_STRINGS = {
} satisfies Record<string, EntryTexts>;
