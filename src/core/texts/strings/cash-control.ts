// Interface texts of cash hand-overs, holdings and the cash-control and staff cash screens.
import { t, type EntryTexts } from './entry';

/**
 * Words the refusals and failures of handing cash from one person to another. Together the texts
 * spell out the rules a user meets: a sender acts only in their own name, the receiver must be
 * someone else, only the receiver confirms or rejects, and only the sender cancels. The late
 * server refusal tells the user that the hand-over has gone back to its former state, so it fits
 * only once that has been undone locally. The save failure has no placeholder and ends in a colon,
 * so the cause must be appended; the trailing space in Lao, Thai and English is part of the text.
 */
export const CASH_CONTROL_STRINGS = {
  cashControlSettingsNotAllowed: t(
    'ສະເພາະເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການ ທີ່ປ່ຽນການຄວບຄຸມເງິນສົດໄດ້',
    'เฉพาะเจ้าของหรือผู้จัดการเท่านั้นที่เปลี่ยนการควบคุมเงินสดได้',
    'Only the owner or a manager can change cash control',
    '只有店主或经理可以更改现金管控',
  ),
  cashControlNotSender: t(
    'ສົ່ງມອບເງິນໄດ້ສະເພາະໃນຊື່ຂອງທ່ານເອງ',
    'ส่งมอบเงินได้เฉพาะในชื่อของคุณเอง',
    'You can only hand over cash in your own name',
    '只能以您本人的名义交接现金',
  ),
  cashControlNoReceiver: t(
    'ເລືອກຜູ້ຮັບອື່ນທີ່ບໍ່ແມ່ນຕົວທ່ານເອງ',
    'เลือกผู้รับคนอื่นที่ไม่ใช่ตัวคุณเอง',
    'Choose someone other than yourself to receive it',
    '请选择您本人以外的接收人',
  ),
  cashControlOnlyReceiverAnswers: t(
    'ສະເພາະຜູ້ຮັບເທົ່ານັ້ນ ທີ່ຢືນຢັນ ຫຼື ປະຕິເສດໄດ້',
    'เฉพาะผู้รับเท่านั้นที่ยืนยันหรือปฏิเสธได้',
    'Only the receiver can confirm or reject this hand-over',
    '只有接收人可以确认或拒绝此交接',
  ),
  cashControlOnlySenderCancels: t(
    'ສະເພາະຜູ້ສົ່ງເທົ່ານັ້ນ ທີ່ຍົກເລີກໄດ້',
    'เฉพาะผู้ส่งเท่านั้นที่ยกเลิกได้',
    'Only the sender can cancel this hand-over',
    '只有交出人可以取消此交接',
  ),
  cashControlReasonNeeded: t('ກະລຸນາໃສ່ເຫດຜົນ', 'กรุณาใส่เหตุผล', 'Please give a reason', '请填写原因'),
  cashControlUnknownHandover: t(
    'ບໍ່ພົບການສົ່ງມອບນີ້ — ອາດຖືກລຶບ ຫຼື ຍັງບໍ່ໂຫຼດ',
    'ไม่พบการส่งมอบนี้ — อาจยังไม่โหลด',
    'This hand-over was not found; it may not have loaded yet',
    '找不到此交接，可能尚未加载',
  ),
  cashControlRefusedLater: t(
    'ເຊີບເວີບໍ່ຮັບການສົ່ງມອບເງິນສົດ — ລາຍການຖືກຄືນຄ່າເດີມ',
    'เซิร์ฟเวอร์ไม่รับการส่งมอบเงินสด — รายการถูกคืนค่าเดิม',
    'The server refused a cash hand-over; it is back as it was',
    '服务器拒绝了一项现金交接，已恢复原状',
  ),
  cashControlSaveFailed: t(
    'ບັນທຶກບໍ່ສຳເລັດ: ',
    'บันทึกไม่สำเร็จ: ',
    'Could not save: ',
    '保存失败：',
  ),
} satisfies Record<string, EntryTexts>;
