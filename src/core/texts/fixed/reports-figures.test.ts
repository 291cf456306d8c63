// Each fixed text against its literal (values shown as {0}).
import { describe, expect, it } from 'vitest';
import { REPORTS_FIGURES_FIXED } from './reports-figures';

/**
 * Many of these are pieces rather than whole texts, and their loose ends are deliberate parts of
 * the literal: reportCsvSales ends with an open bracket, and reportCsvQtyWithNext starts with the
 * closing one and ends with a comma. Trimming such a piece or closing its bracket would fail its
 * row. In the CSV pieces the commas separate columns, so adding or dropping one shifts the columns
 * after it.
 */
const OLD: readonly (readonly [key: keyof typeof REPORTS_FIGURES_FIXED, old: string])[] = [
  ["reportFigUnknownStaff", "ພະນັກງານ ({0}...)"],
  ["reportExportCsvFailed", "Export CSV ລົ້ມເຫລວ: {0}"],
  ["reportExportExcelFailed", "Export Excel ລົ້ມເຫລວ: {0}"],
  ["reportExportPdfFailed", "Export PDF ລົ້ມເຫລວ: {0}"],
  ["reportCsvTitle", "ສະຫຼຸບລາຍງານ: {0}"],
  ["reportCsvItemHeader", "ລາຍການ,ຈຳນວນ"],
  ["reportCsvSales", "ຍອດຂາຍລວມ ("],
  ["reportCsvReceived", "ໄດ້ຮັບຈິງ ("],
  ["reportCsvDebt", "ໜີ້ຄ້າງ ("],
  ["reportCsvProfit", "ກຳໄລລວມ ("],
  ["reportCsvCash", "ເງິນສົດລວມ ("],
  ["reportCsvTransfer", "ເງິນໂອນລວມ ("],
  ["reportCsvNetProfit", "ກຳໄລສຸດທິ ("],
  ["reportCsvOrderCount", "ຈຳນວນ Orders,"],
  ["reportCsvProductsHead", "#,ຊື່ສິນຄ້າ,ຍອດ ("],
  ["reportCsvQtyWithNext", "),ຈຳນວນ,"],
  ["reportCsvQtyLast", "),ຈຳນວນ"],
  ["reportCsvStaffHead", "#,ຊື່,ຍອດ ("],
  ["reportCsvCashCol", "),ສົດ ("],
  ["reportCsvTransferCol", "),ໂອນ ("],
  ["reportSheetSummary", "ສະຫຼຸບ"],
  ["reportColItem", "ລາຍການ"],
  ["reportColQty", "ຈຳນວນ"],
  ["reportColOrderCount", "ຈຳນວນ Orders"],
  ["reportColProductName", "ຊື່ສິນຄ້າ"],
  ["reportColAmountOpen", "ຍອດ ("],
  ["reportColName", "ຊື່"],
  ["reportColCashOpen", "ສົດ ("],
  ["reportColTransferOpen", "ໂອນ ("],
  ["reportPdfTitle", "ລາຍງານການຂາຍ — {0}"],
  ["reportPdfCreated", "ສ້າງວັນທີ: {0}"],
  ["reportRowSales", "ຍອດຂາຍລວມ"],
  ["reportRowReceived", "ໄດ້ຮັບຈິງ"],
  ["reportRowDebt", "ໜີ້ຄ້າງ"],
  ["reportRowProfit", "ກຳໄລລວມ"],
  ["reportRowCash", "ເງິນສົດລວມ"],
  ["reportRowTransfer", "ເງິນໂອນລວມ"],
  ["reportItemsSuffix", " ລາຍການ"],
  ["reportPdfAmountOpen", "ຍອດ("],
  ["reportPdfTopStaff", "ພະນັກງານຂາຍດີ Top 10"],
  ["reportColCash", "ສົດ"],
  ["reportColTransfer", "ໂອນ"],
  ["reportShareTitle", "ແຊຣ໌ / ສົ່ງໄປ"],
  ["reportShareSubtitle", "ສົ່ງຜ່ານ Line, Email, ຯລຯ"],
  ["reportSaveTitle", "ບັນທຶກລົງເຄື່ອງ"],
  ["reportSaveSubtitle", "ບັນທຶກໃສ່ໂຟລເດີ Downloads"],
  ["reportPrintTitle", "ພິມຜ່ານ Bluetooth"],
  ["reportPrinterName", "ເຄື່ອງພິມ: {0}"],
  ["reportNoPrinter", "ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມ"],
  ["reportSavedTo", "ບັນທຶກລົງ: {0}"],
  ["reportOpen", "ເປີດ"],
  ["reportSaveFailed", "ບໍ່ສາມາດບັນທຶກໄດ້: {0}"],
  ["reportConnectPrinterFirst", "ກະລຸນາເຊື່ອມຕໍ່ເຄື່ອງພິມກ່ອນ (ໄປທີ່ ຕັ້ງຄ່າ → ເຄື່ອງພິມ)"],
  ["reportPrinted", "ພິມສຳເລັດ"],
  ["reportPrintFailed", "ພິມບໍ່ສຳເລັດ — ກວດສອບການເຊື່ອມຕໍ່"],
  ["myTodayKipSuffix", " ກີບ"],
  ["myTodayAverage", "ສະເລ່ຍ/Order"],
  ["myTodayLinesSep", " ລາຍການ · "],
  ["myTodayEmpty", "ຍັງບໍ່ມີ Order ມື້ນີ້"],
];

describe('report figures fixed texts', () => {
  // Runs over the rows and not over the table, so a new entry is compared once it has a row above.
  it.each(OLD)('%s keeps its text', (key, old) => {
    const v = REPORTS_FIGURES_FIXED[key] as unknown;
    // Texts with a value take a single one here, so the marker {0} is passed to each function
    // alike: reportPrinterName must return its label followed by {0}. Plain strings pass through
    // String unchanged, and a missing entry becomes the word undefined, which matches no literal
    // and fails the row.
    const text = typeof v === 'function' ? (v as (a: string) => string)('{0}') : String(v);
    expect(text).toBe(old);
  });
});
