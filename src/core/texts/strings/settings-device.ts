// Interface texts of the privacy switches, the sale warehouse, the offline alerts and the language menu.
import { t, type EntryTexts } from './entry';

export const SETTINGS_DEVICE_STRINGS = {
  sdvUnknownWarehouse: t(
    'ບໍ່ມີສາງຊື່ນີ້ໃນຮ້ານ: ການຂາຍຈະບໍ່ພົບສະຕັອກ. ກວດຊື່ອີກຄັ້ງ ຫຼື ໃຊ້ "{general}".',
    'ไม่มีคลังชื่อนี้ในร้าน: การขายจะไม่พบสต็อก ตรวจชื่ออีกครั้ง หรือใช้ "{general}"',
    'No warehouse of the shop has this name: sales would find no stock. Check the name, or use "{general}".',
    '店内没有此名称的仓库：销售将找不到库存。请检查名称，或使用“{general}”。',
  ),
} satisfies Record<string, EntryTexts>;
