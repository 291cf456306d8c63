// Fixed Lao texts of check-in and check-out, the selfie camera and the location check: shown in Lao in every language.
// A text with a value in it is a function of that value.

type V = string | number;

export const ATTENDANCE_CHECKIN_FIXED = {
  // Refusals of check-in and check-out
  attendanceAlreadyCheckedIn: 'ທ່ານ check-in ໄປແລ້ວ',
  attendanceAlreadyCheckedInAt: (time: V) => `ທ່ານ check-in ໄປແລ້ວ (${time})`,
  attendanceCheckInInProgress: 'ກຳລັງ check-in ຢູ່ — ກະລຸນາລໍຖ້າ',
  attendanceNotCheckedIn: 'ທ່ານຍັງບໍ່ໄດ້ check-in',
  // What an automatic check-out writes into the record
  attendanceAutoCheckoutFlag: 'ບໍ່ໄດ້ check-out — ລະບົບ auto checkout',
  attendanceAutoCheckoutDetail: (time: V) => `ປິດກະທີ່ ${time} ຕາມເວລາເລີກງານ — ພະນັກງານບໍ່ໄດ້ກົດອອກວຽກ`,
} as const;
