// Each fixed text against its literal (values shown as {0}, {1}), copied code point for code point.
import { describe, expect, it } from 'vitest';
import { DELIVERIES_PARCEL_FIXED } from './deliveries-parcel';

/**
 * Expected text for each key, with {0} and {1} marking the first and second argument. Spaces, line
 * breaks and quote marks count: dvpOverStock starts with two spaces, dvpStockShort breaks the line
 * after its value, and dvpFromChat uses curly quotes.
 */
const LITERALS: readonly (readonly [key: keyof typeof DELIVERIES_PARCEL_FIXED, literal: string])[] = [
  ['dvpTitleManual', 'ສ້າງອໍເດີ້ເອງ'],
  ['dvpTitleChat', 'ສ້າງອໍເດີ້ຈາກແຊັດ'],
  ['dvpViewChat', 'ເບິ່ງແຊັດ'],
  ['dvpSupersedeBanner', '🔄 ສ້າງອັນນີ້ແລ້ວ ຈະຍົກເລີກອໍເດີ້ເກົ່າ (ຄืนສะตัອກ) ให้อัตโนมัติ — เป็นการปรับ ບໍ່ແມ່ນออเดอร์ซ้ำ.'],
  ['dvpBranchAsSaid', 'ຕາມທີ່ລູກຄ້າບອກ'],
  ['dvpBranchBanner', '⚠️ ສາຂາຂົນສົ່ງ "{0}" ລູກຄ້າສະເໜີເອງ — ຍັງບໍ່ມີໃນຖານຂໍ້ມູນ. ກະລຸນາກວດສາຂາກ່ອນຢືນຢັນອໍເດີ້.'],
  ['dvpProductsCard', 'ສິນຄ້າ (ຈັບຄູ່ກັບສິນຄ້າຈິງ)'],
  ['dvpUnmatchedNote', '⚠ ບາງລາຍການຍັງບໍ່ໄດ້ຈັບຄູ່ — ແຕະເພື່ອເລືອກສິນຄ້າ ຫຼື ຂ້າມ'],
  ['dvpAddProduct', 'ເພີ່ມສິນຄ້າ'],
  ['dvpRecipientCard', 'ຜູ້ຮັບ'],
  ['dvpRecipientName', 'ຊື່ຜູ້ຮັບ'],
  ['dvpPhone', 'ເບີໂທ'],
  ['dvpProvince', 'ແຂວງ'],
  ['dvpDistrict', 'ເມືອງ'],
  ['dvpVillage', 'ບ້ານ'],
  ['dvpCourier', 'ຂົນສົ່ງ'],
  ['dvpCourierHint', 'ເລືອກຂົນສົ່ງ'],
  ['dvpCourierName', 'ຊື່ຂົນສົ່ງ'],
  ['dvpBranchField', 'ສາຂາຂົນສົ່ງ (ບ່ອນຮັບ)'],
  ['dvpBranchHint', '⚠️ ລູກຄ້າສະເໜີເອງ — ກວດກ່ອນ'],
  ['dvpPaymentCard', 'ການຊຳລະ ແລະ ຄ່າຝາກ'],
  ['dvpDiscount', 'ສ່ວນຫຼຸດ'],
  ['dvpKip', 'ກີບ'],
  ['dvpPercent', '%'],
  ['dvpDeposit', 'ມັດຈຳ (ລູກຄ້າຈ່າຍແລ້ວ)'],
  ['dvpOverTotal', 'ເກີນຍອດ'],
  ['dvpTransfer', 'ໂອນ'],
  ['dvpCash', 'ສົດ'],
  ['dvpCashFull', 'ເງິນສົດ'],
  ['dvpCodSwitch', 'ເກັບເງິນປາຍທາງ (COD)'],
  ['dvpCodOn', 'ເກັບຄ່າສິນຄ້າປາຍທາງ'],
  ['dvpCodOff', 'ໂອນກ່ອນ/ຈ່າຍແລ້ວ — ບິນສະແດງຄ່າສິນຄ້າ = 0'],
  ['dvpShipping', 'ຄ່າຝາກ'],
  ['dvpShipOrigin', 'ຟຮີຄ່າຝາກ (ເກັບຕົ້ນທາງ)'],
  ['dvpShipDest', 'ຄ່າຝາກປາຍທາງ (ລູກຄ້າຈ່າຍ)'],
  ['dvpShipDeduct', 'ຫັກຈາກຄ່າເຄື່ອງ'],
  ['dvpGoods', 'ລວມສິນຄ້າ'],
  ['dvpTotal', 'ຍອດ'],
  ['dvpAmount', '{0} ກີບ'],
  ['dvpMinusAmount', '− {0} ກີບ'],
  ['dvpDepositRow', 'ມັດຈຳ ({0})'],
  ['dvpCollect', 'ເກັບປາຍທາງ (COD) {0} ກີບ'],
  ['dvpPaidFull', 'ຈ່າຍຄົບແລ້ວ ({0})'],
  ['dvpOwed', 'ຄ້າງຈ່າຍ {0} ກີບ → ບັນທຶກເປັນຕິດໜີ້'],
  ['dvpNoPayment', 'ຍັງບໍ່ບັນທຶກເງິນຮັບ — ຖ້າລູກຄ້າໂອນແລ້ວ ໃສ່ຍອດໃນຊ່ອງ ມັດຈຳ'],
  ['dvpFromChat', '“{0}” ×{1} (ຈາກແຊັດ)'],
  ['dvpPickProduct', '→ ເລືອກສິນຄ້າ'],
  ['dvpQty', 'ຈຳນວນ'],
  ['dvpStock', 'stock {0}'],
  ['dvpOverStock', '  ⚠ ສັ່ງເກີນ stock — ປັບສະຕັອກກ່ອນ'],
  ['dvpSearch', 'ຄົ້ນຫາສິນຄ້າ'],
  ['dvpPickerRow', '{0} ກີບ · stock {1}'],
  ['dvpCancel', 'ຍົກເລີກ'],
  ['dvpCreate', 'ສ້າງ parcel order'],
  ['dvpRejectTitle', 'ຍົກເລີກອໍເດີ້?'],
  ['dvpRejectBody', 'ບອດເຂົ້າໃຈຜິດ / ບໍ່ແມ່ນອໍເດີ້ຈິງ — ຍົກເລີກຖິ້ມ.'],
  ['dvpRejectNo', 'ບໍ່'],
  ['dvpRejectYes', 'ຍົກເລີກອໍເດີ້'],
  ['dvpRejected', 'ຍົກເລີກແລ້ວ'],
  ['dvpStockShort', 'ສະຕັອກບໍ່ພໍ — {0}\nປັບສະຕັອກກ່ອນ ແລ້ວລອງໃໝ່.'],
  ['dvpCreateFailed', 'ສ້າງອໍເດີ້ບໍ່ສຳເລັດ'],
  ['dvpIntake', 'ຮັບອໍເດີ້'],
  ['dvpIntakeFromChat', 'ຈາກແຊັດ'],
  ['dvpCreated', 'ສ້າງ parcel {0} ສຳເລັດ — ເຂົ້າລະບົບຝາກຂົນສົ່ງແລ້ວ ✓'],
  ['dvpCourierBranch', '{0} — ສາຂາ {1}'],
];

/**
 * Calls a function entry with the two markers and returns a plain string as it is, so both kinds
 * fit one list. No row needs more than {1}. dvpPickerRow, for example, must put the first argument
 * before the currency word and the second after the stock word.
 */
const shown = (v: unknown) => (typeof v === 'function' ? (v as (...a: string[]) => string)('{0}', '{1}') : v);

describe('parcel confirmation fixed texts', () => {
  it.each(LITERALS)('%s', (key, literal) => {
    expect(shown(DELIVERIES_PARCEL_FIXED[key])).toBe(literal);
  });

  it('has a literal for every text', () => {
    // Sorted keys on both sides: adding, removing or renaming an entry without the same change in
    // LITERALS fails here.
    expect(Object.keys(DELIVERIES_PARCEL_FIXED).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('keeps the mixed Lao and Thai banner as written, not normalised', () => {
    // The emoji at the start takes two UTF-16 units, but indexOf and slice both count in units, so
    // the offset still fits. The slice covers 11 units: the two brackets and the nine characters
    // between them.
    const at = DELIVERIES_PARCEL_FIXED.dvpSupersedeBanner.indexOf('(');
    const part = DELIVERIES_PARCEL_FIXED.dvpSupersedeBanner.slice(at, at + 11);
    // Of these, 0e84, 0eaa, 0ead and 0e81 are Lao and the other five between the brackets are
    // Thai. Replacing a letter with its look-alike from the other script changes the list, even
    // where the screen shows little difference.
    expect([...part].map((c) => c.codePointAt(0))).toEqual([0x0028, 0x0e84, 0x0e37, 0x0e19, 0x0eaa, 0x0e30, 0x0e15, 0x0e31, 0x0ead, 0x0e81, 0x0029]);
  });
});
