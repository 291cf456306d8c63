import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { DEFAULT_LESSON_CATEGORY } from './lesson';
import { clampCategory, countLabel, formatCount, teachFeed, type LessonDoc } from './teach-feed';

const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 5, 1, 10, minute));
const doc = (id: string, data: Record<string, unknown>): LessonDoc => ({ id, data: { youtubeId: 'yt', ...data } });
const shown = (docs: LessonDoc[]) => teachFeed(docs).map((g) => [g.category, g.lessons.map((l) => l.id)]);

describe('the teach tab feed', () => {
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
    ['nothing playable', [doc('h', { hidden: true }), { id: 'n', data: {} }], []],
  ])('%s', (_what, docs, groups) => {
    expect(shown(docs)).toEqual(groups);
  });

  it.each([
    [1, 2, 1],
    [1, 1, 0],
    [5, 3, 2],
    [0, 0, 0],
    [-1, 3, 0],
  ])('holds index %s among %s categories at %s', (index, count, shownIndex) => {
    expect(clampCategory(index, count)).toBe(shownIndex);
  });

  it('a new first category moves the remembered position to another category', () => {
    const before = teachFeed([doc('a', { category: 'A', createdAt: at(5) }), doc('b', { category: 'B', createdAt: at(4) })]);
    const after = teachFeed([doc('c', { category: 'C', createdAt: at(9) }), ...[doc('a', { category: 'A', createdAt: at(5) }), doc('b', { category: 'B', createdAt: at(4) })]]);
    expect(before[clampCategory(1, before.length)].category).toBe('B');
    expect(after[clampCategory(1, after.length)].category).toBe('A');
  });
});

describe('the rail counts', () => {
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

  it.each([
    [0, 'Like'],
    [-1, 'Like'],
    [1, '1'],
  ])('a count of %s labels the button %s', (n, label) => {
    expect(countLabel(n, 'Like')).toBe(label);
  });
});
