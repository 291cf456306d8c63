// Interface texts of courier bill reading, matching, sending, review and settings.
import { t, type EntryTexts } from './entry';

export const PARCELS_BILLS_STRINGS = {
  billsRemovePhoto: t('ເອົາຮູບອອກ', 'เอารูปออก', 'Remove photo', '移除照片'),
} satisfies Record<string, EntryTexts>;
