// Interface texts of the chatbot records, conversation streams, sending, credits and the test chat.
import { t, type EntryTexts } from './entry';

/**
 * Holds plain refusals shown before a chatbot action can proceed: blank message, no shop, unknown
 * conversation, bad top-up figures or no sign-in. None has a placeholder, so they can be shown as
 * they are, without a fill step.
 */
export const CHAT_FRAME_STRINGS = {
  chatFrameBlankReply: t('ກະລຸນາພິມຂໍ້ຄວາມກ່ອນສົ່ງ', 'กรุณาพิมพ์ข้อความก่อนส่ง', 'Type a message before sending.', '请先输入消息再发送。'),
  chatFrameNoShop: t('ຍັງບໍ່ໄດ້ເລືອກຮ້ານ', 'ยังไม่ได้เลือกร้าน', 'No shop is chosen yet.', '尚未选择店铺。'),
  chatFrameBadChatId: t('ບໍ່ພົບແຊັດນີ້', 'ไม่พบแชทนี้', 'This conversation was not found.', '找不到此对话。'),
  chatFrameBadTopup: t('ຈຳນວນເຄຣດິດ ຫຼື ເງິນທີ່ໂອນບໍ່ຖືກຕ້ອງ', 'จำนวนเครดิตหรือยอดโอนไม่ถูกต้อง', 'The credits or the amount paid are not valid.', '点数或转账金额无效。'),
  chatFrameSignInFirst: t('ກະລຸນາເຂົ້າສູ່ລະບົບກ່ອນ', 'กรุณาเข้าสู่ระบบก่อน', 'Please sign in first.', '请先登录。'),
} satisfies Record<string, EntryTexts>;
