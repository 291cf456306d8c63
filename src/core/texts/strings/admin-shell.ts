// Interface texts of the chatbot section's shell, setup wizard, home tab and team report.
import { t, type EntryTexts } from './entry';

export const ADMIN_SHELL_STRINGS = {
  botShellReadFailed: t(
    'ອ່ານການຕັ້ງຄ່າບອດບໍ່ໄດ້. ກວດການເຊື່ອມຕໍ່ ແລ້ວລອງໃໝ່.',
    'อ่านการตั้งค่าบอทไม่ได้ ตรวจสอบการเชื่อมต่อแล้วลองใหม่',
    'The bot settings could not be read. Check the connection and try again.',
    '无法读取机器人设置。请检查网络后重试。',
  ),
  botShellNotSetUp: t(
    'ບອດຂອງຮ້ານນີ້ຍັງບໍ່ໄດ້ຕັ້ງຄ່າ. ໃຫ້ເຈົ້າຂອງຮ້ານ ຫຼື ຜູ້ຈັດການຕັ້ງຄ່າກ່ອນ.',
    'บอทของร้านนี้ยังไม่ได้ตั้งค่า ให้เจ้าของร้านหรือผู้จัดการตั้งค่าก่อน',
    "This shop's bot is not set up yet. Ask the owner or a manager to set it up.",
    '本店的机器人尚未设置。请店主或经理先进行设置。',
  ),
} satisfies Record<string, EntryTexts>;
