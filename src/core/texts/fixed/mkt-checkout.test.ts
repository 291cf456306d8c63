// Each fixed text against its literal (values shown as {0}, {1}).
import { describe, expect, it } from 'vitest';
import { MKT_CHECKOUT_FIXED } from './mkt-checkout';

/**
 * Spaces at the edges belong to the texts: ckTotalPrefix ends with one and ckPlusDestShipping
 * begins with one, so trimming either fails its row. Some rows, such as ckGpsNow and ckLocalNote,
 * mix Thai letters into the Lao, and the match is exact for those letters as well. The last four
 * rows belong to texts with values, where {0} and {1} mark the first and second argument.
 */
const LITERALS: readonly (readonly [key: keyof typeof MKT_CHECKOUT_FIXED, literal: string])[] = [
  ["ckAddedToCart", "ເພີ່ມໃສ່ກະຕ່າແລ້ວ"],
  ["ckCartTitle", "ກະຕ່າ"],
  ["ckCartEmpty", "ກະຕ່າວ່າງ — ເພີ່ມສິນຄ້າຈາກ feed"],
  ["ckShopFallback", "ຮ້ານຄ້າ"],
  ["ckTotalPrefix", "ລວມ "],
  ["ckOrder", "ສັ່ງຊື້"],
  ["ckAddrBookTitle", "ບ່ອນສົ່ງຂອງຂ້ອຍ"],
  ["ckAddrAdd", "ເພີ່ມ"],
  ["ckAddrDeleteTitle", "ລຶບບ່ອນສົ່ງ?"],
  ["ckCancel", "ຍົກເລີກ"],
  ["ckDelete", "ລຶບ"],
  ["ckAddrNewTitle", "ເພີ່ມບ່ອນສົ່ງ"],
  ["ckAddrEditTitle", "ແກ້ໄຂ"],
  ["ckAddrNameLabel", "ຊື່ບ່ອນ * (ເຊັ່ນ ບ້ານ, ຫ້ອງການ)"],
  ["ckAddrNameRequired", "ໃສ່ຊື່ບ່ອນ"],
  ["ckAddrPinGps", "ປັກໝຸດຕຳແໜ່ງນີ້ (GPS)"],
  ["ckAddrPickOnMap", "ເລືອກ/ລາກໝຸດຈາກແຜนที่"],
  ["ckVillage", "ບ້ານ"],
  ["ckDistrict", "ເມືອງ"],
  ["ckLandmark", "ຈຸດສັງເກດ (ຊ່ວຍคนส่ง)"],
  ["ckAddrLandmarkHint", "ຂ້າງຮ້ານກາເຟ, ປະຕູສີຟ້າ"],
  ["ckAddrSetDefault", "ຕັ້ງເປັນບ່ອນຫຼັກ"],
  ["ckSave", "ບັນທຶກ"],
  ["ckNoPosition", "ດຶງພິກັດບໍ່ໄດ້ — ເປີດ GPS + ອະນຸຍາດ"],
  ["ckAddrPinFirst", "ຕ້ອງປັກໝຸດພິກັດກ່ອນ"],
  ["ckFailedPrefix", "ບໍ່ສຳເລັດ: "],
  ["ckProfileTitle", "ຕື່ມຂໍ້ມູນສ່ວນຕົວກ່ອນ"],
  ["ckProfileBody", "ໄປທີ່ ຕັ້ງຄ່າ → ແກ້ໄຂຂໍ້ມູນຕົນເອງ ຕື່ມ ເບີໂທ + ທີ່ຢູ່ (ແຂວງ/ເມືອງ/ບ້ານ) ໃຫ້ຄົບ — ຄັ້ງຕໍ່ໄປລະບົບຈະຕື່ມໃຫ້ອັດຕະໂນມັດ. ຕອນນີ້ພິມເອງກ່ອນກໍໄດ້."],
  ["ckUnderstood", "ເຂົ້າໃຈແລ້ວ"],
  ["ckManageAddresses", "ຈັດການບ່ອນສົ່ງ"],
  ["ckNeedQty", "ເລືອກຈຳນວນຢ່າງໜ້ອຍ 1"],
  ["ckNeedPhoneProvince", "ໃສ່ເບີໂທ + ແຂວງ ຢ່າງໜ້ອຍກ່ອນ"],
  ["ckNeedReason", "ບ່ອນສົ່ງບໍ່ກົງກັບແຂວງທ່ານຢູ່ — ອະທິບາຍເຫດຜົນກ່ອນ"],
  ["ckOtherProvinceTag", "[ສົ່ງຕ່າງແຂວງ] "],
  ["ckNeedSlip", "ໂອນເງິນ ແລ້ວແນບສະລິບກ່ອນ (ຈ່າຍລ່ວງໜ້າ)"],
  ["ckOrderFailedPrefix", "ສັ່ງບໍ່ສຳເລັດ: "],
  ["ckRecipientHead", "ຜູ້ຮັບ + ທີ່ຢູ່"],
  ["ckRecipientName", "ຊື່ຜູ້ຮັບ"],
  ["ckPhone", "ເບີໂທ"],
  ["ckProvince", "ແຂວງ"],
  ["ckHowReceive", "ວິທີຮັບເຄື່ອງ"],
  ["ckByCourier", "ຝາກຂົນສົ່ງ"],
  ["ckToDoor", "ສົ່ງເຖິງທີ່"],
  ["ckLocalNote", "ຮ້ານพาส่งเถิงที่เอง (สำหรับลูกค้าใกล้)"],
  ["ckPickSaved", "ເລືອກຈາກບ່ອນສົ່ງທີ່ບັນທຶກ"],
  ["ckPinnedChange", "ປັກໝຸດແລ້ວ — ປ່ຽນບ່ອນສົ່ງ"],
  ["ckGpsNow", "GPS ຕอนนี้"],
  ["ckDragPin", "ລາກໝຸດ"],
  ["ckCourierHead", "ຂົນສົ່ງ"],
  ["ckNoCouriers", "ຮ້ານຍັງບໍ່ໄດ້ຕັ້ງບໍລິສັດຂົນສົ່ງ"],
  ["ckCourierCompany", "ບໍລິສັດຂົນສົ່ງ"],
  ["ckCourierBranch", "ສາຂາ (ບໍ່ບັງຄັບ)"],
  ["ckWhoPays", "ໃຜຈ່າຍຄ່າຂົນສົ່ງ"],
  ["ckPayerDest", "ປາຍທາງ (ຜູ້ຮັບຈ່າຍ)"],
  ["ckPayerOrigin", "ຕົ້ນທາງ (ຮ້ານຈ່າຍ)"],
  ["ckPaymentHead", "ການຈ່າຍເງິນ"],
  ["ckCod", "ເກັບປາຍທາງ"],
  ["ckPrepaid", "ໂອນກ່ອນ"],
  ["ckCodOnly", "ຮ້ານນີ້ຮັບສະເພາະ ເກັບປາຍທາງ (COD)"],
  ["ckAttachSlip", "ແນບສະລິບໂອນ (ບັງຄັບ)"],
  ["ckReason", "ເຫດຜົນ (ເຊັ່ນ ສົ່ງໃຫ້ຍາດ)"],
  ["ckNote", "ໝາຍເຫດ (ບໍ່ບັງຄັບ)"],
  ["ckPlusDestShipping", " + ຄ່າສົ່ງປາຍທາງ"],
  ["ckAddrEmpty", "ຍັງບໍ່ມີບ່ອນສົ່ງ — ກົດ \"ເພີ່ມ\""],
  ["ckAddrPinned", "ປັກໝຸດແລ້ວ: {0}, {1}"],
  ["ckPinLine", "ໝຸດ: {0}, {1}"],
  ["ckMismatch", "⚠ ບ່ອນສົ່ງ ({0}) ບໍ່ກົງກັບແຂວງທີ່ທ່ານຢູ່ ({1}) — ກະລຸນາອະທິບາຍ"],
  ["ckConfirm", "ຢືນຢັນສັ່ງຊື້ ({0})"],
];

/**
 * Turns any entry into the string to compare. Functions get two placeholders whatever they
 * declare: ckMismatch uses both, while ckConfirm ignores the second. A function with a third
 * parameter would receive undefined there, so this call has to grow with it. An absent entry
 * becomes the word 'undefined' and fails the comparison instead of throwing.
 */
const shown = (v: unknown): string => (typeof v === 'function' ? (v as (...a: string[]) => string)('{0}', '{1}') : String(v));

describe('the fixed Lao texts of the buyer cart, addresses and checkout', () => {
  // Each tuple is spread into key and literal, and %s puts the key in the test name, so a failure
  // names its entry.
  it.each(LITERALS)('%s holds its literal code point for code point', (key, literal) => {
    // Both sides are split by code point and compared as numbers, which tells apart Lao and Thai
    // letters of similar shape.
    expect([...shown(MKT_CHECKOUT_FIXED[key])].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('lists every entry', () => {
    // The row test sees only keys that have a row, so this comparison is what catches an entry
    // added without one. Both lists are sorted, so grouping rows differently is harmless, but a
    // repeated row fails.
    expect(Object.keys(MKT_CHECKOUT_FIXED).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
