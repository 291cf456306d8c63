// Interface texts of page posts, post configuration and post comments.
import type { EntryTexts } from './entry';

export const ADMIN_POSTS_STRINGS = {
} satisfies Record<string, EntryTexts>;
