// Interface texts of assembly conversion, void and the assembly history.
import { t, type EntryTexts } from './entry';

export const BUNDLES_ASSEMBLY_STRINGS = {
  bnaNoAssembleRight: t('ທ່ານບໍ່ມີສິດປະກອບສິນຄ້າ', 'คุณไม่มีสิทธิ์ประกอบสินค้า', 'You are not allowed to assemble products', '您无权组装商品'),
} satisfies Record<string, EntryTexts>;
