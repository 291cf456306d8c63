// Texts the stock code writes into stored records: stock-log reasons and
// references, and batch notes. Stored data, compared whole; they stay in Lao
// whatever the language.

const stockRecordText = {
  moveOutReason: 'ຍ້າຍສາງ (ອອກ)',
  moveInReason: 'ຍ້າຍສາງ (ເຂົ້າ)',
  movedTo: (warehouse: string) => `ໄປ ${warehouse}`,
  movedFrom: (warehouse: string) => `ຈາກ ${warehouse}`,
  movedFromNote: (warehouse: string) => `ຍ້າຍສາງຈາກ ${warehouse}`,
  openingStockNote: 'ສະຕັອກເລີ່ມຕົ້ນ',
  backfilledBatchNote: 'ຍ້ອນຫຼັງ (auto-migrated)',
  restoredBatchNote: 'ຄືນສະຕັອກ (ຍົກເລີກ)',
  reconcileReason: 'ປັບສະຕັອກໃຫ້ກົງບັນຊີ (reconcile)',
  reconcileBatchNote: 'ປັບໃຫ້ກົງບັນຊີ (reconcile)',
  reconcileDetail: (stock: string, ledger: string, fifo: string, slots: string) => `stock ${stock}→${ledger} · FIFO ${fifo} · ສາງ ${slots}`,
};

/** Plain texts are typed `string`, so a default taken from here does not narrow a field to one text. */
export const StockRecordText: Readonly<typeof stockRecordText> = stockRecordText;
