// Each fixed text against its literal (values shown as {0}, {1}, ...; lists joined by ",").
import { describe, expect, it } from 'vitest';
import { PAYROLL_EXPORTS_FIXED } from './payroll-exports';

/**
 * {0} and {1} stand for the first and second parameter, so swapping two parameters in a text
 * breaks its row. payDailyWeekdays is one string here, with commas between the day names, because
 * a list entry is joined before it is compared. The 0 in payDailyZeroKip is a plain digit and not
 * a placeholder.
 */
const OLD: readonly (readonly [key: keyof typeof PAYROLL_EXPORTS_FIXED, old: string])[] = [
  ["payExportCreated", "ສ້າງ: {0}"],
  ["payExportOpen", "ເປີດ"],
  ["payExportSavedTo", "ບັນທຶກລົງ: {0}"],
  ["payExportSaveFailed", "ບັນທຶກລົ້ມເຫລວ: {0}"],
  ["payExportPdfFailed", "Export PDF ລົ້ມເຫລວ: {0}"],
  ["payExportExcelFailed", "Export Excel ລົ້ມເຫລວ: {0}"],
  ["payExportFailed", "ສົ່ງອອກບໍ່ສຳເລັດ: {0}"],
  ["payExportPdf", "PDF"],
  ["payExportExcel", "Excel"],
  ["payExportShare", "ແຊຣ໌"],
  ["payExportAction", "ສົ່ງອອກ"],
  ["payPreviewTitle", "ເບິ່ງກ່ອນສົ່ງອອກ"],
  ["payPreviewHideHours", "ເຊື່ອງ ຊົ່ວໂມງ/ວັນ"],
  ["payPreviewShowHours", "ສະແດງ ຊົ່ວໂມງ/ວັນ"],
  ["payPreviewHoursInFile", "ສະແດງ ຊົ່ວໂມງ / ວັນ ໃນເອກະສານ"],
  ["payPreviewWhere", "ສົ່ງອອກໄປໃສ?"],
  ["payDailyTitle", "ສະຫຼຸບລາຍວັນ"],
  ["payDailyOpenButton", "ສະຫຼຸບລາຍວັນ (ຊົ່ວໂມງ + ເງິນ)"],
  ["payDailyWeekdays", "ຈ,ອ,ພ,ພຫ,ສຸ,ສ,ອາ"],
  ["payDailyPrevMonth", "ເດືອນກ່ອນ"],
  ["payDailyNextMonth", "ເດືອນຕໍ່ໄປ"],
  ["payDailyTapToPick", "ແຕະເພື່ອເລືອກຊ່ວງວັນທີ່"],
  ["payDailyCustomRange", "ຊ່ວງກຳນົດເອງ"],
  ["payDailyBackToMonth", "ກັບໄປແບບລາຍເດືອນ"],
  ["payDailySummary", "{0} ວັນ · {1} ຊມ"],
  ["payDailyTotalMonth", "ລວມເດືອນນີ້"],
  ["payDailyTotalRange", "ລວມຊ່ວງນີ້"],
  ["payDailyEmpty", "ຍັງບໍ່ມີວັນເຮັດວຽກ ໃນຊ່ວງນີ້"],
  ["payDailyUnpaidHeading", "ບໍ່ໄດ້ຄ່າແຮງ / ລໍກວດ"],
  ["payDailyHours", "{0} ຊມ"],
  ["payDailyPlusOt", " + OT {0} ຊມ"],
  ["payDailyWage", "ຄ່າແຮງ {0}"],
  ["payDailyOtPart", " · OT {0}"],
  ["payDailyCommissionPart", " · ຄອມ {0}"],
  ["payDailyRejected", "ປະຕິເສດ"],
  ["payDailyAwaiting", "ລໍອະນຸມັດ · ອະນຸມັດເອງໃນ {0} ຊົ່ວໂມງ"],
  ["payDailyZeroKip", "0 ກີບ"],
  ["payDailyPackNote", "ຄ່າແພັກ +"],
  ["payDailyTeamNote", "ຫົວໜ້າທີມ +"],
  ["payDailySalesTeamNote", "ຄ່າຄອມທີມຂາຍ +"],
  ["payDailySubtitle", "ສະຫຼຸບລາຍວັນ · {0}"],
  ["payDailyFootnoteTotal", " → ລວມທັງໝົດ {0} ກີບ"],
  ["payDailyColDate", "ວັນທີ່"],
  ["payDailyColHours", "ຊົ່ວໂມງ"],
  ["payDailyColOt", "OT"],
  ["payDailyColWage", "ຄ່າແຮງ"],
  ["payDailyColOtPay", "ຄ່າ OT"],
  ["payDailyColCommission", "ຄອມມິດຊັ່ນ"],
  ["payDailyColTotal", "ລວມ"],
  ["payDailyRowPack", "ຄ່າແພັກ"],
  ["payDailyRowTeam", "ຫົວໜ້າທີມ"],
  ["payDailyRowSalesTeam", "ຄ່າຄອມທີມຂາຍ"],
  ["payDailyDays", "{0} ວັນ"],
  ["payDailyPdfDayTotal", "ລວມລາຍວັນ {0} ກີບ"],
  ["payDailyPdfPack", " · ຄ່າແພັກ {0}"],
  ["payDailyPdfTeam", " · ຫົວໜ້າທີມ {0}"],
  ["payDailyPdfSalesTeam", " · ຄ່າຄອມທີມຂາຍ {0}"],
  ["payDailyGrandTotal", "ລວມທັງໝົດ"],
  ["payHistTitle", "ປະຫວັດການຈ່າຍ"],
  ["payHistEveryone", "ທຸກຄົນ"],
  ["payHistAllMonths", "ທຸກເດືອນ"],
  ["payHistTotalLine", "ລວມ {0} ກີບ · {1} ລາຍການ"],
  ["payHistEmpty", "ຍັງບໍ່ມີການຈ່າຍ"],
  ["payHistPeriod", "ງວດ {0}"],
  ["payHistAdvance", "ເບີກລ່ວງໜ້າ"],
  ["payHistRecordedBy", "ບັນທຶກໂດຍ {0}"],
  ["payHistVoided", "ຍົກເລີກ: {0}"],
  ["payHistEdited", "ແກ້ໄຂ {0} ຄັ້ງ"],
  ["payHistPayDate", "ວັນທີ່ຈ່າຍ"],
  ["payHistPeriodPaid", "ງວດທີ່ຈ່າຍໃຫ້"],
  ["payHistEarnings", "ລາຍຮັບຂອງງວດ"],
  ["payHistCarried", "ຫັກບໍ່ພໍ ຍົກໄປ"],
  ["payHistRecorder", "ຜູ້ບັນທຶກ"],
  ["payHistNote", "ໝາຍເຫດ"],
  ["payHistVoid", "ຍົກເລີກ"],
  ["payHistEditLog", "ປະຫວັດການແກ້ໄຂ (ລົບບໍ່ໄດ້)"],
  ["payHistReason", "ເຫດຜົນ: {0}"],
  ["payHistExportTitle", "ປະຫວັດການຈ່າຍເງິນເດືອນ"],
  ["payHistSheet", "ປະຫວັດການຈ່າຍ"],
  ["payHistColPayDate", "ວັນຈ່າຍ"],
  ["payHistColMember", "ພະນັກງານ"],
  ["payHistColPeriod", "ງວດ / ລາຍການ"],
  ["payHistColAmount", "ຈຳນວນ"],
  ["payHistColRecorder", "ຜູ້ບັນທຶກ"],
  ["payHistColStatus", "ສະຖານະ"],
  ["payHistTotal", "ລວມ"],
];

// The two tests cover each other: the wording check visits only the keys listed in OLD, and the
// key check finds entries that OLD does not list.
describe('the fixed texts of the payroll exports and their screens', () => {
  it('holds exactly these texts', () => {
    // Both sides are sorted copies, so rows can stand in any order, while a repeated or misspelled
    // key makes the lists unequal.
    expect(Object.keys(PAYROLL_EXPORTS_FIXED).sort()).toEqual(OLD.map(([k]) => k).sort());
  });

  // Each pair is spread into key and old, and %s in the title takes the first of them, so a
  // failure names its entry.
  it.each(OLD)('%s is its literal, code point for code point', (key, old) => {
    // Typed as unknown because an entry can be a string, a function or a list; the branches below
    // narrow it.
    const entry: unknown = PAYROLL_EXPORTS_FIXED[key];
    // entry.length is the number of declared parameters, so the rows need no argument lists:
    // payDailySummary has two, is called with "{0}" and "{1}", and should give "{0} ວັນ · {1} ຊມ".
    // Parameters with a default value and rest parameters are not counted in length, so an entry
    // using them would be called with too few values. The arguments are strings, so an entry that
    // did arithmetic or number formatting would not fit this check. A missing key becomes the text
    // "undefined" and fails as a mismatch.
    const shown =
      typeof entry === 'function'
        ? (entry as (...a: string[]) => string)(...Array.from({ length: entry.length }, (_, i) => `{${i}}`))
        : Array.isArray(entry)
          ? entry.join(',')
          : String(entry);
    // The comparison works on code points without Unicode normalization, so a look-alike letter or
    // a combining mark in another order counts as a difference. The failure then shows the
    // numbers, which tell such characters apart where the printed text would not.
    expect([...shown].map((c) => c.codePointAt(0))).toEqual([...old].map((c) => c.codePointAt(0)));
  });
});
