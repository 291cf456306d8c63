// Fixed Lao texts of the expense book records, repository and recurring costs: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CASH_EXPENSES_FIXED = {
  // Refusals of the expense holder
  expenseEditReasonNeeded: 'ກະລຸນາໃສ່ເຫດຜົນທີ່ແກ້ໄຂ',
  expenseEditVoided: 'ລາຍການນີ້ຖືກຍົກເລີກແລ້ວ ແກ້ບໍ່ໄດ້',
  expenseVoidReasonNeeded: 'ກະລຸນາໃສ່ເຫດຜົນທີ່ຍົກເລີກ',
  expenseAlreadyVoided: 'ລາຍການນີ້ຖືກຍົກເລີກແລ້ວ',
  expensePayrollNoDelete: 'ລາຍການຈ່າຍພະນັກງານ ລົບບໍ່ໄດ້ — ໃຊ້ "ຍົກເລີກ" ພ້ອມເຫດຜົນ',
  // The edit log's summaries
  expenseDiffAmount: (from: string, to: string) => `ຈຳນວນ ${from}→${to}`,
  expenseDiffCategory: (from: string, to: string) => `ໝວດ ${from}→${to}`,
  expenseDiffItem: (from: string, to: string) => `ລາຍການ ${from}→${to}`,
  expenseDiffNote: 'ໝາຍເຫດແກ້ໄຂ',
  expenseDiffDate: 'ວັນທີແກ້ໄຂ',
  expenseDiffNone: 'ແກ້ໄຂ',
  expenseVoidSummary: (amount: string) => `ຍົກເລີກ ${amount} ກີບ`,
  // Recurring costs
  recurringPostingNote: 'ອັດຕະໂນມັດ (ຄ່າໃຊ້ຈ່າຍປະຈຳ)',
  recurringLegacyRentName: 'ຄ່າເຊົ່າ',
  recurringLegacyOtherName: 'ຄ່າໃຊ້ຈ່າຍອື່ນໆ',
} as const;
