// The owner's short list of questions for the assistant, one list per shop, in
// one local setting that maps shop id to the list.
import { HiveService } from '../../store/hive-service';
import { FixedTexts } from '../../core/texts/fixed-texts';

const KEY = 'cfoSavedQuestions';
export const DEFAULT_SAVED_QUESTIONS: readonly string[] = [FixedTexts.savedQuestionSalesToday, FixedTexts.savedQuestionTopSeller, FixedTexts.savedQuestionProfitToday, FixedTexts.savedQuestionLowStock];

function shopId(): string {
  const v = HiveService.getSetting('currentShopId');
  return typeof v === 'string' ? v : '';
}

function readMap(): Record<string, unknown> {
  const raw = HiveService.getSetting(KEY);
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    const m: unknown = JSON.parse(raw);
    // Valid JSON can still be null, a bare value or an array, and typeof calls both null and
    // arrays "object"; each of these counts as no lists.
    return m !== null && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const CfoSavedQuestions = {
  list(): string[] {
    const shop = shopId();
    if (shop === '') return [];
    const map = readMap();
    // Tests for the key, not for an empty list: a shop that removed everything holds [] and keeps
    // it, while a shop with no entry gets the defaults.
    if (!Object.hasOwn(map, shop)) {
      // Not awaited, since list() answers synchronously; the caller gets its own copy while the
      // save runs.
      void CfoSavedQuestions.save([...DEFAULT_SAVED_QUESTIONS]);
      return [...DEFAULT_SAVED_QUESTIONS];
    }
    const entry = map[shop];
    return Array.isArray(entry) ? entry.map((q) => String(q)) : [];
  },

  async add(question: string): Promise<string[]> {
    const list = CfoSavedQuestions.list();
    const q = question.trim();
    // Letter case is ignored only for the comparison; the question is stored trimmed, as typed.
    if (shopId() === '' || q === '' || list.some((s) => s.toLowerCase() === q.toLowerCase())) return list;
    const next = [...list, q];
    await CfoSavedQuestions.save(next);
    return next;
  },

  async removeAt(position: number): Promise<string[]> {
    const list = CfoSavedQuestions.list();
    if (!Number.isInteger(position) || position < 0 || position >= list.length) return list;
    const next = list.filter((_, i) => i !== position);
    await CfoSavedQuestions.save(next);
    return next;
  },

  async save(list: readonly string[]): Promise<void> {
    const shop = shopId();
    if (shop === '') return;
    // The whole map is rewritten, so it is read again just before the write to carry the other
    // shops' lists along.
    const map = readMap();
    map[shop] = [...list];
    await HiveService.saveSetting(KEY, JSON.stringify(map));
  },
};
