/*
 * Checks how raw lesson documents become the category groups of the teach tab, and how positions
 * and counts are turned into what is shown. Tables of small inputs fix the rules for order,
 * grouping and leaving out, and a large generated collection is then compared with a sort written
 * out in the test. The remaining cases hold a remembered category position within range and format
 * the numbers beside a clip. All of it works on plain values, with no cloud and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { DEFAULT_LESSON_CATEGORY } from './lesson';
import { clampCategory, countLabel, formatCount, teachFeed, type LessonDoc } from './teach-feed';

const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 1, 10, minute));
/**
 * Playable by default; a case can override youtubeId to take the video away or replace it with a
 * file.
 */
const doc = (id: string, data: Record<string, unknown>): LessonDoc => ({ id, data: { youtubeId: 'yt', ...data } });
/**
 * Cuts the feed down to category names and lesson ids, so that a case states only grouping and
 * order.
 */
const shown = (docs: LessonDoc[]) => teachFeed(docs).map((g) => [g.category, g.lessons.map((l) => l.id)]);

describe('the teach tab feed', () => {
  // A lesson without a stamp sorts as time 0. That puts it after stamps later than 1970 but before
  // 'pre', whose stamp is one day earlier at -86,400,000 ms. Among unstamped lessons a missing
  // order counts as 0, so o0 precedes o1. In the sub-second case the stamps share a second and
  // differ by 1 ms, so comparing seconds alone would leave 'a' first.
  it.each<[string, LessonDoc[], (string | string[])[][]]>([
    ['newest first', [doc('old', { createdAt: at(1) }), doc('new', { createdAt: at(9) })], [[DEFAULT_LESSON_CATEGORY, ['new', 'old']]]],
    [
      'lessons without a time stamp by order, after every stamped one',
      [doc('o2', { order: 2 }), doc('s', { createdAt: at(1) }), doc('o1', { order: 1 }), doc('o0', {})],
      [[DEFAULT_LESSON_CATEGORY, ['s', 'o0', 'o1', 'o2']]],
    ],
    [
      'hidden lessons and lessons without a video left out',
      [doc('h', { hidden: true }), { id: 'none', data: { title: 'x' } }, doc('file', { youtubeId: '', videoUrl: 'https://v/1.webm' })],
      [[DEFAULT_LESSON_CATEGORY, ['file']]],
    ],
    [
      'categories in first-seen order, padded ones joined',
      [doc('a1', { category: 'A', createdAt: at(9) }), doc('b1', { category: ' B ', createdAt: at(8) }), doc('a2', { category: 'A ', createdAt: at(7) }), doc('g', { category: '  ', createdAt: at(6) })],
      [['A', ['a1', 'a2']], ['B', ['b1']], [DEFAULT_LESSON_CATEGORY, ['g']]],
    ],
    [
      'equal stamps in document order, a stamp before 1970 after the unstamped ones',
      [doc('e2', { createdAt: at(5) }), doc('pre', { createdAt: Timestamp.fromMillis(-86_400_000) }), doc('none', {}), doc('e1', { createdAt: at(5) }), doc('late', { createdAt: at(6) })],
      [[DEFAULT_LESSON_CATEGORY, ['late', 'e2', 'e1', 'none', 'pre']]],
    ],
    [
      'stamps centuries apart',
      [doc('y1900', { createdAt: Timestamp.fromMillis(Date.UTC(1900, 0, 1)) }), doc('y2400', { createdAt: Timestamp.fromMillis(Date.UTC(2400, 0, 1)) }), doc('y2026', { createdAt: at(1) })],
      [[DEFAULT_LESSON_CATEGORY, ['y2400', 'y2026', 'y1900']]],
    ],
    [
      'stamps with sub-second parts',
      [doc('a', { createdAt: new Timestamp(1_780_000_000, 1_000_000) }), doc('b', { createdAt: new Timestamp(1_780_000_000, 2_000_000) })],
      [[DEFAULT_LESSON_CATEGORY, ['b', 'a']]],
    ],
    ['nothing playable', [doc('h', { hidden: true }), { id: 'n', data: {} }], []],
  ])('%s', (_what, docs, groups) => {
    expect(shown(docs)).toEqual(groups);
  });

  it('orders a large collection as one plain comparison would', () => {
    // Few distinct minutes, so equal stamps are common; a fifth without a stamp.
    const docs = Array.from({ length: 3000 }, (_, i) => doc(`d${i}`, (i * 37) % 5 === 0 ? { order: (i * 13) % 7 } : { createdAt: at((i * 7919) % 50) }));
    const ms = (d: LessonDoc) => (d.data.createdAt instanceof Timestamp ? d.data.createdAt.toMillis() : null);
    const expected = docs
      .map((d, i) => ({ d, i }))
      .sort((a, b) => {
        const x = ms(a.d);
        const y = ms(b.d);
        // Two unstamped lessons compare by order, and a tie falls back to the position in the
        // input, which keeps the expected result exact.
        if (x === null && y === null) return Number(a.d.data.order) - Number(b.d.data.order) || a.i - b.i;
        // A missing stamp counts as 0 here. The generated stamps are all far above that, so the
        // stamped lessons come first.
        return (y ?? 0) - (x ?? 0) || a.i - b.i;
      })
      .map((e) => e.d.id);
    // No generated lesson names a category, so they all land in one default group and the first
    // group holds the full list.
    expect(teachFeed(docs)[0].lessons.map((l) => l.id)).toEqual(expected);
  });

  // Too high an index falls to the last category, as 5 of 3 gives 2, and a negative one rises to
  // 0. With no categories the answer is still 0, which points at nothing, so a caller has to check
  // for an empty feed itself.
  it.each([
    [1, 2, 1],
    [1, 1, 0],
    [5, 3, 2],
    [0, 0, 0],
    [-1, 3, 0],
  ])('holds index %s among %s categories at %s', (index, count, shownIndex) => {
    expect(clampCategory(index, count)).toBe(shownIndex);
  });

  // Position 1 is B in the list A, B. Once the newer C leads, the list is C, A, B and the same
  // position is A: only the number is remembered.
  it('a new first category moves the remembered position to another category', () => {
    const before = teachFeed([doc('a', { category: 'A', createdAt: at(5) }), doc('b', { category: 'B', createdAt: at(4) })]);
    const after = teachFeed([doc('c', { category: 'C', createdAt: at(9) }), ...[doc('a', { category: 'A', createdAt: at(5) }), doc('b', { category: 'B', createdAt: at(4) })]]);
    expect(before[clampCategory(1, before.length)].category).toBe('B');
    expect(after[clampCategory(1, after.length)].category).toBe('A');
  });
});

describe('the rail counts', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by a thousand
  // and 999.999 rounds to 1000.0K. Likewise 12,345 becomes 12.345 and shows as 12.3K.
  it.each([
    [1, '1'],
    [999, '999'],
    [1_000, '1.0K'],
    [1_540, '1.5K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [2_500_000, '2.5M'],
  ])('%s shows as %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  // Zero and negative counts give the word, so the button never shows 0 or a minus sign.
  it.each([
    [0, 'Like'],
    [-1, 'Like'],
    [1, '1'],
  ])('a count of %s labels the button %s', (n, label) => {
    expect(countLabel(n, 'Like')).toBe(label);
  });
});
