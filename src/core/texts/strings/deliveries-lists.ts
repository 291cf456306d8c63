// Interface texts of the delivery lists, cards and the courier screen.
import { t, type EntryTexts } from './entry';

/**
 * Provides the link check, the failure messages and a menu label for delivery lists. The link text
 * names both accepted prefixes, so a change to the accepted schemes has to be made in four
 * strings.
 */
export const DELIVERIES_LISTS_STRINGS = {
  dvlLinkNotWeb: t(
    'ລິ້ງຕ້ອງເລີ່ມດ້ວຍ http:// ຫຼື https://',
    'ลิงก์ต้องขึ้นต้นด้วย http:// หรือ https://',
    'The link must start with http:// or https://',
    '链接必须以 http:// 或 https:// 开头',
  ),
  dvlSaveFailed: t('ບັນທຶກບໍ່ສຳເລັດ: {error}', 'บันทึกไม่สำเร็จ: {error}', 'Could not save: {error}', '保存失败：{error}'),
  dvlDeleteFailed: t('ລົບບໍ່ສຳເລັດ: {error}', 'ลบไม่สำเร็จ: {error}', 'Could not delete: {error}', '删除失败：{error}'),
  dvlCourierMenu: t('ຕົວເລືອກ', 'ตัวเลือก', 'Options', '选项'),
} satisfies Record<string, EntryTexts>;
