// Interface texts of commissions, the payroll ledger, the pay screen and payments.
import { t, type EntryTexts } from './entry';

/**
 * The names in braces must be spelled alike in all four languages. payBatchStopped describes a
 * batch that keeps what it booked before the failure: with done 3, the English reads "Recorded 3;
 * stopped at" the fourth person.
 */
export const PAYROLL_PAY_STRINGS = {
  payToolsMenu: t('ເຄື່ອງມືພະນັກງານ', 'เครื่องมือพนักงาน', 'Staff tools', '员工工具'),
  payNotAllowed: t(
    'ທ່ານບໍ່ມີສິດບັນທຶກການຈ່າຍເງິນເດືອນ',
    'คุณไม่มีสิทธิ์บันทึกการจ่ายเงินเดือน',
    'You may not record salary payments',
    '您无权记录工资发放',
  ),
  payBatchStopped: t(
    'ບັນທຶກແລ້ວ {done} ຄົນ; ຢຸດທີ່ {name}: {error}',
    'บันทึกแล้ว {done} คน; หยุดที่ {name}: {error}',
    'Recorded {done}; stopped at {name}: {error}',
    '已记录 {done} 人；停在 {name}：{error}',
  ),
  paySaveFailed: t('ບັນທຶກບໍ່ສຳເລັດ: {error}', 'บันทึกไม่สำเร็จ: {error}', 'Could not save: {error}', '保存失败：{error}'),
} satisfies Record<string, EntryTexts>;
