// Fixed Lao texts of attendance review operations, strikes and the attendance staff jobs: shown in Lao in every language.
// A text with a value in it is a function of that value.
type V = string | number;

export const ATTENDANCE_REVIEW_FIXED = {
  // Refusals of the review operations
  attendanceReviewNotFound: 'ບໍ່ພົບຂໍ້ມູນ',
  attendanceReviewAlreadyApproved: 'ອະນຸມັດແລ້ວ',
  attendanceReviewUnrejectFirst: 'ປະຕິເສດແລ້ວ — ຍົກເລີກການປະຕິເສດກ່ອນ',
  attendanceReviewApproveLocked: 'ບໍ່ສາມາດອະນຸມັດໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ',
  attendanceReviewNotCheckedOut: 'ຍັງບໍ່ທັນອອກວຽກ — ປະຕິເສດບໍ່ໄດ້',
  attendanceReviewRejectLocked: 'ບໍ່ສາມາດປະຕິເສດໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ',
  attendanceReviewAlreadyRejected: 'ປະຕິເສດແລ້ວ',
  attendanceReviewReasonRequired: 'ຕ້ອງລະບຸເຫດຜົນ',
  attendanceReviewNotRejected: 'record ນີ້ບໍ່ໄດ້ຖືກປະຕິເສດ',
  attendanceReviewUnrejectLocked: 'ບໍ່ສາມາດແກ້ໄດ້ — ຄົບ 48 ຊົ່ວໂມງແລ້ວ',
  attendanceReviewEditLocked: 'ບໍ່ສາມາດແກ້ໄຂໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ',
  attendanceReviewNoChange: 'ບໍ່ມີການປ່ຽນແປງ',
  attendanceReviewNoOpenRecord: 'ບໍ່ພົບ record ທີ່ open',
  attendanceReviewWaiveNotFound: 'ບໍ່ພົບ record',
  attendanceReviewWaiveLocked: 'ບໍ່ສາມາດຍົກເວັ້ນໄດ້ — ຄົບ 48 ຊົ່ວໂມງຫຼັງອອກວຽກແລ້ວ',
  attendanceReviewStrikeNotFound: 'ບໍ່ພົບ strike',
  attendanceReviewDisputeOwnOnly: 'ໂຕ້ແຍ້ງໄດ້ສະເພາະ strike ຂອງຕົນເອງ',
  // What the operations and jobs write into records
  attendanceReviewUnrejectDetail: 'ຍົກເລີກການປະຕິເສດ',
  attendanceReviewEditIn: (from: V, to: V) => `ເຂົ້າ ${from} → ${to}`,
  attendanceReviewEditOut: (from: V, to: V) => `ອອກ ${from} → ${to}`,
  attendanceReviewForceCheckoutFlag: 'Force checkout ໂດຍ manager — ພະນັກງານລືມ checkout',
  attendanceReviewAutoApproveDetail: 'ອະນຸມັດອັດຕະໂນມັດ — ຄົບ 48 ຊົ່ວໂມງ ບໍ່ມີການກວດ',
  attendanceReviewAbsentReason: (day: V, month: V, year: V) => `ຂາດວຽກ ບໍ່ໄດ້ຂໍລາ (${day}/${month}/${year})`,
} as const;
