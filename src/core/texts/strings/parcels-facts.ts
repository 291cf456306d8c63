// Interface texts of parcel facts, the fact sheet, the daily briefing and the parcel assistant chat.
import { t, type EntryTexts } from './entry';

export const PARCELS_FACTS_STRINGS = {
  parcelExpertSend: t('ສົ່ງ', 'ส่ง', 'Send', '发送'),
} satisfies Record<string, EntryTexts>;
