// Interface texts of returns and exchanges, customers.
import type { EntryTexts } from './entry';

export const HISTORY_RETURNS_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
