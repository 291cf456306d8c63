// Interface texts of the product form, its save and its media.
import { t, type EntryTexts } from './entry';

export const PRODUCTS_FORM_STRINGS = {
  productMediaRemove: t('ລຶບອອກ', 'ลบออก', 'Remove', '移除'),
  productFormStockSections: t('ສະຕັອກ, ລັອດ ແລະ ປະຫວັດ', 'สต็อก ล็อต และประวัติ', 'Stock, batches and history', '库存、批次和历史'),
  productFormStockSectionsLater: t(
    'ລາຍລະອຽດສະຕັອກຈະສະແດງຢູ່ນີ້',
    'รายละเอียดสต็อกจะแสดงที่นี่',
    'Stock details will show here',
    '库存详情将显示在此处',
  ),
} satisfies Record<string, EntryTexts>;
