// Interface texts of assembly conversion, void and the assembly history.
import { t, type EntryTexts } from './entry';

export const BUNDLES_ASSEMBLY_STRINGS = {
  bnaNoAssembleRight: t('ທ່ານບໍ່ມີສິດປະກອບສິນຄ້າ', 'คุณไม่มีสิทธิ์ประกอบสินค้า', 'You are not allowed to assemble products', '您无权组装商品'),
  bnaBadFigure: t('ຈຳນວນ ຫຼື ຕົ້ນທຶນບໍ່ຖືກຕ້ອງ', 'จำนวนหรือต้นทุนไม่ถูกต้อง', 'A quantity or cost is not a valid number', '数量或成本无效'),
} satisfies Record<string, EntryTexts>;
