// Interface texts of badges, the tip of the day, the shift report, the team scorecard and the work passport.
import { t, type EntryTexts } from './entry';

/**
 * Checking and issuing have different limits: an owner or a manager may check someone else's
 * passport, but only the owner may issue one, hence two refusals. passportTooManyLookups counts by
 * the hour, so waiting is the only remedy it offers. passportMemberWithoutAccount covers two
 * causes in one text, no account yet or no longer employed, and does not say which applies. The
 * 500 characters in passportBadIssue are written into all four texts rather than filled in, so a
 * change of the limit must be made in each of them.
 */
export const TASKS_PASSPORT_STRINGS = {
  passportTooManyLookups: t(
    'ກວດ Work-Passport ຫຼາຍເກີນໄປໃນຊົ່ວໂມງນີ້ — ລອງໃໝ່ພາຍຫຼັງ',
    'ตรวจ Work-Passport มากเกินไปในชั่วโมงนี้ — ลองใหม่ภายหลัง',
    'Too many Work-Passports checked this hour — try again later',
    '本小时内查看的工作护照过多 — 请稍后再试',
  ),
  passportNotAllowed: t(
    'ມີແຕ່ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການຮ້ານເທົ່ານັ້ນ ທີ່ກວດ Work-Passport ຂອງຄົນອື່ນໄດ້',
    'เฉพาะเจ้าของหรือผู้จัดการร้านเท่านั้นที่ตรวจ Work-Passport ของผู้อื่นได้',
    "Only a shop's owner or manager can check someone else's Work-Passport",
    '只有店主或经理可以查看他人的工作护照',
  ),
  passportNotAPassportCode: t(
    'QR ນີ້ບໍ່ແມ່ນ Work-Passport',
    'QR นี้ไม่ใช่ Work-Passport',
    'This QR code is not a Work-Passport',
    '此二维码不是工作护照',
  ),
  passportOwnerOnly: t(
    'ມີແຕ່ເຈົ້າຂອງຮ້ານເທົ່ານັ້ນ ທີ່ອອກ Work-Passport ໄດ້',
    'เฉพาะเจ้าของร้านเท่านั้นที่ออก Work-Passport ได้',
    "Only the shop's owner can issue a Work-Passport",
    '只有店主可以签发工作护照',
  ),
  passportMemberWithoutAccount: t(
    'ພະນັກງານຄົນນີ້ຍັງບໍ່ມີບັນຊີ Vandelor ຫຼື ບໍ່ໄດ້ເຮັດວຽກຢູ່ຮ້ານແລ້ວ',
    'พนักงานคนนี้ยังไม่มีบัญชี Vandelor หรือไม่ได้ทำงานที่ร้านแล้ว',
    'This member has no Vandelor account yet, or no longer works at the shop',
    '该员工尚无 Vandelor 账户，或已不在本店工作',
  ),
  passportBadIssue: t(
    'ຂໍ້ມູນໃບຮັບຮອງບໍ່ຖືກຕ້ອງ — ກວດຄະແນນ ແລະ ຄຳຮັບຮອງ (ບໍ່ເກີນ 500 ຕົວອັກສອນ)',
    'ข้อมูลใบรับรองไม่ถูกต้อง — ตรวจคะแนนและคำรับรอง (ไม่เกิน 500 ตัวอักษร)',
    'The certificate is not valid — check the rating and the testimonial (at most 500 characters)',
    '证书信息无效 — 请检查评分和推荐语（最多 500 个字符）',
  ),
} satisfies Record<string, EntryTexts>;
