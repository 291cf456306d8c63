// Interface texts of order history, the order card and the order export.
import { t, type EntryTexts } from './entry';

export const HISTORY_ORDERS_STRINGS = {
  orderHistoryReload: t('ໂຫຼດໃໝ່', 'โหลดใหม่', 'Reload', '刷新'),
  orderHistoryCalendar: t('ປະຕິທິນ', 'ปฏิทิน', 'Calendar', '日历'),
  orderHistoryPhotoSearch: t('ຄົ້ນຫາດ້ວຍຮູບ', 'ค้นหาด้วยรูป', 'Search by photo', '以图搜索'),
  orderHistoryClearText: t('ລ້າງຂໍ້ຄວາມ', 'ล้างข้อความ', 'Clear text', '清除文字'),
  orderCardCancelFailed: t('ຍົກເລີກອໍເດີ້ບໍ່ສຳເລັດ', 'ยกเลิกออเดอร์ไม่สำเร็จ', 'Could not cancel the order', '无法取消订单'),
  orderCardPhotoUnavailable: t('ເປີດຮູບບໍ່ໄດ້', 'เปิดรูปไม่ได้', 'The photo cannot be shown', '无法显示照片'),
  orderExportNothing: t('ບໍ່ມີອໍເດີ້ໃຫ້ສົ່ງອອກ', 'ไม่มีออเดอร์ให้ส่งออก', 'No orders to export', '没有可导出的订单'),
} satisfies Record<string, EntryTexts>;
