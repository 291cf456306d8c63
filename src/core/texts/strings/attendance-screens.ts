// Interface texts of the check-in, attendance edit and review screens, the banner and record cards.
import { t, type EntryTexts } from './entry';

export const ATTENDANCE_SCREENS_STRINGS = {
  scrFeedbackComment: t('ຄຳຄິດເຫັນ', 'ความคิดเห็น', 'Comment', '评论'),
} satisfies Record<string, EntryTexts>;
