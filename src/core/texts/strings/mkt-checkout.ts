// Interface texts of the buyer's cart, delivery addresses, online payment and checkout.
import { t, type EntryTexts } from './entry';

/**
 * Supplies the cart's quantity controls and the reasons checkout cannot go on. {max} is the
 * largest quantity allowed; the version with {name} points at one product, which matters when a
 * cart has several lines. Units are part of the texts, so {mb} takes a plain number of megabytes,
 * not bytes: 5 gives "larger than 5 MB".
 */
export const MKT_CHECKOUT_STRINGS = {
  mktQtyLess: t('ຫຼຸດຈຳນວນ', 'ลดจำนวน', 'Fewer', '减少数量'),
  mktQtyMore: t('ເພີ່ມຈຳນວນ', 'เพิ่มจำนวน', 'More', '增加数量'),
  mktQtyMax: t('ສັ່ງໄດ້ສູງສຸດ {max} ຊິ້ນ', 'สั่งได้สูงสุด {max} ชิ้น', 'At most {max} can be ordered', '最多可订 {max} 件'),
  mktQtyOverLimit: t(
    '{name}: ສັ່ງໄດ້ສູງສຸດ {max} ຊິ້ນ — ຫຼຸດຈຳນວນລົງ',
    '{name}: สั่งได้สูงสุด {max} ชิ้น — ลดจำนวนลง',
    '{name}: at most {max} can be ordered. Lower the quantity.',
    '{name}：最多可订 {max} 件，请减少数量。',
  ),
  mktRemoveLine: t('ເອົາອອກ', 'เอาออก', 'Remove', '移除'),
  mktSignInFirst: t('ກະລຸນາເຂົ້າສູ່ລະບົບກ່ອນ', 'กรุณาเข้าสู่ระบบก่อน', 'Please sign in first.', '请先登录。'),
  mktAddressesNotRead: t(
    'ອ່ານບ່ອນສົ່ງບໍ່ໄດ້ — ກວດອິນເຕີເນັດແລ້ວລອງໃໝ່',
    'อ่านที่อยู่จัดส่งไม่ได้ — ตรวจอินเทอร์เน็ตแล้วลองใหม่',
    'The delivery places could not be read. Check the connection and try again.',
    '无法读取收货地点，请检查网络后重试。',
  ),
  mktSlipTooLarge: t(
    'ຮູບສະລິບໃຫຍ່ເກີນ {mb} MB — ເລືອກຮູບອື່ນ',
    'รูปสลิปใหญ่เกิน {mb} MB — เลือกรูปอื่น',
    'The slip photo is larger than {mb} MB; choose another.',
    '转账单照片超过 {mb} MB，请另选一张。',
  ),
} satisfies Record<string, EntryTexts>;
