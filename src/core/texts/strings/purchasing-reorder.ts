// Interface texts of the reorder list.
import { t, type EntryTexts } from './entry';

/**
 * pclBadQty has no placeholder, so it must be shown beside the quantity it refuses.
 */
export const PURCHASING_REORDER_STRINGS = {
  pclClearSearch: t('ລ້າງການຄົ້ນຫາ', 'ล้างการค้นหา', 'Clear the search', '清除搜索'),
  pclBadQty: t('ຈຳນວນບໍ່ຖືກຕ້ອງ', 'จำนวนไม่ถูกต้อง', 'Not a valid quantity', '数量无效'),
} satisfies Record<string, EntryTexts>;
