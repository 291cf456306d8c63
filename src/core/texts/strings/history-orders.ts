// Interface texts of order history, the order card and the order export.
import { t, type EntryTexts } from './entry';

/**
 * Labels the order history tools and the order card, and words the cancel question. That question
 * tells the user the goods return to stock, so the wording and the cancel action must change
 * together. {number} is the order number; {count} fills the short badges, where 2 gives "2
 * returned" in English, with no noun to make plural.
 */
export const HISTORY_ORDERS_STRINGS = {
  orderHistoryReload: t('ໂຫຼດໃໝ່', 'โหลดใหม่', 'Reload', '刷新'),
  orderHistoryCalendar: t('ປະຕິທິນ', 'ปฏิทิน', 'Calendar', '日历'),
  orderHistoryPhotoSearch: t('ຄົ້ນຫາດ້ວຍຮູບ', 'ค้นหาด้วยรูป', 'Search by photo', '以图搜索'),
  orderHistoryClearText: t('ລ້າງຂໍ້ຄວາມ', 'ล้างข้อความ', 'Clear text', '清除文字'),
  orderCardCancelFailed: t('ຍົກເລີກອໍເດີ້ບໍ່ສຳເລັດ', 'ยกเลิกออเดอร์ไม่สำเร็จ', 'Could not cancel the order', '无法取消订单'),
  orderCardCancelAsk: t(
    'ຍົກເລີກບິນ {number} ແທ້ບໍ? ສິນຄ້າຈະຄືນເຂົ້າສາງ.',
    'ยกเลิกบิล {number} จริงหรือ? สินค้าจะคืนเข้าคลัง',
    'Cancel order {number}? Its goods go back into stock.',
    '确定取消订单 {number} 吗？商品将退回库存。',
  ),
  orderCardReturnedItems: t('ຄືນ {count} ລາຍ', 'คืน {count} รายการ', '{count} returned', '退回 {count} 件'),
  orderCardNewItems: t('ໃໝ່ {count} ລາຍ', 'ใหม่ {count} รายการ', '{count} new', '新 {count} 件'),
  orderCardPhotoUnavailable: t('ເປີດຮູບບໍ່ໄດ້', 'เปิดรูปไม่ได้', 'The photo cannot be shown', '无法显示照片'),
  orderExportNothing: t('ບໍ່ມີອໍເດີ້ໃຫ້ສົ່ງອອກ', 'ไม่มีออเดอร์ให้ส่งออก', 'No orders to export', '没有可导出的订单'),
} satisfies Record<string, EntryTexts>;
