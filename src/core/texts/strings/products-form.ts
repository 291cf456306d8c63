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
  productFormMarketLocked: t(
    'ຂາຍອອນລາຍໄດ້ເມື່ອເຈົ້າຂອງຮ້ານຢືນຢັນຕົວຕົນແລ້ວ',
    'ขายออนไลน์ได้เมื่อเจ้าของร้านยืนยันตัวตนแล้ว',
    'Online selling opens once the shop owner is verified',
    '店主完成身份验证后即可在线销售',
  ),
  productFormMarketBanned: t('ຮ້ານຖືກລະງັບການຂາຍອອນລາຍ', 'ร้านถูกระงับการขายออนไลน์', 'The shop is suspended from online selling', '店铺已被暂停在线销售'),
  productFormMarketRetry: t('ກວດອີກຄັ້ງ', 'ตรวจอีกครั้ง', 'Check again', '重新检查'),
} satisfies Record<string, EntryTexts>;
