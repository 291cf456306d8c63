// Interface texts of the product form's stock sections and the scanner sheet.
import { t, type EntryTexts } from './entry';

/**
 * Removing stock can end in three ways. With 10 asked and 4 in the slot, stockAdjustClamped reads
 * "Recorded 4 of the 10 asked"; with an empty slot stockAdjustNothingRecorded applies instead of a
 * "Recorded 0"; stockAdjustFailed carries the error. The placeholder names, not their positions,
 * tell recorded from asked.
 */
export const PRODUCTS_STOCK_STRINGS = {
  stockAdjustNoRight: t('⚠️ ທ່ານບໍ່ມີສິດປັບສະຕັອກ', '⚠️ คุณไม่มีสิทธิ์ปรับสต็อก', '⚠️ You may not adjust stock', '⚠️ 您无权调整库存'),
  stockAdjustClamped: t(
    'ບັນທຶກໄດ້ {recorded} ຈາກທີ່ຂໍ {asked} — slot ມີບໍ່ພໍ',
    'บันทึกได้ {recorded} จากที่ขอ {asked} — ช่องมีไม่พอ',
    'Recorded {recorded} of the {asked} asked — the slot held less',
    '已记录 {recorded}（申请 {asked}）— 货位库存不足',
  ),
  stockAdjustNothingRecorded: t(
    'slot ນີ້ບໍ່ມີສະຕັອກໃຫ້ລົບແລ້ວ — ບໍ່ໄດ້ບັນທຶກຫຍັງ',
    'ช่องนี้ไม่มีสต็อกให้ลดแล้ว — ไม่ได้บันทึก',
    'That slot has no stock left to remove — nothing recorded',
    '该货位已无库存可减 — 未记录',
  ),
  stockAdjustFailed: t('ປັບສະຕັອກບໍ່ສຳເລັດ: {error}', 'ปรับสต็อกไม่สำเร็จ: {error}', 'Stock not adjusted: {error}', '库存调整失败：{error}'),
  stockMoveNothing: t('ບໍ່ມີຫຍັງຖືກຍ້າຍ', 'ไม่มีอะไรถูกย้าย', 'Nothing was moved', '没有移动任何库存'),
} satisfies Record<string, EntryTexts>;
