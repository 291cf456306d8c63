// Interface texts of the parcel confirmation from a chat draft.
import { type EntryTexts } from './entry';

export const DELIVERIES_PARCEL_STRINGS = {
} satisfies Record<string, EntryTexts>;
