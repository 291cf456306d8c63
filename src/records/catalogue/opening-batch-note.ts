// The note on the batch that the stock pass makes from a product's stock from
// before batches were kept; it is written into the batch as it stands.
export const OPENING_BATCH_NOTE = 'ສະຕັອກເລີ່ມຕົ້ນ (ຍ້ອນຫຼັງ)';
