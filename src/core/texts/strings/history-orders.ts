// Interface texts of order history, the order card and the order export.
import type { EntryTexts } from './entry';

export const HISTORY_ORDERS_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
