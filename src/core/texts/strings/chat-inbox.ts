// Interface texts of the chat inbox, claim colours, reply countdowns and product knowledge.
import { t, type EntryTexts } from './entry';

export const CHAT_INBOX_STRINGS = {
  chatPagesPageId: t('ໄອດີເພຈ', 'ไอดีเพจ', 'Page ID', '主页 ID'),
  chatPagesToken: t('ໂທເຄັນເພຈ', 'โทเค็นเพจ', 'Page access token', '主页访问令牌'),
} satisfies Record<string, EntryTexts>;
