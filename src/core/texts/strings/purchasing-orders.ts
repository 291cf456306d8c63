// Interface texts of purchase orders: their store, confirm, detail and list screens, print and share.
import { t, type EntryTexts } from './entry';

/**
 * pcoStoredAs appears when the order is already saved but not yet shared or printed. It promises
 * that the next tap uses the same {poNumber}, so that tap must reuse the stored order; saving
 * again would leave two orders for one purchase. pcoShareCopied covers sharing by clipboard, where
 * the user still has to paste.
 */
export const PURCHASING_ORDERS_STRINGS = {
  pcoShareCopied: t(
    'ສຳເນົາໃບສັ່ງເຄື່ອງແລ້ວ — ວາງໃສ່ແຊັດເພື່ອສົ່ງ',
    'คัดลอกใบสั่งของแล้ว — วางในแชทเพื่อส่ง',
    'Order sheet copied — paste it into a chat to send',
    '订货单已复制 — 粘贴到聊天中发送',
  ),
  pcoStoredAs: t(
    'ບັນທຶກແລ້ວເປັນ {poNumber} — ກົດອີກຄັ້ງເພື່ອສົ່ງ ຫຼື ພິມໃບດຽວກັນ',
    'บันทึกแล้วเป็น {poNumber} — กดอีกครั้งเพื่อส่งหรือพิมพ์ใบเดิม',
    'Saved as {poNumber} — tap again to share or print the same order',
    '已保存为 {poNumber} — 再点一次可分享或打印同一张单',
  ),
  pcoShareFailed: t(
    'ສົ່ງໃບສັ່ງເຄື່ອງບໍ່ສຳເລັດ: {error}',
    'ส่งใบสั่งของไม่สำเร็จ: {error}',
    'Could not share the order: {error}',
    '订货单分享失败：{error}',
  ),
  pcoDeleteFailed: t(
    'ລົບໃບສັ່ງເຄື່ອງບໍ່ສຳເລັດ: {error}',
    'ลบใบสั่งของไม่สำเร็จ: {error}',
    'Could not delete the order: {error}',
    '订货单删除失败：{error}',
  ),
  pcoClearSearch: t('ລ້າງການຄົ້ນຫາ', 'ล้างการค้นหา', 'Clear the search', '清除搜索'),
} satisfies Record<string, EntryTexts>;
