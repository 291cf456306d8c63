/*
 * Checks the texts of the products' AI knowledge, the worklists and the appointments against
 * literals kept beside them. Strings are copied from the table into `shown` and function texts are
 * called there with a sample value, so both kinds end up as finished text under a key that
 * `LITERALS` also uses. From there the wording is compared row by row, then the two key sets, then
 * the one key expected to contain Thai letters. A change of wording has to be made in the table
 * and in the row together.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_KNOWLEDGE_FIXED } from './admin-knowledge';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["knowledgeTabTitle", "ສິນຄ້າ (AI)"],
  ["knowledgeMasterTitle", "ເປີດ / ປິດ ທັງໝົດ"],
  ["knowledgeMasterOnSubtitle", "ບອດເຫັນທຸກສິນຄ້າ — ປິດເພື່ອຄຸມເທື່ອລະອັນ"],
  ["knowledgeMasterOffSubtitle", "ເປີດເພື່ອໃຫ້ບອດເຫັນທຸກສິນຄ້າພ້ອມກັນ"],
  ["knowledgeSearchHint", "ຄົ້ນຫາສິນຄ້າ..."],
  ["knowledgeNoProducts", "ບໍ່ມີສິນຄ້າ"],
  ["knowledgeMasterOnQuestion", "ເປີດທຸກສິນຄ້າ?"],
  ["knowledgeMasterOffQuestion", "ປິດທຸກສິນຄ້າ?"],
  ["knowledgeCancel", "ຍົກເລີກ"],
  ["knowledgeConfirm", "ຢືນຢັນ"],
  ["knowledgeSheetSubtitle", "ຂໍ້ມູນສະເພາະສິນຄ້ານີ້ໃຫ້ AI"],
  ["knowledgeNotesLabel", "ຄຳອະທິບາຍທົ່ວໄປ"],
  ["knowledgeNotesHint", "ເຊັ່ນ: ກັນນ້ຳໄດ້, ຮັບປະກັນ 1 ປີ, ສີດຳ/ຂາວ"],
  ["knowledgeTopicOff", "ປິດໄວ້ — ບໍ່ໃສ່ໃນ AI"],
  ["knowledgeTopicLocked", "ກຳນົດໂດຍ Vandelor"],
  ["knowledgeOwnTopicsLabel", "ຫົວຂໍ້ຂອງສິນຄ້ານີ້ (ເພີ່ມເອງ)"],
  ["knowledgeOwnTitleHint", "ຫົວຂໍ້"],
  ["knowledgeOwnContentHint", "ເນື້ອຫາ"],
  ["knowledgeAddOwnTopic", "ເพิ่มหัวข้อของสินค้านี้"],
  ["knowledgeSave", "ບັນທຶກ"],
  ["worklistCallTitle", "ຕ້ອງໂທຫາລູກຄ້າ"],
  ["worklistVerifyTitle", "ລູກຄ້າແຈ້ງຮັບເຄື່ອງແລ້ວ"],
  ["worklistCallEmpty", "ບໍ່ມີລູກຄ້າທີ່ຕ້ອງໂທ"],
  ["worklistVerifyEmpty", "ບໍ່ມີລາຍການໃຫ້ກວດ"],
  ["worklistCallDone", "ໂທແລ້ວ ✓"],
  ["worklistVerifyDone", "ກວດແລ້ວ ✓"],
  ["worklistCallReason", "ໂທແລ້ວ — ຜົນເປັນແນວໃດ"],
  ["worklistVerifyReason", "ກວດແລ້ວ — ຜົນເປັນແນວໃດ"],
  ["worklistCustomer", "ລູກຄ້າ"],
  ["worklistOwner", "ເຈົ້າຂອງ"],
  ["worklistWhatsapp", "WhatsApp"],
  ["worklistVandelor", "Vandelor"],
  ["worklistFacebook", "Facebook"],
  ["appointmentListTitle", "ນັດລູກຄ້າ"],
  ["appointmentListEmpty", "ຍັງບໍ່ມີນັດ"],
  ["appointmentListEdit", "ແກ້ໄຂນັດ"],
  ['knowledgeNotesLine("Waterproof")', "🧠 Waterproof"],
  ['knowledgePriceLine("25000")', "25000 ກີບ · ກົດ ✎ ເພີ່ມຂໍ້ມູນໃຫ້ AI"],
  ['knowledgeMasterOnText(3)', "ບອດຈະເຫັນ ແລະ ຕອບກ່ຽວກັບສິນຄ້າ 3 ລາຍການທັງໝົດ."],
  ['knowledgeMasterOffText(3)', "ບອດຈະ ບໍ່ ຕອບກ່ຽວກັບສິນຄ້າ 3 ລາຍການທັງໝົດ."],
  ['appointmentListToday("05/03/2026")', "ມື້ນີ້ · 05/03/2026"],
  ['appointmentListTomorrow("06/03/2026")', "ມື້ອື່ນ · 06/03/2026"],
];

const F = ADMIN_KNOWLEDGE_FIXED;
/**
 * A call's key must match its row letter for letter, quotes included, since it is an ordinary
 * string to the tests. Dates and prices go in as ready text: `knowledgePriceLine("25000")` is
 * expected to show 25000 without grouping, so any formatting is the caller's work.
 */
const shown: Record<string, string> = {
  ...Object.fromEntries(Object.entries(F).filter(([, v]) => typeof v === 'string')),
  'knowledgeNotesLine("Waterproof")': F.knowledgeNotesLine('Waterproof'),
  'knowledgePriceLine("25000")': F.knowledgePriceLine('25000'),
  'knowledgeMasterOnText(3)': F.knowledgeMasterOnText(3),
  'knowledgeMasterOffText(3)': F.knowledgeMasterOffText(3),
  'appointmentListToday("05/03/2026")': F.appointmentListToday('05/03/2026'),
  'appointmentListTomorrow("06/03/2026")': F.appointmentListTomorrow('06/03/2026'),
};

describe('the admin-knowledge fixed texts', () => {
  it.each(LITERALS)('%s holds its literal code point for code point', (key, literal) => {
    // Look-alike letters from the two scripts become different numbers, which makes a wrong one
    // findable in the failure output. The brain emoji that opens the notes line counts as one code
    // point here, though it takes two units in a JavaScript string.
    expect([...shown[key]].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('lists every entry', () => {
    // Works in both directions: a string in the table without a row and a row without an entry
    // each leave the sorted lists unequal. Sorting removes the order of writing from the
    // comparison.
    expect(Object.keys(shown).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('keeps the Thai letters of the literal that carries them', () => {
    const thai = (s: string) => /[\u0e00-\u0e7f]/.test(s);
    // One key is expected, so no sorting is needed as long as the list stays this short. Replacing
    // that text's Thai letters with Lao ones empties the result and fails the test, as does a Thai
    // letter in a further text.
    expect(Object.keys(shown).filter((k) => thai(shown[k]))).toEqual(['knowledgeAddOwnTopic']);
  });
});
