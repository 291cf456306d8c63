// Interface texts of the jobs page, join request cards, staff feedback and its inbox.
import { t, type EntryTexts } from './entry';

export const STAFF_PROFILE_STRINGS = {
  sfpFeedbackNotSent: t(
    'ສົ່ງຄຳຄິດເຫັນບໍ່ໄດ້ — ຂໍ້ຄວາມຍັງຢູ່, ລອງສົ່ງອີກຄັ້ງ',
    'ส่งความคิดเห็นไม่ได้ — ข้อความยังอยู่ ลองส่งอีกครั้ง',
    'The comment could not be sent — your text is kept, try again',
    '评论未能发送——内容已保留，请重试',
  ),
  sfpInboxNoAccess: t(
    'ທ່ານບໍ່ມີສິດເບິ່ງຄຳຄິດເຫັນພະນັກງານ',
    'คุณไม่มีสิทธิ์ดูความคิดเห็นของพนักงาน',
    'You are not allowed to see staff feedback',
    '您无权查看员工反馈',
  ),
  sfpNoticeOk: t('ຕົກລົງ', 'ตกลง', 'OK', '确定'),
} satisfies Record<string, EntryTexts>;
