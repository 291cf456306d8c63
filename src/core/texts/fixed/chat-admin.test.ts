/*
 * Holds CHAT_ADMIN_FIXED to a separate copy of its wording, so a change to one side alone fails.
 * LITERALS drives both tests: one looks up each row's key and compares the texts, the other
 * compares the two sets of keys. The rows are plain strings, so an entry that becomes a function
 * of a value cannot be checked by a row here.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_ADMIN_FIXED } from './chat-admin';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [keyof typeof CHAT_ADMIN_FIXED, string])[] = [
  ['qrImageWord', "[ຮູບ]"],
  ['qrVideoWord', "[ວີດີໂອ]"],
  ['qrAudioWord', "[ສຽງ]"],
  ['qrSaveFailedPrefix', "ບັນທຶກບໍ່ໄດ້: "],
  ['qrTitle', "ຄຳຕອບດ່ວນ"],
  ['qrAdd', "ເພີ່ມ"],
  ['qrEmptyHelp', "ຍັງບໍ່ມີຄຳຕອບດ່ວນ\n\nກົດ \"ເພີ່ມ\" — ໃສ່ຂໍ້ຄວາມ/ຮູບ/ວີດີໂອ/ສຽງ ຮຽງລຳດັບໄດ້\nເວລາຕອບ ພິມ \"/\" ຕາມດ້ວຍຄີເວີດ ຈະເດັ້ງຂຶ້ນມາໃຫ້ເລືອກ"],
  ['qrDeleteTitle', "ລົບຄຳຕອບດ່ວນ?"],
  ['qrCancel', "ຍົກເລີກ"],
  ['qrDelete', "ລົບ"],
  ['qrNewTitle', "ເພີ່ມຄຳຕອບດ່ວນ"],
  ['qrEditTitle', "ແກ້ຄຳຕອບດ່ວນ"],
  ['qrSave', "ບັນທຶກ"],
  ['qrKeywordLabel', "ຄີເວີດ (ພິມ / ຕາມ)"],
  ['qrKeywordHint', "ເຊັ່ນ: ບ້າງເຫຼັກ, ລາຄາ, ຝາກສົ່ງ"],
  ['qrStepsCaption', "ຂັ້ນຕອນ (ລາກຈັດລຳດັບ)"],
  ['qrAddStep', "ເພີ່ມຂັ້ນຕອນ"],
  ['qrTextHint', "ຂໍ້ຄວາມ (ຫຼາຍບັນທັດໄດ້)"],
  ['qrUploadFailed', "ອັບໂຫລດບໍ່ສຳເລັດ"],
  ['qrUploading', "ກຳລັງອັບໂຫລດ..."],
  ['qrVideoName', "ວີດີໂອ"],
  ['qrAudioName', "ສຽງ"],
  ['qrImageName', "ຮູບ"],
  ['qrTextName', "ຂໍ້ຄວາມ"],
  ['qrVideoTooBig', "ຄລິບໃຫຍ່ເກີນ 25MB — Facebook ສົ່ງບໍ່ໄດ້"],
  ['qrNeedKeyword', "ໃສ່ຄີເວີດ"],
  ['qrWaitUploads', "ລໍອັບໂຫລດສື່ໃຫ້ແລ້ວກ່ອນ"],
  ['qrNeedStep', "ໃສ່ຢ່າງໜ້ອຍ 1 ຂັ້ນຕອນ"],
  ['qrAttachSubtitle', "ຫຼື ພິມ / ໃນຊ່ອງພິມ"],
  ['qrNoMatch', "ບໍ່ພົບຄຳຕອບດ່ວນ"],
  ['qrManage', "ຈັດການ"],
  ['qrStaffFallback', "ພະນັກງານ"],
  ['qrSendMediaFailedPrefix', "ສົ່ງສື່ບໍ່ສຳເລັດ: "],
  ['qrSaveThisText', "ບັນທຶກຂໍ້ຄວາມນີ້ເປັນຄຳຕອບດ່ວນ"],
  ['qrSheetEmpty', "ຍັງບໍ່ມີຄຳຕອບດ່ວນ — ກົດ \"ຈັດການ\" ເພື່ອເພີ່ມ"],
  ['qrSaveAsTitle', "ບັນທຶກເປັນຄຳຕອບດ່ວນ"],
  ['qrSaveAsHint', "ເຊັ່ນ: ລາຄາ, ຝາກສົ່ງ"],
  ['qrSaved', "ບັນທຶກແລ້ວ"],
  ['cfgGenderFemale', "ຍິງ"],
  ['cfgGenderMale', "ຊາຍ"],
  ['cfgGenderUnstated', "ບໍ່ລະບຸ"],
  ['pgWebhookOn', "webhook: ເຊື່ອມແລ້ວ ✓"],
  ['pgWebhookOff', "webhook: ຍັງບໍ່ subscribe"],
  ['pgSaveFailedPrefix', "ບັນທຶກບໍ່ສຳເລັດ: "],
  ['pgConnectFailedPrefix', "ເຊື່ອມບໍ່ໄດ້: "],
  ['pgReplyFailedPrefix', "ຕອບບໍ່ສຳເລັດ: "],
  ['pgFailedPrefix', "ບໍ່ສຳເລັດ: "],
]

describe('the fixed Lao texts of quick replies, the bot configuration and pages', () => {
  it.each(LITERALS)('%s holds its literal code point for code point', (key, literal) => {
    // Spreading a string walks it by code point, not by UTF-16 unit, and nothing is normalised.
    // Two spellings that look alike on screen but differ in a letter or in the order of their
    // marks therefore fail, and the numbers show where.
    expect([...CHAT_ADMIN_FIXED[key]].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('lists every entry', () => {
    // Both sides are sorted, so the order of entries is free. A missing row, a leftover row or a
    // key listed twice makes the arrays differ.
    expect(Object.keys(CHAT_ADMIN_FIXED).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
