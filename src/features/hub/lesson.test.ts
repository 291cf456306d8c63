/*
 * Checks how a lesson is built from a raw cloud map, where a missing or wrongly typed field must
 * become a default instead of an error. Each case passes a small map through `Lesson.fromMap` and
 * looks at the fields or the addresses derived from them. The plain id check is tested apart, on
 * bare strings. Nothing is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LESSON_CATEGORY, isPlainDocumentId, Lesson } from './lesson';

describe('Lesson.fromMap', () => {
  it.each([
    ['missing', {}, DEFAULT_LESSON_CATEGORY],
    ['only spaces', { category: '   ' }, DEFAULT_LESSON_CATEGORY],
    ['padded', { category: '  ຂາຍ ' }, 'ຂາຍ'],
    ['not text', { category: 5 }, DEFAULT_LESSON_CATEGORY],
  ])('reads the category when %s', (_name, map, category) => {
    expect(Lesson.fromMap('l1', map).category).toBe(category);
  });

  // Fractions are cut toward zero, so -2.9 gives -2 where rounding down would give -3. Text is not
  // parsed: '3' counts as missing and gives 0.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [undefined, 0],
    ['3', 0],
    [Number.NaN, 0],
  ])('reads order %s as %s', (order, expected) => {
    expect(Lesson.fromMap('l1', { order }).order).toBe(expected);
  });

  it('keeps only tagged pairs with both ids, in order', () => {
    // Of six entries two survive. The text and the null are no maps, one pair has no product id
    // and one has an empty shop id; the number 7 becomes '7'.
    const lesson = Lesson.fromMap('l1', {
      taggedProducts: ['text', { shopId: 's1' }, { shopId: 's1', productId: 7 }, null, { shopId: '', productId: 'p' }, { shopId: 's2', productId: 'p2' }],
    });
    expect(lesson.taggedProducts).toEqual([
      { shopId: 's1', productId: '7' },
      { shopId: 's2', productId: 'p2' },
    ]);
  });

  it('fills missing texts and flags', () => {
    // Just the boolean true hides a lesson, so the text 'yes' leaves it visible.
    const lesson = Lesson.fromMap('l1', { title: 3, hidden: 'yes' });
    expect([lesson.title, lesson.youtubeId, lesson.videoUrl, lesson.description, lesson.creatorId, lesson.hidden]).toEqual(['', '', '', '', '', false]);
    expect(lesson.taggedProducts).toEqual([]);
  });
});

describe('Lesson addresses', () => {
  it('has no thumbnail without a video id', () => {
    expect(Lesson.fromMap('l1', {}).thumbnailUrl).toBe('');
  });

  it('encodes the video id into the thumbnail and watch addresses', () => {
    // Unencoded, the slash, question mark and hash would change the path, query or fragment of the
    // address.
    const lesson = Lesson.fromMap('l1', { youtubeId: 'a/../b?x=1#y' });
    expect(lesson.thumbnailUrl).toBe('https://img.youtube.com/vi/a%2F..%2Fb%3Fx%3D1%23y/hqdefault.jpg');
    expect(lesson.watchUrl).toBe('https://www.youtube.com/watch?v=a%2F..%2Fb%3Fx%3D1%23y');
  });

  it('plays its own file when it has one', () => {
    expect(Lesson.fromMap('l1', { videoUrl: 'https://x/v.mp4', youtubeId: 'abc' }).isSelfHosted).toBe(true);
    expect(Lesson.fromMap('l1', { youtubeId: 'abc' }).isSelfHosted).toBe(false);
  });
});

describe('isPlainDocumentId', () => {
  it.each([
    ['p1', true],
    ['7', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['p1/private/cost', false],
  ])('%j is a plain id: %s', (id, plain) => {
    expect(isPlainDocumentId(id)).toBe(plain);
  });
});
