/** The tags offered, in this order; others a customer already has are kept but not shown. */
export const CUSTOMER_TAGS: readonly string[] = ['VIP', 'ຂາຍສົ່ງ', 'ຂາຍຍ່ອຍ', 'ລູກຄ້າໃໝ່'];
