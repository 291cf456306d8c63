/*
 * Checks the wording of the product import and price-list texts against a hand-kept table. Each
 * row is rendered, with placeholders as arguments where the entry is a function, and must equal
 * its literal exactly. A second test compares the key sets, and a third looks at the punctuation
 * of one message on its own. A deliberate change of wording therefore has to be made in both the
 * entry and its row.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTS_FILES_FIXED } from './products-files';

// Each entry beside its literal; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, literal: string, values?: readonly string[]];
/**
 * Keys are plain strings here, so the compiler does not notice a misspelled one; the key
 * comparison below does. Values are listed in parameter order, and each placeholder is named after
 * what it replaces: productImportRunning gets "{done}" and then "{total}". Some literals repeat on
 * purpose of the table, such as priceListCost and priceListFileCost, because each key is checked
 * separately.
 */
const LITERALS: readonly Row[] = [
  ["importHubTitle", "ນຳສິນຄ້າເຂົ້າ"],
  ["importHubReceiveTitle", "ນຳເຂົ້າສິນຄ້າ"],
  ["importHubReceiveSubtitle", "ຮັບ/ເພີ່ມສະຕັອກເຂົ້າສາງ (ເລືອກ ຫຼື ສະແກນ ທີລະລາຍການ)"],
  ["importHubSheetTitle", "ນຳເຂົ້າສິນຄ້າ Excel"],
  ["importHubSheetSubtitle", "ອັບໂຫລດໄຟລ໌ Excel/CSV — ສ້າງຫຼາຍລາຍການພ້ອມກັນ"],
  ["productSheetColName", "ຊື່ສິນຄ້າ"],
  ["productSheetColPrice", "ລາຄາຂາຍ"],
  ["productSheetColCost", "ຕົ້ນທຶນ"],
  ["productSheetColWholesale", "ລາຄາສົ່ງ"],
  ["productSheetColCategory", "ໝວດ"],
  ["productSheetColUnit", "ໜ່ວຍ"],
  ["productSheetColBarcode", "ບາໂຄດ"],
  ["productSheetColStock", "ສະຕັອກ"],
  ["productSheetErrorNoName", "ບໍ່ມີຊື່"],
  ["productSheetErrorPrice", "ລາຄາຂາຍບໍ່ຖືກ"],
  ["productSheetUnreadable", "ໄຟລ໌ວ່າງ ຫຼື ອ່ານບໍ່ໄດ້"],
  ["productSheetNoData", "ໄຟລ໌ບໍ່ມີຂໍ້ມູນ"],
  ["productSheetBadHeader", "ຫົວຕາຕະລາງບໍ່ຖືກ — ກະລຸນາໃຊ້ template ຂອງລະບົບ (ຕ້ອງມີຖັນ \"ຊື່ສິນຄ້າ\" ແລະ \"ລາຄາຂາຍ\")"],
  ["productSheetTemplateSheet", "ສິນຄ້າ"],
  ["productSheetExampleName", "ຕົວຢ່າງ: ກະແຈ 3ຂາ"],
  ["productSheetExampleCategory", "ເຄື່ອງມື"],
  ["productSheetExampleUnit", "ອັນ"],
  ["productImportTitle", "ນຳເຂົ້າສິນຄ້າ (Excel)"],
  ["productImportDownloadTemplate", "ດາວໂຫລດ template"],
  ["productImportPickFile", "ເລືອກໄຟລ໌"],
  ["productImportNoRows", "ບໍ່ພົບແຖວສິນຄ້າໃນໄຟລ໌"],
  ["productImportTemplateFile", "template_ນຳເຂົ້າສິນຄ້າ.xlsx"],
  ["productImportTemplateText", "template ນຳເຂົ້າສິນຄ້າ Vandelor POS"],
  ["productImportTemplateFailed", "ສ້າງ template ບໍ່ໄດ້: {error}", ["{error}"]],
  ["productImportChooseWarehouse", "ເລືອກຄັງທີ່ຈະເກັບສະຕັອກ"],
  ["productImportNothingTicked", "ຍັງບໍ່ໄດ້ເລືອກລາຍການ"],
  ["productImportDoneTitle", "ນຳເຂົ້າສຳເລັດ"],
  ["productImportDoneCreated", "ສ້າງ {count} ລາຍການ", ["{count}"]],
  ["productImportDoneFailed", "ຜິດພາດ {count} ລາຍການ", ["{count}"]],
  ["productImportOk", "ຕົກລົງ"],
  ["productImportUnnamedRow", "(ບໍ່ມີຊື່) ແຖວ {row}", ["{row}"]],
  ["productImportRowPrice", "ຂາຍ {price}", ["{price}"]],
  ["productImportRowStock", "ສະຕັອກ {stock}", ["{stock}"]],
  ["productImportRowErrors", "❌ {errors}", ["{errors}"]],
  ["productImportRowDuplicate", "⚠️ ຊ້ຳກັບທີ່ມີຢູ່"],
  ["productImportCounts", "✅ {ready}  ⚠️ {duplicates}  ❌ {errors}", ["{ready}","{duplicates}","{errors}"]],
  ["productImportHint1", "ດາວໂຫລດ template → ຕື່ມສິນຄ້າ → ເລືອກໄຟລ໌ຄືນ."],
  ["productImportHint2", "⚠️ = ຊື່/ບາໂຄດຊ້ຳ (ບໍ່ຕິກ)  ❌ = ຂໍ້ມູນຜິດ"],
  ["productImportRunning", "ກຳລັງນຳເຂົ້າ... {done}/{total}", ["{done}","{total}"]],
  ["productImportRun", "ນຳເຂົ້າ {count} ລາຍການ", ["{count}"]],
  ["productImportDefaultCategory", "ທົ່ວໄປ"],
  ["productImportDefaultUnit", "ອັນ"],
  ["productImportDefaultWarehouse", "ຄັງຫຼັກ"],
  ["priceListTitle", "ສົ່ງອອກສິນຄ້າ"],
  ["priceListSelectAll", "ເລືອກທັງໝົດ"],
  ["priceListClear", "ລ້າງ"],
  ["priceListPriceTypeCaption", "ປະເພດລາຄາທີ່ສົ່ງອອກ"],
  ["priceListSell", "ລາຄາຂາຍ"],
  ["priceListWholesale", "ລາຄາສົ່ງ"],
  ["priceListCost", "ຕົ້ນທຶນ"],
  ["priceListFileSell", "ຂາຍ"],
  ["priceListFileWholesale", "ສົ່ງ"],
  ["priceListFileCost", "ຕົ້ນທຶນ"],
  ["priceListFilePrefix", "ລາຄາ"],
  ["priceListIncludeStock", "ໃສ່ຖັນສະຕັອກ"],
  ["priceListSelectedCount", "ເລືອກ {selected}/{total} ລາຍການ", ["{selected}","{total}"]],
  ["priceListChooseOne", "ກະລຸນາເລືອກຢ່າງໜ້ອຍ 1 ລາຍການ"],
  ["priceListFailed", "ສົ່ງອອກບໍ່ສຳເລັດ: {error}", ["{error}"]],
  ["priceListColName", "ຊື່"],
  ["priceListColCode", "ລະຫັດ"],
  ["priceListColCategory", "ໝວດໝູ່"],
  ["priceListColStock", "ສະຕັອກ"],
  ["priceListSheet", "ລາຄາ"],
  ["priceListPdfTitle", "ລາຍການ{priceTitle}", ["{priceTitle}"]],
  ["priceListPdfInfo", "ສ້າງວັນທີ: {date}  |  {count} ລາຍການ", ["{date}","{count}"]],
  ["priceListSaveToDevice", "ບັນທຶກລົງເຄື່ອງ"],
  ["priceListOpen", "ເປີດ"],
];

describe('the product import and price-list fixed texts', () => {
  // Named fields let $key title each case. A row without a third element leaves values undefined.
  it.each(LITERALS.map((r) => ({ key: r[0], literal: r[1], values: r[2] })))('$key', ({ key, literal, values }) => {
    // The cast allows a lookup by any string; an unknown key reads as undefined and fails at the
    // comparison instead of throwing.
    const entry = (PRODUCTS_FILES_FIXED as Record<string, unknown>)[key];
    // priceListSelectedCount called with "{selected}" and "{total}" should give "ເລືອກ
    // {selected}/{total} ລາຍການ". The empty list stands in for missing values, since spreading
    // undefined would throw.
    const text = typeof entry === 'function' ? (entry as (...a: unknown[]) => string)(...(values ?? [])) : entry;
    // toBe is strict and does not normalize, so spaces, emoji and the order of Lao marks all
    // count.
    expect(text).toBe(literal);
  });

  it('every entry has its row', () => {
    // Needed because the test above runs only over the rows, so an entry without one would go
    // unnoticed.
    expect(Object.keys(PRODUCTS_FILES_FIXED).sort()).toEqual(LITERALS.map((r) => r[0]).sort());
  });

  // This overlaps with the message's row on purpose of safety against a shared edit: if an editor
  // changed the quotes or the dash in both files alike, the row would still match, and only this
  // test would fail.
  it('the header message has an em dash and straight quotes', () => {
    // The message quotes two column names that are also the literals of productSheetColName and
    // productSheetColPrice. No check ties them together, so renaming a column means changing this
    // message as well.
    const m = PRODUCTS_FILES_FIXED.productSheetBadHeader;
    // The escape makes the expected character plain, as an em dash is easily mistaken for an en
    // dash or a hyphen.
    expect([...m].filter((c) => c === '\u2014')).toHaveLength(1);
    // Four marks are two quoted column names with an opening and a closing quote each; curly
    // quotes would not be counted.
    expect([...m].filter((c) => c === '"')).toHaveLength(4);
  });
});
