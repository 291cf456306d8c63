/*
 * Pins the Lao wording of the stock sections, so that a changed character, a swapped value or a
 * forgotten entry fails a test. The rows drive both checks: one test per row looks the entry up by
 * key, turns it into a string and compares it with the literal, and a last test compares the two
 * sets of keys. The checks work in opposite directions: a row without an entry fails the first,
 * and an entry without a row fails the second.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTS_STOCK_FIXED } from './products-stock';

// Each entry beside its literal; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, literal: string, values?: readonly string[]];
/**
 * Spaces, line breaks and symbols are part of a literal: stockBreakdownUnits starts with a space,
 * and losing it would fail its row. The values stand in the order in which the function takes
 * them.
 */
const LITERALS: readonly Row[] = [
  ["stockAdjustToggleAdd", "+ ເພີ່ມ"],
  ["stockAdjustToggleRemove", "- ລົບ"],
  ["stockAdjustToggleMove", "🔄 ຍ້າຍ"],
  ["stockAdjustMoveConfirm", "ຢືນຢັນຍ້າຍ"],
  ["stockAdjustMax", "ສູງສຸດ {qty} {unit}", ["{qty}","{unit}"]],
  ["stockAdjustTotal", "ລວມ: {qty} {unit}", ["{qty}","{unit}"]],
  ["stockAdjustPlaceSuffix", " (ບ່ອນວາງ) *"],
  ["stockAdjustLoading", "ກຳລັງໂຫລດ..."],
  ["stockAdjustChooseWarehouse", "ເລືອກສາງ"],
  ["stockAdjustTypeWarehouse", "ພິມຊື່ສາງ"],
  ["stockAdjustShelfHint", "ເຊັ່ນ: A1"],
  ["stockAdjustBinHint", "ເຊັ່ນ: B3"],
  ["stockAdjustSlotHint", "ເລືອກ slot ທີ່ມີສະຕັອກ"],
  ["stockAdjustRemoveSlotLabel", "ສາງ + slot (ບ່ອນທີ່ລົບ) *"],
  ["stockAdjustMoveSourceLabel", "Slot ຕົ້ນທາງ (ຈາກ)"],
  ["stockAdjustRemoveNoSlot", "⚠ ບໍ່ມີ slot ໃດທີ່ມີສະຕັອກ — ໃຫ້ໃຊ້ \"+ ເພີ່ມ\" ກ່ອນ"],
  ["stockAdjustMoveNoSlot", "⚠ ບໍ່ມີ slot ໃດທີ່ມີສະຕັອກ — ບໍ່ສາມາດຍ້າຍໄດ້"],
  ["stockAdjustMovedQtyLabel", "ຈຳນວນທີ່ຍ້າຍ ({unit})", ["{unit}"]],
  ["stockAdjustMoveDestLabel", "ສາງປາຍທາງ (ໄປ)"],
  ["stockAdjustEnterQty", "ກະລຸນາໃສ່ຈຳນວນ"],
  ["stockAdjustNeedWarehouse", "⚠️ ກະລຸນາລະບຸ ສາງ ທີ່ຈະວາງສິນຄ້າ"],
  ["stockAdjustNeedRemoveSlot", "⚠️ ກະລຸນາເລືອກ slot ທີ່ຈະລົບ"],
  ["stockAdjustOverSlot", "ຈຳນວນເກີນ slot — ມີ {qty} {unit}", ["{qty}","{unit}"]],
  ["stockAdjustMoveNeedAll", "ກະລຸນາເລືອກ slot ຕົ້ນທາງ, ສາງປາຍທາງ ແລະ ຈຳນວນ"],
  ["stockAdjustMoveOverSource", "ຈຳນວນເກີນ slot ຕົ້ນທາງ (ມີ {qty} {unit})", ["{qty}","{unit}"]],
  ["stockAdjustMoveSameSlot", "ຕົ້ນທາງ ແລະ ປາຍທາງ ເປັນ slot ດຽວກັນ — ບໍ່ມີຫຍັງໃຫ້ຍ້າຍ"],
  ["stockAdjustMoveDone", "ຍ້າຍສຳເລັດ: {from} → {to}", ["{from}","{to}"]],
  ["stockAdjustMoveFailed", "ຍ້າຍບໍ່ສຳເລັດ: {error}", ["{error}"]],
  ["stockPlaceShelf", "ຊັ້ນ {shelf}", ["{shelf}"]],
  ["stockPlaceBin", "ຊ່ອງ {bin}", ["{bin}"]],
  ["slotFieldCustom", "✏️ ພິມເອງ…"],
  ["slotFieldChoose", "ເລືອກ"],
  ["slotFieldCancel", "ຍົກເລີກ"],
  ["slotFieldOk", "ຕົກລົງ"],
  ["slotNamesAdd", "ເພີ່ມ"],
  ["stockBreakdownTitle", "ສາງເກັບສິນຄ້າ"],
  ["stockBreakdownUnits", " ໜ່ວຍ"],
  ["extraBarcodesTitle", "ບາໂຄດໂຮງງານ"],
  ["extraBarcodesHelp", "ສະແກນບາໂຄດທີ່ມາກັບສິນຄ້າ ເພື່ອບໍ່ຕ້ອງພິມ sticker ຕິດຊໍ້າ. ຜູກໄດ້ຫຼາຍລະຫັດ."],
  ["extraBarcodesScan", "ສະແກນເພີ່ມ"],
  ["extraBarcodesType", "ພິມເອງ"],
  ["extraBarcodesScanTitle", "ສະແກນບາໂຄດໂຮງງານ"],
  ["extraBarcodesTypeTitle", "ພິມລະຫັດບາໂຄດເອງ"],
  ["extraBarcodesTypeHint", "ເຊັ່ນ: 8850999320014"],
  ["extraBarcodesAlreadyLinked", "ບາໂຄດນີ້ຜູກໄວ້ກັບສິນຄ້ານີ້ແລ້ວ"],
  ["extraBarcodesUsedBy", "⚠️ ບາໂຄດ \"{code}\" ໃຊ້ກັບ \"{name}\" ແລ້ວ", ["{code}","{name}"]],
  ["missingCostInitial", "ບໍ່ມີຂໍ້ມູນຕົ້ນທຶນໃນເຄື່ອງນີ້ — ອາດຍັງໂຫລດບໍ່ຄົບ. ກົດ \"ໂຫລດໃໝ່\" ກ່ອນບັນທຶກ"],
  ["missingCostFound", "ໂຫລດຕົ້ນທຶນຈາກ Cloud ສຳເລັດ — ກວດເບິ່ງຄ່າດ້ານລຸ່ມກ່ອນບັນທຶກ"],
  ["missingCostStillMissing", "Cloud ກໍ່ບໍ່ມີຂໍ້ມູນຕົ້ນທຶນ — ກະລຸນາປ້ອນດ້ວຍຕົນເອງ"],
  ["missingCostReload", "ໂຫລດໃໝ່"],
  ["missingCostReloading", "ກຳລັງໂຫລດ…"],
  ["missingCostReloadFailed", "ໂຫລດບໍ່ສຳເລັດ: {error}", ["{error}"]],
  ["costBackfillTitle", "ໃສ່ຕົ້ນທຶນໃຫ້ໃບທີ່ຂາຍໄປແລ້ວບໍ?"],
  ["costBackfillBody", "ມີ {orders} ໃບ ຂາຍ \"{name}\" ໂດຍບໍ່ມີຕົ້ນທຶນ — ຕອນນີ້ນັບເປັນຕົ້ນທຶນ 0 ແລະ ກຳໄລສູງເກີນຈິງ.\n\nໃສ່ {cost} ກີບ/ໜ່ວຍ ໃຫ້ໃບເຫຼົ່ານັ້ນ? ໃບທີ່ມີຕົ້ນທຶນຢູ່ແລ້ວຈະບໍ່ຖືກແຕະ ແລະ ທຸກໃບຈະມີໝາຍເຫດວ່າໃສ່ຍ້ອນຫຼັງ.", ["{orders}","{name}","{cost}"]],
  ["costBackfillNo", "ບໍ່ — ປ່ອຍໄວ້"],
  ["costBackfillYes", "ໃສ່ໃຫ້"],
  ["costBackfillDone", "ໃສ່ຕົ້ນທຶນຍ້ອນຫຼັງໃຫ້ {orders} ໃບແລ້ວ", ["{orders}"]],
  ["costBackfillOwnerName", "ເຈົ້າຂອງ"],
];

describe('the stock sections fixed texts', () => {
  // Each tuple becomes an object so that $key can name the test after its entry, and a failure
  // points at one text.
  it.each(LITERALS.map((r) => ({ key: r[0], literal: r[1], values: r[2] })))('$key', ({ key, literal, values }) => {
    const entry = (PRODUCTS_STOCK_FIXED as Record<string, unknown>)[key];
    // A placeholder shows where its value lands: stockAdjustMax called with {qty} and {unit} has
    // to give {qty} before {unit}, so swapped arguments no longer match. An absent entry stays
    // undefined here and fails the comparison below.
    const text = typeof entry === 'function' ? (entry as (...a: unknown[]) => string)(...(values ?? [])) : entry;
    expect(text).toBe(literal);
  });

  it('every entry has its row', () => {
    // Both lists are sorted because only the set of keys matters, not the order of the entries.
    // Nothing is deduplicated, so a key listed twice in the rows fails here too.
    expect(Object.keys(PRODUCTS_STOCK_FIXED).sort()).toEqual(LITERALS.map((r) => r[0]).sort());
  });
});
