/*
 * Holds PARCELS_IMPORT_FIXED to a second copy of its wording, so an edit to a text fails here
 * until its row is changed too. The LITERALS table feeds two checks: one renders an entry and
 * compares it with its literal, the other compares the two sets of keys. The first catches changed
 * wording or swapped values, the second an entry that was added, renamed or dropped on one side
 * only.
 */
import { describe, expect, it } from 'vitest';
import { PARCELS_IMPORT_FIXED } from './parcels-import';

// Each entry beside its literal; a text with values is called with placeholders standing where the values go.
type Row = readonly [key: keyof typeof PARCELS_IMPORT_FIXED, literal: string, values?: readonly (string | number)[]];
/**
 * The third element lists the arguments in parameter order. The four piFollowUp rows have none
 * although their literals contain {tracking} or {day}: there the braces are part of the stored
 * text, while in rows such as piNoMatch they are values passed in by the test.
 */
const LITERALS: readonly Row[] = [
  ['piFollowUpDay1', '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ເຖິງ {courier} {branch} ແລ້ວເດີ້ ເຊີນໄປຮັບໄດ້ເລີຍ 😊'],
  ['piFollowUpDay2', '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຍັງລໍຢູ່ {courier} {branch} ເດີ້ ຝາກໄປຮັບແດ່ 🙏'],
  ['piFollowUpDay3', '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າຕິດຂັດຫຍັງ ຕອບບອກໄດ້ເລີຍເດີ້ ຮ້ານຍິນດີຊ່ວຍ 🙏'],
  ['piFollowUpLater', '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏'],
  ['piFileTooLarge', 'ໄຟລ໌ໃຫຍ່ເກີນ 6MB'],
  ['piNoEffectUnmatched', 'ບໍ່ພົບບິນ · ສະຖານະ "{s}" ບໍ່ມີຜົນ', ['{s}']],
  ['piNoMatch', 'ບໍ່ພົບບິນທີ່ກົງ (ລະຫັດ {c} · ເບີ {p})', ['{c}', '{p}']],
  ['piNoEffect', 'ສະຖານະ "{s}" ບໍ່ມີຜົນ', ['{s}']],
  ['piPhoneDiffers', 'ເບີບໍ່ຕົງ (ບິນ {b} · ໄຟລ໌ {f})', ['{b}', '{f}']],
  ['piCodDiffers', 'COD ບໍ່ຕົງ (ບິນ {b} · ໄຟລ໌ {f})', ['{b}', '{f}']],
  ['piAlreadyReturning', 'ຕີກັບຢູ່ແລ້ວ'],
  ['piInReturnStage', 'ບິນຢູ່ໃນຂັ້ນຕີກັບ — ບໍ່ປ່ຽນ'],
  ['piAlreadyThere', 'ຢູ່ສະຖານະນັ້ນແລ້ວ ({l})', ['{l}']],
  ['piCourierNote', 'ໝາຍເຫດຂົນສົ່ງ: {n}', ['{n}']],
  ['piTitle', 'ອັບເດດສະຖານະຈາກໄຟລ໌ຂົນສົ່ງ'],
  ['piHint', 'ໂຫຼດໄຟລ໌ຈາກລະບົບຂົນສົ່ງ (.xls / .xlsx) ແລ້ວເລືອກທີ່ນີ້. ລະບົບຈັບຄູ່ກັບບິນຂອງຮ້ານ ແລະ ສະເໜີການປ່ຽນສະຖານະ — ທ່ານຕິກ ແລ້ວກົດອັບເດດ.'],
  ['piChooseFile', 'ເລືອກໄຟລ໌'],
  ['piFileLine', '{f} · ຮູບແບບ {m} · 3 ແຖວ · ພ້ອມ 2', ['{f}', '{m}', 3, 2]],
  ['piUpdateButton', 'ອັບເດດ 4 ບິນ', [4]],
  ['piFromFile', 'ໄຟລ໌: {s}', ['{s}']],
  ['piChooseBill', 'ເລືອກບິນ'],
  ['piChooseFor', 'ເລືອກບິນສຳລັບ {t} · {c}', ['{t}', '{c}']],
  ['piReading', 'ກຳລັງອ່ານໄຟລ໌…'],
  ['piUnknownFormat', 'ບໍ່ຮູ້ຈັກຮູບແບບໄຟລ໌ນີ້ — ສົ່ງໄຟລ໌ຕົວຢ່າງໃຫ້ຜູ້ພັດທະນາ'],
  ['piCannotRead', 'ອ່ານບໍ່ໄດ້: {e}', ['{e}']],
  ['piConfirmTitle', 'ຢືນຢັນອັບເດດ'],
  ['piConfirmText', 'ຈະປ່ຽນສະຖານະ 2 ບິນ ຕາມໄຟລ໌ຂົນສົ່ງ. ທຸກການປ່ຽນບັນທຶກເປັນປະຫວັດ ແລະ ຖອຍຫຼັງບໍ່ໄດ້ ຖ້າເປັນຂັ້ນສົ່ງແລ້ວ.', [2]],
  ['piCancel', 'ຍົກເລີກ'],
  ['piUpdate', 'ອັບເດດ'],
  ['piUpdating', 'ກຳລັງອັບເດດ 0/5', [0, 5]],
  ['piCourierReports', 'ຂົນສົ່ງແຈ້ງ: {s}', ['{s}']],
  ['piHeldBy', 'ຕິດເງື່ອນໄຂ (stoppedAtGate)', ['stoppedAtGate']],
  ['piImportNote', 'ອັບເດດຈາກໄຟລ໌ຂົນສົ່ງ: '],
  ['piNoteNumber', ' · ເລກ '],
  ['piCannotUpdate', 'ອັບເດດບໍ່ໄດ້: {e}', ['{e}']],
  ['piUpdated', 'ອັບເດດແລ້ວ 1 ບິນ', [1]],
  ['piUpdatedFailed', ' · ບໍ່ສຳເລັດ 1', [1]],
  ['piPreviewTitle', 'ກວດກ່ອນພິມ'],
  ['piSheetLine', 'ໃບ 1/3  ·  A0123  ·  ← ເລື່ອນ →', [1, 3, 'A0123']],
  ['piSize', 'ຂະໜາດ:'],
  ['piThisSheet', 'ໃບນີ້:'],
  ['piPrintAll', 'ພິມທັງໝົດ (6 ໃບ)', [6]],
  ['piPrinting', 'ກຳລັງພິມ'],
  ['piProgress', '2 / 6 ໃບ', [2, 6]],
  ['piReportTitle', 'ພິມສຳເລັດ 1 · ລົ້ມເຫຼວ 2', [1, 2]],
  ['piReportFirstLine', 'ບິນທີ່ຍັງບໍ່ໄດ້ພິມ (ຍັງຢູ່ໃນ "ຍັງບໍ່ພິມ"):'],
  ['piCancelledMidway', '(ຍົກເລີກກາງທາງ)'],
  ['piClose', 'ປິດ'],
  ['piReprintFailed', 'ພິມຄືນສະເພາະທີ່ລົ້ມ'],
  ['piPrintedOrders', 'ພິມສຳເລັດ 3 ອໍເດີ້', [3]],
  ['piCancelledSuffix', ' · ຍົກເລີກ'],
  ['piAllOutTitle', 'ອອກຄົບ 6 ໃບບໍ?', [6]],
  ['piAllOutText', 'ຖ້າເຈ້ຍໝົດ ຫຼື ຕິດກາງທາງ ເລືອກໃບທີ່ຂາດເພື່ອພິມຄືນ'],
  ['piNotAll', 'ບໍ່ຄົບ — ເລືອກໃບທີ່ຂາດ'],
  ['piAll', 'ຄົບ'],
  ['piSheetHeading', 'ພິມບິນ 2 ອໍເດີ້', [2]],
  ['piPrintTotal', 'ພິມ (ລວມ 4 ໃບ)', [4]],
  ['piWhichMissing', 'ໃບໃດຂາດ?'],
  ['piPrintAgain', 'ພິມຄືນ 1 ໃບ', [1]],
];

describe('the fixed texts of courier status import and parcel labels', () => {
  // Turning the tuples into objects lets $key in the title print the entry's name.
  it.each(LITERALS.map((r) => ({ key: r[0], literal: r[1], values: r[2] })))('$key is the literal, code point for code point', ({ key, literal, values }) => {
    // The cast gives the entries' different signatures one callable shape, so that a spread array
    // can be passed.
    const entry = PARCELS_IMPORT_FIXED[key] as string | ((...a: unknown[]) => string);
    // piFileLine called with '{f}', '{m}', 3, 2 gives "{f} · ຮູບແບບ {m} · 3 ແຖວ · ພ້ອມ 2". A
    // function whose row lacks its values would print "undefined" and fail.
    const text = typeof entry === 'function' ? entry(...(values ?? [])) : entry;
    // Spreading splits by code point, so 📦 is one number and not two surrogate halves. As numbers,
    // Lao vowel and tone marks stored in another order show up in the diff even where the texts
    // look alike.
    expect([...text].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('every entry has its row', () => {
    // Sorting makes row order irrelevant, but a key listed twice still fails because the lists
    // differ in length.
    expect(Object.keys(PARCELS_IMPORT_FIXED).sort()).toEqual(LITERALS.map((r) => r[0]).sort());
  });
});
