// Interface texts of marketplace order confirmation, the commission gate and the actions on confirmed orders.
import { t, type EntryTexts } from './entry';

/**
 * Separates the outcomes of confirming a marketplace order, voiding its sale and showing its map.
 * An order held by another device may still change, so the user is told to look again shortly; one
 * no longer pending is settled, and waiting will not help. The commission and missing-sale texts
 * ask for a connection before another try, while the missing right to void offers no retry. {km}
 * is a bare number because the unit is in the text, and the wording says the distance is a
 * straight line, not a road route.
 */
export const MKT_ORDERS_STRINGS = {
  zuvoConfirmHeldElsewhere: t(
    'ມີອີກເຄື່ອງໜຶ່ງກຳລັງຢືນຢັນອໍເດີ້ນີ້ຢູ່ — ລໍຖ້າບຶດໜຶ່ງແລ້ວເບິ່ງໃໝ່',
    'มีอีกเครื่องหนึ่งกำลังยืนยันออเดอร์นี้อยู่ — รอสักครู่แล้วดูใหม่',
    'Another device is confirming this order; wait a moment and look again.',
    '另一台设备正在确认此订单，请稍候再查看。',
  ),
  zuvoConfirmNotPending: t(
    'ອໍເດີ້ນີ້ບໍ່ໄດ້ລໍຢືນຢັນແລ້ວ (ຢືນຢັນ ຫຼື ປະຕິເສດໄປແລ້ວ)',
    'ออเดอร์นี้ไม่ได้รอยืนยันแล้ว (ยืนยันหรือปฏิเสธไปแล้ว)',
    'This order is no longer waiting (already confirmed or refused).',
    '此订单已不在等待确认（已确认或已拒绝）。',
  ),
  zuvoCommissionUnread: t(
    'ກວດຄ່ານາຍໜ້າບໍ່ໄດ້ — ເຊື່ອມຕໍ່ອິນເຕີເນັດແລ້ວລອງໃໝ່',
    'ตรวจค่านายหน้าไม่ได้ — เชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่',
    'The commission could not be checked; connect to the internet and try again.',
    '无法核对佣金，请连接网络后重试。',
  ),
  zuvoSaleNotFound: t(
    'ບໍ່ພົບບິນຂອງອໍເດີ້ນີ້ — ລອງໃໝ່ເມື່ອອອນລາຍ',
    'ไม่พบบิลของออเดอร์นี้ — ลองใหม่เมื่อออนไลน์',
    "This order's sale was not found; try again when online.",
    '未找到此订单的销售单，请联网后重试。',
  ),
  zuvoNoVoidRight: t(
    'ບໍ່ມີສິດຍົກເລີກບິນນີ້',
    'ไม่มีสิทธิ์ยกเลิกบิลนี้',
    'You may not void this sale.',
    '您无权作废此销售单。',
  ),
  zuvoActionFailed: t('ບໍ່ສຳເລັດ: {error}', 'ไม่สำเร็จ: {error}', 'Failed: {error}', '失败：{error}'),
  deliveryMapShop: t('ຮ້ານ', 'ร้าน', 'Shop', '店铺'),
  deliveryMapDistance: t('ໄລຍະທາງກົງ {km} ກມ', 'ระยะทางตรง {km} กม.', 'Straight distance {km} km', '直线距离 {km} 公里'),
  deliveryMapNoShop: t('ບໍ່ຮູ້ບ່ອນຢູ່ຂອງຮ້ານ', 'ไม่ทราบตำแหน่งร้าน', "The shop's place is not set", '未设置店铺位置'),
  deliveryMapOpen: t('ເປີດແຜນທີ່', 'เปิดแผนที่', 'Open maps', '打开地图'),
} satisfies Record<string, EntryTexts>;
