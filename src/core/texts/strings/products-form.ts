// Interface texts of the product form, its save and its media.
import { t, type EntryTexts } from './entry';

/**
 * productFormDraftRestored tells the user that the filled-in fields come from an unsaved new
 * product, not from a stored one; productFormDraftClear words the way out, emptying the form.
 * Neither has a placeholder, so the product can't be named in them.
 */
export const PRODUCTS_FORM_STRINGS = {
  productMediaRemove: t('ລຶບອອກ', 'ลบออก', 'Remove', '移除'),
  productFormStockSections: t('ສະຕັອກ, ລັອດ ແລະ ປະຫວັດ', 'สต็อก ล็อต และประวัติ', 'Stock, batches and history', '库存、批次和历史'),
  productFormStockSectionsLater: t(
    'ລາຍລະອຽດສະຕັອກຈະສະແດງຢູ່ນີ້',
    'รายละเอียดสต็อกจะแสดงที่นี่',
    'Stock details will show here',
    '库存详情将显示在此处',
  ),
  productFormDraftRestored: t(
    'ສືບຕໍ່ສິນຄ້າໃໝ່ທີ່ພິມໄວ້ ແຕ່ຍັງບໍ່ໄດ້ບັນທຶກ',
    'ต่อจากสินค้าใหม่ที่พิมพ์ไว้แต่ยังไม่ได้บันทึก',
    'Picking up the new product you typed and did not save',
    '继续填写您输入但未保存的新商品',
  ),
  productFormDraftClear: t('ລ້າງຟອມ', 'ล้างฟอร์ม', 'Clear form', '清空表单'),
} satisfies Record<string, EntryTexts>;
