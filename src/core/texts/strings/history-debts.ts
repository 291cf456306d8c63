// Interface texts of debts, debt payments and the collections log.
import { t, type EntryTexts } from './entry';

/**
 * Tells the user why a debt payment or its slip photo was not accepted. An unreadable slip calls
 * for a different picture, while one that could not be kept on the device only calls for another
 * try. The recording text promises that nothing was saved, so it must not follow a partly written
 * payment.
 */
export const HISTORY_DEBTS_STRINGS = {
  historyDebtsAmountUnreadable: t(
    'ອ່ານຈຳນວນເງິນບໍ່ໄດ້: ໃສ່ສະເພາະຕົວເລກ',
    'อ่านจำนวนเงินไม่ได้: ใส่เฉพาะตัวเลข',
    'The amount cannot be read: type digits only',
    '无法读取金额：请只输入数字',
  ),
  historyDebtsSlipUnreadable: t(
    'ອ່ານຮູບສະລິບບໍ່ໄດ້: ກະລຸນາຖ່າຍ ຫຼື ເລືອກຮູບໃໝ່',
    'อ่านรูปสลิปไม่ได้: กรุณาถ่ายหรือเลือกรูปใหม่',
    'The slip photo cannot be read: take or choose another one',
    '无法读取转账单照片：请重新拍摄或选择',
  ),
  historyDebtsSlipNotKept: t(
    'ເກັບຮູບສະລິບໄວ້ໃນເຄື່ອງບໍ່ໄດ້: ລອງໃໝ່ອີກຄັ້ງ',
    'เก็บรูปสลิปไว้ในเครื่องไม่ได้: ลองอีกครั้ง',
    'The slip photo could not be kept on this device: try again',
    '无法在本机保存转账单照片：请重试',
  ),
  historyDebtsRecordFailed: t(
    'ບັນທຶກການຊຳລະບໍ່ສຳເລັດ: ບໍ່ມີຫຍັງຖືກບັນທຶກ, ລອງໃໝ່ອີກຄັ້ງ',
    'บันทึกการชำระไม่สำเร็จ: ไม่มีอะไรถูกบันทึก ลองอีกครั้ง',
    'The payment was not recorded: nothing was saved, try again',
    '付款未记录：未保存任何内容，请重试',
  ),
} satisfies Record<string, EntryTexts>;
