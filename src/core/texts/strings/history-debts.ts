// Interface texts of debts, debt payments and the collections log.
import type { EntryTexts } from './entry';

export const HISTORY_DEBTS_STRINGS = {
  // someLabel: t('ລາວ', 'ไทย', 'English', '中文'), with `import { t } from './entry'`
} satisfies Record<string, EntryTexts>;
