// Interface texts of courier bill reading, matching, sending, review and settings.
import { t, type EntryTexts } from './entry';

export const PARCELS_BILLS_STRINGS = {
  billsRemovePhoto: t('ເອົາຮູບອອກ', 'เอารูปออก', 'Remove photo', '移除照片'),
  billsReaderNotSetUp: t(
    'ລະບົບອ່ານບິນຂົນສົ່ງຍັງບໍ່ໄດ້ຕັ້ງຄ່າ: ແຈ້ງຜູ້ດູແລລະບົບ',
    'ระบบอ่านบิลขนส่งยังไม่ได้ตั้งค่า: แจ้งผู้ดูแลระบบ',
    'The waybill reader is not set up: tell the system administrator',
    '运单识别尚未设置：请联系系统管理员',
  ),
} satisfies Record<string, EntryTexts>;
