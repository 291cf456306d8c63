// Each fixed text against its literal (values shown as {0}, {1}, ...).
import { describe, expect, it } from 'vitest';
import { CHAT_STAFF_FIXED } from './chat-staff';

/**
 * Entries that are plain strings. The comparison is strict, so if one of them is turned into a
 * function of a value, its row fails here and has to move to FILLED with its arguments.
 */
const PLAIN: readonly (readonly [key: keyof typeof CHAT_STAFF_FIXED, lao: string])[] = [
  ["chatStaffDefaultName", "ພະນັກງານ"],
  ["chatStaffOwnerName", "ເຈົ້າຂອງ"],
  ["chatApptEditTitle", "ແກ້ໄຂນັດໝາຍ"],
  ["chatApptSetTitle", "ຕັ້ງນັດໝາຍ"],
  ["chatApptNoteLabel", "ນັດຫຍັງ"],
  ["chatApptNoteHint", "ເຊັ່ນ: ມາຮັບເຄື່ອງທີ່ຮ້ານ · ໂທຢືນຢັນ · ສົ່ງເຄື່ອງເຖິງບ້ານ"],
  ["chatApptLeadLabel", "ບອດເຕືອນລູກຄ້າກ່ອນເຖິງນັດ"],
  ["chatApptLead1h", "1 ຊົ່ວໂມງ"],
  ["chatApptLead2h", "2 ຊົ່ວໂມງ"],
  ["chatApptLead3h", "3 ຊົ່ວໂມງ"],
  ["chatApptLead1d", "1 ມື້"],
  ["chatApptRemark", "ຮ້ານກໍຈະໄດ້ຮັບແຈ້ງເຕືອນໃນເວລາດຽວກັນ. ຖ້າຮ້ານປິດ \"ບອດຕິດຕາມລູກຄ້າ\" ໄວ້ ຈະບໍ່ສົ່ງ."],
  ["chatApptClear", "ລ້າງນັດ"],
  ["chatApptSave", "ບັນທຶກນັດ"],
  ["chatStaffSaving", "ກຳລັງບັນທຶກ…"],
  ["chatMemoTitle", "ໂນດລູກຄ້າ"],
  ["chatMemoRemark", "ບອດອ່ານໂນດນີ້ກ່ອນຕອບທຸກຄັ້ງ ແລະ ຈະເພີ່ມແຖວ \"[ລະບົບ]\" ເອງເມື່ອມີເຫດການ. ລູກຄ້າບໍ່ເຫັນ."],
  ["chatMemoHint", "ເຊັ່ນ: ຢາກໄດ້ສີຟ້າ · ໂທຄືນມື້ອື່ນຕອນເຊົ້າ · ຂໍໂອນກ່ອນສົ່ງ"],
  ["chatMemoClear", "ລ້າງ"],
  ["chatStaffSave", "ບັນທຶກ"],
  ["chatTagSheetTitle", "ແທັກສົນທະນາ"],
  ["chatTagSystemSubtitle", "ລະບົບໃສ່ໃຫ້ເອງເມື່ອຢືນຢັນອໍເດີ້"],
  ["chatTagSheetEmpty", "ຍັງບໍ່ມີແທັກ — ກົດ \"ຈັດການລາຍການແທັກ\" ເພື່ອສ້າງ"],
  ["chatTagManage", "ຈັດການລາຍການແທັກ"],
  ["chatLabelHistory", "ປະຫວັດປ້າຍ"],
  ["chatLabelLogTitle", "ປະຫວັດປ້າຍ ແລະ ແທັກ"],
  ["chatLabelLogEmpty", "ຍັງບໍ່ມີການປ່ຽນແປງ"],
  ["chatStaffRestore", "ກູ້ຄືນ"],
  ["chatLabelLineClaim", "ຈອງດູແລລູກຄ້ານີ້"],
  ["chatLabelLineRelease", "ປ່ອຍ (ເລີກດູແລ)"],
  ["chatLabelLineTakeover", "ຮັບຊ່ວງດູແລ"],
  ["chatLabelLineApptClear", "ລ້າງນັດ"],
  ["chatLabelLineMemoClear", "ລ້າງໂນດລູກຄ້າ"],
  ["chatStaffReasonHint", "ເຫດຜົນ (ຈຳເປັນ)"],
  ["chatStaffCancel", "ຍົກເລີກ"],
  ["chatStaffConfirm", "ຢືນຢັນ"],
  ["chatTagManagerTitle", "ລາຍການແທັກສົນທະນາ"],
  ["chatTagHistoryTooltip", "ປະຫວັດການແກ້ໄຂ (30 ວັນ)"],
  ["chatTagAdd", "ເພີ່ມແທັກ"],
  ["chatTagManagerEmpty", "ຍັງບໍ່ມີແທັກ — ກົດ \"ເພີ່ມແທັກ\""],
  ["chatTagEditTooltip", "ແກ້"],
  ["chatTagDeleteTooltip", "ລົບ"],
  ["chatTagHistoryTitle", "ປະຫວັດການແກ້ໄຂແທັກ (30 ວັນ)"],
  ["chatTagHistoryEmpty", "ບໍ່ມີການແກ້ໄຂໃນ 30 ວັນຜ່ານມາ"],
  ["chatTagEditTitle", "ແກ້ແທັກ"],
  ["chatTagNameHint", "ຊື່ແທັກ ເຊັ່ນ ລູກຄ້າ VIP"],
  ["chatTagDeleteText", "ແທັກນີ້ຈະຫາຍຈາກທຸກແຊັດ. ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການ ກູ້ຄືນໄດ້ພາຍໃນ 30 ວັນ."],
  ["chatStaffDelete", "ລົບ"],
  ["chatStaffRestored", "ກູ້ຄືນແລ້ວ"],
];

/**
 * Entries that take values, each with the arguments for the call and the text they must give.
 * Passing the markers themselves as arguments shows where each value lands: chatTagHistRename must
 * put its first argument left of the arrow and its second to the right, so swapping the parameters
 * fails. The argument list also records how many values a text takes, from one up to the three of
 * chatApptReminder.
 */
const FILLED: readonly (readonly [key: keyof typeof CHAT_STAFF_FIXED, args: readonly string[], lao: string])[] = [
  ["chatApptAlertTitle", ["{0}"], "📅 ນັດລູກຄ້າ {0}"],
  ["chatApptAlertBody", ["{0}", "{1}"], "{0}: {1}"],
  ["chatApptReminder", ["{0}", "{1}", "{2}"], "⏰ ເຕືອນນັດ: {0} ວັນທີ {1} ເວລາ {2} ເດີ້ 😊"],
  ["chatApptLabel", ["{0}"], "ນັດ {0}"],
  ["chatMemoLastEdit", ["{0}", "{1}"], "ແກ້ລ່າສຸດ: {0} · {1}"],
  ["chatStaffSaveFailed", ["{0}"], "ບັນທຶກບໍ່ໄດ້: {0}"],
  ["chatStaffLoadFailed", ["{0}"], "ໂຫຼດບໍ່ໄດ້: {0}"],
  ["chatStaffReason", ["{0}"], "ເຫດຜົນ: {0}"],
  ["chatLabelLineTagAdd", ["{0}"], "ໃສ່ແທັກ \"{0}\""],
  ["chatLabelLineTagRemove", ["{0}"], "ເອົາແທັກ \"{0}\" ອອກ"],
  ["chatLabelLineApptSet", ["{0}"], "ຕັ້ງນັດ {0}"],
  ["chatLabelLineMemoSet", ["{0}"], "ແກ້ໂນດລູກຄ້າ: {0}"],
  ["chatTagHistCreate", ["{0}"], "ສ້າງແທັກ \"{0}\""],
  ["chatTagHistRecolor", ["{0}"], "ປ່ຽນສີແທັກ \"{0}\""],
  ["chatTagHistRename", ["{0}", "{1}"], "ປ່ຽນຊື່ \"{0}\" → \"{1}\""],
  ["chatTagHistDelete", ["{0}"], "ລົບແທັກ \"{0}\""],
  ["chatTagHistRestore", ["{0}"], "ກູ້ຄືນແທັກ \"{0}\""],
  ["chatTagSaveFailed", ["{0}"], "ບັນທຶກແທັກບໍ່ໄດ້: {0}"],
  ["chatStaffRestoreFailed", ["{0}"], "ກູ້ຄືນບໍ່ໄດ້: {0}"],
  ["chatTagRestoreReason", ["{0}"], "ກູ້ຄືນແທັກທີ່ {0} ເອົາອອກ"],
  ["chatTagDeleteTitle", ["{0}"], "ລົບແທັກ \"{0}\"?"],
];

describe('the fixed texts of the chat staff tools', () => {
  it.each(PLAIN)('%s', (key, lao) => {
    expect(CHAT_STAFF_FIXED[key]).toBe(lao);
  });

  it.each(FILLED)('%s', (key, args, lao) => {
    // The key type covers plain strings as well as functions, so the cast is needed before the
    // call. It checks nothing at run time: a key that holds a plain string throws here instead of
    // failing the comparison.
    expect((CHAT_STAFF_FIXED[key] as (...a: string[]) => string)(...args)).toBe(lao);
  });

  // The markers in FILLED are never empty, so the branches for empty arguments are reached only
  // here. Each case shows that the separator goes away together with the value it belonged to.
  it('leaves out the empty parts', () => {
    // With both values empty the body is a single fallback word, not a lone colon.
    expect(CHAT_STAFF_FIXED.chatApptAlertBody('', '')).toBe("ລູກຄ້າ");
    // The full form has a colon and the subject before the date; without a subject the colon and
    // its space go too, and the date follows after one space.
    expect(CHAT_STAFF_FIXED.chatApptReminder('', '05/03/2025', '09:07')).toBe("⏰ ເຕືອນນັດ ວັນທີ 05/03/2025 ເວລາ 09:07 ເດີ້ 😊");
    // Without a name the dot between name and time is dropped. The two spaces inside the time come
    // back untouched, so the text uses the time as it was passed.
    expect(CHAT_STAFF_FIXED.chatMemoLastEdit('', '05/03/2025  09:07')).toBe("ແກ້ລ່າສຸດ: 05/03/2025  09:07");
  });
});
