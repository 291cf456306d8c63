// Interface texts of the products' AI knowledge, the chat worklists and appointments.
import { t, type EntryTexts } from './entry';

/**
 * Supplies the failure messages for saving and loading product AI information and the chat
 * worklist, each in Lao, Thai, English and Chinese, in that order. Some also state what happened
 * to the data: knowledgeWriteFailed says the previous setting is back, so it fits only after the
 * caller has restored it, and worklistDoneFailed needs the conversation to be still listed. The
 * marker {error} must stay in each language for the cause to be put in.
 */
export const ADMIN_KNOWLEDGE_STRINGS = {
  knowledgeWriteFailed: t('ບັນທຶກບໍ່ໄດ້ ແລະ ຄືນຄ່າເດີມແລ້ວ: {error}', 'บันทึกไม่ได้ และคืนค่าเดิมแล้ว: {error}', 'Not saved, the previous setting is back: {error}', '未能保存，已恢复原设置：{error}'),
  knowledgeSaveFailed: t('ບັນທຶກຂໍ້ມູນ AI ບໍ່ໄດ້: {error}', 'บันทึกข้อมูล AI ไม่ได้: {error}', 'Could not save the AI information: {error}', '无法保存 AI 信息：{error}'),
  knowledgeOverridesNotRead: t(
    'ອ່ານຂໍ້ມູນ AI ຂອງສິນຄ້າບໍ່ໄດ້ — ກະລຸນາເປີດໜ້ານີ້ໃໝ່ກ່ອນບັນທຶກ',
    'อ่านข้อมูล AI ของสินค้าไม่ได้ — โปรดเปิดหน้านี้ใหม่ก่อนบันทึก',
    'The products’ AI information could not be read; open this page again before saving.',
    '无法读取商品的 AI 信息，请重新打开此页面后再保存。',
  ),
  worklistDoneFailed: t('ບັນທຶກບໍ່ໄດ້, ລາຍການຍັງຢູ່ໃນລາຍຊື່: {error}', 'บันทึกไม่ได้ รายการยังอยู่ในรายชื่อ: {error}', 'Not saved, the conversation stays on the list: {error}', '未能保存，该会话仍在列表中：{error}'),
  worklistLoadFailed: t('ໂຫຼດລາຍການບໍ່ໄດ້: {error}', 'โหลดรายการไม่ได้: {error}', 'Could not load the list: {error}', '无法加载列表：{error}'),
} satisfies Record<string, EntryTexts>;
