// Interface texts of attendance review operations, strikes and the attendance staff jobs.
import { t, type EntryTexts } from './entry';

export const ATTENDANCE_REVIEW_STRINGS = {
  attendanceReviewNotAllowed: t(
    'ທ່ານບໍ່ມີສິດກວດ ຫຼື ແກ້ໄຂການເຂົ້າວຽກນີ້',
    'คุณไม่มีสิทธิ์ตรวจหรือแก้ไขการเข้างานนี้',
    'You may not review or change this attendance record',
    '您无权审核或修改此考勤记录',
  ),
} satisfies Record<string, EntryTexts>;
