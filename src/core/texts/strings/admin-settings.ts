// Interface texts of the bot settings form, knowledge topics, voice replies and the test chat.
import { t, type EntryTexts } from './entry';

/**
 * Provides the messages for checking and saving bot settings, for a failed test chat and for the
 * bot's daily credit limit, in the order Lao, Thai, English, Chinese. The markers {field} and
 * {error} are left unfilled and must be spelled alike in all four. Some wording promises
 * behaviour: adminSettingsReadFailed says nothing was saved, so it belongs before any write, and
 * adminSettingsBotDayNote says that 0 means no limit, which agrees with adminSettingsNegative
 * refusing only values below zero. If such a rule changes, all four versions must change with it.
 */
export const ADMIN_SETTINGS_STRINGS = {
  adminSettingsNotWhole: t(
    '"{field}": ໃສ່ເປັນຕົວເລກເຕັມ (ເຊັ່ນ 500000)',
    '"{field}": ใส่เป็นตัวเลขจำนวนเต็ม (เช่น 500000)',
    '"{field}": enter a whole number (for example 500000)',
    '"{field}"：请输入整数（例如 500000）',
  ),
  adminSettingsNegative: t('"{field}": ຕ້ອງບໍ່ຕິດລົບ', '"{field}": ต้องไม่ติดลบ', '"{field}": must not be negative', '"{field}"：不能为负数'),
  adminSettingsTooLarge: t('"{field}": ຕົວເລກໃຫຍ່ເກີນໄປ', '"{field}": ตัวเลขใหญ่เกินไป', '"{field}": the number is too large', '"{field}"：数字过大'),
  adminSettingsReadFailed: t(
    'ອ່ານການຕັ້ງຄ່າຫຼ້າສຸດບໍ່ໄດ້ — ຍັງບໍ່ໄດ້ບັນທຶກຫຍັງ, ລອງໃໝ່',
    'อ่านการตั้งค่าล่าสุดไม่ได้ — ยังไม่ได้บันทึกอะไร ลองใหม่',
    'The latest settings could not be read; nothing was saved. Try again.',
    '无法读取最新设置，未保存任何内容，请重试。',
  ),
  adminSettingsRetry: t('ລອງໃໝ່', 'ลองใหม่', 'Retry', '重试'),
  adminSettingsChatSend: t('ສົ່ງ', 'ส่ง', 'Send', '发送'),
  adminSettingsVoiceFailed: t(
    'ບັນທຶກການຕັ້ງຄ່າສຽງບໍ່ໄດ້: {error}',
    'บันทึกการตั้งค่าเสียงไม่ได้: {error}',
    'Could not save the voice setting: {error}',
    '无法保存语音设置：{error}',
  ),
  adminSettingsBotNoModel: t(
    'ເຊີບເວີຍັງບໍ່ໄດ້ຕັ້ງ AI ສຳລັບບອດ',
    'เซิร์ฟเวอร์ยังไม่ได้ตั้งค่า AI สำหรับบอท',
    'No AI model is set up for the bot on the server',
    '服务器尚未为机器人设置 AI 模型',
  ),
  adminSettingsBotUnreachable: t(
    'ບໍ່ສາມາດເຊື່ອມຕໍ່ເຊີບເວີ ຫຼື AI ໄດ້ — ລອງໃໝ່',
    'เชื่อมต่อเซิร์ฟเวอร์หรือ AI ไม่ได้ — ลองใหม่',
    'The server or the AI could not be reached; try again',
    '无法连接服务器或 AI，请重试',
  ),
  adminSettingsBotTimeout: t('AI ໃຊ້ເວລາດົນເກີນໄປ — ລອງໃໝ່', 'AI ใช้เวลานานเกินไป — ลองใหม่', 'The AI took too long; try again', 'AI 响应超时，请重试'),
  adminSettingsBotDenied: t(
    'ບັນຊີນີ້ບໍ່ມີສິດໃຊ້ບອດຂອງຮ້ານ',
    'บัญชีนี้ไม่มีสิทธิ์ใช้บอทของร้าน',
    "This account may not use the shop's bot",
    '此账号无权使用本店的机器人',
  ),
  adminSettingsBotNoCredit: t('AI credit ຂອງຮ້ານໝົດ', 'AI credit ของร้านหมด', "The shop's AI credit has run out", '本店的 AI 点数已用完'),
  adminSettingsBotOther: t('ເກີດຂໍ້ຜິດພາດ — ລອງໃໝ່', 'เกิดข้อผิดพลาด — ลองใหม่', 'Something went wrong; try again', '出错了，请重试'),
  adminSettingsBotDayTitle: t('💳 ຈຳກັດ credit ຂອງບອດຕໍ່ມື້', '💳 จำกัดเครดิตของบอทต่อวัน', "💳 The bot's credits a day", '💳 机器人每日点数上限'),
  adminSettingsBotDayLabel: t('credit ຕໍ່ມື້', 'เครดิตต่อวัน', 'Credits a day', '每日点数'),
  adminSettingsBotDayHelp: t('ແນະນຳ 200', 'แนะนำ 200', '200 recommended', '建议 200'),
  adminSettingsBotDayNote: t(
    'ເມື່ອບອດຕອບລູກຄ້າຄົບຈຳນວນນີ້ໃນມື້ນັ້ນ ບອດຈະຢຸດຕອບ ແລະ ສົ່ງແຊັດໃຫ້ພະນັກງານ (ຂໍ້ຄວາມຍັງເຂົ້າ inbox). ຜູ້ຊ່ວຍ AI ຂອງເຈົ້າຂອງຮ້ານບໍ່ຖືກຈຳກັດ. 0 = ບໍ່ຈຳກັດ',
    'เมื่อบอทตอบลูกค้าครบจำนวนนี้ในวันนั้น บอทจะหยุดตอบและส่งแชทให้พนักงาน (ข้อความยังเข้า inbox) ผู้ช่วย AI ของเจ้าของร้านไม่ถูกจำกัด 0 = ไม่จำกัด',
    "Once the bot's answers to customers reach this many credits in a day, it stops answering and hands the chats to staff (messages still reach the inbox). The owner's own AI assistant is not limited. 0 = no limit",
    '机器人当天回复客户用满此点数后将停止回复，并把对话交给员工（消息仍进入收件箱）。店主自己的 AI 助手不受限制。0 = 不限',
  ),
} satisfies Record<string, EntryTexts>;
