// Interface texts of the product list, its tiles, filters and trash, the sales tile and pack dialog.
import type { EntryTexts } from './entry';

export const PRODUCTS_LIST_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
