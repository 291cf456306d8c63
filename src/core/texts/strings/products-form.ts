// Interface texts of the product form, its save and its media.
import type { EntryTexts } from './entry';

export const PRODUCTS_FORM_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
