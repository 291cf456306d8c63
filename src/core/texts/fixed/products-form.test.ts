/*
 * Compares the product form and media texts with a table of literals in a single test. It first
 * collects the rows whose rendered text differs and expects none, then compares the keys of both
 * sides. One run thus lists all the differing texts together, and the key comparison is reached
 * only once the wording matches.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTS_FORM_FIXED } from './products-form';

// Each entry beside its literal; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, literal: string, values?: readonly string[]];
/**
 * Several rows state the same limits, so a changed limit touches more than one of them: 10 photos
 * in productFormMediaNote and productMediaPhotosFull, 5 clips in the note, productMediaClipsFull
 * and productMediaClipsMax, and 30MB in the note and productMediaClipTooBig. The keys are plain
 * strings, so a typing error in one surfaces only when the test runs.
 */
const LITERALS: readonly Row[] = [
  ["productFormMediaHeading", "ຮູບ & ວີດີໂອ (ບອດສົ່ງໃຫ້ລູກຄ້າໄດ້)"],
  ["productFormMediaNote", "ຮູບສູງສຸດ 10 · ວີດີໂອສູງສຸດ 5 (30MB · ≤60 ວິ) · ແຕະເບິ່ງພາບ+ໃສ່ຄຳອະທິບາຍ · ຮູບທຳອິດ = ຮູບຫຼັກ (POS)"],
  ["productFormExistingStrip", "ສິນຄ້າທີ່ມີຢູ່ແລ້ວ — ກົດເພື່ອໄປແກ້ໄຂ / ປັບສະຕັອກ"],
  ["productFormRegenerateCode", "ສ້າງລະຫັດໃໝ່"],
  ["productFormOpeningSuffix", " (ເລີ່ມຕົ້ນ)"],
  ["productFormStockHelpNew", "ປ້ອນຄັ້ງດຽວຕອນສ້າງ — ປັບເພີ່ມຕ້ອງຜ່ານ \"ປັບສະຕັອກ\""],
  ["productFormStockHelpEdit", "ປ່ຽນສະຕັອກຕ້ອງຜ່ານປຸ່ມ \"ປັບສະຕັອກ\" — ບໍ່ໃຫ້ແກ້ໂດຍກົງ"],
  ["productFormUnitWord", "ໜ່ວຍ"],
  ["productFormCompareAtLabel", "ລາຄາກ່ອນຫຼຸດ (ບໍ່ບັງຄັບ)"],
  ["productFormCompareAtHelp", "ໃສ່ລາຄາเก่า → ຜູ້ຊື້ເຫັນລາຄາຂີດຝ່າ + %ຫຼຸດ"],
  ["productFormPromoHoursLabel", "ໂປรนับถอยหลัง (ຊົ່ວໂມง)"],
  ["productFormPromoHoursHelp", "ໃສ່ຊົ່ວໂມง → ຜູ້ຊື້ເຫັນເວລານັບຖອຍຫລັງ. ບันทึก = ເລີ່ມนับใหม่"],
  ["productFormPromoLoop", "ໝົດແລ້ວ ວົນຊ້ຳ (ເລີ່ມນັບใหม่ອัตโนมัติ)"],
  ["productFormPromoLoopSub", "ปิด = ໝົດເວລาแล้วกลับราคาปกติ"],
  ["productFormDefaultUnit", "ຊິ້ນ"],
  ["productFormNoRight", "⚠️ ທ່ານບໍ່ມີສິດເພີ່ມ/ແກ້ ສິນຄ້າ — ກະລຸນາໃຫ້ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການ ດຳເນີນການ"],
  ["productFormNeedWarehouse", "⚠️ ກະລຸນາລະບຸສາງ — ສິນຄ້າໃໝ່ທຸກລາຍການຕ້ອງມີສາງ"],
  ["productFormBranchNotLoaded", "ສາຂາຍັງໂຫຼດບໍ່ທັນ — ກວດອິນເຕີເນັດ ແລ້ວລອງບັນທຶກໃໝ່"],
  ["productFormConversionSuffix", " (ຊື້ເປັນກໍ້ / ຂາຍເປັນແມັດ)"],
  ["productFormPurchaseUnitHint", "ເຊັ່ນ: ກໍ້, ມ້ວນ, ຖັງ"],
  ["productFormRateHelp", "1 ໜ່ວຍຊື້ = X ໜ່ວຍຂາຍ"],
  ["productFormRateHint", "ເຊັ່ນ: 100"],
  ["productFormPackPriceHelp", "ປ່ອຍຫວ່າງ = ໃຊ້ ລາຄາຕໍ່ໜ່ວຍຂາຍ × ອັດຕາແປງ"],
  ["productFormPackPriceHint", "ຕົວຢ່າງ: 90,000"],
  ["productFormLoadingHint", "ກຳລັງໂຫລດ..."],
  ["productFormChooseOrCreate", "ເລືອກ ຫຼື ສ້າງສາງ"],
  ["productFormTypeWarehouseNew", "ພິມຊື່ສາງ — ບັງຄັບ ສຳລັບສິນຄ້າໃໝ່"],
  ["productFormTypeWarehouse", "ພິມຊື່ສາງ"],
  ["productFormWarehouseRequired", "ກະລຸນາລະບຸຊື່ສາງ"],
  ["productFormCreateWarehouse", "ສ້າງສາງໃໝ່"],
  ["productFormNewWarehouseName", "ຊື່ສາງ *"],
  ["productFormNewWarehouseHint", "ເຊັ່ນ: ສາງຫຼັງ"],
  ["productFormNewWarehouseRequired", "ກະລຸນາໃສ່ຊື່ສາງ"],
  ["productFormNewWarehouseNote", "ໝາຍເຫດ (optional)"],
  ["productFormShelfNames", "ຊື່ຊັ້ນ"],
  ["productFormShelfNamesHint", "ເຊັ່ນ: ຊັ້ນວາງ1"],
  ["productFormBinNames", "ຊື່ຊ່ອງ"],
  ["productFormBinNamesHint", "ເຊັ່ນ: ຕັງເກ2"],
  ["productFormCancel", "ຍົກເລີກ"],
  ["productFormCreate", "ສ້າງ"],
  ["productFormShelfHint", "ເຊັ່ນ: A1, ຊັ້ນ 3"],
  ["productFormBinHint", "ເຊັ່ນ: A-05, B2"],
  ["productMediaAdd", "ເພີ່ມສື່ (ຮູບ / ວີດີໂອ)"],
  ["productMediaSheetTitle", "ເພີ່ມສື່"],
  ["productMediaPickPhotos", "ເລືອກຮູບ (ຫຼາຍໄດ້)"],
  ["productMediaPhotosFull", "ຄົບ 10 ຮູບແລ້ວ"],
  ["productMediaPickClips", "ເລືອກວີດີໂອ (ຫຼາຍໄດ້)"],
  ["productMediaClipsFull", "ຄົບ 5 ຄລິບແລ້ວ"],
  ["productMediaShootPhoto", "ຖ່າຍຮູບ"],
  ["productMediaShootClip", "ຖ່າຍວີດີໂອ"],
  ["productMediaVideoOnly", "ເລືອກສະເພາະໄຟລ໌ວີດີໂອ"],
  ["productMediaClipsMax", "ໃສ່ໄດ້ສູງສຸດ 5 ຄລິບ — ບາງອັນບໍ່ຖືກເພີ່ມ"],
  ["productMediaClipTooBig", "ຄລິບໃຫຍ່ເກີນ 30MB — ຂ້າມໄປ"],
  ["productMediaTagVideo", "🎬 ວີດີໂອ"],
  ["productMediaTagPhoto", "📷 ຮູບ"],
  ["productMediaTagMain", "POS (ຮູບຫຼັກ)"],
  ["productMediaMakeMain", "ຕັ້ງເປັນຮູບຫຼັກ"],
  ["productMediaCaptionHint", "ອະທິບາຍສື່ນີ້? ເຊັ່ນ: ວິທີຕິດຕັ້ງ, ສຽງເຄື່ອງ, ມຸມດ້ານໜ້າ"],
  ["productFormPackUnitFallback", "ກໍ້"],
  ["productFormRestBelowRate", "ຕ້ອງ < {rate}", ["{rate}"]],
  ["productFormPackPriceLabel", "ລາຄາຂາຍຕໍ່ {unit}", ["{unit}"]],
  ["productFormPacksNote", "1 {packUnit} = {rate} {unit}", ["{packUnit}", "{rate}", "{unit}"]],
  ["productMediaPickFailed", "ເລືອກສື່ບໍ່ໄດ້: {error}", ["{error}"]],
  ["productMediaVideoFailed", "ເປີດວີດີໂອບໍ່ໄດ້: {error}", ["{error}"]],
];

describe('the product form fixed texts', () => {
  // Both checks share one test, so the title covers the key comparison too.
  it('holds every literal code point for code point', () => {
    // Going through unknown lets the exact type of the constant be read as a general table. The
    // type claims a value for any key, but a missing one is still undefined at run time.
    const table = PRODUCTS_FORM_FIXED as unknown as Record<string, string | ((...values: string[]) => string)>;
    // Filtering instead of asserting row by row keeps the first mismatch from hiding the later
    // ones.
    const differing = LITERALS.filter(([key, literal, values]) => {
      const entry = table[key];
      // productFormPacksNote receives "{packUnit}", "{rate}" and "{unit}" in that order and should
      // give "1 {packUnit} = {rate} {unit}". Had two parameters changed places, the placeholders
      // would too, and the row would count as differing.
      const text = typeof entry === 'function' ? entry(...(values ?? [])) : entry;
      // A missing entry leaves text undefined, which also differs from the literal, so its row is
      // reported as well. Strings are compared exactly, without normalization.
      return text !== literal;
    });
    // On failure the diff prints the offending rows, meaning the key and the expected literal, but
    // not the text that the entry produced.
    expect(differing).toEqual([]);
    // This finds entries that have no row, which the filter cannot see because it starts from the
    // rows. Sorting removes the effect of order, and a key entered twice still fails by length.
    expect(Object.keys(table).sort()).toEqual(LITERALS.map(([key]) => key).sort());
  });
});
