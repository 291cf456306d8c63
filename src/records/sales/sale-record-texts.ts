// Texts a sale writes into stored records: stock-log reasons, batch notes,
// order notes, and the couriers every shop is offered. They are stored data,
// read back and compared whole, so they stay in Lao whatever the language.

const saleRecordText = {
  builtInCourierAnousith: 'ອານຸສິນ',
  builtInCourierMixay: 'ມີໄຊ Express',
  builtInCourierLaoPost: 'ໄປສະນີລາວ',
  exchangeOutReason: 'ປ່ຽນສິນຄ້າ (ຂາຍໃໝ່)',
  returnInReason: 'ຄືນສິນຄ້າ (ລໍກວດ)',
  returnKitReason: (kitName: string) => `ຄືນສິນຄ້າ (ລໍກວດ · ຊຸດ: ${kitName})`,
  exchangeNote: (earlierNumber: string) => `ປ່ຽນ/ຄືນ ຈາກ #${earlierNumber}`,
  returnScanReason: 'ສແກນຕີກັບເຂົ້າຮ້ານ',
  returnReceiptReason: 'ຮັບເຄື່ອງຕີກັບເຂົ້າຮ້ານ',
  holdingSuffix: ' (ລໍກວດ)',
  holdingKitSuffix: (kitName: string) => ` (ລໍກວດ · ຊຸດ: ${kitName})`,
  parcelReturnNote: (reason: string) => `ຕີກັບ: ${reason}`,
  cancelNote: (reason: string) => `ຍົກເລີກ: ${reason}`,
  cancelOrderReason: 'ຍົກເລີກ order',
  cancelKitReason: (kitName: string) => `ຍົກເລີກ order (ຊຸດ: ${kitName})`,
  costBackfillNote: (cost: number, lines: number) => `ໃສ່ຕົ້ນທຶນຍ້ອນຫຼັງ ${cost} ກີບ/ໜ່ວຍ ໃຫ້ ${lines} ລາຍການ ທີ່ຂາຍໂດຍບໍ່ມີຕົ້ນທຶນ`,
  /** The order note of a debt's promised date; the debt allocator reads the date back after the prefix. */
  dueNote: (date: string) => `ນັດຊຳລະ: ${date}`,
  duePrefix: 'ນັດຊຳລະ: ',
  kitSaleReason: (kitName: string) => `ຂາຍຊຸດ: ${kitName}`,
  saleReason: 'ຂາຍ',
};

/** Plain texts are typed `string`, so a default taken from here does not narrow a field to one text. */
export const SaleRecordText: Readonly<typeof saleRecordText> = saleRecordText;
