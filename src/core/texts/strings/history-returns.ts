// Interface texts of returns and exchanges, customers.
import { t, type EntryTexts } from './entry';

/**
 * Serves returns and the customer list, with two failures that must not be confused. A failed
 * return leaves nothing recorded, so the user may repeat it whole. A failed customer photo comes
 * after the customer was saved, so only the upload is outstanding and entering the customer again
 * could make a duplicate.
 */
export const HISTORY_RETURNS_STRINGS = {
  historyReturnsRecordFailed: t(
    'ບັນທຶກການຄືນ/ປ່ຽນບໍ່ສຳເລັດ ບໍ່ມີຫຍັງຖືກບັນທຶກ ກະລຸນາລອງໃໝ່',
    'บันทึกการคืน/เปลี่ยนไม่สำเร็จ ไม่มีสิ่งใดถูกบันทึก กรุณาลองใหม่',
    'The return could not be recorded; nothing was saved. Please try again.',
    '退换货记录失败，未保存任何内容，请重试',
  ),
  historyReturnsPhotoFailed: t(
    'ບັນທຶກລູກຄ້າແລ້ວ ແຕ່ຮູບບໍ່ໄດ້ອັບໂຫຼດ (ກວດສັນຍານ ແລ້ວລອງໃໝ່)',
    'บันทึกลูกค้าแล้ว แต่รูปไม่ได้อัปโหลด (ตรวจสัญญาณแล้วลองใหม่)',
    'The customer was saved, but the photo was not uploaded (check the connection and try again).',
    '客户已保存，但照片未上传（请检查网络后重试）',
  ),
  historyReturnsOrderReturned: t('ຄືນແລ້ວ', 'คืนแล้ว', 'Returned', '已退回'),
  historyReturnsCustomersHint: t(
    'ລາຍຊື່, ເບີໂທ ແລະ ປະຫວັດການຊື້',
    'รายชื่อ เบอร์โทร และประวัติการซื้อ',
    'Names, phones and purchase history',
    '名单、电话和购买记录',
  ),
  historyReturnsClearSearch: t('ລ້າງການຊອກຫາ', 'ล้างการค้นหา', 'Clear the search', '清除搜索'),
  historyReturnsCustomerActions: t('ເມນູລູກຄ້າ', 'เมนูลูกค้า', 'Customer menu', '客户菜单'),
} satisfies Record<string, EntryTexts>;
