// Interface texts of the product form's stock sections and the scanner sheet.
import type { EntryTexts } from './entry';

export const PRODUCTS_STOCK_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
