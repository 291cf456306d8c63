// Interface texts of the business assistant's persona, facts and chat.
import { t, type EntryTexts } from './entry';

export const AST_CORE_STRINGS = {
  aiEmptyQuestion: t('ກະລຸນາພິມຄຳຖາມກ່ອນສົ່ງ', 'กรุณาพิมพ์คำถามก่อนส่ง', 'Type a question before sending.', '请先输入问题再发送。'),
} satisfies Record<string, EntryTexts>;
