/*
 * Covers reading a course document, sorting lessons and what the course button shows and opens.
 * The button cases share one sorted list whose ids run l2, l3, l1, so watched ids and the expected
 * lesson must be read against that order.
 */
import { describe, expect, it } from 'vitest';
import { byOrder, Course, courseProgress } from './course';
import { Lesson } from './lesson';

/**
 * Ids follow the argument's position and not its value: lessons(3, 1, 2) gives l1 the order 3.
 */
const lessons = (...orders: (number | undefined)[]) => orders.map((order, i) => Lesson.fromMap(`l${i + 1}`, order === undefined ? {} : { order }));

describe('Course.fromMap', () => {
  it('reads missing or wrong-typed fields as their defaults, the order truncated', () => {
    expect({ ...Course.fromMap('c1', { title: 5, order: 2.9, coverUrl: 'https://x/c.jpg', creatorId: 'k' }) }).toEqual({
      id: 'c1',
      title: '',
      description: '',
      coverUrl: 'https://x/c.jpg',
      order: 2,
    });
  });
});

describe('the course button', () => {
  const course = byOrder(lessons(3, 1, 2));

  it('lists lessons by order; a lesson without one counts as 0 and comes first', () => {
    expect(byOrder(lessons(3, 1, 2)).map((l) => l.id)).toEqual(['l2', 'l3', 'l1']);
    expect(byOrder(lessons(3, undefined, 1)).map((l) => l.id)).toEqual(['l2', 'l3', 'l1']);
  });

  it.each([
    ['none watched', [], 0, 'ເລີ່ມຮຽນ', 'l2'],
    ['the first and the third watched', ['l2', 'l1'], 2, 'ຮຽນຕໍ່', 'l3'],
    ['only the last watched', ['l1'], 1, 'ຮຽນຕໍ່', 'l2'],
    ['all watched', ['l1', 'l2', 'l3'], 3, 'ເບິ່ງຄືນ', 'l2'],
    ['lessons of other courses watched', ['x1', 'x2', 'x3'], 0, 'ເລີ່ມຮຽນ', 'l2'],
  ])('%s: %s of 3, labelled and opening as the course stands', (_what, watched, count, label, opens) => {
    const set = new Set<string>(watched);
    // With l2 and l1 watched, the first unwatched lesson is l3. With all three watched nothing is
    // left to find, so next falls back to the first, l2.
    const p = courseProgress(course, (id) => set.has(id));
    expect([p.watched, p.total, p.label, p.next?.id]).toEqual([count, 3, label, opens]);
  });

  it('a course without lessons has nothing to open', () => {
    expect(courseProgress([], () => false)).toMatchObject({ watched: 0, total: 0, next: undefined });
  });
});
