// Interface texts of the jobs page, join request cards, staff feedback and its inbox.
import type { EntryTexts } from './entry';

export const STAFF_PROFILE_STRINGS = {
} satisfies Record<string, EntryTexts>;
