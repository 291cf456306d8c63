// Interface texts of shop verification, moderation and rights, the shop page and the product page.
import { t, type EntryTexts } from './entry';

export const MKT_PAGES_STRINGS = {
  mpPriceUnavailable: t('ບໍ່ມີລາຄາ', 'ไม่มีราคา', 'Price unavailable', '暂无价格'),
  mpNotOnSale: t('ສິນຄ້ານີ້ບໍ່ໄດ້ວາງຂາຍໃນຕອນນີ້', 'สินค้านี้ไม่ได้วางขายในตอนนี้', 'This product is not for sale right now', '该商品目前不在售'),
} satisfies Record<string, EntryTexts>;
