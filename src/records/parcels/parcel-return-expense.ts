// The stored texts and ids of the expense entries a received return books:
// the shop's return fee, or the deduction charged to the packers or to the
// admin who confirmed the order. Reports and pay pages match them exactly.

export type ReturnFeeFault = 'shop' | 'packer' | 'admin' | 'customer';

export const RETURN_FEE = {
  shopCategory: 'ຄ່າຕີກັບ',
  shopItem: (orderNumber: string) => `ຄ່າຝາກຕີກັບ ອໍເດີ #${orderNumber}`,
  shopNote: 'ພັດສະດຸຕີກັບ',
  packerCategory: 'ຫັກແພັກຜິດ (ຕີກັບ)',
  packerItem: (orderNumber: string, people: number) =>
    people === 1 ? `ແພັກຜິດ ອໍເດີ #${orderNumber}` : `ແພັກຜິດ ອໍເດີ #${orderNumber} (ຫານ ${people} ຄົນ)`,
  packerNote: 'ຫັກຈາກຄົນແພັກ',
  adminCategory: 'ຫັກຕີກັບ (ຢືນຢັນຜິດ)',
  adminItem: (orderNumber: string) => `ຢືນຢັນຜິດ ອໍເດີ #${orderNumber}`,
  adminNote: 'ຫັກຈາກແອດມິນຜູ້ຢືນຢັນ',
  /** The poster's name when no member record is loaded. */
  shopName: 'ຮ້ານ',
  deductionSubtype: 'returnDeduction',
} as const;

/** The categories a return-fee entry may carry. */
export const RETURN_FEE_CATEGORIES: readonly string[] = [RETURN_FEE.shopCategory, RETURN_FEE.packerCategory, RETURN_FEE.adminCategory];

/**
 * The id of the n-th entry (from 0) of one order's receipt: the same on every
 * device, so one return never holds two sets of entries.
 */
export function returnFeeExpenseId(orderId: string, n: number): string {
  return `exp_return_${orderId}_${n}`;
}

/** Whether an expense id is one a receipt of that order makes. */
export function isReturnFeeExpenseId(expenseId: string): boolean {
  return /^exp_return_[^/]+_\d+$/.test(expenseId);
}
