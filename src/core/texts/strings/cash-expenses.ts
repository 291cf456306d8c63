// Interface texts of the expense book records, repository and recurring costs.
import { t, type EntryTexts } from './entry';

export const CASH_EXPENSES_STRINGS = {
  expenseAmountInvalid: t(
    'ຈຳນວນເງິນບໍ່ຖືກຕ້ອງ — ໃສ່ຕົວເລກທີ່ຫຼາຍກວ່າ 0',
    'จำนวนเงินไม่ถูกต้อง — ใส่ตัวเลขที่มากกว่า 0',
    'The amount is not valid — enter a number above 0',
    '金额无效 — 请输入大于 0 的数字',
  ),
  expenseAmountTooLarge: t(
    'ຈຳນວນເງິນໃຫຍ່ເກີນໄປ',
    'จำนวนเงินมากเกินไป',
    'The amount is too large',
    '金额过大',
  ),
} satisfies Record<string, EntryTexts>;
