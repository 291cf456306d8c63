// Interface texts of the job offer, the day-off picker, the invite QR screen.
import { t, type EntryTexts } from './entry';

export const STAFF_HIRING_STRINGS = {
  sfhRemovePhoto: t('ລຶບຮູບນີ້', 'ลบรูปนี้', 'Remove this photo', '删除这张照片'),
} satisfies Record<string, EntryTexts>;
