// Interface texts of payroll settings, leave rules and allowances.
import { t, type EntryTexts } from './entry';

/**
 * The messages differ in what has already been stored, so they are not interchangeable.
 * payrollSetAllowancesUnreadable means nothing was written, because saving over a list that could
 * not be read would lose it. payrollSetPushFailed and payrollSetPushPending both say the change is
 * kept on this device: the first promises another send with the next change or when the page
 * opens, the second waits for a connection. payrollSetPushRefused is a matter of rights, so
 * sending again would not help. payrollSetNumberInvalid includes its bound: 0 is accepted, -1 is
 * not.
 */
export const PAYROLL_SETTINGS_STRINGS = {
  payrollSetAllowancesUnreadable: t(
    'ອ່ານລາຍການສະຫວັດດີການໃນເຄື່ອງນີ້ບໍ່ໄດ້ — ຍັງບໍ່ບັນທຶກ ເພື່ອບໍ່ໃຫ້ລາຍການເກົ່າຫາຍ. ເປີດໜ້ານີ້ຄືນເມື່ອອອນລາຍ',
    'อ่านรายการสวัสดิการในเครื่องนี้ไม่ได้ — ยังไม่บันทึก เพื่อไม่ให้รายการเดิมหาย เปิดหน้านี้อีกครั้งเมื่อออนไลน์',
    "This device can't read the allowance list — nothing was saved, so the shop's list is not lost. Open this page again when online",
    '无法读取本设备上的津贴列表——未保存，以免丢失原有列表。请在联网时重新打开此页面',
  ),
  payrollSetPushRefused: t(
    'ຮ້ານບໍ່ຮັບການປ່ຽນນີ້: ສະເພາະເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການທີ່ຈັດການພະນັກງານໄດ້ ຈຶ່ງປ່ຽນລະບົບເງິນເດືອນໄດ້',
    'ร้านไม่รับการเปลี่ยนแปลงนี้: เฉพาะเจ้าของหรือผู้จัดการที่จัดการพนักงานได้เท่านั้นที่เปลี่ยนระบบเงินเดือนได้',
    'The shop did not take this change: only the owner or a manager who manages staff can change payroll settings',
    '店铺未接受此更改：只有店主或可管理员工的经理才能更改薪资设置',
  ),
  payrollSetPushFailed: t(
    'ບັນທຶກໃນເຄື່ອງນີ້ແລ້ວ ແຕ່ຍັງສົ່ງຫາຮ້ານບໍ່ໄດ້ — ຈະສົ່ງອີກຄັ້ງເມື່ອປ່ຽນຄັ້ງຕໍ່ໄປ ຫຼື ເປີດໜ້ານີ້ຄືນ',
    'บันทึกในเครื่องนี้แล้ว แต่ยังส่งถึงร้านไม่ได้ — จะส่งอีกครั้งเมื่อเปลี่ยนครั้งถัดไปหรือเปิดหน้านี้อีกครั้ง',
    "Saved on this device but not yet sent to the shop — it is sent again with the next change or when this page opens",
    '已保存在本设备，但尚未发送到店铺——下次更改或重新打开此页面时会再次发送',
  ),
  payrollSetPushPending: t(
    'ບັນທຶກໃນເຄື່ອງນີ້ແລ້ວ — ຈະສົ່ງໃຫ້ເຄື່ອງອື່ນຂອງຮ້ານເມື່ອມີອິນເຕີເນັດ',
    'บันทึกในเครื่องนี้แล้ว — จะส่งถึงเครื่องอื่นของร้านเมื่อมีอินเทอร์เน็ต',
    "Saved on this device — it reaches the shop's other devices once online",
    '已保存在本设备——联网后会同步到店铺的其他设备',
  ),
  payrollSetNumberInvalid: t(
    'ໃສ່ຕົວເລກ 0 ຂຶ້ນໄປ',
    'ใส่ตัวเลขตั้งแต่ 0 ขึ้นไป',
    'Enter a number of 0 or more',
    '请输入 0 或以上的数字',
  ),
} satisfies Record<string, EntryTexts>;
