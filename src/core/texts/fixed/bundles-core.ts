// Fixed Lao texts of bundle records, set stock, the bundle card, list and low-bundles sheet: shown in Lao in every language.
// A text with a value in it is a function of that value.

type V = string | number;

export const BUNDLES_CORE_FIXED = {
  bncListTitle: 'ຊຸດສິນຄ້າ (Bundle)',
  bncLowTooltip: 'ຊຸດເຫຼືອໜ້ອຍ',
  bncNewBundle: 'ສ້າງຊຸດໃໝ່',
  bncNoBundles: 'ຍັງບໍ່ມີຊຸດສິນຄ້າ',
  /** N items · price in kip. */
  bncTileSummary: (count: V, price: V) => `${count} ລາຍການ · ${price} ກີບ`,
  bncTileLow: (sets: V, minSets: V) => `⚠️ ประกอบได้ ${sets} ชุด (ต่ำกว่าขั้นต่ำ ${minSets})`,
  bncTileSets: (sets: V) => `ประกอบได้ ${sets} ชุด`,
  bncTileMinimum: (minSets: V) => ` · ขั้นต่ำ ${minSets}`,
  bncMenuEdit: 'ແກ້ໄຂ',
  bncMenuPrint: 'ພິມ barcode',
  bncMenuDelete: 'ລຶບ',
  bncDeleteTitle: 'ລຶບຊຸດ?',
  bncDeleteText: (name: V) => `ລຶບ "${name}" ອອກ?`,
  bncDeleteConfirm: 'ລຶບ',
  bncLowTitle: '⚠️ ຊຸດເຫຼືອໜ້ອຍ',
  bncNoneLow: 'ບໍ່ມີຊຸດທີ່ເຫຼືອໜ້ອຍ 🎉',
  bncOrderSelected: (count: V) => `ສັ່ງທີ່ເລືອກ (${count})`,
  bncRowSets: (sets: V, minSets: V) => `ປະກອບໄດ້ ${sets} ຊຸດ · ຂັ້ນຕ່ຳ ${minSets}`,
  bncRowItemsTooltip: 'ລາຍການໃນຊຸດ',
  bncRowComponent: (name: V, qty: V) => `• ${name}  ×${qty}/ຊຸດ`,
  bncRowLeft: (stock: V) => `ຍັງເຫຼືອ ${stock}`,
  bncRowNoComponents: 'ບໍ່ມີລາຍການໃນຊຸດ',
} as const;
