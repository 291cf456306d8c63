// Interface texts of the owner's settings list and its shop-information page.
import { t, type EntryTexts } from './entry';

/**
 * Both ends of the tax range are allowed, 0 and 100. The message says nothing was saved, so the
 * rate has to be checked before any field of the page is written.
 */
export const SETTINGS_SCREEN_STRINGS = {
  scrTaxNotNumber: t(
    'ອັດຕາພາສີຕ້ອງເປັນຕົວເລກ 0 ຫາ 100, ເຊັ່ນ 7 ຫຼື 7,5: ຍັງບໍ່ໄດ້ບັນທຶກຫຍັງ',
    'อัตราภาษีต้องเป็นตัวเลข 0 ถึง 100 เช่น 7 หรือ 7,5: ยังไม่ได้บันทึกอะไร',
    'The tax rate must be a number from 0 to 100, such as 7 or 7.5: nothing was saved',
    '税率必须是 0 到 100 之间的数字，例如 7 或 7.5：尚未保存任何内容',
  ),
  scrNotAvailable: t(
    'ໜ້ານີ້ຍັງບໍ່ມີໃນລຸ້ນນີ້ຂອງແອັບ',
    'หน้านี้ยังไม่มีในเวอร์ชันนี้ของแอป',
    'This page is not in this version of the app yet',
    '此版本的应用尚无此页面',
  ),
} satisfies Record<string, EntryTexts>;
