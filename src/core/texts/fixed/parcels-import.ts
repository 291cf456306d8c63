// Fixed Lao texts of courier status import, label preview and label settings: shown in Lao in every language.
// A text with a value in it is a function of that value.

const q = (s: string) => `"${s}"`;

/**
 * The const assertion keeps the exact keys and signatures in the type, and the test derives its
 * row keys from them. It does not freeze the object at run time. The reminders are ordinary quoted
 * strings, so {tracking}, {courier}, {branch} and {day} stay in them as written and are not filled
 * in here.
 */
export const PARCELS_IMPORT_FIXED = {
  // The built-in pick-up reminders, day 1, 2, 3 and 4 to 11.
  piFollowUpDay1: '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ເຖິງ {courier} {branch} ແລ້ວເດີ້ ເຊີນໄປຮັບໄດ້ເລີຍ 😊',
  piFollowUpDay2: '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຍັງລໍຢູ່ {courier} {branch} ເດີ້ ຝາກໄປຮັບແດ່ 🙏',
  piFollowUpDay3: '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າຕິດຂັດຫຍັງ ຕອບບອກໄດ້ເລີຍເດີ້ ຮ້ານຍິນດີຊ່ວຍ 🙏',
  piFollowUpLater: '📦 ເຄື່ອງຂອງທ່ານ (ບິນ {tracking}) ຢູ່ {branch} ມາ {day} ມື້ແລ້ວ ຖ້າບໍ່ໄປຮັບ ຂົນສົ່ງຈະຕີກັບຮ້ານເດີ້ ຝາກໄປຮັບແດ່ 🙏',

  // The import service's verdicts.
  piFileTooLarge: 'ໄຟລ໌ໃຫຍ່ເກີນ 6MB',
  // q adds straight quotes and escapes nothing, so a quote inside the status text appears as it
  // is.
  piNoEffectUnmatched: (statusText: string) => `ບໍ່ພົບບິນ · ສະຖານະ ${q(statusText)} ບໍ່ມີຜົນ`,
  // There is no fallback for an empty code or phone: the label would stand with nothing after it.
  piNoMatch: (code: string, phone: string) => `ບໍ່ພົບບິນທີ່ກົງ (ລະຫັດ ${code} · ເບີ ${phone})`,
  piNoEffect: (statusText: string) => `ສະຖານະ ${q(statusText)} ບໍ່ມີຜົນ`,
  // The shop's bill value comes first and the courier file's second. Both are strings, so the
  // compiler does not notice a swap.
  piPhoneDiffers: (bill: string, file: string) => `ເບີບໍ່ຕົງ (ບິນ ${bill} · ໄຟລ໌ ${file})`,
  // The amounts are strings and go in unchanged; grouping or a currency must already be in them.
  piCodDiffers: (bill: string, file: string) => `COD ບໍ່ຕົງ (ບິນ ${bill} · ໄຟລ໌ ${file})`,
  piAlreadyReturning: 'ຕີກັບຢູ່ແລ້ວ',
  piInReturnStage: 'ບິນຢູ່ໃນຂັ້ນຕີກັບ — ບໍ່ປ່ຽນ',
  piAlreadyThere: (label: string) => `ຢູ່ສະຖານະນັ້ນແລ້ວ (${label})`,
  piCourierNote: (note: string) => `ໝາຍເຫດຂົນສົ່ງ: ${note}`,

  // The import screen.
  piTitle: 'ອັບເດດສະຖານະຈາກໄຟລ໌ຂົນສົ່ງ',
  piHint: 'ໂຫຼດໄຟລ໌ຈາກລະບົບຂົນສົ່ງ (.xls / .xlsx) ແລ້ວເລືອກທີ່ນີ້. ລະບົບຈັບຄູ່ກັບບິນຂອງຮ້ານ ແລະ ສະເໜີການປ່ຽນສະຖານະ — ທ່ານຕິກ ແລ້ວກົດອັບເດດ.',
  piChooseFile: 'ເລືອກໄຟລ໌',
  // The row count precedes the ready count, and both are numbers: 3 and 2 read as three rows, two
  // ready.
  piFileLine: (name: string, format: string, rows: number, ready: number) => `${name} · ຮູບແບບ ${format} · ${rows} ແຖວ · ພ້ອມ ${ready}`,
  // The number is printed without digit grouping, so 1200 shows as 1200.
  piUpdateButton: (n: number) => `ອັບເດດ ${n} ບິນ`,
  piFromFile: (statusText: string) => `ໄຟລ໌: ${statusText}`,
  piChooseBill: 'ເລືອກບິນ',
  piChooseFor: (tracking: string, code: string) => `ເລືອກບິນສຳລັບ ${tracking} · ${code}`,
  piReading: 'ກຳລັງອ່ານໄຟລ໌…',
  piUnknownFormat: 'ບໍ່ຮູ້ຈັກຮູບແບບໄຟລ໌ນີ້ — ສົ່ງໄຟລ໌ຕົວຢ່າງໃຫ້ຜູ້ພັດທະນາ',
  piCannotRead: (error: string) => `ອ່ານບໍ່ໄດ້: ${error}`,
  piConfirmTitle: 'ຢືນຢັນອັບເດດ',
  piConfirmText: (n: number) => `ຈະປ່ຽນສະຖານະ ${n} ບິນ ຕາມໄຟລ໌ຂົນສົ່ງ. ທຸກການປ່ຽນບັນທຶກເປັນປະຫວັດ ແລະ ຖອຍຫຼັງບໍ່ໄດ້ ຖ້າເປັນຂັ້ນສົ່ງແລ້ວ.`,
  piCancel: 'ຍົກເລີກ',
  piUpdate: 'ອັບເດດ',
  // Zero has no special form: a run of five can start at "0/5".
  piUpdating: (n: number, total: number) => `ກຳລັງອັບເດດ ${n}/${total}`,
  piCourierReports: (statusText: string) => `ຂົນສົ່ງແຈ້ງ: ${statusText}`,
  // The outcome is shown as passed, so a code such as stoppedAtGate reaches the screen
  // untranslated.
  piHeldBy: (outcome: string) => `ຕິດເງື່ອນໄຂ (${outcome})`,
  piImportNote: 'ອັບເດດຈາກໄຟລ໌ຂົນສົ່ງ: ',
  piNoteNumber: ' · ເລກ ',
  piCannotUpdate: (error: string) => `ອັບເດດບໍ່ໄດ້: ${error}`,
  piUpdated: (n: number) => `ອັບເດດແລ້ວ ${n} ບິນ`,
  // The text starts with its own separator so that it can follow piUpdated directly: 1 and 1 give
  // "ອັບເດດແລ້ວ 1 ບິນ · ບໍ່ສຳເລັດ 1".
  piUpdatedFailed: (n: number) => ` · ບໍ່ສຳເລັດ ${n}`,

  // The label preview.
  piPreviewTitle: 'ກວດກ່ອນພິມ',
  // The sheet number is printed as given, so it has to count from one: index 0 of 3 would read
  // "0/3". The double spaces are part of the text and the test checks them.
  piSheetLine: (i: number, n: number, caption: string) => `ໃບ ${i}/${n}  ·  ${caption}  ·  ← ເລື່ອນ →`,
  piSize: 'ຂະໜາດ:',
  piThisSheet: 'ໃບນີ້:',
  piPrintAll: (n: number) => `ພິມທັງໝົດ (${n} ໃບ)`,

  // Bulk label printing.
  piPrinting: 'ກຳລັງພິມ',
  piProgress: (done: number, total: number) => `${done} / ${total} ໃບ`,
  piReportTitle: (printed: number, failed: number) => `ພິມສຳເລັດ ${printed} · ລົ້ມເຫຼວ ${failed}`,
  piReportFirstLine: `ບິນທີ່ຍັງບໍ່ໄດ້ພິມ (ຍັງຢູ່ໃນ ${q('ຍັງບໍ່ພິມ')}):`,
  piCancelledMidway: '(ຍົກເລີກກາງທາງ)',
  piClose: 'ປິດ',
  piReprintFailed: 'ພິມຄືນສະເພາະທີ່ລົ້ມ',
  piPrintedOrders: (n: number) => `ພິມສຳເລັດ ${n} ອໍເດີ້`,
  piCancelledSuffix: ' · ຍົກເລີກ',
  piAllOutTitle: (total: number) => `ອອກຄົບ ${total} ໃບບໍ?`,
  piAllOutText: 'ຖ້າເຈ້ຍໝົດ ຫຼື ຕິດກາງທາງ ເລືອກໃບທີ່ຂາດເພື່ອພິມຄືນ',
  piNotAll: 'ບໍ່ຄົບ — ເລືອກໃບທີ່ຂາດ',
  piAll: 'ຄົບ',
  // This counts orders, while piPrintTotal counts sheets. The two can differ, as in the test's 2
  // orders and 4 sheets.
  piSheetHeading: (n: number) => `ພິມບິນ ${n} ອໍເດີ້`,
  piPrintTotal: (total: number) => `ພິມ (ລວມ ${total} ໃບ)`,
  piWhichMissing: 'ໃບໃດຂາດ?',
  piPrintAgain: (k: number) => `ພິມຄືນ ${k} ໃບ`,
} as const;
