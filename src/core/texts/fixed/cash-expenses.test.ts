/*
 * Pins the wording of the expense texts to a second copy, covering refusals, edit summaries and
 * the names used for recurring costs. Entries with values are called with markers and the rest are
 * read directly, after which the key names of both sides must agree.
 */
import { describe, expect, it } from 'vitest';
import { CASH_EXPENSES_FIXED } from './cash-expenses';

// Each entry beside the Lao it stands for; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, text: string, values?: readonly string[]];
const LITERALS: readonly Row[] = [
  ['expenseEditReasonNeeded', 'ກະລຸນາໃສ່ເຫດຜົນທີ່ແກ້ໄຂ'],
  ['expenseEditVoided', 'ລາຍການນີ້ຖືກຍົກເລີກແລ້ວ ແກ້ບໍ່ໄດ້'],
  ['expenseVoidReasonNeeded', 'ກະລຸນາໃສ່ເຫດຜົນທີ່ຍົກເລີກ'],
  ['expenseAlreadyVoided', 'ລາຍການນີ້ຖືກຍົກເລີກແລ້ວ'],
  ['expensePayrollNoDelete', 'ລາຍການຈ່າຍພະນັກງານ ລົບບໍ່ໄດ້ — ໃຊ້ "ຍົກເລີກ" ພ້ອມເຫດຜົນ'],
  ['expenseDiffAmount', 'ຈຳນວນ {a}→{b}', ['{a}', '{b}']],
  ['expenseDiffCategory', 'ໝວດ {a}→{b}', ['{a}', '{b}']],
  ['expenseDiffItem', 'ລາຍການ {a}→{b}', ['{a}', '{b}']],
  ['expenseDiffNote', 'ໝາຍເຫດແກ້ໄຂ'],
  ['expenseDiffDate', 'ວັນທີແກ້ໄຂ'],
  ['expenseDiffNone', 'ແກ້ໄຂ'],
  ['expenseVoidSummary', 'ຍົກເລີກ {amount} ກີບ', ['{amount}']],
  ['recurringPostingNote', 'ອັດຕະໂນມັດ (ຄ່າໃຊ້ຈ່າຍປະຈຳ)'],
  ['recurringLegacyRentName', 'ຄ່າເຊົ່າ'],
  ['recurringLegacyOtherName', 'ຄ່າໃຊ້ຈ່າຍອື່ນໆ'],
];

describe('the expense book’s fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = CASH_EXPENSES_FIXED as unknown as Record<string, string | ((...values: string[]) => string)>;
    // Strict inequality makes spacing count: expenseDiffAmount with {a} and {b} must give "ຈຳນວນ
    // {a}→{b}", with no space on either side of the arrow. Rows that differ are kept whole, so the
    // failure shows key and expected text.
    const differing = LITERALS.filter(([key, text, values]) => {
      const entry = table[key];
      return (typeof entry === 'function' ? entry(...(values ?? [])) : entry) !== text;
    });
    expect(differing).toEqual([]);
    // Needed because the filter above starts from the rows and would not notice a table entry that
    // has none.
    expect(Object.keys(table).sort()).toEqual(LITERALS.map(([key]) => key).sort());
  });
});
