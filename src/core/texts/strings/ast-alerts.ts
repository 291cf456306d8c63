// Interface texts of the assistant's scheduled alerts and the wholesale keyword chat.
import { t, type EntryTexts } from './entry';

/**
 * Supplies the wording for saving, listing and deleting scheduled alerts, plus two chat button
 * labels, in four languages. The two cloud texts describe half-done work: after a failed save the
 * alert exists on this device only, and after a failed delete other devices may still show it, so
 * neither fits a total failure. That case has its own text, which carries the cause in {error}.
 * Placeholders must keep the same spelling in the four languages: with {time} as 08:30 the English
 * row reads "Daily at 08:30", and {max} is the character limit quoted to the user.
 */
export const AST_ALERTS_STRINGS = {
  cfoAlertSaveNotSynced: t(
    'ບັນທຶກການແຈ້ງເຕືອນຂຶ້ນຄລາວບໍ່ໄດ້ — ມີໃນເຄື່ອງນີ້ເທົ່ານັ້ນ',
    'บันทึกการแจ้งเตือนขึ้นคลาวด์ไม่ได้ — มีเฉพาะในเครื่องนี้',
    'The alert could not be saved to the cloud; only this device has it.',
    '提醒未能保存到云端，仅保存在本设备上。',
  ),
  cfoAlertDeleteNotSynced: t(
    'ລົບການແຈ້ງເຕືອນໃນຄລາວບໍ່ໄດ້ — ເຄື່ອງອື່ນອາດຍັງເຫັນຢູ່',
    'ลบการแจ้งเตือนบนคลาวด์ไม่ได้ — เครื่องอื่นอาจยังเห็นอยู่',
    'The alert could not be deleted from the cloud; other devices may still show it.',
    '未能从云端删除提醒，其他设备可能仍会显示。',
  ),
  cfoAlertPickTime: t('ເລືອກເວລາກ່ອນ ຈຶ່ງບັນທຶກໄດ້', 'เลือกเวลาก่อนจึงบันทึกได้', 'Pick a time to save the alert.', '请先选择时间再保存。'),
  cfoAlertPickContent: t(
    'ເລືອກຢ່າງໜ້ອຍໜຶ່ງຫົວຂໍ້ ຫຼື ພິມຫົວຂໍ້ເອງ',
    'เลือกอย่างน้อยหนึ่งหัวข้อ หรือพิมพ์หัวข้อเอง',
    'Choose at least one topic or type your own.',
    '请至少选择一个主题或自行输入。',
  ),
  cfoAlertTooLong: t('ຂໍ້ຄວາມຍາວເກີນ {max} ຕົວອັກສອນ', 'ข้อความยาวเกิน {max} ตัวอักษร', 'The text is longer than {max} characters.', '文字超过 {max} 个字符。'),
  cfoAlertSaveFailed: t('ບັນທຶກບໍ່ໄດ້: {error}', 'บันทึกไม่ได้: {error}', 'Could not save: {error}', '无法保存：{error}'),
  cfoAlertsTitle: t('ການແຈ້ງເຕືອນ Vandelor', 'การแจ้งเตือน Vandelor', 'Vandelor alerts', 'Vandelor 提醒'),
  cfoAlertsEmpty: t('ຍັງບໍ່ມີການແຈ້ງເຕືອນ', 'ยังไม่มีการแจ้งเตือน', 'No alerts yet', '暂无提醒'),
  cfoAlertsDaily: t('ທຸກມື້ {time}', 'ทุกวัน {time}', 'Daily at {time}', '每天 {time}'),
  cfoAlertsDelete: t('ລົບ', 'ลบ', 'Delete', '删除'),
  cfoAlertsSwitch: t('ເປີດ/ປິດ', 'เปิด/ปิด', 'On/off', '开/关'),
  cfoChatSend: t('ສົ່ງ', 'ส่ง', 'Send', '发送'),
  cfoChatHoldToSpeak: t('ກົດຄ້າງໄວ້ເພື່ອເວົ້າ', 'กดค้างไว้เพื่อพูด', 'Hold to speak', '按住说话'),
} satisfies Record<string, EntryTexts>;
