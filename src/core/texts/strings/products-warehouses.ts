// Interface texts of the warehouse transfer and settings screens and the reason picker.
import type { EntryTexts } from './entry';

export const PRODUCTS_WAREHOUSES_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
