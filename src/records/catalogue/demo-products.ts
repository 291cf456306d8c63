// The demo catalogue a new device starts with before it has joined a shop: the
// rows are written into the product box as they stand.
export type DemoRow = readonly [code: string, name: string, category: string, unit: string, price: number, stock: number];

export const DEMO_PRODUCTS: readonly DemoRow[] = [
  ['RICE005', 'ເຂົ້າຈ້າວ 5kg', 'ອາຫານ', 'ຖົງ', 35_000, 100],
  ['WATER15', 'ນ້ຳດື່ມ 1.5L', 'ເຄື່ອງດື່ມ', 'ຂວດ', 5_000, 200],
  ['VINEG01', 'ສົ້ມໃສ່ເຂົ້າ', 'ເຄື່ອງປຸງ', 'ຂວດ', 8_000, 50],
  ['EGG012', 'ໄຂ່ໄກ່ (ໂຫລ)', 'ອາຫານ', 'ໂຫລ', 45_000, 30],
  ['OIL001', 'ນ້ຳມັນພືດ 1L', 'ເຄື່ອງປຸງ', 'ຂວດ', 22_000, 60],
  ['CORN01', 'ສາລີ ສຸກ', 'ອາຫານ', 'ກຳ', 10_000, 40],
  ['COFFEE1', 'ກາເຟ ຊອງ', 'ເຄື່ອງດື່ມ', 'ຊອງ', 12_000, 80],
  ['SUGAR1', 'ນ້ຳຕານ 1kg', 'ເຄື່ອງປຸງ', 'ຖົງ', 18_000, 70],
  ['POMELO1', 'ສົ້ມໂອ', 'ຫມາກໄມ້', 'ໜ່ວຍ', 15_000, 25],
  ['GUAVA01', 'ຫມາກງ່ວ', 'ຫມາກໄມ້', 'ກິໂລ', 8_000, 5],
  ['SOAP001', 'ສະໝ່ອນ', 'ສິນຄ້າໃຊ້ສ່ວນຕົວ', 'ກ້ອນ', 13_000, 0],
  ['TPASTE1', 'ຢາສີຟັນ', 'ສິນຄ້າໃຊ້ສ່ວນຕົວ', 'ກ່ອງ', 20_000, 45],
];

/** The description the first demo product gets. */
export const DEMO_FIRST_DESCRIPTION = 'ເຂົ້າຈ້າວຂາວ ຄຸນນະພາບດີ';
