// Each fixed text against its literal (values shown as {0}, {1}, ...).
import { describe, expect, it } from 'vitest';
import { CHAT_ORDERS_FIXED } from './chat-orders';

/**
 * Expected text for each key, with {0} and {1} standing where the first and second argument
 * belong. In the three strip texts {0} touches the word before it, so whatever fills it must bring
 * its own separator, as the result of chatOrderSummary does. Some rows mix Lao and Thai letters;
 * they are compared exactly, so retyping them in one script breaks the match.
 */
const OLD: readonly (readonly [key: keyof typeof CHAT_ORDERS_FIXED, old: string])[] = [
  ['chatOrderNoMatch', 'ສິນຄ້າ "{0}" match ບໍ່ໄດ້ — ຕ້ອງໃຫ້ຄົນເຮັດ'],
  ['chatOrderNoItems', 'ບໍ່ມີສິນຄ້າໃນ draft'],
  ['chatOrderCourierBranch', '{0} — ສາຂາ {1}'],
  ['chatOrderOldPrinted', 'ອໍເດີ້ເກົ່າພິມບິນແລ້ວ — ຕ້ອງໃຫ້ຄົນແກ້'],
  ['chatOrderCreateFailed', 'ສ້າງອໍເດີ້ບໍ່ສຳເລັດ'],
  ['chatOrderAutoCancelledNotice', 'ຍົກເລີກອໍເດີ້ໃຫ້ແລ້ວເດີ້ 🙏 ຖ້າຢາກສັ່ງໃໝ່ ບອກໄດ້ເລີຍ'],
  ['chatOrderPrintedCancelSummary', 'ລູກຄ້າขอยกเลิก (พิมพ์บิลแล้ว)'],
  ['chatOrderIntakeNote', 'ຮັບອໍເດີ້'],
  ['chatOrderFromChat', 'ຈາກແຊັດ'],
  ['chatOrderMenuCreate', 'ສ້າງອໍເດີ້ຈາກແຊັດ'],
  ['chatOrderBuildFailed', 'ບອດຕື່ມຟອມບໍ່ໄດ້ ({0}) — ເປີດຟອມເປົ່າ'],
  ['chatOrderReceivedStrip', '📬 ລູກຄ້າແຈ້ງຮັບເຄື່ອງແລ້ວ{0} — ກວດສອບ ແລ້ວປ່ຽນສະຖານະໃນໜ້າພັດສະດຸ'],
  ['chatOrderCancelStrip', '🚫 ລູກຄ້າຂໍຍົກເລີກ{0} — ຕັດສິນໃຈແລ້ວບອດຈະແຈ້ງລູກຄ້າໃຫ້'],
  ['chatOrderEditStrip', '🔄 ລູກຄ້າຂໍແກ້ສินค้า{0} — ຕັດສິນໃຈແລ້ວບອດຈະແຈ້ງລູກຄ້າໃຫ້'],
  ['chatOrderPickSubtitle', '{0} • {1} ລາຍການ'],
  ['chatOrderToldCustomer', 'ແຈ້ງລູກຄ້າ "{0}" ແລ້ວ ✓'],
  ['chatOrderLockedCancel', '🔒 ຝາກຂົນສົ່ງແລ້ວ — ຍົກເລີກໂດຍກົງບໍ່ໄດ້ ໃຫ້ໃຊ້ "ຕີກັບ"'],
  ['chatOrderLockedEdit', '🔒 ຝາກແລ້ວ — ແກ້ບໍ່ໄດ້ ໃຫ້ໃຊ້ "ແກ້ບໍ່ໄດ້"'],
  ['chatOrderCancelConfirmTitle', 'ຍົກເລີກອໍເດີ້ {0}?'],
  ['chatOrderFailed', 'ບໍ່ສຳເລັດ: {0}'],
  ['chatOrderReceivedButton', 'ກວດແລ້ວ'],
  ['chatOrderCancelDo', 'ຍົກເລີກໃຫ້ + ຄืนສะตัອກ'],
  ['chatOrderCancelCannot', 'ຍົກເລີກບໍ່ໄດ້'],
  ['chatOrderClearFlag', 'ລຶບທຸງ'],
  ['chatOrderEditDo', 'ແກ້ໃຫ້ (ຍົກເລີກເກົ່າ+ສ້າງໃໝ່)'],
  ['chatOrderEditCannot', 'ແກ້ບໍ່ໄດ້'],
  ['chatOrderNo', 'ບໍ່'],
  ['chatOrderYes', 'ຢືນຢັນ'],
  ['chatOrderPickHeading', 'ລູກຄ້າມີຫຼາຍອໍເດີ້ — ເລືອກອັນທີ່ຈະຈັດການ'],
  ['chatOrderOwner', 'ເຈົ້າຂອງ'],
  ['chatOrderReceivedReason', 'ກວດຮັບເຄື່ອງແລ້ວ'],
  ['chatOrderReceivedSnack', 'ບັນທຶກວ່າກວດແລ້ວ'],
  ['chatOrderClearedSnack', 'ລຶບທຸງຂໍຍົກເລີກແລ້ວ'],
  ['chatOrderCannotCancelTitle', 'ຍົກເລີກບໍ່ໄດ້?'],
  ['chatOrderCannotCancelBody', 'ຈະແຈ້ງລູກຄ້າວ່າອໍເດີ້ສົ່ງແລ້ວ ຍົກເລີກບໍ່ໄດ້ (ມີຄ່າໃຊ້ຈ່າຍ) ໃຫ້ໄປຮັບ.'],
  ['chatOrderCannotCancelNotice', 'ອໍເດີ້ຂອງທ່ານຖືກສົ່ງໄປແລ້ວ ຍົກເລີກບໍ່ໄດ້ເດີ້ 🙏 ການຍົກເລີກຈະມີຄ່າໃຊ້ຈ່າຍ ຂໍໃຫ້ໄປຮັບຕາມການສັ່ງຊື້ເດີ້'],
  ['chatOrderNoActiveTitle', 'ບໍ່ມີອໍເດີ້ທີ່ຍັງ active'],
  ['chatOrderNoActiveBody', 'ລູກຄ້າຄົນນີ້ບໍ່ມີອໍເດີ້ທີ່ຍົກເລີກໄດ້ (ຍັງບໍ່ຢືນຢັນ ຫຼືຍົກເລີກໄປໝົດແລ້ວ). ລຶບທຸງຂໍຍົກເລີກເລີຍບໍ?'],
  ['chatOrderCancelConfirmBody', 'ຈະຄືນສະຕັອກ ແລະ ໝາຍອໍເດີ້ວ່າຍົກເລີກ. ກັບຄືນບໍ່ໄດ້.'],
  ['chatOrderCancelledNotice', 'ອໍເດີ້ຂອງທ່ານຖືກຍົກເລີກແລ້ວເດີ້ 🙏 ຖ້າຕ້ອງການສິນຄ້າໃດສາມາດສັ່ງໄດ້ເລີຍເດີ້'],
  ['chatOrderCancelledSnack', 'ຍົກເລີກ + ຄືນສະຕັອກ + ແຈ້ງລູກຄ້າແລ້ວ ✓'],
  ['chatOrderEditConfirmTitle', 'ແກ້ອໍເດີ້ (ຍົກເລີກເກົ່າ+ສ້າງໃໝ່)?'],
  ['chatOrderEditConfirmBody', 'ຈະຍົກເລີກອໍເດີ້ເກົ່າ (ຄືນສະຕັອກ) ແລ້ວໃຫ້ agent ສ້າງໃໝ່ຈາກແຊັດ.'],
  ['chatOrderEditNotice', 'ຮັບຊາບເດີ້ ກຳລັງປັບອໍເດີ້ໃຫ້ຕາມທີ່ຂໍ ຜູ້ຮັບຜິດຊອບຢືນຢັນແລ້ວຈະແຈ້ງອີກເທື່ອເດີ້ 🙏'],
  ['chatOrderCannotEditTitle', 'ແກ້ບໍ່ໄດ້?'],
  ['chatOrderCannotEditBody', 'ຈະແຈ້ງລູກຄ້າວ່າອໍເດີ້ກຳລັງແພັກ/ສົ່ງແລ້ວ ແກ້ບໍ່ໄດ້ແລ້ວ.'],
  ['chatOrderCannotEditNotice', 'ອໍເດີ້ຂອງທ່ານກຳລັງແພັກ/ສົ່ງແລ້ວ ປັບແກ້ບໍ່ໄດ້ແລ້ວເດີ້ 🙏 ຖ້າຕ້ອງການສິນຄ້າເພີ່ມສາມາດສັ່ງໃໝ່ໄດ້ເດີ້'],
];

/**
 * Turns an entry into the form used in OLD: a function is called with the markers as its
 * arguments, a plain string passes through unchanged. Surplus arguments are ignored in JavaScript,
 * so one call serves texts with one, two or three values. For chatOrderCourierBranch the first
 * marker lands before the dash and the second after the branch word; swapped parameters would give
 * {1} first and fail.
 */
const shown = (v: unknown) => (typeof v === 'function' ? (v as (...a: string[]) => string)('{0}', '{1}', '{2}') : v);

describe('chat orders fixed texts', () => {
  it.each(OLD)('%s', (key, old) => {
    expect(shown(CHAT_ORDERS_FIXED[key])).toBe(old);
  });

  it('has a literal for every text, and a summary only when there is one', () => {
    // chatOrderSummary is taken out of the table's keys because its result depends on whether its
    // argument is empty, which a single marker row cannot show. The filter works on this side
    // only, so giving it a row in OLD as well would make the lists differ.
    expect(Object.keys(CHAT_ORDERS_FIXED).filter((k) => k !== 'chatOrderSummary').sort()).toEqual(OLD.map(([k]) => k).sort());
    // An empty summary must give an empty string, not a bare colon; a filled one gets a colon and
    // a space in front.
    expect([CHAT_ORDERS_FIXED.chatOrderSummary(''), CHAT_ORDERS_FIXED.chatOrderSummary('ສົ່ງຜິດ')]).toEqual(['', ': ສົ່ງຜິດ']);
  });
});
