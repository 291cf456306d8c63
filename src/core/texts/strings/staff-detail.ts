// Interface texts of the employee detail screen and its four tabs.
import { t, type EntryTexts } from './entry';

/**
 * sfdDisputeStaysHere tells the employee where the message can be read. It is true only while
 * disputes are stored locally; if they are ever synced, all four languages must change with that.
 */
export const STAFF_DETAIL_STRINGS = {
  sfdPreviousMonth: t('ເດືອນກ່ອນ', 'เดือนก่อน', 'Previous month', '上个月'),
  sfdNextMonth: t('ເດືອນຕໍ່ໄປ', 'เดือนถัดไป', 'Next month', '下个月'),
  sfdDisputeStaysHere: t(
    'ຂໍ້ຄວາມນີ້ຖືກເກັບໄວ້ໃນເຄື່ອງນີ້ເທົ່ານັ້ນ: ນາຍຈ້າງຈະເຫັນມັນໃນເຄື່ອງນີ້, ບໍ່ແມ່ນໃນເຄື່ອງອື່ນ.',
    'ข้อความนี้เก็บไว้ในเครื่องนี้เท่านั้น: นายจ้างจะเห็นได้บนเครื่องนี้ ไม่ใช่บนเครื่องอื่น',
    'Your message is kept on this device only: your employer sees it on this device, not on another one.',
    '您的留言只保存在本设备上：雇主只能在本设备上看到，其他设备上看不到。',
  ),
} satisfies Record<string, EntryTexts>;
