/*
 * Checks which load errors become the approval notice and which keep their own text.
 */
import { describe, expect, it } from 'vitest';
import { postCommentsErrorText } from './post-comments-error-text';

const AWAITING = 'ຟີເຈີເບິ່ງຄອມເມັ້ນກຳລັງລໍການອະນຸມັດຈາກ Facebook';

describe('the comments load error', () => {
  // Marks match by exact substring: `(#100)` does not hold `(#10)`, because the closing bracket
  // differs, and lower-case `public content` misses the capitalised mark.
  it.each([
    [new Error('messenger: (#10) This endpoint requires review'), AWAITING],
    [new Error('messenger: needs pages_read_user_content'), AWAITING],
    [new Error('Page Public Content Access is required'), AWAITING],
    ['thrown text with (#10) in it', AWAITING],
    [new Error('messenger: (#100) bad id'), 'messenger: (#100) bad id'],
    [new Error('public content'), 'public content'],
    [new Error('messenger could not be reached.'), 'messenger could not be reached.'],
  ])('%s is told as %s', (error, shown) => {
    expect(postCommentsErrorText(error)).toBe(shown);
  });
});
