// Interface texts of product import and the price-list export.
import type { EntryTexts } from './entry';

export const PRODUCTS_FILES_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
