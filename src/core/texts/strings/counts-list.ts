// Interface texts of the count project list, the new project dialog and coverage.
import { t, type EntryTexts } from './entry';

export const COUNTS_LIST_STRINGS = {
  sclNoShop: t(
    'ບໍ່ຮູ້ວ່າຢູ່ຮ້ານໃດ: ກະລຸນາອອກ ແລ້ວເຂົ້າຮ້ານຄືນໃໝ່ກ່ອນສ້າງໂປຣເຈັກ',
    'ไม่ทราบว่าอยู่ร้านใด: กรุณาออกแล้วเข้าร้านใหม่ก่อนสร้างโปรเจกต์',
    'No shop is open on this device: leave and enter the shop again before making a project',
    '未确定当前店铺：请退出并重新进入店铺后再创建项目',
  ),
  sclChooseWarehouse: t('ກະລຸນາເລືອກສາງກ່ອນ', 'กรุณาเลือกคลังก่อน', 'Choose a warehouse first', '请先选择仓库'),
} satisfies Record<string, EntryTexts>;
