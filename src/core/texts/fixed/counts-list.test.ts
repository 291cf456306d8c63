/*
 * Compares COUNTS_LIST_FIXED with two lists kept here: LITERALS for the plain strings and FILLED
 * for the functions, called with sample values. Each test first collects the rows that differ,
 * then compares the keys of its kind with its list. An entry that changes from string to function
 * must therefore move from one list to the other.
 */
import { describe, expect, it } from 'vitest';
import { COUNTS_LIST_FIXED } from './counts-list';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['sclTitle', 'ເຊັກສະຕັອກ'],
  ['sclTabActive', 'ກຳລັງດຳເນີນ'],
  ['sclTabDone', 'ສຳເລັດແລ້ວ'],
  ['sclTabCoverage', 'ການກວມ'],
  ['sclEmptyActive', 'ຍັງບໍ່ມີໂປຣເຈັກທີ່ກຳລັງດຳເນີນ.'],
  ['sclEmptyActiveHint', 'ກົດປຸ່ມ + ດ້ານລຸ່ມເພື່ອເລີ່ມ.'],
  ['sclEmptyDone', 'ຍັງບໍ່ມີໂປຣເຈັກທີ່ສຳເລັດ.'],
  ['sclNewProject', 'ໂປຣເຈັກໃໝ່'],
  ['sclBadgeDone', 'ສຳເລັດ'],
  ['sclUnknownTime', '?'],
  ['sclNoLinesInScope', 'ຂອບເຂດທີ່ເລືອກບໍ່ມີສິນຄ້າທີ່ Active'],
  ['sclDialogTitle', 'ໂປຣເຈັກເຊັກສະຕັອກໃໝ່'],
  ['sclChooseWarehouseLabel', 'ເລືອກສາງ *'],
  ['sclNoWarehouse', 'ຍັງບໍ່ມີສາງໃນລະບົບ'],
  ['sclAuditDateLabel', 'ວັນທີ່ເຊັກ'],
  ['sclScopeHeading', 'ຂອບເຂດທີ່ຈະນັບ'],
  ['sclWholeWarehouse', 'ທັງສາງ'],
  ['sclNoShelf', 'ບໍ່ລະບຸຊັ້ນ'],
  ['sclNoShelfShort', 'ບໍ່ລະບຸ'],
  ['sclDescriptionLabel', 'ຄຳອະທິບາຍ'],
  ['sclCancel', 'ຍົກເລີກ'],
  ['sclOk', 'OK'],
  ['sclNoCoverage', 'ຍັງບໍ່ມີຂໍ້ມູນສາງ/ຊັ້ນ.'],
  ['sclNeverCounted', 'ບໍ່ເຄີຍນັບ'],
  ['sclToday', 'ມື້ນີ້'],
];

// Each text with a value, filled, beside the literal it must give.
const FILLED: readonly (readonly [string, string, readonly (string | number)[]])[] = [
  ['sclWarehouseHeading', 'ສາງ: Main', ['Main']],
  ['sclAuditDate', 'ວັນເຊັກ: 05/03/2026', ['05/03/2026']],
  ['sclCounted', 'ນັບແລ້ວ 3/10', [3, 10]],
  ['sclSubmittedAt', 'ສົ່ງເມື່ອ 05/03/2026  09:07', ['05/03/2026  09:07']],
  ['sclVarianceValue', 'ມູນຄ່າຄວາມຕ່າງ: -12,000 ກີບ', ['-12,000 ກີບ']],
  ['sclNoLinesInWarehouse', 'ສາງ "Main" ບໍ່ມີສິນຄ້າທີ່ Active', ['Main']],
  ['sclShelf', 'ຊັ້ນ A', ['A']],
  ['sclDays', '15 ມື້', [15]],
];

describe('the counts-list fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = COUNTS_LIST_FIXED as unknown as Record<string, unknown>;
    // Filtering leaves just the rows that differ, so a failure names all of them at once. A key
    // absent from the table reads as undefined and is reported too.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in its place', () => {
    // The cast goes through unknown because the table also holds strings, which TypeScript won't
    // convert to a function type directly.
    const table = COUNTS_LIST_FIXED as unknown as Record<string, (...a: (string | number)[]) => string>;
    // For sclCounted the arguments 3 and 10 are joined by a slash after the heading.
    // sclVarianceValue receives an amount already signed and formatted, and adds the heading
    // alone.
    expect(FILLED.filter(([k, text, args]) => table[k](...args) !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
