// Interface texts of the Messenger page connection, the page manager and WhatsApp numbers.
import { t, type EntryTexts } from './entry';

export const ADMIN_PAGES_STRINGS = {
  chanLoginUnavailable: t(
    'ແອັບນີ້ຍັງເຂົ້າສູ່ລະບົບ Facebook ບໍ່ໄດ້ — ໃສ່ Page ID ແລະ Token ດ້ວຍຕົນເອງຂ້າງລຸ່ມ',
    'แอปนี้ยังเข้าสู่ระบบ Facebook ไม่ได้ — ใส่ Page ID และ Token ด้วยตนเองด้านล่าง',
    'Facebook login is not available in this app yet — enter the Page ID and token yourself below',
    '此应用暂不支持 Facebook 登录 — 请在下方手动输入 Page ID 和 Token',
  ),
} satisfies Record<string, EntryTexts>;
