// Interface texts of account deletion and the personal data export.
import { t, type EntryTexts } from './entry';

/**
 * These texts guide an account without a password prompt of its own through confirming its
 * identity by a second Google sign-in. That sign-in must be with the account already in use; a
 * different one gets sacGoogleMismatch rather than a general failure, since checking the
 * connection would not help. sacTooManyTries asks for a wait because trying again at once would
 * fail too. sacExportSavedAs is only a label: it has no placeholder, so the name must be set next
 * to it.
 */
export const SETTINGS_ACCOUNT_STRINGS = {
  sacGooglePrompt: t(
    'ບັນຊີນີ້ເຂົ້າລະບົບດ້ວຍ Google: ເຂົ້າລະບົບດ້ວຍ Google ອີກຄັ້ງເພື່ອຢືນຢັນຕົວຕົນ',
    'บัญชีนี้เข้าสู่ระบบด้วย Google: เข้าสู่ระบบด้วย Google อีกครั้งเพื่อยืนยันตัวตน',
    'This account signs in with Google: sign in with Google again to confirm your identity',
    '此账号使用 Google 登录：请再次使用 Google 登录以确认身份',
  ),
  sacVerifyWithGoogle: t('ຢືນຢັນດ້ວຍ Google', 'ยืนยันด้วย Google', 'Verify with Google', '使用 Google 验证'),
  sacGoogleMismatch: t(
    'ນີ້ແມ່ນບັນຊີ Google ອື່ນ: ກະລຸນາເລືອກບັນຊີທີ່ທ່ານເຂົ້າລະບົບຢູ່',
    'นี่เป็นบัญชี Google อื่น: กรุณาเลือกบัญชีที่คุณเข้าสู่ระบบอยู่',
    'That is another Google account: choose the account you are signed in with',
    '这是另一个 Google 账号：请选择您当前登录的账号',
  ),
  sacReauthFailed: t(
    'ຢືນຢັນຕົວຕົນບໍ່ສຳເລັດ: ກວດເບິ່ງອິນເຕີເນັດ ແລ້ວລອງໃໝ່',
    'ยืนยันตัวตนไม่สำเร็จ: ตรวจสอบอินเทอร์เน็ตแล้วลองใหม่',
    'Could not verify your identity: check the connection and try again',
    '身份验证失败：请检查网络后重试',
  ),
  sacTooManyTries: t(
    'ລອງຫຼາຍເທື່ອເກີນໄປ: ກະລຸນາລໍຖ້າຈັກໜ້ອຍ ແລ້ວລອງໃໝ່',
    'ลองหลายครั้งเกินไป: กรุณารอสักครู่แล้วลองใหม่',
    'Too many tries: wait a while and try again',
    '尝试次数过多：请稍后再试',
  ),
  sacExportSavedAs: t('ບັນທຶກເປັນ', 'บันทึกเป็น', 'Saved as', '已保存为'),
} satisfies Record<string, EntryTexts>;
