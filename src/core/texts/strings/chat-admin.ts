// Interface texts of quick replies, the bot configuration, pages, posts, comments and WhatsApp numbers.
import { t, type EntryTexts } from './entry';

export const CHAT_ADMIN_STRINGS = {
  chatAdminConfigNotRead: t(
    'ອ່ານການຕັ້ງຄ່າບອດບໍ່ໄດ້ — ກະລຸນາໂຫຼດໃໝ່ກ່ອນບັນທຶກ',
    'อ่านการตั้งค่าบอทไม่ได้ — โปรดโหลดใหม่ก่อนบันทึก',
    'The bot settings could not be read; reload them before saving.',
    '无法读取机器人设置，请先重新加载再保存。',
  ),
  chatAdminDeleteFailed: t('ລົບບໍ່ໄດ້: {error}', 'ลบไม่ได้: {error}', 'Could not delete: {error}', '无法删除：{error}'),
  chatAdminQuickSaveFailed: t('ບັນທຶກບໍ່ໄດ້: {error}', 'บันทึกไม่ได้: {error}', 'Could not save: {error}', '无法保存：{error}'),
} satisfies Record<string, EntryTexts>;
