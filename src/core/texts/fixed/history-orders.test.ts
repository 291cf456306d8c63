/*
 * Checks the order history's text table against literals written out here, so that a change of
 * wording has to be made in both places. Plain texts are compared directly, while function entries
 * are first called with the placeholders from their row. The two lists of export headings are
 * compared as whole arrays. A last comparison of the key lists ties everything together, so an
 * entry without an expectation fails too.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_ORDERS_FIXED } from './history-orders';

// Each entry beside the Lao the order history, card, strip and export show;
// a text with values is called with placeholders standing where they go.
type Row = readonly [key: string, text: string, values?: readonly string[]];
/**
 * Keys are plain strings here, so the compiler does not catch a misspelt one; the key comparison
 * at the end of the test does. The third element lists the arguments in call order and is left out
 * for texts without values.
 */
const TEXTS: readonly Row[] = [
  ['orderPayDebtWord', 'ຕິດໜີ້'],
  ['orderPaySplitWord', 'ແບ່ງ'],
  ['orderPayTransferWord', 'ໂອນ'],
  ['orderHistoryAllPeriods', 'ທຸກໄລຍະ'],
  ['orderHistoryEmptyFor', 'ສຳລັບ {label}', ['{label}']],
  ['orderHistoryAdvancedFilter', 'ຟິວເຕີ້ຂັ້ນສູງ'],
  ['orderHistoryClearAll', 'ລ້າງທັງໝົດ'],
  ['orderHistorySearchCustomer', 'ຄົ້ນຫາລູກຄ້າ'],
  ['orderHistoryCustomerHint', 'ຊື່ລູກຄ້າ ຫຼື ເບີໂທລະສັບ...'],
  ['orderHistorySearchProduct', 'ຄົ້ນຫາສິນຄ້າ'],
  ['orderHistoryProductNote', 'ພິມຊື່ / ລະຫັດສິນຄ້າ ຫຼື ສະແກນຮູບ ເພື່ອຫາ order ທີ່ຂາຍສິນຄ້ານັ້ນ'],
  ['orderHistoryProductHint', 'ຊື່ / ລະຫັດສິນຄ້າ...'],
  ['orderHistoryApplyFilter', 'ໃຊ້ຟິວເຕີ້'],
  ['orderHistoryCancelFilter', 'ຍົກເລີກຟິວເຕີ້'],
  ['orderHistoryTakePhoto', 'ຖ່າຍຮູບ'],
  ['orderHistoryFromGallery', 'ເລືອກຈາກຄັງຮູບ'],
  ['orderHistoryNoSimilar', 'ບໍ່ພົບສິນຄ້າທີ່ຄ້າຍຄືກັນ'],
  ['orderHistoryPhotoFailed', 'ວິເຄາະຮູບລົ້ມເຫລວ: {error}', ['{error}']],
  ['orderStripOrders', 'Orders'],
  ['orderStripSales', 'ຍອດຂາຍ'],
  ['orderStripEnterCost', ' (ໃສ່ຕົ້ນທຶນ)'],
  ['orderStripCash', '💵 ສົດ'],
  ['orderStripTransfer', '📱 ໂອນ'],
  ['orderStripCod', '📦 COD ລໍ'],
  ['orderStripDebt', '💳 ຕິດໜີ້'],
  ['orderCardWholesale', '🚚 ສົ່ງ'],
  ['orderCardExchange', 'ປ່ຽນ/ຄືນສິນຄ້າ'],
  ['orderCardItems', '{count} ລາຍ', ['{count}']],
  ['orderCardGeneralCustomer', 'ລູກຄ້າທົ່ວໄປ'],
  ['orderCardSetTag', 'ຊຸດ'],
  ['orderCardSetCostIncomplete', 'ກຳໄລຊຸດ: ບໍ່ມີຂໍ້ມູນຕົ້ນທຶນຄົບ'],
  ['orderCardSetLoss', 'ຂາດທຶນຊຸດ: '],
  ['orderCardSetProfit', 'ກຳໄລຊຸດ: +'],
  ['orderCardSetCost', '(ຕົ້ນທຶນ {cost})', ['{cost}']],
  ['orderCardCodRow', 'ເກັບປາຍທາງ (COD)'],
  ['orderCardSlip', 'ສະລິບໂອນ'],
  ['orderCardReturnExchange', 'ຄືນ / ປ່ຽນສິນຄ້າ'],
  ['orderCardParcelShipping', '📦 ກຳລັງສົ່ງ'],
  ['orderCardParcelDone', '📦 ສຳເລັດ'],
  ['orderCardParcelReturned', '📦 ຕີກັບ'],
  ['orderCardParcel', '📦'],
  ['orderCardCodBadge', '💰 ເກັບປາຍທາງ'],
  ['orderCardVoidOnlyToday', '🚫 ຍົກເລີກ/ຄືນເງິນໄດ້ສະເພາະບິນທີ່ທ່ານຂາຍມື້ນີ້'],
  ['orderCardNoVoidRight', '🚫 ບໍ່ມີສິດຍົກເລີກ/ຄືນເງິນ order'],
  ['orderCardParcelLocked', 'ເຄື່ອງຝາກຂົນສົ່ງແລ້ວ — ຍົກເລີກບໍ່ໄດ້ຈາກ POS. ໄປໜ້າ "ອໍເດີ້ຝາກຂົນສົ່ງ" ກົດ "ຕີກັບ" ກ່ອນ.'],
  ['orderCardCancelWhy', 'ຍົກເລີກຍ້ອນຫຍັງ?'],
  ['orderExportStaffUnknown', 'ພະນັກງານ ({id}...)', ['{id}']],
  ['orderExportCount', '{count} ລາຍການ', ['{count}']],
  ['orderExportRunning', 'ກຳລັງສົ່ງອອກ...'],
  ['orderExportPrinter', 'ເຄື່ອງພິມ: {name}', ['{name}']],
  ['orderExportNoPrinter', 'ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມ'],
  ['orderExportOpen', 'ເປີດ'],
  ['orderExportPrinted', 'ພິມສຳເລັດ'],
  ['orderExportPrintFailed', 'ພິມບໍ່ສຳເລັດ — ກວດສອບການເຊື່ອມຕໍ່'],
  ['orderExportSheetName', 'ປະຫວັດການຂາຍ'],
  ['orderExportMadeOn', 'ສ້າງວັນທີ: {stamp}  |  {count} ລາຍການ', ['{stamp}', '{count}']],
];

/**
 * Headings stand in column order, so moving one counts as a change just like rewording it.
 */
const COLUMNS = ['ເລກອໍເດີ້', 'ວັນທີ', 'ສະຖານະ', 'ຍອດລວມ', 'ສ່ວນຫຼຸດ', 'ຍອດສຸດທິ', 'ເງິນສົດ', 'ເງິນໂອນ', 'ວິທີຊຳລະ', 'ພະນັກງານ', 'ຈຳນວນລາຍການ', 'ລາຍການ'];
/**
 * Eight headings against the twelve above: cash, transfer, payment method and item count are left
 * out, and the order number has a shorter heading.
 */
const PDF_COLUMNS = ['ເລກອໍ', 'ວັນທີ', 'ສະຖານະ', 'ຍອດລວມ', 'ສ່ວນຫຼຸດ', 'ຍອດສຸດທິ', 'ພະນັກງານ', 'ລາຍການ'];

describe("the order history's fixed texts", () => {
  it('holds every text code point for code point', () => {
    // The cast allows lookup by any string. A key absent from the table gives undefined, which
    // differs from its literal and so lands in the list of differences.
    const table = HISTORY_ORDERS_FIXED as unknown as Record<string, string | readonly string[] | ((...values: unknown[]) => string)>;
    // Filtering first and asserting once reports all differing rows in one run instead of stopping
    // at the first.
    const differing = TEXTS.filter(([key, text, values]) => {
      const entry = table[key];
      // The arguments go in by position: orderExportMadeOn gets '{stamp}' and then '{count}', so
      // swapped parameters give another text. Strict inequality does no Unicode normalization, so
      // equal-looking strings with different code points still differ.
      return (typeof entry === 'function' ? entry(...(values ?? [])) : entry) !== text;
    });
    // On failure the printed rows hold the expected texts, not the ones found in the table.
    expect(differing).toEqual([]);
    expect(HISTORY_ORDERS_FIXED.orderExportColumns).toEqual(COLUMNS);
    expect(HISTORY_ORDERS_FIXED.orderExportPdfColumns).toEqual(PDF_COLUMNS);
    // The two heading lists have no row in TEXTS, so their keys are added by hand. A further array
    // entry would need the same.
    expect(Object.keys(table).sort()).toEqual([...TEXTS.map(([key]) => key), 'orderExportColumns', 'orderExportPdfColumns'].sort());
  });
});
