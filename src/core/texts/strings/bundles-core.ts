// Interface texts of bundle records, set stock, the bundle card, list and low-bundles sheet.
import { t, type EntryTexts } from './entry';

export const BUNDLES_CORE_STRINGS = {
  bncMenu: t('ເມນູຊຸດ', 'เมนูชุด', 'Bundle menu', '套装菜单'),
} satisfies Record<string, EntryTexts>;
