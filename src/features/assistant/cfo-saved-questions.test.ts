/*
 * Exercises CfoSavedQuestions through the real HiveService settings, with shop s1 selected before
 * each case. The cases compare what the calls return and, where storage matters, the JSON map kept
 * under one setting. list() begins its first save of the defaults without awaiting it, so checks
 * on those stored defaults poll with untilEqual instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untilEqual } from '../../core/until.fixtures';
import { HiveService } from '../../store/hive-service';
import { openBoxesInTemp } from './assistant.fixtures';
import { CfoSavedQuestions, DEFAULT_SAVED_QUESTIONS } from './cfo-saved-questions';

let close: () => Promise<void>;
beforeEach(async () => {
  close = await openBoxesInTemp();
  await HiveService.saveSetting('currentShopId', 's1');
});
afterEach(() => close());

const storedMap = () => JSON.parse(String(HiveService.getSetting('cfoSavedQuestions'))) as Record<string, string[]>;
/** What is stored, or null while the setting is still unreadable. */
const storedOrNothing = () => {
  // A poll can come before the unawaited save has landed; text such as "not json" then makes
  // JSON.parse throw, and null just counts as not equal yet.
  try {
    return storedMap();
  } catch {
    return null;
  }
};

describe('saved questions', () => {
  it('gives a new shop the four defaults and stores them; removed, they do not come back', async () => {
    expect(CfoSavedQuestions.list()).toEqual(DEFAULT_SAVED_QUESTIONS);
    await untilEqual(storedOrNothing, { s1: [...DEFAULT_SAVED_QUESTIONS] }, { what: 'the defaults stored' });
    // Position 0 four times, because each removal moves the rest down by one. The shop ends with a
    // stored empty list, not a missing one, and that keeps the defaults away.
    for (let i = 0; i < 4; i++) await CfoSavedQuestions.removeAt(0);
    expect(CfoSavedQuestions.list()).toEqual([]);
  });

  it.each([
    ['  ສະຕັອກໃກ້ໝົດມີອັນໃດ?  ', DEFAULT_SAVED_QUESTIONS],
    ['', DEFAULT_SAVED_QUESTIONS],
    ['   ', DEFAULT_SAVED_QUESTIONS],
    ['  Top SELLER?  ', [...DEFAULT_SAVED_QUESTIONS, 'Top SELLER?']],
  ])('adding %j gives %j', async (q, want) => {
    expect(await CfoSavedQuestions.add(q)).toEqual(want);
    expect(CfoSavedQuestions.list()).toEqual(want);
  });

  it('adds nothing for a question that differs only in letter case', async () => {
    await CfoSavedQuestions.add('Top seller?');
    expect(await CfoSavedQuestions.add('TOP SELLER?')).toHaveLength(5);
  });

  // The four defaults sit at 0 to 3, so 4 is the first position past the end; 1.5 is in range but
  // not whole.
  it.each([-1, 4, 1.5])('leaves the list alone for position %d', async (at) => {
    expect(await CfoSavedQuestions.removeAt(at)).toEqual(DEFAULT_SAVED_QUESTIONS);
  });

  it('keeps two shops apart, and has no list without a shop', async () => {
    await CfoSavedQuestions.add('only s1');
    await HiveService.saveSetting('currentShopId', 's2');
    expect(CfoSavedQuestions.list()).toEqual(DEFAULT_SAVED_QUESTIONS);
    await CfoSavedQuestions.removeAt(0);
    expect(storedMap().s1).toContain('only s1');
    expect(storedMap().s2).toEqual(DEFAULT_SAVED_QUESTIONS.slice(1));
    await HiveService.saveSetting('currentShopId', '');
    expect(CfoSavedQuestions.list()).toEqual([]);
    expect(await CfoSavedQuestions.add('x')).toEqual([]);
  });

  it('reads a damaged setting as no lists and replaces it with the defaults', async () => {
    await HiveService.saveSetting('cfoSavedQuestions', 'not json');
    expect(CfoSavedQuestions.list()).toEqual(DEFAULT_SAVED_QUESTIONS);
    await untilEqual(storedOrNothing, { s1: [...DEFAULT_SAVED_QUESTIONS] }, { what: 'the defaults stored' });
  });
});
