/*
 * Pins the wording of DELIVERIES_DETAIL_FIXED in three ways. Plain texts are compared row by row
 * with LITERALS, texts that take values are called with small samples, and one text that mixes two
 * scripts is also checked by its code points. Several rows combine Lao and Thai letters, so their
 * spelling has to be copied, not retyped.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERIES_DETAIL_FIXED } from './deliveries-detail';

// Each entry beside its literal, copied from the screens' own wording, code point for code point.
const LITERALS: readonly (readonly [string, string])[] = [
  ['dvdNotFound', "ບໍ່ພົບອໍເດີ້"],
  ['dvdDash', "—"],
  ['dvdCustomerSection', "ລູກຄ້າ"],
  ['dvdDeliverySection', "ການສົ່ງ"],
  ['dvdSeeLocation', "ເບິ່ງໂລເຄຊັ່ນ (ຮ້ານ↔ລູກຄ້າ)"],
  ['dvdActualSection', "ໄລຍະເວລາຈິງ"],
  ['dvdTotal', "ລວມ"],
  ['dvdOwedCod', "ຄ້າງ (ຈ່າຍປາຍທາງ COD)"],
  ['dvdOwedCredit', "ຕິດໜີ້"],
  ['dvdUploading', "ກຳລັງອັບໂຫລດ"],
  ['dvdCollectAndComplete', "ຮັບເງິນ + ສົ່ງສຳເລັດ"],
  ['dvdComplete', "ສົ່ງສຳເລັດ"],
  ['dvdFail', "ສ່ງບໍ່ສຳເລັດ"],
  ['dvdStart', "ຮັບงาน — ເລີ່ມສົ່ງ"],
  ['dvdEditMeta', "ແກ້ໄຂຂໍ້ມູນສົ່ງ / ພະນັກງານ"],
  ['dvdEditItems', "ແກ້ໄຂສິນຄ້າ (ໂຫຼດກັບຕະກร้า)"],
  ['dvdResend', "ສ່ງໃໝ່ (ຄืนเป็นงานใหม่)"],
  ['dvdCancelOrder', "ຍົກເລີກອໍເດີ້ (ຄືນສະຕັອກ)"],
  ['dvdConfirmTitle', "ຢືนยันการส่ง"],
  ['dvdProductPhoto', "ຮູບສິນຄ້າ *"],
  ['dvdMoneyPhoto', "ຮູບເງິນ *"],
  ['dvdAmountReceived', "ຈຳນວນທີ່ຮັບ"],
  ['dvdKipUnit', "ກີບ"],
  ['dvdNeedProductPhoto', "ຖ່າຍຮູບສິນຄ້າກ່ອນ"],
  ['dvdNeedMoneyPhoto', "ຖ່າຍຮູບເງິນກ່ອນ"],
  ['dvdOnCredit', "ຍັງບໍ່ຮັບ (ຕິດໜີ້) — ສົ່ງສຳເລັດ"],
  ['dvdFailHint', "ເຫດຜົນ (ລູກຄ້າບໍ່ຮັບ, ຫາບໍ່ພົບ...)"],
  ['dvdFailCancel', "ຍกเลิก"],
  ['dvdFailConfirm', "ຢືนยัน"],
  ['dvdCancelTitle', "ຍົກເລີກອໍເດີ້?"],
  ['dvdCancelBody', "ສິນຄ້າຈະຄືນເຂົ້າສະຕັອກ. ຍืนยันไหม?"],
  ['dvdNo', "ບໍ່"],
  ['dvdCancelYes', "ຍົກເລີກ"],
  ['dvdEditItemsTitle', "ແກ້ໄຂສິນຄ້າ"],
  ['dvdEditItemsBody', "ຈະໂຫຼດອໍເດີ້ນີ້ກັບเข้าตะกร้า ແລະ ຍົກເລີກอันเก่า (ສິນຄ້າคืนสต็อก). ไปแก้ที่ໜ້າຂາຍ ແລ້ວບັນທຶກเป็นอันใหม่."],
  ['dvdEditItemsYes', "ໂຫຼດກັບຕະກร้า"],
  ['dvdEditItemsDone', "ໂຫຼດກັບຕະກร้าแล้ว — ໄປໜ້າ \"ຂາຍສິນຄ້າ\" ເพื่อแก้ไข ແລ້ວบันทึกใหม่"],
  ['dvdEditTitle', "ແກ້ໄຂຂໍ້ມູນສົ່ງ"],
  ['dvdChooseStaff', "ເລືອກພະນັກງານ"],
  ['dvdPlace', "ສະຖານທີ່ສົ່ງ"],
  ['dvdContact', "ຊ່ອງທາງຕິດຕໍ່"],
  ['dvdAtButton', "ເວລາສົ່ງ"],
  ['dvdDeadlineButton', "ກຳນົດສົ່ງ"],
  ['dvdSave', "ບັນທຶກ"],
  ['dvdChooserTitle', "ເລືອກพนักงาน"],
  ['dvdOk', "ຕົກລົງ"],
  ['dvdMapTitle', "ໂລເຄຊັ່ນຈັດສົ່ງ"],
  ['dvdSatellite', "ດາວທຽມ (ເຫັນຫຼັງຄາ)"],
  ['dvdStreetMap', "ແຜนที່ຖະໜົນ"],
  ['dvdPinCustomer', "ລູກຄ້າ"],
  ['dvdPinShop', "ຮ້ານ"],
  ['dvdShopNoPin', "ຮ້ານຍັງບໍ່ໄດ້ປັກໝຸດ"],
  ['dvdNavigate', "ນຳທາງ"],
  ['dvdMapOpenFailed', "ເປີດແຜนที່ບໍ່ໄດ້"],
];

describe('the delivery detail screen and map texts', () => {
  it.each(LITERALS)('%s', (key, literal) => {
    // The row's key is an ordinary string, so it is cast to index the table. An unknown key gives
    // undefined and fails the comparison.
    expect(DELIVERIES_DETAIL_FIXED[key as keyof typeof DELIVERIES_DETAIL_FIXED]).toBe(literal);
  });

  it('texts with a value in them', () => {
    const F = DELIVERIES_DETAIL_FIXED;
    expect(F.dvdTitle(12)).toBe('ງານ #12');
    // The banner is given the output of dvdReasonSuffix, not the bare reason, and the pair
    // together must produce exactly one dash before the reason.
    expect(F.dvdFailedBanner(F.dvdReasonSuffix('A'))).toBe('ສົ່ງບໍ່ສຳເລັດ — A');
    // Minutes are not padded: 5 stays 5, not 05.
    expect(F.dvdHoursMinutes(2, 5)).toBe('2 ຊົ່ວໂມງ 5 ນາທີ');
    // The distance arrives as text that is already rounded; the function adds the approximation
    // sign, the unit and the note around it.
    expect(F.dvdDistance('2.4')).toBe('ໄລຍະ ~2.4 km (ເສັ້ນຊື່)');
    expect(F.dvdPhotosSection(2)).toBe('ຮູບຫຼັກຖານ (2) — ກົດເພື່ອเบิ่ง');
    expect(F.dvdItemLine('Rice', 2)).toBe('Rice ×2');
  });

  it('the mixed texts keep their Thai letters and their mark order', () => {
    // The expected values are lower-case hexadecimal without leading zeros, as toString(16) gives
    // them. Thai occupies e00 to e7f and Lao e80 to eff, so e07, e32 and e19 are the Thai letters
    // in the first word. Further on the tone mark ec8 must follow the vowel sign eb5.
    expect([...DELIVERIES_DETAIL_FIXED.dvdStart].map((c) => c.codePointAt(0)!.toString(16))).toEqual(
      ['eae', 'eb1', 'e9a', 'e07', 'e32', 'e19', '20', '2014', '20', 'ec0', 'ea5', 'eb5', 'ec8', 'ea1', 'eaa', 'ebb', 'ec8', 'e87'],
    );
  });
});
