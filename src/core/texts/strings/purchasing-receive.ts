// Interface texts of bulk receiving and the returns inspection.
import { type EntryTexts } from './entry';

export const PURCHASING_RECEIVE_STRINGS = {
} satisfies Record<string, EntryTexts>;
