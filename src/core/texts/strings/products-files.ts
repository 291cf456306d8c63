// Interface texts of product import and the price-list export.
import { t, type EntryTexts } from './entry';

export const PRODUCTS_FILES_STRINGS = {
  productImportStockNegative: t('ສະຕັອກຕິດລົບ', 'สต็อกติดลบ', 'Negative stock', '库存为负数'),
  productImportNoShop: t(
    'ຍັງບໍ່ໄດ້ເຂົ້າຮ້ານ — ນຳເຂົ້າສິນຄ້າບໍ່ໄດ້',
    'ยังไม่ได้เข้าร้าน — นำเข้าสินค้าไม่ได้',
    'No shop is open — products cannot be imported',
    '尚未进入店铺，无法导入商品',
  ),
} satisfies Record<string, EntryTexts>;
