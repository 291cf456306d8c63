// Interface texts of check-in and check-out, the selfie camera and the location check.
import { t, type EntryTexts } from './entry';

export const ATTENDANCE_CHECKIN_STRINGS = {
  attendanceSelfieShutter: t('ຖ່າຍຮູບ', 'ถ่ายรูป', 'Take photo', '拍照'),
  attendanceSelfieCancel: t('ຍົກເລີກ', 'ยกเลิก', 'Cancel', '取消'),
  attendanceSelfieHint: t('ໃຫ້ເຫັນໜ້າຂອງທ່ານໃນກອບ', 'ให้เห็นใบหน้าของคุณในกรอบ', 'Keep your face in the frame', '请将脸部置于框内'),
} satisfies Record<string, EntryTexts>;
