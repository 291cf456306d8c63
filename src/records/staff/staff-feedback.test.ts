// A staff comment's cloud map: keys in order, the id kept out, and what a
// stored map of missing, odd or wrong values reads as.
import { describe, expect, it } from 'vitest';
import { FeedbackCategory, StaffFeedback } from './staff-feedback';

/**
 * Months count from 0, so 2 is March. The parts are local time and the expected text has no zone
 * mark, so this case holds in whatever zone it runs.
 */
const named = new StaffFeedback({
  id: 'f1', shopId: 'S', shopName: 'Noy Mart', category: FeedbackCategory.system, comment: 'ຊ້າ', anonymous: false,
  employeeId: 'u1', employeeName: 'Noy', employeeRole: 'ພະນັກງານຂາຍ', createdAt: new Date(2025, 2, 5, 18, 7, 9, 250),
});

describe('a staff comment in the cloud', () => {
  it('is written whole, in order, without its id, the time local to the millisecond', () => {
    // Comparing entries as a list checks the key order too, which comparing two objects would not.
    expect(Object.entries(named.toMap())).toEqual([
      ['shopId', 'S'], ['shopName', 'Noy Mart'], ['category', 'system'], ['comment', 'ຊ້າ'], ['anonymous', false],
      ['employeeId', 'u1'], ['employeeName', 'Noy'], ['employeeRole', 'ພະນັກງານຂາຍ'], ['createdAt', '2025-03-05T18:07:09.250'],
    ]);
    // The id is not in the map, so it has to be handed to fromMap separately to get the same
    // record back.
    expect(StaffFeedback.fromMap('f1', named.toMap()).toInit()).toEqual(named.toInit());
  });

  // Category is more lenient than the text fields: its reader only asks whether the value is
  // exactly "system", so the number 3 reads as "org" instead of failing.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['an empty map', {}, { shopId: '', shopName: '', comment: '', employeeId: '', employeeName: '', employeeRole: '', anonymous: false, category: 'org' }],
    ['nulls', { shopId: null, anonymous: null, category: null }, { shopId: '', anonymous: false, category: 'org' }],
    ['"System" in another case', { category: 'System' }, { category: 'org' }],
    ['a category that is a number', { category: 3 }, { category: 'org' }],
    ['"system"', { category: 'system' }, { category: 'system' }],
  ])('reads %s', (_what, map, want) => {
    expect(StaffFeedback.fromMap('x', map)).toMatchObject({ id: 'x', ...want });
  });

  // These three give a date at 0 ms instead of an error, whereas a number in the same field fails.
  it.each([['missing', {}], ['empty text', { createdAt: '' }], ['text that is no time', { createdAt: 'yesterday' }]])(
    'dates a time that is %s at the epoch',
    (_what, map) => {
      expect(StaffFeedback.fromMap('x', map).createdAt.getTime()).toBe(0);
    },
  );

  it.each([
    ['a number for text', { comment: 5 }],
    ['text for a truth value', { anonymous: 'yes' }],
    ['a number for the time', { createdAt: 1741000000000 }],
  ])('fails on %s', (_what, map) => {
    expect(() => StaffFeedback.fromMap('x', map)).toThrow(/StaffFeedback/);
  });
});
