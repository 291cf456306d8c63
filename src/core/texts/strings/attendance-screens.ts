// Interface texts of the check-in, attendance edit and review screens, the banner and record cards.
import { t, type EntryTexts } from './entry';

export const ATTENDANCE_SCREENS_STRINGS = {
  scrCheckInPage: t('ໜ້າເຂົ້າ-ອອກວຽກ', 'หน้าเข้า-ออกงาน', 'Check-in page', '签到页面'),
  scrHistoryForceCheckout: t('ຫົວໜ້າປິດກະແທນ', 'หัวหน้าปิดกะแทน', 'Shift closed by a manager', '由主管结束班次'),
  scrFeedbackComment: t('ຄຳຄິດເຫັນ', 'ความคิดเห็น', 'Comment', '评论'),
} satisfies Record<string, EntryTexts>;
