// Interface texts of payroll settings, leave rules and allowances.
import { t, type EntryTexts } from './entry';

export const PAYROLL_SETTINGS_STRINGS = {
  payrollSetAllowancesUnreadable: t(
    'ອ່ານລາຍການສະຫວັດດີການໃນເຄື່ອງນີ້ບໍ່ໄດ້ — ຍັງບໍ່ບັນທຶກ ເພື່ອບໍ່ໃຫ້ລາຍການເກົ່າຫາຍ. ເປີດໜ້ານີ້ຄືນເມື່ອອອນລາຍ',
    'อ่านรายการสวัสดิการในเครื่องนี้ไม่ได้ — ยังไม่บันทึก เพื่อไม่ให้รายการเดิมหาย เปิดหน้านี้อีกครั้งเมื่อออนไลน์',
    "This device can't read the allowance list — nothing was saved, so the shop's list is not lost. Open this page again when online",
    '无法读取本设备上的津贴列表——未保存，以免丢失原有列表。请在联网时重新打开此页面',
  ),
} satisfies Record<string, EntryTexts>;
