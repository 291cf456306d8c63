// Fixed Lao texts of payroll settings, leave rules and allowances: shown in Lao in every language.
// A text with a value in it is a function of that value.
type V = string | number;

export const PAYROLL_SETTINGS_FIXED = {
  payrollSetWarnWeakCheaper: 'ລາເຫດຜົນບໍ່ພໍ ຖືກກວ່າ ລາທີ່ອະນຸມັດ — ພະນັກງານຈະບໍ່ມີເຫດຜົນໃຫ້ຂໍລ່ວງໜ້າ',
  payrollSetWarnAbsentCheaper: 'ຂາດວຽກ ຖືກກວ່າ ລາເຫດຜົນບໍ່ພໍ — ພະນັກງານຈະເລີກຂໍລາ',
  payrollSetNoteNoAbsentMet: 'ບໍ່ຂາດວຽກ ✓',
  payrollSetNoteAbsent: (days: V) => `ຂາດ ${days} ວັນ ✗`,
  payrollSetNoteFullMet: 'ມາຄົບ ✓',
  payrollSetNoteLeave: (days: V) => `ລາ ${days} ວັນ ✗`,
  payrollSetNoteMinDaysMet: (worked: V, min: V) => `ມາ ${worked}/${min} ວັນ ✓`,
  payrollSetNoteMinDaysUnmet: (worked: V, min: V) => `ມາ ${worked}/${min} ວັນ ✗`,
  payrollSetLabelDays: (days: V, amount: V) => ` (${days} ວັນ × ${amount})`,
} as const;
