// Interface texts of chat order drafts, their automatic orders and orders from a conversation.
import { t, type EntryTexts } from './entry';

/**
 * Explains why a chat draft could not become an order unaided, or which step failed afterwards.
 * {code} is the newly made order and {order} the earlier one it replaces; swapping them would send
 * staff to the wrong order. With code B2, order B1 and an error of "offline", the English reads
 * "Order B2 was made, but the earlier order B1 could not be cancelled: offline". Both texts with
 * {code} report that the new order already exists, so they must not be used where creation itself
 * failed.
 */
export const CHAT_ORDERS_STRINGS = {
  chatOrdersBlankItemName: t(
    'ມີສິນຄ້າໃນ draft ທີ່ບໍ່ມີຊື່ — ຕ້ອງໃຫ້ຄົນເຮັດ',
    'มีสินค้าใน draft ที่ไม่มีชื่อ — ต้องให้คนทำ',
    'An item of the draft has no name: a person must make this order.',
    '草稿中有商品没有名称：需要人工下单。',
  ),
  chatOrdersOldNotLoaded: t(
    'ອໍເດີ້ເກົ່າ {order} ບໍ່ຢູ່ໃນເຄື່ອງນີ້ — ຕ້ອງໃຫ້ຄົນແກ້',
    'ออเดอร์เก่า {order} ไม่อยู่ในเครื่องนี้ — ต้องให้คนแก้',
    'The earlier order {order} is not on this device: a person must change it.',
    '旧订单 {order} 不在此设备上：需要人工修改。',
  ),
  chatOrdersOldNotCancelled: t(
    'ສ້າງອໍເດີ້ {code} ແລ້ວ ແຕ່ຍົກເລີກອໍເດີ້ເກົ່າ {order} ບໍ່ສຳເລັດ: {error}',
    'สร้างออเดอร์ {code} แล้ว แต่ยกเลิกออเดอร์เก่า {order} ไม่สำเร็จ: {error}',
    'Order {code} was made, but the earlier order {order} could not be cancelled: {error}',
    '已创建订单 {code}，但旧订单 {order} 取消失败：{error}',
  ),
  chatOrdersConfirmFailed: t(
    'ສ້າງອໍເດີ້ {code} ແລ້ວ ແຕ່ແຈ້ງເຊີບເວີບໍ່ສຳເລັດ: {error}',
    'สร้างออเดอร์ {code} แล้ว แต่แจ้งเซิร์ฟเวอร์ไม่สำเร็จ: {error}',
    'Order {code} was made, but the server could not be told: {error}',
    '已创建订单 {code}，但未能通知服务器：{error}',
  ),
  chatOrdersCancelNotOurs: t(
    'ລູກຄ້າຂໍຍົກເລີກ (ອໍເດີ້ບໍ່ກົງກັບລູກຄ້າ ຫຼືບໍ່ຢູ່ໃນເຄື່ອງ)',
    'ลูกค้าขอยกเลิก (ออเดอร์ไม่ตรงกับลูกค้าหรือไม่อยู่ในเครื่อง)',
    'The customer asks to cancel (the order is not theirs or not on this device)',
    '客户要求取消（订单不属于该客户或不在此设备上）',
  ),
  chatOrdersNoVoidRight: t(
    'ທ່ານບໍ່ມີສິດຍົກເລີກອໍເດີ້ນີ້',
    'คุณไม่มีสิทธิ์ยกเลิกออเดอร์นี้',
    'You may not cancel this order.',
    '您无权取消此订单。',
  ),
} satisfies Record<string, EntryTexts>;
