// Interface texts of the count project screen and its line card.
import { t, type EntryTexts } from './entry';

/**
 * Covers what can stop a stock count from being submitted, and what was or was not changed when it
 * stops. The two claim texts promise that this device changed no stock, so they hold only if shown
 * before any posting from here; {name} identifies the other side of the claim. The partial text
 * says the opposite: some lines are already posted, and submitting again must retry only the rest.
 * With {count} as 3 it begins "3 line(s) could not be posted to stock". The English "(s)" is there
 * because the same string serves one and many.
 */
export const COUNTS_PROJECT_STRINGS = {
  scpBadCount: t('ຈຳນວນບໍ່ຖືກຕ້ອງ', 'จำนวนไม่ถูกต้อง', 'Not a valid quantity', '数量无效'),
  scpProofNotSent: t(
    'ຮູບຫຼັກຖານ {count} ລາຍການຍັງບໍ່ໄດ້ສົ່ງຂຶ້ນ: ກວດສັນຍານ ແລ້ວລອງສົ່ງໃໝ່',
    'รูปหลักฐาน {count} รายการยังไม่ได้อัปโหลด: ตรวจสอบสัญญาณแล้วลองส่งใหม่',
    '{count} proof photo(s) not uploaded yet: check the connection and submit again',
    '{count} 张证明照片尚未上传：请检查网络后重新提交',
  ),
  scpClaimLost: t(
    'ໂປຣເຈັກນີ້ກຳລັງຖືກສົ່ງຈາກເຄື່ອງອື່ນ ({name}): ບໍ່ໄດ້ປັບສະຕັອກຈາກເຄື່ອງນີ້',
    'โปรเจกต์นี้กำลังถูกส่งจากเครื่องอื่น ({name}): ไม่ได้ปรับสต็อกจากเครื่องนี้',
    'This count is being submitted from another device ({name}): no stock was changed from this one',
    '此盘点正在由另一台设备提交（{name}）：本设备未调整库存',
  ),
  scpClaimClosed: t(
    'ໂປຣເຈັກນີ້ສົ່ງ ຫຼື ຍົກເລີກແລ້ວ: ບໍ່ໄດ້ປັບສະຕັອກຈາກເຄື່ອງນີ້',
    'โปรเจกต์นี้ส่งหรือยกเลิกแล้ว: ไม่ได้ปรับสต็อกจากเครื่องนี้',
    'This count was already submitted or cancelled: no stock was changed from this device',
    '此盘点已提交或已取消：本设备未调整库存',
  ),
  scpNotInCloud: t(
    'ໂປຣເຈັກຍັງບໍ່ທັນຂຶ້ນຄລາວ: ລໍຖ້າຊິງຄ໌ ແລ້ວລອງໃໝ່',
    'โปรเจกต์ยังไม่ขึ้นคลาวด์: รอซิงก์แล้วลองใหม่',
    'The count has not reached the cloud yet: wait for sync and try again',
    '盘点尚未同步到云端：请等待同步后重试',
  ),
  scpPartial: t(
    'ປັບສະຕັອກບໍ່ສຳເລັດ {count} ລາຍການ: ລາຍການອື່ນປັບແລ້ວ, ກົດສົ່ງອີກເທື່ອເພື່ອລອງລາຍການທີ່ເຫຼືອ',
    'ปรับสต็อกไม่สำเร็จ {count} รายการ: รายการอื่นปรับแล้ว กดส่งอีกครั้งเพื่อลองรายการที่เหลือ',
    '{count} line(s) could not be posted to stock: the others are done; submit again to retry the rest',
    '{count} 行未能过账到库存：其余已完成，再次提交以重试剩余行',
  ),
  scpSubmitFailed: t(
    'ສົ່ງບໍ່ສຳເລັດ: {error}',
    'ส่งไม่สำเร็จ: {error}',
    'Could not submit: {error}',
    '提交失败：{error}',
  ),
  scpNoStockRight: t(
    'ທ່ານບໍ່ມີສິດປັບສະຕັອກ',
    'คุณไม่มีสิทธิ์ปรับสต็อก',
    'You are not allowed to adjust stock',
    '您无权调整库存',
  ),
  scpShowMore: t('ສະແດງເພີ່ມ ({count})', 'แสดงเพิ่ม ({count})', 'Show more ({count})', '显示更多（{count}）'),
} satisfies Record<string, EntryTexts>;
