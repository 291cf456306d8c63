/*
 * Pins the wording of the AI credit texts against a second, hand-kept copy. `LITERALS` pairs a key
 * with the expected text; `shown` is built from the table itself, with plain strings taken as they
 * are and function texts called with sample values. The two meet through identical keys, where a
 * function's key is its call written out, such as `creditAmount(1200)`. The tests then compare the
 * wording, the set of entries and the places where Thai letters occur. Changing a text on purpose
 * means changing its row here as well.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_CREDITS_FIXED } from './admin-credits';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["creditTopupTitle", "ເຕີມເຄຣດິດ AI"],
  ["creditHistoryButton", "ປະຫວັດ"],
  ["creditBalanceNow", "ຍອດປັດຈຸບັນ"],
  ["creditUnit", " credit"],
  ["creditOwedTitle", "ຄ່ານາຍໜ້າ ZUVO ຄ້າງ"],
  ["creditOwedSubtitle", "ຈະຫັກອັດຕະໂນມັດຕອນເຕີມ credit ຄັ້ງຕໍ່ໄປ"],
  ["creditPendingTitle", "ມີຄຳຂໍເຕີມກຳລັງລໍອະນຸມັດ"],
  ["creditPendingSubtitle", "Vandelor ກຳລັງກວດສະລິບ — ເຄຣດິດເຂົ້າເມື່ອອະນຸມັດ"],
  ["creditRateHeading", "1 credit ໃຊ້ໄດ້ຫຍັງແດ່"],
  ["creditRateCheaper", "ຍິ່ງຊື້ຫຼາຍ ລາຄາຕໍ່ credit ຍິ່ງຖືກ"],
  ["creditRateMessage", "1 credit = 1 ຂໍ້ຄວາມ"],
  ["creditRatePicture", "1 credit = ວິເຄາະ 1 ຮູບ"],
  ["creditRateVoice", "1 credit = ສຽງ 1 ນາທີ"],
  ["creditChoosePackage", "1. ເລືອກຊຸດ"],
  ["creditCustomTitle", "ກຳນົດເອງ"],
  ["creditCustomSubtitle", "ໃສ່ຈຳນວນ credit ທີ່ຢາກໄດ້"],
  ["creditTransferHeading", "2. ໂອນເງິນ"],
  ["creditSlipHeading", "3. ແນບສະລິບໂອນ (ບັງຄັບ)"],
  ["creditSlipPick", "ກົດເພື່ອເລືອກຮູບສະລິບ"],
  ["creditNoteLabel", "ໝາຍເຫດ (ບໍ່ບັງຄັບ)"],
  ["creditAcceptPrefix", "ຂ້ອຍຍອມຮັບ "],
  ["creditPolicyLink", "ນະໂຍບາຍການໃຊ້ເຄຣດິດ"],
  ["creditWaitingApproval", "ກຳລັງລໍອະນຸມັດ..."],
  ["creditTopupSent", "ສົ່ງຄຳຂໍເຕີມແລ້ວ — ລໍ Vandelor ກວດສະລິບ ແລະ ອະນຸມັດ"],
  ["creditHistoryTitle", "ປະຫວັດເຄດິດ"],
  ["creditBalanceLeft", "ຍອດເຫຼືອ"],
  ["creditPeriodToday", "ມື້ນີ້"],
  ["creditPeriodYesterday", "ມື້ວານ"],
  ["creditPeriodWeek", "ອາທິດນີ້"],
  ["creditPeriodMonth", "ເດືອນນີ້"],
  ["creditPeriodCustom", "ກຳນົດເອງ"],
  ["creditChatHeader", "ແຊັດ AI"],
  ["creditCommissionHeader", "ຄ່າຄອມ ZUVO"],
  ["creditNoneInPeriod", "ບໍ່ມີໃນຊ່ວງນີ້"],
  ["creditZuvoOrder", "ອໍເດີ ZUVO"],
  ["creditPolicyTitle", "ນະໂຍບາຍການໃຊ້ເຄຣดิດ AI"],
  ["creditPolicyIntro", "ເຄຣດิດ AI ເປັນການຊື້ບໍລິການລ່ວງໜ້າ (prepaid). ໂปรดอ่านเงื่อนไขก่อนเติม."],
  ["creditPolicy1", "ການເຕີມເຄຣดิດ ຄือ ການຊື້ບໍລິການ AI ລ່ວງໜ້າ — ຖອนคืนເປັນເງິນສด ຫຼື ໂອนออกให้ผู้อื่นไม่ได้."],
  ["creditPolicy2", "ເຄຣດิດມีอายุ 6 ເດືອນ ນັບແຕ່ວັນທີ່ອະນຸມັດການເຕີມ; ໝົດອายุแล้วเครดิตที่เหลือถูกริบโดยอัตโนมัติ."],
  ["creditPolicy3", "ອັດຕາການໃຊ້: 1 credit = 1 ຂໍ້ຄວາມ · 1 credit = 1 ວິเคราะห์รูป · 1 credit = ສຽງ 1 ນາທີ. ອັດຕາอาจปรับได้ โดยแจ้งล่วงหน้าในแอป."],
  ["creditPolicy4", "ຕ້ອງໂອนເງິນຈິງ ແລະ ແนบสลิบ; Vandelor ກວດສລິບກ່ອนอนุมัติ. ສລິບปลอมหรือทุจริต = ระงับบัญชี ໂดยไม่คืนเครดิต."],
  ["creditPolicy5", "ເຄຣดิດຜูกกับร้าน/บัญชีที่เติมเท่านั้น."],
  ["creditPolicy6", "ບໍລິການ AI อาจมีข้อผิดพลาด — ໂปรดตรวจสอบก่อนใช้งานจริง; Vandelor ไม่รับผิดต่อความเสียหายจากผลลัพธ์ของ AI."],
  ["creditPolicy8", "ການກົດຍอมรับ = ຍินยอมโดยสมัครใจและเข้าใจเงื่อนไขทั้งหมด."],
  ["creditKipMoney(\"107,500\")", "107,500 ກີບ"],
  ["creditPayLine(\"107,500 ກີບ\", 215)", "ຈ່າຍ 107,500 ກີບ · 215/credit"],
  ["creditCustomLabel(500)", "ຈຳນວນ credit (ຂັ້ນຕ່ຳ 500)"],
  ["creditMinLine(500)", "ຂັ້ນຕ່ຳ 500 credit"],
  ["creditAmount(1200)", "1200 credit"],
  ["creditSendLabel(\"107,500 ກີບ\")", "ສົ່ງຄຳຂໍເຕີມ — 107,500 ກີບ"],
  ["creditSendFailed(\"x\")", "ສົ່ງບໍ່ໄດ້: x"],
  ["creditChatLine(12)", "ຕອບລູກຄ້າ 12 ຂໍ້ຄວາມ"],
  ["creditGoodsLine(\"1,235 ກີບ\", \"2.5\")", "ຄ່າສິນຄ້າ 1,235 ກີບ × 2.5%"],
  ["creditDeducted(7)", "-7 credit"],
  ["creditOwedLine(3)", "ຄ້າງ 3"],
  ["creditPolicy7(215)", "ລາຄາ/ອັດຕາທີ່ນຳໃຊ້ ຍึดตามที่แสดงในแอปขณะเติม (ปัจจุบัน 1 credit = 215 ກີບ)."],
];

const F = ADMIN_CREDITS_FIXED;
/**
 * Plain strings join by themselves through the filter, while a function text needs its own line
 * here and a row in `LITERALS` under exactly the same key. The samples also show what callers
 * pass: `creditPayLine` takes money that already carries its unit, as `creditKipMoney` is expected
 * to return it, and `creditDeducted(7)` is expected to give "-7 credit", so the minus sign belongs
 * to the text and the argument is positive.
 */
const shown: Record<string, string> = {
  ...Object.fromEntries(Object.entries(F).filter(([, v]) => typeof v === 'string')),
  "creditKipMoney(\"107,500\")": F.creditKipMoney("107,500"),
  "creditPayLine(\"107,500 ກີບ\", 215)": F.creditPayLine("107,500 ກີບ", 215),
  "creditCustomLabel(500)": F.creditCustomLabel(500),
  "creditMinLine(500)": F.creditMinLine(500),
  "creditAmount(1200)": F.creditAmount(1200),
  "creditSendLabel(\"107,500 ກີບ\")": F.creditSendLabel("107,500 ກີບ"),
  "creditSendFailed(\"x\")": F.creditSendFailed("x"),
  "creditChatLine(12)": F.creditChatLine(12),
  "creditGoodsLine(\"1,235 ກີບ\", \"2.5\")": F.creditGoodsLine("1,235 ກີບ", "2.5"),
  "creditDeducted(7)": F.creditDeducted(7),
  "creditOwedLine(3)": F.creditOwedLine(3),
  "creditPolicy7(215)": F.creditPolicy7(215),
};

describe('the admin-credits fixed texts', () => {
  // Vitest spreads a row into the two arguments, and %s puts the key into the test's title, so a
  // failure names its text.
  it.each(LITERALS)('%s holds its literal code point for code point', (key, literal) => {
    // Lao and Thai letters can look alike on screen, and vowel and tone marks can be stored in a
    // different order. Comparing numbers shows the exact position that differs, where two printed
    // strings might look the same. Spreading a string walks code points, so a character outside
    // the basic plane counts as one. A key absent from `shown` makes the spread of undefined
    // throw, which fails the test too.
    expect([...shown[key]].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('lists every entry', () => {
    // Object keys are unique but rows are not, so a row entered twice makes the lists differ in
    // length and fails here.
    expect(Object.keys(shown).sort()).toEqual(LITERALS.map(([k]) => k).sort());
    // `shown` holds the plain strings plus the filled calls, so taking the strings away leaves the
    // number of calls, twelve as written above. The table must have that many functions; a new
    // function text without a call in `shown` makes it thirteen against twelve.
    expect(Object.keys(F).filter((k) => typeof F[k as keyof typeof F] === 'function').length).toBe(Object.keys(shown).length - Object.keys(F).filter((k) => typeof F[k as keyof typeof F] === 'string').length);
  });

  it('keeps the Thai letters of the policy texts that carry them', () => {
    // The range is Unicode's Thai block; Lao letters start right after it at U+0E80, so pure Lao
    // text does not match. The pattern has no g flag, so repeated tests keep no position between
    // strings.
    const thai = (s: string) => /[\u0e00-\u0e7f]/.test(s);
    // The policy texts mix both scripts, and this list fixes which ones do. It fails when a Thai
    // letter slips into another text, and also when a listed text loses its last one.
    // `creditPolicy7` appears under its call because that is its key in `shown`.
    expect(Object.keys(shown).filter((k) => thai(shown[k])).sort()).toEqual(
      ['creditPolicy1', 'creditPolicy2', 'creditPolicy3', 'creditPolicy4', 'creditPolicy5', 'creditPolicy6', 'creditPolicy7(215)', 'creditPolicy8', 'creditPolicyIntro', 'creditPolicyTitle'].sort(),
    );
  });
});
