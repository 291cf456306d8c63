// Texts that receiving and the returns inspection write into stock-log lines,
// or look for in them. Stored data, compared as they stand; Lao in every language.

const receivingRecordText = {
  /** The reason of a write-off of returned goods. */
  writeOffReason: 'ຕັດຖິ້ມ (ເສຍຫາຍ)',
  /** A stock-log reason holding this word counts as a receipt, whatever screen wrote it. */
  receiptWord: 'ນຳເຂົ້າ',
  /** The reference of a receipt that names its supplier or note. */
  supplierReference: (text: string) => `Supplier: ${text}`,
};

export const ReceivingRecordText: Readonly<typeof receivingRecordText> = receivingRecordText;
