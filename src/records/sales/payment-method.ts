// The payment labels an order stores in "paymentMethod", as the checkout and
// the exchange screen write them. They are stored data: compared whole, never
// searched for a word.

export const PaymentMethod = {
  /** The cart's label before the checkout dialog sets one. */
  cash: 'ເງິນສົດ',
  /** Cash as the local-delivery form writes it. */
  cashShort: 'ສົດ',
  transfer: 'ໂອນ',
  split: 'ແບ່ງຈ່າຍ (ສົດ + ໂອນ)',
  debt: 'ຕິດໜີ້',
  cashAndDebt: 'ສົດ + ຕິດໜີ້',
  transferAndDebt: 'ໂອນ + ຕິດໜີ້',
  splitAndDebt: 'ແບ່ງຈ່າຍ + ຕິດໜີ້',
  /** A local delivery partly paid, the rest owed. */
  debtPartlyPaid: 'ຕິດໜີ້ (ຈ່າຍບາງສ່ວນ)',
  /** A local delivery paid to the carrier at the door, owed until then. */
  debtOnDelivery: 'ຕິດໜີ້ · ຈ່າຍປາຍທາງ (COD)',
  /** A parcel whose courier collects the money. */
  parcelCod: 'ເກັບປາຍທາງ (COD)',
  /** What the sales-today figures read as a transfer besides the split parts. */
  transferCode: 'transfer',
} as const;

/** The labels of an exchange order, by what the customer gets or pays. */
export const ExchangeLabel = { refund: 'ທອນຄືນ', even: 'ປ່ຽນເທົ່າ', cash: 'ສົດ (ປ່ຽນ)', transfer: 'ໂອນ (ປ່ຽນ)' } as const;

/** Every label that makes a sale a debt, as stored. */
export const DEBT_METHODS: ReadonlySet<string> = new Set([
  PaymentMethod.debt,
  PaymentMethod.cashAndDebt,
  PaymentMethod.transferAndDebt,
  PaymentMethod.splitAndDebt,
  PaymentMethod.debtPartlyPaid,
  PaymentMethod.debtOnDelivery,
]);

/** Whether the label is one of the stored debt labels: the sale leaves money owed. */
export function isDebtMethod(method: string): boolean {
  return DEBT_METHODS.has(method);
}
