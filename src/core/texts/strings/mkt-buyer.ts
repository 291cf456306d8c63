// Interface texts of the buyer's orders, problem reports and chats with shops.
import { t, type EntryTexts } from './entry';

/**
 * Words the buyer's side of orders, reports and shop chats. A message moves between the sending
 * and not-sent texts, and the latter doubles as the instruction to tap for another try, so the
 * element showing it has to respond to a tap. The changed-photo text asks for a fresh send because
 * the pictures no longer match what was being sent.
 */
export const MKT_BUYER_STRINGS = {
  mktBuyerCancelled: t('ຍົກເລີກແລ້ວ', 'ยกเลิกแล้ว', 'Cancelled', '已取消'),
  mktBuyerReportDismissed: t('ຄຳຮ້ອງ: ຖືກປັດຕົກ', 'คำร้อง: ถูกปัดตก', 'Report: dismissed', '投诉：已驳回'),
  mktBuyerNotSent: t('ຍັງບໍ່ໄດ້ສົ່ງ — ແຕະເພື່ອສົ່ງຄືນ', 'ยังไม่ได้ส่ง — แตะเพื่อส่งอีกครั้ง', 'Not sent — tap to send again', '未发送 — 点按重新发送'),
  mktBuyerSending: t('ກຳລັງສົ່ງ…', 'กำลังส่ง…', 'Sending…', '发送中…'),
  mktBuyerPhotoChanged: t('ຮູບຖືກປ່ຽນລະຫວ່າງສົ່ງ — ກະລຸນາສົ່ງໃໝ່', 'รูปถูกเปลี่ยนระหว่างส่ง — โปรดส่งใหม่', 'The photos changed while sending; send again.', '发送期间照片已更改，请重新发送。'),
  mktBuyerScrollToEnd: t('ໄປຫາຂໍ້ຄວາມລ່າສຸດ', 'ไปยังข้อความล่าสุด', 'Go to the latest message', '转到最新消息'),
  mktBuyerRemovePhoto: t('ເອົາຮູບອອກ', 'เอารูปออก', 'Remove photo', '移除照片'),
  mktBuyerSend: t('ສົ່ງ', 'ส่ง', 'Send', '发送'),
  mktBuyerAddPhoto: t('ເພີ່ມຮູບ', 'เพิ่มรูป', 'Add photo', '添加照片'),
} satisfies Record<string, EntryTexts>;
