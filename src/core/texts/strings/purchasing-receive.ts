// Interface texts of bulk receiving and the returns inspection.
import { t, type EntryTexts } from './entry';

/**
 * Quantity and cost have separate messages, and the cost bound is strict: 0 is refused.
 * pcrNumberRefused lets "12.5" through but not "1.2.3". pcrSomeNotSaved and pcrDraftResumed both
 * tell the user to save again, which is right only while the form holds just the unbooked parts; a
 * part left in after booking would enter stock twice. Word order in pcrReshelvePartly differs by
 * language, so values go in by name: 3 of 5 into A reads "Moved 3 of 5 into A" in English, while
 * the Lao, Thai and Chinese texts put the warehouse first.
 */
export const PURCHASING_RECEIVE_STRINGS = {
  pcrNeedWarehouse: t('ເລືອກສາງປາຍທາງກ່ອນ', 'เลือกคลังปลายทางก่อน', 'Choose the destination warehouse first', '请先选择目标仓库'),
  pcrLineNeedsQty: t('{name}: ໃສ່ຈຳນວນທີ່ຮັບ', '{name}: ใส่จำนวนที่รับ', '{name}: enter the quantity received', '{name}：请输入收货数量'),
  pcrLineNeedsCost: t('{name}: ຕົ້ນທຶນຕ້ອງຫຼາຍກວ່າ 0', '{name}: ต้นทุนต้องมากกว่า 0', '{name}: the cost must be above 0', '{name}：成本必须大于 0'),
  pcrNumberRefused: t(
    'ໃສ່ໄດ້ແຕ່ຕົວເລກ ແລະ ຈຸດທົດສະນິຍົມບໍ່ເກີນ 1 ຈຸດ',
    'ใส่ได้เฉพาะตัวเลข และจุดทศนิยมไม่เกิน 1 จุด',
    'Digits only, with at most one decimal point',
    '只能输入数字，最多一个小数点',
  ),
  pcrSomeNotSaved: t(
    'ບັນທຶກບໍ່ສຳເລັດ {count} ລາຍການ: {names}. ລາຍການເຫຼົ່ານີ້ຍັງຢູ່ໃນຟອມ (ສະເພາະສ່ວນທີ່ຍັງບໍ່ໄດ້ບັນທຶກ) — ກົດບັນທຶກອີກຄັ້ງ',
    'บันทึกไม่สำเร็จ {count} รายการ: {names} รายการเหล่านี้ยังอยู่ในฟอร์ม (เฉพาะส่วนที่ยังไม่ได้บันทึก) — กดบันทึกอีกครั้ง',
    '{count} line(s) not saved: {names}. They stay on the form with only their unsaved parts — save again',
    '{count} 行未保存：{names}。它们仍在表单中（仅未保存的部分）— 请再次保存',
  ),
  pcrDraftResumed: t(
    'ການນຳເຂົ້າທີ່ຄ້າງຢູ່ຖືກເປີດຄືນ: ສ່ວນທີ່ບັນທຶກແລ້ວຖືກເອົາອອກ — ກົດບັນທຶກເພື່ອບັນທຶກສ່ວນທີ່ເຫຼືອ',
    'เปิดการรับสินค้าที่ค้างอยู่คืนแล้ว: ส่วนที่บันทึกแล้วถูกนำออก — กดบันทึกเพื่อบันทึกส่วนที่เหลือ',
    'The receipt left unfinished is back: the parts already booked are taken out — save to book the rest',
    '未完成的收货已恢复：已入账的部分已移除 — 保存以入账其余部分',
  ),
  pcrReshelvePartly: t(
    'ຈັດເຂົ້າ {warehouse} ໄດ້ {moved} ຈາກ {asked}: {error}',
    'จัดเข้า {warehouse} ได้ {moved} จาก {asked}: {error}',
    'Moved {moved} of {asked} into {warehouse}: {error}',
    '已移入 {warehouse} {moved}/{asked}：{error}',
  ),
  pcrHoldingChanged: t(
    'ສິນຄ້າລໍກວດເຫຼືອພຽງ {have} — ບໍ່ມີຫຍັງຖືກປ່ຽນ',
    'สินค้ารอตรวจเหลือเพียง {have} — ไม่มีอะไรถูกเปลี่ยน',
    'Only {have} still awaits inspection — nothing was changed',
    '待检商品仅剩 {have} — 未做任何更改',
  ),
  pcrWriteOffFailed: t('ຕັດຖິ້ມບໍ່ສຳເລັດ: {error}', 'ตัดทิ้งไม่สำเร็จ: {error}', 'Write-off failed: {error}', '报损失败：{error}'),
} satisfies Record<string, EntryTexts>;
