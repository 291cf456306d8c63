/*
 * Holds the scorecard and work passport texts to their exact characters, which matters here
 * because many of them mix Thai letters into Lao and the two scripts have letters that look alike.
 * The first test compares code point by code point and checks the names; the second confirms that
 * chosen entries still contain Thai. Retyping a text in one script could look right and still
 * fail, so wording is best copied, not typed again.
 */
import { describe, expect, it } from 'vitest';
import { TASKS_PASSPORT_FIXED } from './tasks-passport';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ["scoreTitle", "ຜົນງານທີມ"],
  ["scoreHistoryTooltip", "ປະຫວັດໃບຜ່ານງານທີ່ອອກແລ້ວ"],
  ["scoreNoStaff", "ຍັງບໍ່ມີພະນັກງານ"],
  ["scoreMonthPrefix", "ເດືອນ "],
  ["scoreCameToWork", "ມາວຽก"],
  ["scoreOnTime", "ຕรงเวลา"],
  ["scoreHours", "ຊົ่ວโมง"],
  ["scoreSales", "ຍอดขาย"],
  ["scoreBills", "ບິນ"],
  ["scoreDelivered", "ສົ່ງ"],
  ["scoreCash", "ເກັບເງิน"],
  ["scoreIssueButton", "ອອກ Work-Passport"],
  ["issueHeadingPrefix", "ອອກ Work-Passport — "],
  ["issueLead", "ໃບຮັບຮອງจากร้าน (Vandelor ยืนยัน — ปลอมบ่ได้)"],
  ["issueSumMonth", "ເດືອน "],
  ["issueSumDays", " · ມາວຽก "],
  ["issueSumOnTime", " · ຕรงเวลา "],
  ["issueSumHours", " ຊົ่ວโมง"],
  ["issueSumSales", " · ຍอดขาย "],
  ["issueSumDelivered", " · ສົ່ງ "],
  ["issueSumCash", " · ເກັບເງิน "],
  ["issueRatingLabel", "ໃຫ້ຄะแนน"],
  ["issueNoteLabel", "ຄຳຮັບຮอง * (ໃຫ້ນາຍจ้างใหม่อ่าน)"],
  ["issueNoteHint", "ເຊັ່ນ: ຂ່ยัน ຊื่อสัตย์ มาตรงเวลา ลูกค้าชอบ"],
  ["issueNoteNeeded", "ຕ້ອງใส่คำรับรองก่อน ຈึงออกใบรับรองได้"],
  ["issueSubmit", "ອອກใบรับรอง"],
  ["historyTitle", "ໃບຜ່ານງານທີ່ອອກແລ້ວ"],
  ["historyCountIssued", "ອອກແລ້ວ "],
  ["historyCountPeople", " ຄົນ"],
  ["historyNoAccount", "ຍັງບໍ່ມີບັນຊີ Vandelor — ໃຫ້ສະແກນ QR ເຂົ້າຮ່ວມກ່ອນ ຈຶ່ງອອກໃບໄດ້"],
  ["historyNotIssued", "ຍັງບໍ່ໄດ້ອອກໃບຜ່ານງານ"],
  ["historyIssuedPrefix", "ອອກແລ້ວ · "],
  ["issueDone", "ອອກ Work-Passport ສຳເລັດ ✓"],
  ["issueFailedPrefix", "ບໍ່ສຳເລັດ: "],
  ["verifyMenuItem", "ກວດ Work-Passport ຜູ້ສະໝັກ"],
  ["passportTitle", "ໃບຜ່ານງານ (Work-Passport)"],
  ["passportQrTooltip", "ສະແດງ QR ໃຫ້ນາຍจ้างสแกน"],
  ["passportLoadFailed", "ໂຫຼດไม่ได้ — ກວດອິນເຕີເນັດແລ້ວລອງໃໝ່"],
  ["passportRetry", "ລອງໃໝ່"],
  ["passportNoEntries", "ຍັງບໍ່ມີໃບຮັບຮอง"],
  ["passportNoEntriesText", "ໃບຮັບຮອງจะขึ้นเมื่อนายจ้างออกให้ (จาก ຜົນງານທີม). ตั้งใจทำงาน → สะสมผลงานติดตัวไปสมัครร้านใหม่ได้"],
  ["passportWorkedAt", "ຜ่านงาน "],
  ["passportShops", " ຮ້ານ"],
  ["passportConfirmedMine", "  ·  ຢືนยันโดย Vandelor"],
  ["passportNameFallback", "ໃບຜ່ານງານ"],
  ["passportQrTitle", "QR Work-Passport ຂອງຂ້ອຍ"],
  ["passportQrHint", "ໃຫ້ນາຍจ้างใหม่สแกน → เห็นผลงานที่ Vandelor ຢืนยัน"],
  ["passportClose", "ປິດ"],
  ["verifyTitle", "ກວດ Work-Passport"],
  ["verifyScanAgain", "ສแกนໃໝ่"],
  ["verifyHint", "ໃຫ້ผู้สมัครเปิด QR Work-Passport → สแกนเพื่อยืนยันผลงาน"],
  ["verifyApplicant", "ຜู้สมัคร"],
  ["verifyConfirmed", "  ·  ຢืนยันโดย Vandelor"],
  ["cardShopFallback", "ຮ້ານ"],
  ["cardDays", "ມາວຽก "],
  ["cardOnTime", "ຕรงเวลา "],
  ["cardSales", "ຍอดขาย "],
  ["cardDelivered", "ສົ່ງ "],
  ["cardCash", "ເກັບເງิน "],
  ["verifyFailedPrefix", "ກວດบ่ได้: "],
  ["staffTip00", "ຍິ້ມແຍ້ມ ແລະ ທັກທາຍລູກຄ້າກ່ອນທຸກຄັ້ງ — ຄວາມປະທັບໃຈທຳອິດສຳຄັນທີ່ສຸດ."],
  ["staffTip01", "ແນະນຳສິນຄ້າເພີ່ມ: \"ຕ້ອງການ [ສິນຄ້າ] ໄປນຳບໍ?\" ເພີ່ມຍອດຂາຍ 20-30%."],
  ["staffTip02", "ຈັດວາງສິນຄ້າໃຫ້ສວຍ ແລະ ເປັນລະບຽບ — ລູກຄ້າຊື້ດ້ວຍຕາ."],
  ["staffTip03", "ຈື່ຊື່ລູກຄ້າປະຈຳ — ເຂົາຈະກັບມາຊື້ອີກ."],
  ["staffTip04", "ກວດສະຕັອກສິນຄ້າຍອດນິຍົມທຸກເຊົ້າ — ຢ່າໃຫ້ໝົດກ່ອນທ່ຽງ."],
  ["staffTip05", "ເມື່ອລູກຄ້າສົງໄສ ໃຫ້ອະທິບາຍຢ່າງອົດທົນ — ເຂົາຈະໄວ້ໃຈ."],
  ["staffTip06", "ບັນທຶກທຸກການຂາຍໃນລະບົບທັນທີ — ຢ່າລໍຖ້າຫຼາຍ."],
  ["staffTip07", "ສິນຄ້າທີ່ໝົດອາຍຸ ຕ້ອງກວດທຸກອາທິດ — ປ້ອງກັນຄວາມເສຍຫາຍ."],
  ["staffTip08", "ຮັກສາຄວາມສະອາດຮ້ານ = ລູກຄ້າຢາກກັບມາ."],
  ["staffTip09", "ສັງເກດສິນຄ້າທີ່ລູກຄ້າຖາມຫາເລື້ອຍ ແຕ່ຍັງບໍ່ມີຂາຍ — ລາຍງານໃຫ້ເຈົ້າຂອງ."],
  ["staffTip10", "ຈ່າຍເງິນທອນໃຫ້ຖືກຕ້ອງ — ນັບ 2 ເທື່ອ ກ່ອນໃຫ້."],
  ["staffTip11", "ເວລາຮ້ານຫວ່າງ ຈັດລຽງສິນຄ້າ ຫຼື ທຳຄວາມສະອາດ — ຢ່າຫຼິ້ນໂທລະສັບ."],
  ["staffTip12", "ຮຽນຮູ້ລາຄາສິນຄ້າໃໝ່ທຸກອາທິດ — ຕອບລູກຄ້າໄດ້ໄວ."],
  ["staffTip13", "ຖ້າລູກຄ້າບໍ່ພໍໃຈ ຟັງຢ່າງໃຈເຢັນ ແລ້ວແກ້ໄຂ."],
  ["staffTip14", "ກ່ອນປິດຮ້ານ: ກວດເງິນສົດ, ນັບສະຕັອກ, ຖ່າຍຮູບຄວາມຮຽບຮ້ອຍ."],
  ["passportStarsJoin", "  ·  ⭐ "],
  ["passportIdPrefix", "ID: "],
];

/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so a character stored as a
 * surrogate pair gives one number. For example, 'ID' becomes [73, 68].
 */
const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));

describe('the tasks-passport fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = TASKS_PASSPORT_FIXED as Record<string, unknown>;
    // The typeof check has to come first: for a name the table lacks, codePoints would try to
    // spread undefined and throw, whereas this way the entry is simply listed. The number arrays
    // are turned into JSON because two separate arrays are never equal under !==.
    expect(LITERALS.filter(([k, text]) => typeof table[k] !== 'string' || JSON.stringify(codePoints(table[k] as string)) !== JSON.stringify(codePoints(text)))).toEqual([]);
    // Completes the check from the other side: a string in the table without a pair in LITERALS
    // makes the two sorted lists differ.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  // The Thai letters are part of the expected wording, so turning these texts into pure Lao must
  // fail.
  it('keeps the Thai letters of the texts that mix them into the Lao', () => {
    // Matches the Thai Unicode block, U+0E00 to U+0E7F. The Lao block starts at U+0E80, so a
    // purely Lao text does not match.
    const thai = /[\u0e00-\u0e7f]/;
    // The search runs over LITERALS, not over the table; it speaks for the table only because the
    // previous test requires the two to be equal.
    const mixed = LITERALS.filter(([, text]) => thai.test(text)).map(([k]) => k);
    // arrayContaining asks that these four names be among the matches and accepts further ones, so
    // another mixed text can be added without touching this list.
    expect(mixed).toEqual(expect.arrayContaining(['scoreOnTime', 'passportNoEntries', 'verifyFailedPrefix', 'issueNoteLabel']));
    // The two "confirmed by Vandelor" lines differ in one letter, as the screens show them.
    expect(TASKS_PASSPORT_FIXED.passportConfirmedMine).not.toBe(TASKS_PASSPORT_FIXED.verifyConfirmed);
  });
});
