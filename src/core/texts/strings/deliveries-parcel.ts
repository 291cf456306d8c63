// Interface texts of the parcel confirmation from a chat draft.
import { t, type EntryTexts } from './entry';

/**
 * Guides staff through turning a chat draft into a parcel order, from missing fields to leftovers
 * after creation. The currency is written into the deposit text, so {total} is the bare figure.
 * The five-minute wait is also fixed in the wording and must match the real hold time. Once {code}
 * exists, pressing create again is promised to finish the remaining steps without a second order.
 * The dvpOld fragments fit {reason}, hence their lower case and missing full stop in English: "The
 * earlier order 12 was not cancelled: it is already with the courier".
 */
export const DELIVERIES_PARCEL_STRINGS = {
  dvpNeedProduct: t('ຈັບຄູ່ສິນຄ້າຢ່າງໜ້ອຍ 1 ລາຍການ', 'จับคู่สินค้าอย่างน้อย 1 รายการ', 'Match at least one line to a product', '请至少为一行选择商品'),
  dvpNeedName: t('ໃສ່ຊື່ຜູ້ຮັບ', 'กรอกชื่อผู้รับ', "Enter the recipient's name", '请填写收件人姓名'),
  dvpNeedPhone: t('ໃສ່ເບີໂທຜູ້ຮັບ', 'กรอกเบอร์โทรผู้รับ', "Enter the recipient's phone number", '请填写收件人电话'),
  dvpDepositOver: t(
    'ມັດຈຳເກີນຍອດ {total} ກີບ — ແກ້ຍອດມັດຈຳກ່ອນ',
    'มัดจำเกินยอด {total} กีบ — แก้ยอดมัดจำก่อน',
    'The deposit is more than the total of {total} kip; correct it first',
    '定金超过总额 {total} 基普，请先修改',
  ),
  dvpTax: t('ອາກອນ', 'ภาษี', 'Tax', '税'),
  dvpDraftTaken: t(
    'ແຊັດນີ້ເປັນອໍເດີ້ {order} ແລ້ວ — ບໍ່ໄດ້ສ້າງຊ້ຳ',
    'แชทนี้เป็นออเดอร์ {order} แล้ว — ไม่ได้สร้างซ้ำ',
    'This chat is already order {order}; no second order was made',
    '此对话已是订单 {order}，未重复创建',
  ),
  dvpDraftBusy: t(
    'ອີກເຄື່ອງກຳລັງສ້າງອໍເດີ້ຈາກແຊັດນີ້ — ລໍຖ້າ 5 ນາທີ ແລ້ວລອງໃໝ່',
    'อีกเครื่องกำลังสร้างออเดอร์จากแชทนี้ — รอ 5 นาทีแล้วลองใหม่',
    'Another device is making the order of this chat; try again in 5 minutes',
    '另一台设备正在为此对话创建订单，请 5 分钟后重试',
  ),
  dvpDraftMissing: t(
    'ບໍ່ພົບຟອມອໍເດີ້ຂອງແຊັດນີ້ — ສ້າງອໍເດີ້ເອງແທນ',
    'ไม่พบฟอร์มออเดอร์ของแชทนี้ — สร้างออเดอร์เองแทน',
    'This chat has no order draft any more; enter the order by hand',
    '此对话已没有订单草稿，请手动录入订单',
  ),
  dvpOrderMade: t(
    'ອໍເດີ້ {code} ສ້າງແລ້ວ — ກົດສ້າງອີກເທື່ອເພື່ອເຮັດຂັ້ນຕອນທີ່ຍັງເຫຼືອ (ບໍ່ສ້າງອໍເດີ້ໃໝ່)',
    'สร้างออเดอร์ {code} แล้ว — กดสร้างอีกครั้งเพื่อทำขั้นตอนที่เหลือ (ไม่สร้างออเดอร์ใหม่)',
    'Order {code} is made; press create again to finish the remaining steps (no new order is made)',
    '订单 {code} 已创建，再按创建以完成剩余步骤（不会新建订单）',
  ),
  dvpOldKept: t(
    'ອໍເດີ້ເກົ່າ {order} ບໍ່ໄດ້ຍົກເລີກ: {reason}',
    'ออเดอร์เก่า {order} ไม่ได้ยกเลิก: {reason}',
    'The earlier order {order} was not cancelled: {reason}',
    '旧订单 {order} 未取消：{reason}',
  ),
  dvpOldNoRight: t('ທ່ານບໍ່ມີສິດຍົກເລີກອໍເດີ້ນີ້', 'คุณไม่มีสิทธิ์ยกเลิกออเดอร์นี้', 'you may not cancel this order', '您无权取消此订单'),
  dvpOldOtherChat: t('ບໍ່ແມ່ນອໍເດີ້ຂອງແຊັດນີ້', 'ไม่ใช่ออเดอร์ของแชทนี้', 'it is not an order of this chat', '不是此对话的订单'),
  dvpOldShipped: t('ຝາກຂົນສົ່ງແລ້ວ', 'ส่งให้ขนส่งแล้ว', 'it is already with the courier', '已交给快递'),
  dvpOldNotFound: t('ບໍ່ພົບໃນເຄື່ອງນີ້', 'ไม่พบในเครื่องนี้', 'it is not on this device', '本设备上找不到'),
} satisfies Record<string, EntryTexts>;
