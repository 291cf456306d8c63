/*
 * Compares COUNTS_PROJECT_FIXED with wording kept in this test. Plain strings are looked up in
 * LITERALS, while functions are called with the arguments given in FILLED. Both tests end by
 * comparing key lists, split by the type of the entry, so a new text has to be added to the list
 * that fits it.
 */
import { describe, expect, it } from 'vitest';
import { COUNTS_PROJECT_FIXED } from './counts-project';

// Each entry beside its literal, copied from the counting screen's and the line card's own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['scpNotFoundProject', 'ໂປຣເຈັກບໍ່ພົບ'],
  ['scpScopeUnspecified', 'ບໍ່ລະບຸ'],
  ['scpCancelTooltip', 'ຍົກເລີກໂປຣເຈັກ'],
  ['scpEmptyAll', 'ບໍ່ມີສິນຄ້າໃນຕົວກອງນີ້'],
  ['scpEmptyFiltered', 'ບໍ່ມີລາຍການ'],
  ['scpClearLocation', 'ລ້າງຊັ້ນ/ຊ່ອງ'],
  ['scpNoLocations', 'ສິນຄ້າຍັງບໍ່ມີຂໍ້ມູນ ຊັ້ນ/ຊ່ອງ'],
  ['scpStatPerfect', 'ກົງ'],
  ['scpStatShort', 'ຂາດ'],
  ['scpStatOver', 'ເກີນ'],
  ['scpStatNotFound', 'ບໍ່ພົບ'],
  ['scpShelfMenu', 'ຊັ້ນ'],
  ['scpBinMenu', 'ຊ່ອງ'],
  ['scpMenuAll', 'ທັງໝົດ'],
  ['scpChipAll', 'ທັງໝົດ'],
  ['scpChipUncounted', 'ຍັງບໍ່ນັບ'],
  ['scpChipCounted', 'ນັບແລ້ວ'],
  ['scpChipVariance', 'ມີຄວາມຕ່າງ'],
  ['scpSearchHint', 'ຄົ້ນຫາຊື່ ຫຼື ລະຫັດສິນຄ້າ...'],
  ['scpConfirmTitle', 'ຢືນຢັນການເຊັກສະຕັອກ'],
  ['scpSummaryPerfect', 'ກົງ'],
  ['scpSummaryMissing', 'ຂາດ/ບໍ່ພົບ'],
  ['scpSummaryOver', 'ເກີນ'],
  ['scpSummaryUncounted', 'ຍັງບໍ່ນັບ'],
  ['scpNoteAllCounted', 'ຫຼັງສົ່ງແລ້ວ stock ຈະຖືກປັບປຸງທັນທີ ແລະ ໂປຣເຈັກນີ້ຈະຖືກລັອກ.'],
  ['scpNoteSkipped', 'ສິນຄ້າທີ່ຍັງບໍ່ນັບຈະຖືກຂ້າມ ແລະ ບໍ່ມີການປ່ຽນແປງສະຕັອກ.'],
  ['scpBack', 'ກັບໄປ'],
  ['scpSend', 'ສົ່ງ'],
  ['scpCancelTitle', 'ຍົກເລີກໂປຣເຈັກ?'],
  ['scpCancelText', 'ຂໍ້ມູນທີ່ນັບແລ້ວຈະຖືກບັນທຶກໄວ້ ແຕ່ໂປຣເຈັກນີ້ຈະບໍ່ໃຊ້ປັບສະຕັອກ.'],
  ['scpCancelConfirm', 'ຍົກເລີກ'],
  ['scpBadgeNotFound', 'ບໍ່ພົບ'],
  ['scpActualCount', 'ນັບຕົວຈິງ'],
  ['scpInSystem', 'ໃນລະບົບ'],
  ['scpMatchSystem', 'ກົງລະບົບ'],
  ['scpNotFoundOn', 'ບໍ່ພົບ ✓'],
  ['scpNotFound', 'ບໍ່ພົບ'],
  ['scpReasonHeading', 'ເຫດຜົນ *'],
  ['scpCommentLabel', 'ໝາຍເຫດເພີ່ມເຕີມ (ກຳນົດເອງ)'],
  ['scpCommentHint', 'ຕ.ຢ. ຍ້າຍໄປສາງໜ້າຮ້ານ, ບໍ່ຕົງສາງ, ສິນຄ້າເຊື່ອມຄຸນນະພາບ...'],
  ['scpTakeProof', 'ຖ່າຍຮູບຫຼັກຖານ *'],
  ['scpProofTaken', 'ຮູບຫຼັກຖານແລ້ວ ✓ (ກົດເພື່ອຖ່າຍໃໝ່)'],
  ['scpConfirmed', 'ຢືນຢັນແລ້ວ — ກົດເພື່ອແກ້ໄຂ'],
  ['scpConfirmCount', 'ຢືນຢັນການນັບ'],
  ['scpNeedProof', 'ໃສ່ຮູບ + ເຫດຜົນກ່ອນ'],
  ['scpNeedCount', 'ປ້ອນຈຳນວນກ່ອນ'],
];

// Each text with a value, filled, beside the literal it must give.
const FILLED: readonly (readonly [string, string, readonly (string | number)[]])[] = [
  ['scpTitle', 'ສາງ: Main', ['Main']],
  ['scpScopeShelf', 'ຊັ້ນ A', ['A']],
  ['scpSubmitButton', 'ສົ່ງການເຊັກສະຕັອກ (7/10)', [7, 10]],
  ['scpProgress', 'ຄວາມຄືບໜ້າ: 7/10', [7, 10]],
  ['scpValue', 'ມູນຄ່າຄວາມຕ່າງ: -12,000 ກີບ', ['-12,000 ກີບ']],
  ['scpDone', 'ສຳເລັດ! ກົງ 3 · ຂາດ 2 · ເກີນ 2', [3, 2, 2]],
  ['scpLocationShelf', 'ຊັ້ນ 2', ['2']],
  ['scpCountIn', 'ນັບ ແພັກ', ['ແພັກ']],
  ['scpWarnNotFound', 'ບໍ່ພົບ 4 pc — ຕ້ອງມີຮູບ + ເຫດຜົນ', [4, 'pc']],
  ['scpWarnDifference', 'ຄວາມຕ່າງ 3 pc — ຕ້ອງມີຮູບ + ເຫດຜົນ', [3, 'pc']],
];

describe('the counts-project fixed texts', () => {
  it('holds every text code point for code point', () => {
    // The rows hold their keys as ordinary strings, so the table is viewed as a record that any
    // string can index. The price is that a misspelt key is caught when the test runs, not by the
    // type checker.
    const table = COUNTS_PROJECT_FIXED as unknown as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // Several keys share one wording, such as scpMenuAll and scpChipAll, so comparing texts would
    // not notice that one of them had gone. The key lists do.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in its place', () => {
    const table = COUNTS_PROJECT_FIXED as unknown as Record<string, (...a: (string | number)[]) => string>;
    // Arguments are spread in the order the function declares them. scpSubmitButton with 7 and 10
    // must end in (7/10), and scpWarnNotFound takes the quantity 4 before the unit. A key without
    // a function behind it throws here, before any mismatch is listed.
    expect(FILLED.filter(([k, text, args]) => table[k](...args) !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
