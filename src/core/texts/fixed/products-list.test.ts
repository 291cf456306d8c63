/*
 * Guards the wording of the product list, its tools, the trash and the archive against unnoticed
 * edits. Each row of the table becomes its own test, which looks the entry up by key, calls it
 * with placeholders if it is a function, and compares the result with the literal. A last test
 * compares the keys in both directions, so neither side can gain or lose an entry alone.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTS_LIST_FIXED } from './products-list';

// Each entry beside its literal; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, literal: string, values?: readonly string[]];
/**
 * Spaces at the ends count: productsListCostLine ends in a colon and a space and
 * productsListArchivedMark in a dot and a space, so a value can follow directly, while
 * productsListTotalCost has the same words as the first without them. The period of 30 days is
 * written into productsListDeleteToTrash, productsListTrashNote and productsListDeleteAsk, so a
 * change to it has to reach all three. The escaped quotes around {name} are straight quotes in the
 * text itself.
 */
const LITERALS: readonly Row[] = [
  ["productsListTools", "ເຄື່ອງມືສິນຄ້າ"],
  ["productsListScanTitle", "ສະແກນຊອກຫາສິນຄ້າ"],
  ["productsListNotFoundByCode", "ບໍ່ພົບສິນຄ້າ ບາໂຄດ: {code}", ["{code}"]],
  ["productsListNoBundles", "ຍັງບໍ່ມີຊຸດສິນຄ້າ"],
  ["productsListCreateBundle", "ສ້າງຊຸດ"],
  ["productsListToolAssembly", "ປະກອບສິນຄ້າ"],
  ["productsListToolTransfer", "ຍ້າຍສາງ (Bulk Transfer)"],
  ["productsListToolImport", "ນຳສິນຄ້າເຂົ້າ"],
  ["productsListToolImportHint", "ຮັບເຂົ້າສາງ ຫຼື ນຳເຂົ້າ Excel"],
  ["productsListToolReturns", "ສິນຄ້າລໍກວດ"],
  ["productsListToolReturnsCount", "ສິນຄ້າລໍກວດ ({n})", ["{n}"]],
  ["productsListToolReturnsHint", "ສິນຄ້າທີ່ຖືກຕີກັບຈາກຂົນສົ່ງ — ກວດກ່ອນຮັບເຂົ້າສາງ"],
  ["productsListToolBundles", "ຊຸດສິນຄ້າ (Bundle)"],
  ["productsListReactivateTitle", "ເປີດໃຊ້ງານຄືນ?"],
  ["productsListReactivateBody", "\"{name}\" ຖືກຢຸດໃຊ້ງານໄວ້. ເປີດໃຊ້ງານຄືນ → ກັບມາສະແດງໃນ POS ແລະ ໜ້າສິນຄ້າ (ສະຕັອກເກົ່າຍັງຄົບ).", ["{name}"]],
  ["productsListNotYet", "ຍັງ"],
  ["productsListReactivate", "ເປີດໃຊ້ງານ"],
  ["productsListReactivated", "ເປີດໃຊ້ງານ \"{name}\" ແລ້ວ", ["{name}"]],
  ["productsListDeleteHasStock", "ມີ stock {stock} — ລົບແລ້ວ stock ຈະບໍ່ນັບໃນສາງ.", ["{stock}"]],
  ["productsListDeleteToTrash", "ສິນຄ້າຈະໄປຢູ່ຖັງຂະຍະ — ກູ້ຄືນໄດ້ພາຍໃນ 30 ວັນ ກ່ອນລົບຖາວອນ."],
  ["productsListPickEdit", "ເລືອກສາງທີ່ຈະແກ້ໄຂ"],
  ["productsListPickDelete", "ເລືອກສາງທີ່ຈະລົບ"],
  ["productsListPickArchive", "ເລືອກສາງທີ່ຈະຢຸດໃຊ້ງານ"],
  ["productsListNoWarehouse", "(ບໍ່ມີສາງ)"],
  ["productsListUnits", "{q} ໜ່ວຍ", ["{q}"]],
  ["productsListArchive", "ຢຸດໃຊ້ງານ"],
  ["productsListArchiveTitle", "ຢຸດໃຊ້ງານສິນຄ້າ?"],
  ["productsListArchiveBody", "\"{name}\" ຈະຫາຍຈາກ POS, ໜ້າສິນຄ້າ ແລະ ສະຕັອກໃກ້ໝົດ — ແຕ່ສະຕັອກເກັບໄວ້ຄົບ ແລະ ເປີດໃຊ້ງານຄືນໄດ້ທຸກເວລາ (ສະແກນ/ຄົ້ນຫາ ຫຼື ໃນຕັ້ງຄ່າ).", ["{name}"]],
  ["productsListCancel", "ຍົກເລີກ"],
  ["productsListArchived", "ຢຸດໃຊ້ງານ \"{name}\" ແລ້ວ", ["{name}"]],
  ["productsListCostLine", "ຕົ້ນທຶນລວມ: "],
  ["productsListHolding", "ລໍກວດ: {q}", ["{q}"]],
  ["productsListWarehouseTotal", "{name} (ລວມ {total})", ["{name}","{total}"]],
  ["productsListNoPlace", "(ບໍ່ລະບຸຕຳແໜ່ງ)"],
  ["productsListShelf", "ຊັ້ນ {shelf}", ["{shelf}"]],
  ["productsListBin", "ຊ່ອງ {bin}", ["{bin}"]],
  ["productsListArchivedMark", "ປິດໃຊ້ງານ · "],
  ["productsListOpen", "ເປີດ"],
  ["productsListInStock", "ມີສະຕັອກ"],
  ["productsListLow", "ໜ້ອຍ"],
  ["productsListOut", "ໝົດ"],
  ["productsListAllWarehouses", "ລວມສາງ"],
  ["productsListBundleChip", "ຊຸດ"],
  ["productsListTotalCost", "ຕົ້ນທຶນລວມ"],
  ["productsListTotalSale", "ມູນຄ່າຂາຍລວມ"],
  ["productsListExpectedProfit", "ກຳໄລຄາດໝາຍ"],
  ["productsListTrashTitle", "ສິນຄ້າທີ່ລົບ / ປິດໃຊ້ງານ"],
  ["productsListTrashNoAccess", "ທ່ານບໍ່ມີສິດເຂົ້າເຖິງຂໍ້ມູນສະຕັອກ"],
  ["productsListTrashTab", "ລົບ"],
  ["productsListArchiveTab", "ປິດໃຊ້ງານ"],
  ["productsListTrashEmpty", "ບໍ່ມີສິນຄ້າທີ່ລົບ"],
  ["productsListTrashNote", "ສິນຄ້າທີ່ລົບຈະຖືກລົບຖາວອນອັດຕະໂນມັດຫຼັງ 30 ວັນ. ກູ້ຄືນກ່ອນໝົດກຳນົດໄດ້."],
  ["productsListArchiveEmpty", "ບໍ່ມີສິນຄ້າທີ່ປິດໃຊ້ງານ"],
  ["productsListArchiveNote", "ສິນຄ້າທີ່ປິດໃຊ້ງານ ບໍ່ສະແດງໃນ POS/ໜ້າສິນຄ້າ ແຕ່ສະຕັອກເກັບໄວ້ ຖາວອນ (ບໍ່ລົບອັດຕະໂນມັດ). ເປີດໃຊ້ງານຄືນໄດ້ທຸກເວລາ."],
  ["productsListEntryLine", "ລະຫັດ: {code} · stock: {stock}", ["{code}","{stock}"]],
  ["productsListTrashNoDate", "ລົບໄວ້ກ່ອນ (ບໍ່ມີກຳນົດລົບຖາວອນ)"],
  ["productsListTrashDaysLeft", "ເຫຼືອ {left} ວັນ ກ່ອນລົບຖາວອນ", ["{left}"]],
  ["productsListTrashSoon", "ຈະຖືກລົບຖາວອນໄວໆນີ້"],
  ["productsListRestore", "ກູ້ຄືນ"],
  ["productsListRestored", "ກູ້ຄືນ \"{name}\" ແລ້ວ", ["{name}"]],
  ["productsListPurge", "ລົບຖາວອນ"],
  ["productsListPurgeAsk", "ລົບ \"{name}\" ຖາວອນ?", ["{name}"]],
  ["productsListPurgeWarn", "stock, ປະຫວັດ FIFO ແລະ ຕຳແໜ່ງສາງ ຈະຫາຍໝົດ — ກູ້ຄືນບໍ່ໄດ້ອີກ."],
  ["productsListPurged", "ລົບ \"{name}\" ຖາວອນແລ້ວ", ["{name}"]],
  ["productsListDeleteTitle", "ລົບສິນຄ້າ"],
  ["productsListDeleteAsk", "ລົບ \"{name}\" ໄປຖັງຂະຍະ? ກູ້ຄືນໄດ້ພາຍໃນ 30 ວັນ.", ["{name}"]],
  ["productsListDelete", "ລົບ"],
  ["productsListMovedToTrash", "ລົບ \"{name}\" ໄປຖັງຂະຍະແລ້ວ", ["{name}"]],
];

// Rows are separate tests, so one wrong text does not stop the others from being checked.
describe('the product list fixed texts', () => {
  // Rows have two or three elements; filling the third with an empty list gives them one length,
  // so the callback always receives an array to spread. The cast is needed because map would
  // otherwise infer a loose array of mixed types instead of a tuple. The test runner spreads each
  // tuple into the three parameters, and %s prints only the key.
  it.each(LITERALS.map((r) => [r[0], r[1], r[2] ?? []] as [string, string, readonly string[]]))('%s', (key, literal, values) => {
    // Lookup by a plain string needs the wider type. A key that does not exist gives undefined
    // here, and the comparison below then fails under that key's name.
    const entry = (PRODUCTS_LIST_FIXED as Record<string, unknown>)[key];
    // productsListWarehouseTotal takes "{name}" and "{total}" and should return "{name} (ລວມ
    // {total})". A function whose row lists no values would be called without arguments and print
    // "undefined" in their place, which fails too.
    const text = typeof entry === 'function' ? (entry as (...a: readonly string[]) => string)(...values) : entry;
    // Strict equality with no trimming or normalization, which is what protects the trailing
    // spaces in the table.
    expect(text).toBe(literal);
  });

  // The tests above start from the table, so a newly added entry would pass unseen without this
  // one.
  it('has a row for every entry', () => {
    // The sorted lists must match in content and length: an entry without a row, a row without an
    // entry and a doubled row all fail, while the order of rows is free.
    expect(Object.keys(PRODUCTS_LIST_FIXED).sort()).toEqual(LITERALS.map((r) => r[0]).sort());
  });
});
