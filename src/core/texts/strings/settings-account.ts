// Interface texts of account deletion and the personal data export.
import { type EntryTexts } from './entry';

export const SETTINGS_ACCOUNT_STRINGS = {
} satisfies Record<string, EntryTexts>;
