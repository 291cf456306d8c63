// Interface texts of the warehouse transfer and settings screens and the reason picker.
import { t, type EntryTexts } from './entry';

export const PRODUCTS_WAREHOUSES_STRINGS = {
  whSettingsOffWarnTitle: t('ປິດການໃຊ້ງານສາງນີ້?', 'ปิดการใช้งานคลังนี้?', 'Switch this warehouse off?', '停用此仓库？'),
  whSettingsOffWarnBody: t(
    'ສາງ "{name}" ຍັງມີສິນຄ້າ {count} ລາຍການ. ສະຕັອກຈະຍັງຢູ່ ແລະ ເປີດໃຊ້ງານຄືນໄດ້ຈາກໜ້ານີ້.',
    'คลัง "{name}" ยังมีสินค้า {count} รายการ สต็อกยังอยู่ และเปิดใช้งานอีกครั้งได้จากหน้านี้',
    '"{name}" still holds {count} products. Their stock stays, and the warehouse can be switched back on here.',
    '仓库“{name}”仍有 {count} 种商品。库存会保留，可在此页面重新启用。',
  ),
  whSettingsRefused: t(
    'ບັນທຶກບໍ່ໄດ້: ທ່ານບໍ່ມີສິດແກ້ໄຂສາງ — ກັບຄືນຄ່າເດີມແລ້ວ',
    'บันทึกไม่ได้: คุณไม่มีสิทธิ์แก้ไขคลัง — คืนค่าเดิมแล้ว',
    'Not saved: you may not change warehouses — the change was undone',
    '未保存：您无权修改仓库——已恢复原样',
  ),
} satisfies Record<string, EntryTexts>;
