// Interface texts of AI credit prices, payment accounts, top-up, credit history and policy.
import { t, type EntryTexts } from './entry';

/**
 * Holds the messages for a credit top-up that cannot go ahead as entered: a changed price, an
 * amount too low or not written in plain digits, an unreadable slip photo, or no connection. Each
 * entry gives t its texts in the order Lao, Thai, English, Chinese, and swapping two would show
 * the wrong language without a type error. The marker {min} stands in all four versions and is not
 * filled here, so a translation has to keep it spelled the same.
 */
export const ADMIN_CREDITS_STRINGS = {
  creditTopupPriceChanged: t(
    'ລາຄາເຄຣດິດປ່ຽນແລ້ວ — ກວດຍອດທີ່ຕ້ອງໂອນໃໝ່ ກ່ອນສົ່ງຄຳຂໍ',
    'ราคาเครดิตเปลี่ยนแล้ว — ตรวจยอดที่ต้องโอนใหม่ก่อนส่งคำขอ',
    'The credit price has changed — check the new amount to transfer before sending',
    '点数价格已变更——请先核对新的转账金额再提交申请',
  ),
  creditTopupBelowMin: t('ຕ້ອງເຕີມຢ່າງໜ້ອຍ {min} credit', 'ต้องเติมอย่างน้อย {min} credit', 'Top up at least {min} credits', '至少充值 {min} 点'),
  creditTopupDigitsOnly: t(
    'ໃສ່ຕົວເລກເຕັມເທົ່ານັ້ນ ບໍ່ມີຈຸດ ຫຼື ເຄື່ອງໝາຍຂັ້ນ',
    'ใส่ตัวเลขจำนวนเต็มเท่านั้น ไม่มีจุดหรือเครื่องหมายคั่นหลักพัน',
    'Digits only: a whole number without separators',
    '只能输入整数，不含小数点或千位分隔符',
  ),
  creditTopupSlipNotRead: t('ອ່ານຮູບສະລິບບໍ່ໄດ້ — ລອງເລືອກຮູບອື່ນ', 'อ่านรูปสลิปไม่ได้ — ลองเลือกรูปอื่น', 'The slip photo could not be read — try another picture', '无法读取转账单照片——请换一张'),
  creditTopupOffline: t('ບໍ່ມີອິນເຕີເນັດ — ເຊື່ອມຕໍ່ແລ້ວລອງໃໝ່', 'ไม่มีอินเทอร์เน็ต — เชื่อมต่อแล้วลองใหม่', 'No connection — connect and try again', '没有网络——请连接后重试'),
} satisfies Record<string, EntryTexts>;
