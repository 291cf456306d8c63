// Fixed Lao texts of the reorder list: shown in Lao in every language.
// A text with a value in it is a function of that value. A few spell
// "ລາຍการ" with Thai letters, as shop staff have always seen them.

type V = string | number;

export const PURCHASING_REORDER_FIXED = {
  pclTitle: 'ເລືອກສິນຄ້າ',
  pclSearchHint: 'ຄົ້ນຫາ ຫຼື ເພີ່ມສິນຄ້າ...',
  pclAllNormal: 'ສະຕັອກປົກກະຕິທັງໝົດ',
  pclAllNormalHint: 'ຄົ້ນຫາ ຫຼື ສະແກນ ເພື່ອສັ່ງລ່ວງໜ້າໄດ້',
  pclBundlesLabel: 'ຊຸດສິນຄ້າ',
  pclSinglesLabel: 'ລາຍการສິນຄ້າ (ດ່ຽວ)',
  pclSelectAll: 'ເລືອກທັງໝົດ',
  pclSelectedOf: (selected: V, shown: V) => `ເລືອກ ${selected} / ${shown} ລາຍการ`,
  pclNoSingles: 'ບໍ່ມີສິນຄ້າດ່ຽວທີ່ເຕືອນ',
  pclContinue: 'ສືບຕໍ່',
  pclContinueCount: (count: V) => `ສືບຕໍ່ (${count})`,
  pclLeft: (stock: V) => `ຍັງເຫຼືອ: ${stock}`,
  pclQtyLabel: 'ສັ່ງ',
  pclChooseUnit: 'ເລືອກໜ່ວຍ',
  pclBaseUnitEntry: (unit: V) => `${unit}  (ໜ່ວຍຂາຍ)`,
  pclPackUnitRate: (packUnit: V, rate: V, unit: V) => `${packUnit}  (1 = ${rate} ${unit})`,
  pclPackUnitEntry: (packUnit: V) => `${packUnit}  (ໜ່ວຍຊື້)`,
  pclBundleSummary: (count: V) => `ຊຸດ · ${count} ລາຍການ`,
  pclSetsLabel: 'ຊຸດ',
  pclBundleItemsTooltip: 'ລາຍการໃນຊຸດ',
  pclBundleComponent: (name: V, qty: V, sets: V, total: V) => `• ${name}  ${qty}×${sets} = ${total}`,
  pclBundleLeft: (stock: V) => `ຍັງເຫຼືອ ${stock}`,
  pclBundleNoComponents: 'ບໍ່ມີລາຍการໃນຊຸດ',
  pclAddHeading: 'ເພີ່ມສິນຄ້າ',
  pclAddAction: 'ເພີ່ມ',
  pclScanTitle: 'ສະແກນ ເພີ່ມສິນຄ້າ',
  pclNotFound: (code: V) => `ບໍ່ພົບສິນຄ້າ (${code})`,
  pclAdded: (name: V) => `ເພີ່ມ: ${name}`,
  pclNothingChosen: 'ຕິກເລືອກ ແລະ ໃສ່ຈຳນວນຢ່າງໜ້ອຍ 1 ລາຍການ',
} as const;
