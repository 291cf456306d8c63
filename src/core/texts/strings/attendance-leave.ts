// Interface texts of leave requests, the leave screens and the leave review tab.
import { t, type EntryTexts } from './entry';

export const ATTENDANCE_LEAVE_STRINGS = {
  leaveDecideNotAllowed: t(
    'ທ່ານບໍ່ມີສິດຕັດສິນຄຳຂໍລານີ້',
    'คุณไม่มีสิทธิ์ตัดสินคำขอลานี้',
    'You may not decide this leave request',
    '您无权审批此请假申请',
  ),
} satisfies Record<string, EntryTexts>;
