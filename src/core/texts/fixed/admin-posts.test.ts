/*
 * Compares the texts of page posts and their comments with literals kept here. `shown` merges the
 * table's plain strings with sample calls of its function texts, and both tests read from it by
 * the same keys as `LITERALS`.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_POSTS_FIXED } from './admin-posts';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['postProductsHeading(3)', 'ສິນຄ້າທີ່ຈະສົ່ງ (3)'],
  ['postProductPrice("45000")', '45000 ກີບ'],
  ['postNoProducts', 'ຍັງບໍ່ມີສິນຄ້າ'],
  ['postCommentsTitle', 'ຄອມເມັ້ນ'],
  ['postCommentsNone', 'ຍັງບໍ່ມີຄອມເມັ້ນ'],
  ['postCommentsLoadFailed("down")', 'ໂຫຼດບໍ່ໄດ້: down'],
  ['postCommentsAwaitingApproval', 'ຟີເຈີເບິ່ງຄອມເມັ້ນກຳລັງລໍການອະນຸມັດຈາກ Facebook'],
  ['postCommentsMore', 'ໂຫຼດເພີ່ມ'],
  ['postCommentCustomer', 'ລູກຄ້າ'],
  ['postReplyTitle("Noy")', 'ຕອບ Noy'],
  ['postReplyHint', 'ພິມຄຳຕອບ...'],
  ['postReplyAlsoPrivate', 'ສົ່ງເຂົ້າອິນບັອກນຳ (private)'],
  ['postReplyCancel', 'ຍົກເລີກ'],
  ['postReplySend', 'ສົ່ງ'],
  ['postReplied', 'ຕອບແລ້ວ'],
  ['postReplyFailed("down")', 'ຕອບບໍ່ສຳເລັດ: down'],
];

const F = ADMIN_POSTS_FIXED;
/**
 * The filter drops the five functions, which come back as filled calls. With 3,
 * `postProductsHeading` puts "(3)" at its end; `postProductPrice` takes a string and adds the unit
 * without grouping digits, so "45000" stays as passed.
 */
const shown: Record<string, string> = {
  ...Object.fromEntries(Object.entries(F).filter(([, v]) => typeof v === 'string')),
  'postProductsHeading(3)': F.postProductsHeading(3),
  'postProductPrice("45000")': F.postProductPrice("45000"),
  'postCommentsLoadFailed("down")': F.postCommentsLoadFailed("down"),
  'postReplyTitle("Noy")': F.postReplyTitle("Noy"),
  'postReplyFailed("down")': F.postReplyFailed("down"),
};

describe('the fixed Lao texts of page posts and their comments', () => {
  it.each(LITERALS)('%s holds its literal code point for code point', (key, literal) => {
    // Numbers make a look-alike letter visible in the failure output, where the two texts could
    // look the same.
    expect([...shown[key]].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('lists every entry', () => {
    // Eleven plain strings and five calls make sixteen keys, matching the sixteen rows; a new text
    // needs its row to keep them equal.
    expect(Object.keys(shown).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
