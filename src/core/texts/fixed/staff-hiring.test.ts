/*
 * Checks the hiring texts in two ways. The plain strings are compared with LITERALS by name and by
 * wording, and the set of names must match exactly. The entries that take values are called
 * directly with sample amounts, dates and names, and their whole result is compared. Those calls
 * are written by hand, so a new entry with a value needs its own expectation in the second test.
 */
import { describe, expect, it } from 'vitest';
import { STAFF_HIRING_FIXED } from './staff-hiring';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['sfhOfferTitle', 'ຄຳສະເໜີວຽກ'],
  ['sfhPreviewTitle', 'ຕົວຢ່າງຟອມສະໝັກ'],
  ['sfhPreviewNotice', 'ນີ້ແມ່ນຕົວຢ່າງ — ຜູ້ສະໝັກຈະເຫັນຟອມແບບນີ້ຕອນສະແກນ QR ເຊີນ'],
  ['sfhPhotoCaption', 'ຮູບໂປຣຟາຍ (ແກ້ໄຂໄດ້ໃນໜ້າ "ໂປຣຟາຍ")'],
  ['sfhConditions', 'ເງື່ອນໄຂການເຮັດວຽກ'],
  ['sfhTermShop', 'ຮ້ານ'],
  ['sfhTermPosition', 'ຕຳແໜ່ງ'],
  ['sfhTermSalary', 'ເງິນເດືອນ'],
  ['sfhTermHours', 'ເວລາ'],
  ['sfhTermDaysOff', 'ວັນພັກ'],
  ['sfhTermOt', 'OT'],
  ['sfhTermCommission', 'Commission'],
  ['sfhTermRight', 'ສິດ'],
  ['sfhTermBenefit', 'ສະຫວັດດີການ'],
  ['sfhRightPos', 'POS ຂາຍສິນຄ້າ'],
  ['sfhRightStock', 'Stock/ສາງ'],
  ['sfhRightCostPrice', 'ເບິ່ງລາຄາທຶນ'],
  ['sfhRightReports', 'Reports'],
  ['sfhRightShiftSummary', 'ສະຫຼຸບກະຕົນເອງ'],
  ['sfhRightAttendance', 'ແກ້ Attendance'],
  ['sfhRightBelowCost', 'ອະນຸມັດຂາດທຶນ'],
  ['sfhRightAssemble', 'ປະກອບສິນຄ້າ'],
  ['sfhRightProducts', 'ເພີ່ມ/ແກ້ ສິນຄ້າ'],
  ['sfhPersonal', 'ຂໍ້ມູນສ່ວນຕົວ'],
  ['sfhFullName', 'ຊື່ ແລະ ນາມສະກຸນ *'],
  ['sfhPhone', 'ເບີໂທ (WhatsApp) *'],
  ['sfhOtherWhatsapp', 'ເບີ WhatsApp ອື່ນ (ທາງເລືອກ)'],
  ['sfhGender', 'ເພດ'],
  ['sfhNotStated', 'ບໍ່ລະບຸ'],
  ['sfhMale', 'ຊາຍ'],
  ['sfhFemale', 'ຍິງ'],
  ['sfhOther', 'ອື່ນໆ'],
  ['sfhBirthDate', 'ວັນເດືອນປີເກີດ'],
  ['sfhAddress', 'ທີ່ຢູ່ປັດຈຸບັນ'],
  ['sfhVillage', 'ບ້ານ'],
  ['sfhDistrict', 'ເມືອງ'],
  ['sfhProvince', 'ແຂວງ'],
  ['sfhEducationSection', 'ການສຶກສາ & ປະສົບການ'],
  ['sfhEducation', 'ລະດັບການສຶກສາສູງສຸດ'],
  ['sfhEduBelowUpper', 'ຕ່ຳກວ່າ ມ.4'],
  ['sfhEduUpper', 'ມ.4 – ມ.7 (ມັດທະຍົມ)'],
  ['sfhEduVocational', 'ອາຊີວະສຶກສາ (ປວຊ./ປວສ.)'],
  ['sfhEduBachelor', 'ປະລິນຍາຕີ'],
  ['sfhEduAboveBachelor', 'ສູງກວ່າປະລິນຍາຕີ'],
  ['sfhExperience', 'ປະສົບການເຮັດວຽກ'],
  ['sfhExpNone', 'ບໍ່ມີປະສົບການ'],
  ['sfhExpOneTwo', '1 – 2 ປີ'],
  ['sfhExpThreeUp', '3 ປີຂຶ້ນໄປ'],
  ['sfhPreviousWork', 'ບ່ອນເຮັດວຽກເກົ່າ (ທາງເລືອກ)'],
  ['sfhPreviousWorkHint', 'ຊື່ບໍລິສັດ / ຮ້ານ'],
  ['sfhMore', 'ຂໍ້ມູນເພີ່ມເຕີມ (ທາງເລືອກ)'],
  ['sfhExpectedSalary', 'ເງິນເດືອນທີ່ຕ້ອງການ (ກີບ)'],
  ['sfhAvailableFrom', 'ພ້ອມເລີ່ມວຽກເມື່ອໃດ'],
  ['sfhAvailableFromHint', 'ເຊັ່ນ ທັນທີ / 1 ອາທິດ'],
  ['sfhMarital', 'ສະຖານະ'],
  ['sfhSingle', 'ໂສດ'],
  ['sfhMarried', 'ແຕ່ງງານ'],
  ['sfhNationality', 'ສັນຊາດ'],
  ['sfhIdCardNumber', 'ເລກບັດປະຈຳຕົວ'],
  ['sfhLanguages', 'ພາສາ / ທັກສະ'],
  ['sfhLanguagesHint', 'ເຊັ່ນ ລາວ, ອັງກິດ, ຄອມພິວເຕີ'],
  ['sfhReference', 'ຜູ້ອ້າງອີງ / ຄໍ້າປະກັນ (ທາງເລືອກ)'],
  ['sfhRefName', 'ຊື່'],
  ['sfhRefRelation', 'ຄວາມສຳພັນ'],
  ['sfhRefPhone', 'ເບີໂທ'],
  ['sfhDocuments', '📎 ເອກະສານ (ທາງເລືອກ)'],
  ['sfhDocumentsNote', 'ຮູບຈະເຫັນສະເພາະເຈົ້າຂອງຮ້ານທີ່ທ່ານສະໝັກ'],
  ['sfhIdCard', 'ບັດປະຈຳຕົວ'],
  ['sfhHousehold', 'ສຳມະໂນຄົວ (ຫຼາຍໜ້າ)'],
  ['sfhAddPhotos', 'ເພີ່ມຮູບ'],
  ['sfhConsent', 'ຂ້ອຍຮັບຮູ້ ແລະ ຍອມຮັບເງື່ອນໄຂການເຮັດວຽກ ທີ່ບໍລິສັດ/ຮ້ານສະເໜີຂ້າງເທິງ'],
  ['sfhClosePreview', 'ປິດຕົວຢ່າງ'],
  ['sfhSend', 'ສົ່ງໃບສະໝັກ'],
  ['sfhConsentFirst', 'ຕ້ອງຕິກຍິນຍອມເງື່ອນໄຂກ່ອນສົ່ງ'],
  ['sfhEnterName', 'ກະລຸນາປ້ອນຊື່'],
  ['sfhEnterPhone', 'ກະລຸນາປ້ອນເບີໂທ'],
  ['sfhSendFailed', 'ສົ່ງໃບສະໝັກບໍ່ສຳເລັດ'],
  ['sfhSeePreview', 'ເບິ່ງຕົວຢ່າງຟອມສະໝັກ'],
];

describe('the staff-hiring fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = STAFF_HIRING_FIXED as Record<string, unknown>;
    // An empty array is the passing result. On failure the array holds the name and expected text
    // of each entry that differs, so several wrong texts appear in one run.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // Only string entries take part in this comparison of names; functions such as sfhKip are
    // filtered out and do not belong in LITERALS.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('puts the values where the texts with values take them', () => {
    // The table is used with its own type here, without a cast, so the compiler also checks the
    // names and the arguments of these calls.
    const t = STAFF_HIRING_FIXED;
    // Amounts and dates go in as finished text and must come out unchanged: '1,500' gives '1,500
    // ກີບ', with the comma coming from the caller. The three pay forms differ only in the unit
    // after the amount, and the results are matched by position, so the order of the calls must
    // follow the order of the expected texts.
    expect([t.sfhKip('1,500'), t.sfhKipPerHour('20,000'), t.sfhKipPerDay('80,000'), t.sfhQrExpires('05/03/2026')]).toEqual([
      '1,500 ກີບ', '20,000 ກີບ/ຊ.', '80,000 ກີບ/ວັນ', 'ໝົດອາຍຸ QR: 05/03/2026',
    ]);
    // Fixes the argument order as benefit name, amount, condition. The currency word is put
    // between the second and third, so the amount is passed without it.
    expect(t.sfhBenefitLine('ຄ່າເຂົ້າ', '20,000', 'ຕໍ່ວັນທີ່ມາເຮັດ')).toBe('ຄ່າເຂົ້າ 20,000 ກີບ ຕໍ່ວັນທີ່ມາເຮັດ');
    // The shop name must be wrapped in double quotes by the text itself; the caller passes it
    // bare.
    expect(t.sfhSent('ຮ້ານ A')).toBe('ສົ່ງໃບສະໝັກໄປ "ຮ້ານ A" ແລ້ວ — ລໍຖ້າອະນຸມັດ');
    // The failure detail is appended after a colon and a space, so 'x' ends the first message and
    // 'y' the second.
    expect([t.sfhPickFailed('x'), t.sfhUploadFailed('y')]).toEqual(['ເລືອກຮູບບໍ່ໄດ້: x', 'ອັບໂຫຼດຮູບເອກະສານບໍ່ສຳເລັດ: y']);
  });
});
