// Fixed Lao texts of the parcel lists, board, tiles, labels printing and home card: shown in Lao in every language.
// A text with a value in it is a function of that value.

const q = (label: string) => `"${label}"`;

/**
 * The functions take counts, days and labels as ready strings and insert them unchanged. Number
 * formatting, padding and range checks are therefore up to the caller. With as const the entries
 * are read-only to the compiler, but nothing freezes the object at run time.
 */
export const PARCELS_BOARD_FIXED = {
  // The board's app bar and menus
  parcelBoardTitle: 'ອໍເດີ້ຝາກຂົນສົ່ງ',
  parcelBoardSearchHint: 'ຄົ້ນຫາ ລະຫັດ / ລຳດັບ / ລູກຄ້າ…',
  parcelBoardExpert: 'ຜູ້ຊ່ຽວຊານພັດສະດຸ',
  parcelBoardScan: 'ສແກນ',
  parcelBoardScanShip: 'ສະແກນຝາກຂົນສົ່ງ',
  parcelBoardScanReturn: 'ສແກນຕີກັບ',
  parcelBoardSearch: 'ຄົ້ນຫາ',
  parcelBoardFilter: 'ກອງ',
  parcelBoardMenuCourier: 'ກອງ: ຂົນສົ່ງ',
  parcelBoardMenuDate: 'ກອງ: ມື້ຝາກ',
  parcelBoardMenuSeller: 'ກອງ: ຜູ້ຂາຍ',
  parcelBoardMenuPacker: 'ກອງ: ຜູ້ແພັກ',
  parcelBoardMenuCoPacker: 'ຕັ້ງຄ່າ ຜູ້ຮ່ວມແພັກ',
  parcelBoardMenuImport: 'ອັບເດດສະຖານະຈາກໄຟລ໌ຂົນສົ່ງ',
  parcelBoardMenuPrinter: 'ເຄື່ອງພິມ (ເຊື່ອມ/ປ່ຽນ)',
  parcelBoardMenuMessages: 'ຂໍ້ຄວາມແຈ້ງລູກຄ້າ (ບິນ · ຮັບເຄື່ອງ)',

  // Chips
  parcelBoardAllCount: (n: string) => `ທັງໝົດ (${n})`,
  parcelBoardReclaimChip: (n: string) => `🚫 ຍົກເລີກ · ເອົາຄືນ (${n})`,
  // The word after the bell mixes Lao and Thai letters, so a search typed in Lao letters alone
  // will not find it.
  parcelBoardReceiptChip: (n: string) => `🔔 ລູກຄ້າຢືนยัน (${n})`,
  // The general form for a chip with any label: 'COD' and '4' give 'COD (4)'. Both parameters are
  // strings, so the compiler does not notice when they are swapped.
  parcelBoardChipCount: (label: string, n: string) => `${label} (${n})`,
  parcelBoardAllDaysCount: (n: string) => `ທຸກມື້ (${n})`,
  // The day is shown as passed: '5' and '12' give day 5 with 12 in brackets, so the day comes
  // first and the count second.
  parcelBoardDayCount: (d: string, n: string) => `ມື້ ${d} (${n})`,
  parcelBoardEmpty: 'ບໍ່ມີອໍເດີ້',

  // Time filters: the chip row's labels, then the sheet's and the removable chip's
  parcelBoardTimeChipAll: 'ທຸກມື້',
  parcelBoardTimeChipToday: 'ມື້ນີ້',
  parcelBoardTimeChipYesterday: 'ມື້ວານ',
  parcelBoardTimeChipWeek: 'ອາທິດນີ້',
  parcelBoardTimeChipMonth: 'ເດືອນນີ້',
  parcelBoardTimeChipCustom: 'ກຳນົດເອງ',
  parcelBoardTimeAll: 'ທຸກວັນ',
  parcelBoardTimeToday: 'ວັນນີ້',
  parcelBoardTimeLastMonth: 'ເດືອນກ່ອນ',
  parcelBoardTimeMonthToDate: 'ຕົ້ນເດືອນຫາມື້ນີ້',
  parcelBoardTimeCustomSheet: 'ກຳນົດເອງ (ປະຕິທິນ)',
  // Each end is given as day and then month, so '28', '4', '3', '5' gives '28/4 - 3/5'. No year is
  // shown, and a range across New Year reads the same way. All four parameters are strings, so a
  // wrong order compiles.
  parcelBoardTimeRange: (d1: string, m1: string, d2: string, m2: string) => `${d1}/${m1} - ${d2}/${m2}`,

  // Sheets
  parcelBoardCourierSheetTitle: 'ກອງຕາມບໍລິສັດຂົນສົ່ງ',
  parcelBoardSheetAll: 'ທັງໝົດ',
  parcelBoardDateSheetTitle: 'ກອງຕາມມື້ຝາກ',
  parcelBoardSellerSheetTitle: 'ກອງຕາມຜູ້ຂາຍ',
  parcelBoardPackerSheetTitle: 'ກອງຕາມຜູ້ແພັກ',
  parcelBoardNotPackedYet: 'ຍັງບໍ່ແພັກ',
  parcelBoardEveryone: 'ທຸກຄົນ',
  parcelBoardCoPackerSheetTitle: 'ຜู้ร่วมแพ็ก — ເລືອກຈາກ',
  parcelBoardCoPackerAll: 'ພະນັກງານທັງໝົด',
  parcelBoardCoPackerPackOnly: 'ສະเพาะตำแหน่งแพ็กเครื่อง',
  parcelBoardCoPackerPackOnlyNote: 'ຄนที่ตั้งค่าคอมแพ็กในโปรไฟล์',

  // Selection and bulk status
  parcelBoardSelectExit: 'ອອກ',
  parcelBoardSelectCount: (n: string) => `ເລືອກ ${n}`,
  parcelBoardSelectClear: 'ລ້າງ',
  parcelBoardSelectAll: 'ເລືອກທັງໝົດ',
  parcelBoardSelectPrint: 'ພິມບິນ',
  parcelBoardSelectStatus: 'ປ່ຽນສະຖານະ',
  parcelBoardPickerHeading: 'ປ່ຽນສະຖານະທຸກອໍເດີ້ທີ່ເລືອກໄປ:',
  parcelBoardPickerNote: 'ສາຍຕີກັບ ແລະ ການລົບ ຕ້ອງເຮັດເທື່ອລະອໍເດີ້ຢູ່ໜ້າລາຍລະອຽດ.',
  parcelBoardConfirm: 'ຢືນຢັນ',
  // The helper q puts the quotation marks around the label, so the label has to come without its
  // own or they appear twice.
  parcelBoardBulkAsk: (n: string, label: string) => `ກຳລັງປ່ຽນ ${n} ອໍເດີ້ ໄປ ${q(label)}. ດຳເນີນຕໍ່?`,
  parcelBoardBack: 'ກັບຄືນ',
  parcelBoardContinue: 'ດຳເນີນຕໍ່',
  parcelBoardBulkReportTitle: (label: string) => `ປ່ຽນເປັນ ${q(label)}`,
  parcelBoardBulkDone: (n: string) => `✅ ສຳເລັດ ${n} ອໍເດີ້`,
  // The closing colon leads into a list of single orders, for which parcelBoardBulkLine gives the
  // line format.
  parcelBoardBulkNotDone: (n: string) => `⚠️ ບໍ່ສຳເລັດ ${n} ອໍເດີ້:`,
  // Takes the reason as finished text; the three reason texts that follow fit this place. Code
  // 'A1' gives a bullet, A1, a dash and then the reason.
  parcelBoardBulkLine: (code: string, reason: string) => `• ${code} — ${reason}`,
  parcelBoardBulkStoppedAtGate: 'ຂັ້ນຕໍ່ໄປຕ້ອງເຮັດເທື່ອລະອໍເດີ້ (ຖ່າຍຮູບ/ແພັກ/ຝາກ)',
  parcelBoardBulkAlreadyThere: 'ຢູ່ສະຖານະນີ້ ຫຼື ໄກກວ່າແລ້ວ',
  parcelBoardBulkNotSupported: 'ສາຍຕີກັບ/ລົບ — ເຮັດເທື່ອລະອໍເດີ້',
  parcelBoardOk: 'ຕົກລົງ',

  // Advancing one parcel
  parcelBoardNeedPhotosOpening: 'ຕ້ອງຖ່າຍ 2 ຮູບກ່ອນແພັກ — ເປີດໜ້າລາຍລະອຽດ',
  parcelBoardHandOverTitle: 'ຢືນຢັນ ຝາກຂົນສົ່ງ?',
  parcelBoardHandOverText:
    'ຫຼັງຝາກແລ້ວ ຈະຍົກເລີກ/ລົບຢູ່ POS ບໍ່ໄດ້ອີກ ເພາະເຄື່ອງອອກຈາກຮ້ານ. ການຍົກເລີກຕ້ອງເຮັດຢູ່ຝັ່ງນີ້ ແລະ ຕີເຄື່ອງກັບກ່ອນ.',
  parcelBoardHandOverYes: 'ຢືນຢັນ ຝາກ',
  parcelBoardMoveTitle: 'ຍ້າຍສະຖານະ?',
  parcelBoardMoveText: (label: string) => `ຍ້າຍອໍເດີ້ນີ້ໄປ ${q(label)} ແມ່ນບໍ?`,
  // The label stands bare in this title, while the sentences around it quote it through q. Quotes
  // added by the caller would show here.
  parcelBoardBoxTitle: (label: string) => `ຍ້າຍໄປ ${label}`,
  // The count comes first and the label second, the same order as in parcelBoardBoxLeft, so the
  // two can be called alike.
  parcelBoardBoxThere: (n: string, label: string) => `ມີ ${n} ຫໍ່ຢູ່ ${q(label)}`,
  parcelBoardBoxAll: 'ທັງໝົດ',
  // Expects the number that stays behind, not the number moved: moving 3 of 10 parcels calls for
  // '7' here and '3' in parcelBoardBoxMove.
  parcelBoardBoxLeft: (n: string, label: string) => `ເຫຼືອ ${n} ຫໍ່ ຄ້າງ ${q(label)}`,
  parcelBoardCancel: 'ຍົກເລີກ',
  parcelBoardBoxMove: (n: string) => `ຍ້າຍ ${n} ຫໍ່`,

  // A buyer's receipt confirmation
  parcelBoardRejectTitle: 'ປฏิเสธ ຄຳຢືนยันรับ?',
  parcelBoardRejectText: 'ໃຊ້ເມื่อมีหลักฐานว่าลูกค้ายังไม่ได้รับจริง. ຄຳຢືนยันจะถูกลบ ແລະ ปิด Report ຂອງລູກຄ້າ.',
  parcelBoardReject: 'ປฏิเสธ',
  parcelBoardRejected: 'ປฏิเสธແລ້ວ',
  // The error text is appended as it comes, so whatever the caller passes is shown to the user.
  parcelBoardFailed: (error: string) => `ບໍ່ສຳເລັດ: ${error}`,
  parcelBoardReceiptStrip: 'ລູກຄ້າກົດ "ຮັບເຄື່ອງແລ້ວ" — "ຮັບສຳເລັດ" = ຢືนยัน',

  // Tiles
  parcelBoardArrivedDayDone: (d: string) => `ມື້ ${d}/11 ✓`,
  // The total of 11 is written into the text, here and in the entry above, so both need the same
  // edit if it changes. The day is not capped: '12' would read 12/11.
  parcelBoardArrivedDayOf: (d: string) => `ມື້ ${d}/11`,
  parcelBoardConfirmDay: (d: string) => `ຢືນຢັນ ມື້ ${d}`,
  // Hours and minutes are separate and nothing is carried over, so 90 minutes must arrive as '1'
  // and '30'. Passing '0' and '90' would show 90 minutes.
  parcelBoardElapsed: (h: string, m: string) => `🕐 ${h}ຊມ ${m}ນທ`,
  // The 9 is part of the wording and is not derived from any list of steps, so it must be kept in
  // line with the number of steps by hand.
  parcelBoardStep: (n: string) => `ຂັ້ນ ${n}/9`,
  parcelBoardNext: (label: string) => `ຖັດໄປ → ${label}`,
  parcelBoardReclaimBadge: '🚫 ຍົກເລີກ',
  parcelBoardReclaimHint: '↩ ເປີດກ່ອງ ເອົາສິນຄ້າຄืນໄปใช้ออเดอร์อื่น',
  parcelBoardReclaimBanner: 'ອໍເດີ້ຍົກເລີກທີ່ແພັກແລ້ວ — ເປີດກ່ອງ ເອົາສິນຄ້າຄืນເຂົ້າສາງ (ສต็อกคืนให้อัตโนมัติแล้ว). ຫ້າມສົ່ງ.',
  parcelBoardSummaryCost: 'ຕົ້ນທຶນລວມ',
  parcelBoardSummaryValue: 'ມູນຄ່າຂາຍລວມ',
  parcelBoardSummaryProfit: 'ກຳໄລ',

  // The home card
  parcelBoardCardInProgress: 'ກຳລັງສົ່ງ',
  parcelBoardCardOrders: (n: string) => `${n} ອໍເດີ້`,
  parcelBoardCardValue: 'ມູນຄ່າ',
  // The number counts the orders beyond those already listed: with 8 orders and 3 on show, pass
  // '5'.
  parcelBoardCardMore: (n: string) => `ແລະ ${n} ອໍເດີ້ອື່ນ`,
} as const;
