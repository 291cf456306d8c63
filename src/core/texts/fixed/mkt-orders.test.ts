/*
 * Checks the confirmation, commission gate and order action texts in two steps. The rows pin each
 * plain text, including the prefixes and suffixes that longer messages are made of. The second
 * test then calls the functions and expects exactly those pieces around the sample values. A
 * reworded piece therefore fails in its row, while a wrong order, space or line break fails in the
 * assembly test. A new entry is compared only once it has a row or a call here.
 */
import { describe, expect, it } from 'vitest';
import { MKT_ORDERS_FIXED } from './mkt-orders';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [keyof typeof MKT_ORDERS_FIXED, string])[] = [
  ["zoConfTitle", "ກວດ + ຢືນຢັນອໍເດີ້"],
  ["zoConfChatTooltip", "ແຊັດຫາລູກຄ້າ"],
  ["zoConfProducts", "ສິນຄ້າ"],
  ["zoConfDeliveryMethod", "ວິທີສົ່ງ"],
  ["zoConfLocalSwitch", "ສົ່ງເຖິງທີ່ (ຮ້ານສົ່ງເອງ)"],
  ["zoConfLocalHint", "ສຳລັບລູກຄ້າໃກ້ — ມອບພະນັກງານໄປສົ່ງ"],
  ["zoConfPickStaff", "ເລືອກພະນັກງານ *"],
  ["zoConfRecipient", "ຜູ້ຮັບ (ແກ້ໄຂໄດ້)"],
  ["zoConfName", "ຊື່ຜູ້ຮັບ"],
  ["zoConfPhone", "ເບີໂທ"],
  ["zoConfProvince", "ແຂວງ"],
  ["zoConfDistrict", "ເມືອງ"],
  ["zoConfVillage", "ບ້ານ"],
  ["zoConfSeeLocation", "ເບິ່ງໂລເຄຊັ່ນ (ຮ້ານ↔ລູກຄ້າ)"],
  ["zoConfCourier", "ຂົນສົ່ງ"],
  ["zoConfPickCourier", "ເລືອກຂົນສົ່ງ"],
  ["zoConfNoCouriers", "(ຮ້ານຍັງບໍ່ໄດ້ຕັ້ງຂົນສົ່ງ)"],
  ["zoConfPaymentHeading", "ການຊຳລະ ແລະ ຄ່າຝາກ"],
  ["zoConfCodSwitch", "ເກັບເງິນປາຍທາງ (COD)"],
  ["zoConfShippingFee", "ຄ່າຝາກ"],
  ["zoConfShipOrigin", "ຟຮີຄ່າຝາກ (ເກັບຕົ້ນທາງ)"],
  ["zoConfShipDest", "ຄ່າຝາກປາຍທາງ (ລູກຄ້າຈ່າຍ)"],
  ["zoConfCancel", "ຍົກເລີກ"],
  ["zoConfConfirmLocal", "ຢືນຢັນ + ສ້າງ ສົ່ງເຖິງທີ່"],
  ["zoConfConfirmParcel", "ຢືນຢັນ + ສ້າງ parcel"],
  ["zoConfStaffSheetTitle", "ເລືອກພະນັກງານ (ໄດ້ຫຼາຍຄົນ)"],
  ["zoConfNoStaff", "ຍັງບໍ່ມີພະນັກງານ"],
  ["zoConfOk", "ຕົກລົງ"],
  ["zoConfCustomer", "ລູກຄ້າ"],
  ["zoGateTitle", "ຕ້ອງເຕີມ credit ກ່ອນ"],
  ["zoGateText", "ອໍເດີ້ນີ້ມາຈາກ klipa (affiliate) — ຮ້ານຕ້ອງມີ credit ພໍຈ່າຍຄ່ານາຍໜ້າ ຈຶ່ງຮັບໄດ້."],
  ["zoGateShortPrefix", "ຕ້ອງເຕີມອີກ "],
  ["zoGateShortKipSuffix", " ກີບ) ຈຶ່ງຮັບອໍເດີ້ນີ້ໄດ້."],
  ["zoGateUnderstood", "ເຂົ້າໃຈແລ້ວ"],
  ["zoConfNotFoundPrefix", "ບໍ່ພົບສິນຄ້າ: "],
  ["zoConfNotFoundSuffix", " — ສ້າງ parcel ບໍ່ໄດ້"],
  ["zoConfSkippedPrefix", "ຂ້າມສິນຄ້າທີ່ບໍ່ພົບ: "],
  ["zoConfStaffFirst", "ເລືອກພະນັກງານຮັບຜິດຊອບກ່ອນ"],
  ["zoConfLandmarkSep", " · ຈຸດສັງເກດ: "],
  ["zoConfStockShortPrefix", "ສະຕັອກບໍ່ພໍ — "],
  ["zoConfStockShortHint", "ປັບສະຕັອກກ່ອນ ແລ້ວລອງໃໝ່"],
  ["zoConfLocalFailed", "ສ້າງ ສົ່ງເຖິງທີ່ ບໍ່ສຳເລັດ"],
  ["zoConfLocalDone", "ຢືນຢັນ + ສ້າງ ສົ່ງເຖິງທີ່ ✓"],
  ["zoConfParcelFailed", "ສ້າງ parcel ບໍ່ສຳເລັດ"],
  ["zoConfParcelDonePrefix", "ຢືນຢັນ + ສ້າງ parcel "],
  ["zoConfRefuseTitle", "ຍົກເລີກອໍເດີ້?"],
  ["zoConfRefuseText", "ອໍເດີ້ນີ້ຈະຖືກປະຕິເສດ — ລູກຄ້າຈະບໍ່ໄດ້ຮັບ."],
  ["zoConfNo", "ບໍ່"],
  ["zoConfRefuseButton", "ຍົກເລີກອໍເດີ້"],
  ["zoConfRefused", "ປະຕິເສດອໍເດີ້ແລ້ວ"],
  ["zoActEdit", "ແກ້ໄຂ"],
  ["zoActDelete", "ລົບອໍເດີ້"],
  ["zoActReturn", "ຕີກັບ"],
  ["zoActDeleteTitlePrefix", "ລົບອໍເດີ້ "],
  ["zoActDeleteText", "ຈະຄືນສະຕັອກ ແລະ ໝາຍບິນວ່າຍົກເລີກ. ກັບຄືນບໍ່ໄດ້. ລູກຄ້າຈະບໍ່ໄດ້ຮັບແຈ້ງເອງ — ບອກເອງໃນແຊັດ."],
  ["zoActConfirm", "ຢືນຢັນ"],
  ["zoActDeleted", "ຍົກເລີກ + ຄືນສະຕັອກແລ້ວ"],
  ["zoActNoReturnRight", "ບໍ່ມີສິດຕີກັບ — ໃຫ້ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການເຮັດ"],
  ["zoActReturnReasonTitle", "ເຫດຜົນທີ່ຕີກັບ"],
  ["zoActReturnNotePrefix", "ຕີກັບ: "],
  ["zoActReturnStarted", "ເລີ່ມສາຍຕີກັບແລ້ວ — ຕິດຕາມໃນໜ້າພັດສະດຸ"],
  ["zoEditTitlePrefix", "ແກ້ໄຂ "],
  ["zoEditNote", "ແກ້ໄດ້ສະເພາະຂໍ້ມູນການສົ່ງ ຍ້ອນຍັງບໍ່ພິມປ້າຍ. ຢາກປ່ຽນ/ເພີ່ມສິນຄ້າ ຕ້ອງລົບອໍເດີ້ແລ້ວສ້າງໃໝ່."],
  ["zoEditNoteField", "ໝາຍເຫດ"],
  ["zoEditSave", "ບັນທຶກ"],
  ["zoEditSaving", "ກຳລັງບັນທຶກ…"],
  ["zoEditSaved", "ບັນທຶກແລ້ວ"],
  ["zoEditSaveFailedPrefix", "ບັນທຶກບໍ່ໄດ້: "],
];

describe('the fixed texts of marketplace confirmation and actions', () => {
  // The test name is just the key, since %s takes the first element of the row.
  it.each(LITERALS)('%s', (key, literal) => {
    // Strict equality covers edge spaces too, which matter for pieces such as zoConfLandmarkSep,
    // where the separator brings its own spacing on both sides.
    expect(MKT_ORDERS_FIXED[key]).toBe(literal);
  });

  // The expected strings are built from the table's own pieces, so this test checks how they are
  // joined and leaves their wording to the rows above.
  it('fills the texts with a value', () => {
    // The numbers go in as they are: 15 and 3225 give '15 credit (~3225', with no thousands
    // separator. The bracket opened in the middle is closed by the suffix, so the two must change
    // together.
    expect(MKT_ORDERS_FIXED.zoGateShort(15, 3225)).toBe(`${MKT_ORDERS_FIXED.zoGateShortPrefix}15 credit (~3225${MKT_ORDERS_FIXED.zoGateShortKipSuffix}`);
    // The line break puts the hint on a line of its own below the list of short items.
    expect(MKT_ORDERS_FIXED.zoConfStockShort('x')).toBe(`${MKT_ORDERS_FIXED.zoConfStockShortPrefix}x\n${MKT_ORDERS_FIXED.zoConfStockShortHint}`);
    // The prefix ends with a space and the function adds the check mark after the code, so 'A0001'
    // is followed by a space and the mark.
    expect(MKT_ORDERS_FIXED.zoConfParcelDone('A0001')).toBe(`${MKT_ORDERS_FIXED.zoConfParcelDonePrefix}A0001 ✓`);
  });
});
