// Fixed Lao texts of leave requests, the leave screens and the leave review tab: shown in Lao in every language.
// A text with a value in it is a function of that value.
type V = string | number;

/**
 * Values go into the templates exactly as given: nothing here groups digits, adds a currency or
 * checks a range. Passing 50000 shows "50000" and passing '50,000' shows "50,000", so amounts have
 * to be formatted by the caller. Texts that begin with a space or a separator are tails, meant to
 * be joined to another text.
 */
export const ATTENDANCE_LEAVE_FIXED = {
  // Refusals of the leave operations.
  leaveNoShop: 'ບໍ່ພົບຮ້ານ',
  leaveEndBeforeStart: 'ວັນສິ້ນສຸດຕ້ອງບໍ່ກ່ອນວັນເລີ່ມ',
  leaveNeedReason: 'ກະລຸນາໃສ່ເຫດຜົນ',
  leaveNoWorkingDay: 'ຊ່ວງນີ້ບໍ່ມີວັນເຮັດວຽກ (ເປັນວັນພັກປະຈຳຢູ່ແລ້ວ)',
  leaveOverlap: 'ມີຄຳຂໍລາຊ້ອນຊ່ວງນີ້ຢູ່ແລ້ວ',
  leaveNotFound: 'ບໍ່ພົບຄຳຂໍ',
  leaveAlreadyDecided: 'ຄຳຂໍນີ້ຖືກຕັດສິນແລ້ວ',
  leaveExpiredRefusal: 'ໝົດອາຍຸ — ບໍ່ໄດ້ຕັດສິນພາຍໃນ 48 ຊົ່ວໂມງຫຼັງວັນລາສຸດທ້າຍ',
  leaveBadStatus: 'ສະຖານະບໍ່ຖືກຕ້ອງ',
  leaveNeedRejectReason: 'ກະລຸນາໃສ່ເຫດຜົນທີ່ປະຕິເສດ',
  leaveBadDeduction: 'ຈຳນວນຫັກບໍ່ຖືກຕ້ອງ',
  leaveOwnOnly: 'ຖອນໄດ້ສະເພາະຄຳຂໍຂອງຕົນເອງ',

  // Status pills.
  leaveStatusExpired: 'ໝົດອາຍຸ (ບໍ່ໄດ້ຕັດສິນໃນ 48 ຊມ.)',
  leaveStatusApproved: 'ອະນຸມັດ',
  leaveStatusDeducted: 'ອະນຸມັດ (ຫັກເງິນ)',
  leaveStatusRejected: 'ປະຕິເສດ',
  leaveStatusCancelled: 'ຖອນແລ້ວ',
  leaveStatusWaiting: 'ລໍອະນຸມັດ',

  // Kinds and parts of the day.
  leaveKindSick: 'ປ່ວຍ',
  leaveKindPersonal: 'ທຸລະສ່ວນຕົວ',
  leaveKindOther: 'ອື່ນໆ',
  // Brings its own separator, so it is joined straight after another text without an extra space:
  // leaveDays(3) gives " · 3 ວັນ".
  leaveDays: (n: V) => ` · ${n} ວັນ`,
  // Takes a ready word for the part of the day; leaveMorning gives " · ເຄິ່ງວັນ (ເຊົ້າ)".
  leaveHalfDayOf: (part: V) => ` · ເຄິ່ງວັນ (${part})`,
  leaveMorning: 'ເຊົ້າ',
  leaveAfternoon: 'ບ່າຍ',

  // The weak-reason rule in a line.
  leaveWeakDayRatePlus: (kip: V) => `ຫັກຄ່າແຮງວັນນັ້ນ + ຫັກເພີ່ມ ${kip}/ວັນ`,
  leaveWeakFlat: (kip: V) => `ຫັກ ${kip}/ວັນ (ຄ່າແຮງຍັງຈ່າຍ)`,
  leaveWeakDayRate: 'ຫັກຄ່າແຮງວັນນັ້ນ',

  // Entry row and the member's own screen.
  leaveLinkBadge: (n: V) => `ລໍ ${n}`,
  leaveMyTitle: 'ລາພັກຂອງຂ້ອຍ',
  leaveRequestAction: 'ຂໍລາພັກ',
  leaveNoneYet: 'ຍັງບໍ່ມີຄຳຂໍລາ',
  leaveNoneYetHint: 'ກົດ "ຂໍລາພັກ" ເພື່ອຂໍລ່ວງໜ້າ',
  leaveWithdraw: 'ຖອນຄຳຂໍ',
  leaveWithdrawn: 'ຖອນຄຳຂໍແລ້ວ',

  // The card.
  leaveBy: (name: V) => `ໂດຍ ${name}`,
  leaveDeducted: (kip: V) => `ຫັກ ${kip}`,
  // Days worked come first, days of leave second: leaveWorkedSome(1, 3) reads 1/3, and the wording
  // then says that only the days not worked are deducted.
  leaveWorkedSome: (worked: V, days: V) => `ມາເຮັດວຽກ ${worked}/${days} ວັນ — ຫັກສະເພາະວັນທີ່ບໍ່ມາ`,
  leaveWorkedAll: 'ມາເຮັດວຽກແທນ — ບໍ່ຫັກ (ນັບເປັນວັນເຮັດວຽກ)',

  // The request sheet.
  leaveFullDay: 'ເຕັມວັນ',
  leaveHalfMorning: 'ເຄິ່ງວັນ ເຊົ້າ',
  leaveHalfAfternoon: 'ເຄິ່ງວັນ ບ່າຍ',
  leaveFrom: 'ຕັ້ງແຕ່',
  leaveTo: 'ຮອດ',
  leaveDate: 'ວັນທີ',
  // The count must already leave out the regular days off, because the wording says they are not
  // counted. The names of those days arrive as one joined string.
  leaveCountsDays: (n: V, names: V) => `ນັບເປັນວັນເຮັດວຽກ ${n} ວັນ (ບໍ່ນັບວັນພັກປະຈຳ: ${names})`,
  leaveAllDaysOff: (names: V) => `ວັນທີເລືອກເປັນວັນພັກປະຈຳຂອງທ່ານຢູ່ແລ້ວ (${names}) — ບໍ່ຕ້ອງຂໍ`,
  leaveReason: 'ເຫດຜົນ',
  leaveReasonHint: 'ບອກຫົວໜ້າໃຫ້ຊັດເຈນ — ເຫດຜົນທີ່ພຽງພໍຊ່ວຍໃຫ້ອະນຸມັດງ່າຍ',
  leaveSend: 'ສົ່ງຄຳຂໍ',
  leaveSent: 'ສົ່ງຄຳຂໍລາແລ້ວ — ລໍຫົວໜ້າອະນຸມັດ',

  // The rules card.
  leaveRulesMonthly: (kip: V) => `ກົດລາພັກຂອງຮ້ານ (ຄ່າແຮງຂອງທ່ານ ≈ ${kip}/ວັນ)`,
  // The kind follows ຈ້າງ with no space between, so it takes a bare word: leaveRulesDaily gives
  // ຈ້າງລາຍວັນ.
  leaveRulesOther: (kind: V) => `ກົດລາພັກຂອງຮ້ານ (ຈ້າງ${kind}: ວັນທີ່ບໍ່ເຮັດ ບໍ່ໄດ້ຄ່າແຮງຢູ່ແລ້ວ)`,
  leaveRulesHourly: 'ລາຍຊົ່ວໂມງ',
  leaveRulesDaily: 'ລາຍວັນ',
  leaveRuleApproved: 'ລາ ເຫດຜົນພໍ',
  leaveRuleWeak: 'ລາ ເຫດຜົນບໍ່ພໍ',
  leaveRuleAbsent: 'ຂາດ ບໍ່ຂໍລາ',
  leaveRuleShort: 'ມາຊ້າ/ອອກກ່ອນ',
  // The minus sign is part of the text, here and in the other entries that show −, so the amount
  // must be passed as a positive value; a negative one would show two signs.
  leaveUnpaidMinus: (kip: V) => `ບໍ່ຈ່າຍວັນນັ້ນ (−${kip}/ວັນ)`,
  // Opens with the same words as leaveQuota and adds what a day past the quota costs, so a caller
  // shows one or the other, not both.
  leaveQuotaMinus: (days: V, kip: V) => `ຈ່າຍປົກກະຕິ ${days} ວັນ/ເດືອນ · ເກີນ −${kip}/ວັນ`,
  leavePaidNoDeduction: 'ຈ່າຍປົກກະຕິ ບໍ່ຫັກ',
  leaveUnpaid: 'ບໍ່ຈ່າຍວັນນັ້ນ',
  leaveQuota: (days: V) => `ຈ່າຍປົກກະຕິ ${days} ວັນ/ເດືອນ`,
  // The total must already contain the extra, as nothing is added up here. With a day's wage of
  // 100,000 and an extra of 50,000 the arguments are '150,000' and '50,000', shown as −150,000
  // with the wage + 50,000 in brackets.
  leaveMinusRatePlus: (total: V, extra: V) => `−${total}/ວັນ (ຄ່າແຮງ + ${extra})`,
  leaveMinusFlat: (kip: V) => `−${kip}/ວັນ (ຄ່າແຮງຍັງຈ່າຍ)`,
  leaveMinusRate: (kip: V) => `−${kip}/ວັນ (ຄ່າແຮງວັນນັ້ນ)`,
  leaveUnpaidPlus: (kip: V) => `ບໍ່ຈ່າຍວັນນັ້ນ + ຫັກເພີ່ມ ${kip}/ວັນ`,
  leaveFlatPerDay: (kip: V) => `ຫັກ ${kip}/ວັນ`,
  leaveShortHours: 'ຫັກຕາມຊົ່ວໂມງທີ່ຂາດ',
  // Starts with " + " so that it can extend a text such as leaveShortHours, whereas
  // leaveShortPerTime is a whole sentence for hours that are already paid as worked.
  leaveShortPlus: (kip: V) => ` + ${kip}/ຄັ້ງ`,
  leaveShortGrace: (minutes: V) => ` (ຜ່ອນຜັນ ${minutes} ນາທີ) · ຂໍລາເຄິ່ງວັນ = ບໍ່ຫັກ`,
  leaveShortPerTime: (kip: V) => `ຫັກ ${kip}/ຄັ້ງ (ຊົ່ວໂມງຈ່າຍຕາມຈິງຢູ່ແລ້ວ)`,
  leaveShortActual: 'ຈ່າຍຕາມຊົ່ວໂມງຈິງ ບໍ່ຫັກເພີ່ມ',
  leaveStrikeToo: ' + ໃບເຕືອນ',
  leaveRulesFooter: (names: V) => `ວັນພັກປະຈຳ: ${names} — ບໍ່ນັບເປັນວັນລາ · ຫົວໜ້າປັບຈຳນວນຫັກຕໍ່ກໍລະນີໄດ້`,

  // The review tab.
  leaveNoRequests: 'ບໍ່ມີຄຳຂໍລາ',
  leaveWaitingHeading: (n: V) => `ລໍອະນຸມັດ (${n})`,
  leaveDecidedHeading: (n: V) => `ຕັດສິນແລ້ວ ເດືອນນີ້ (${n})`,
  leaveReject: 'ປະຕິເສດ',
  leaveApproveDeduct: 'ອະນຸມັດ ແຕ່ຫັກ',
  leaveApprove: 'ອະນຸມັດ',
  leaveApprovedDone: 'ອະນຸມັດແລ້ວ',
  leaveDeductTitle: 'ອະນຸມັດ ແຕ່ຫັກເງິນ',
  leaveShopRule: (rule: V) => `ກົດຮ້ານ: ${rule}`,
  leaveDeductAmount: 'ຈຳນວນຫັກລວມ (ກີບ)',
  leaveDeductHelp: 'ແກ້ໄດ້ ຖ້າກໍລະນີນີ້ຕ່າງຈາກກົດ',
  leaveNoteToEmployee: 'ໝາຍເຫດເຖິງພະນັກງານ',
  leaveCancel: 'ຍົກເລີກ',
  leaveConfirm: 'ຢືນຢັນ',
  leaveDeductDone: (kip: V) => `ອະນຸມັດ ແລະ ຫັກ ${kip}`,
  leaveRejectTitle: 'ປະຕິເສດຄຳຂໍລາ',
  leaveRejectReason: 'ເຫດຜົນ (ພະນັກງານຈະເຫັນ)',
  leaveRejectedDone: 'ປະຕິເສດແລ້ວ',
  leaveManagerName: 'ຜູ້ຈັດການ',
} as const;
