/*
 * Compares the assembly texts with literal copies in two ways, depending on the kind of entry.
 * Plain strings are looked up by key, and their key list must agree in full; entries that build a
 * text are called with sample values and the whole result is compared. A new plain string
 * therefore needs a row in the list, and a new function needs a sample row of its own.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLES_ASSEMBLY_FIXED } from './bundles-assembly';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['bnaReasonOut', "ປະກອບ (ອອກ)"],
  ['bnaReasonIn', "ປະກອບ (ເຂົ້າ)"],
  ['bnaReference', "ປະກອບສິນຄ້າ"],
  ['bnaVoidReasonOut', "ຍົກເລີກປະກອບ (ອອກ)"],
  ['bnaVoidReasonIn', "ຍົກເລີກປະກອບ (ເຂົ້າ)"],
  ['bnaVoidReference', "ຍົກເລີກປະກອບ"],
  ['bnaNoShopId', "ບໍ່ມີ shopId"],
  ['bnaNeedInputAndOutput', "ຕ້ອງມີ input ແລະ output ຢ່າງໜ້ອຍ 1"],
  ['bnaInputNotFound', "ບໍ່ພົບສິນຄ້າ input"],
  ['bnaErrorPrefix', "ຜິດພາດ: "],
  ['bnaHistoryTitle', "ປະຫວັດການແປງ"],
  ['bnaHistoryEmpty', "ຍັງບໍ່ມີປະຫວັດການແປງ"],
  ['bnaVoidedBadge', "ຍົກເລີກແລ້ວ"],
  ['bnaDetailTitle', "ລາຍລະອຽດການແປງ"],
  ['bnaUsedHeading', "ສິນຄ້າທີ່ໃຊ້"],
  ['bnaOverhead', "ຄ່າໃຊ້ຈ່າຍແຝງ"],
  ['bnaObtainedHeading', "ສິນຄ້າທີ່ໄດ້"],
  ['bnaTotalCost', "ຕົ້ນທຶນລວມ"],
  ['bnaVoidedNote', "ການແປງນີ້ຖືກຍົກເລີກແລ້ວ"],
  ['bnaVoidButton', "ຍົກເລີກການແປງ"],
  ['bnaVoidAskTitle', "ຍົກເລີກການແປງ?"],
  ['bnaVoidAskBody', "ສິນຄ້າທີ່ໄດ້ຈະຖືກລົບສະຕັອກຄືນ ແລະ ສິນຄ້າທີ່ໃຊ້ຈະຖືກເພີ່ມຄືນ. ເຮັດບໍ່ໄດ້ ຖ້າສິນຄ້າທີ່ໄດ້ຖືກຂາຍໄປແລ້ວ."],
  ['bnaVoidDone', "ຍົກເລີກສຳເລັດ ✓"],
];

describe('the bundles-assembly fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = BUNDLES_ASSEMBLY_FIXED as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // Functions are filtered out because the literal list holds plain strings only; without the
    // typeof filter their names would make the two lists unequal.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  // The sample texts are built while the tests are being collected, and each row becomes one test
  // named after its built text. Using different values per argument makes a swap visible:
  // bnaSlotShort with '0.0' and '2.0' must show 0.0 as the stock at hand and 2.0 as the need.
  it.each([
    [BUNDLES_ASSEMBLY_FIXED.bnaUnbalanced('999', '1000'), "ຕົ້ນທຶນ output (999) ຕ້ອງເທົ່າ 1000"],
    [BUNDLES_ASSEMBLY_FIXED.bnaSlotShort('ແປ້ງ', 'Main', '0.0', '2.0'), "ແປ້ງ ບ່ອນ Main ບໍ່ພຽງພໍ (ມີ 0.0 ຕ້ອງ 2.0)"],
    [BUNDLES_ASSEMBLY_FIXED.bnaStockShort('ແປ້ງ', '9.0', '10.0'), "ແປ້ງ ບໍ່ພຽງພໍ (ມີ 9.0 ຕ້ອງ 10.0)"],
    [BUNDLES_ASSEMBLY_FIXED.bnaNoWarehouse('ເຂົ້າໜົມ'), "ເຂົ້າໜົມ ບໍ່ມີສາງ — ກຳນົດສາງໃຫ້ສິນຄ້າກ່ອນ"],
    [BUNDLES_ASSEMBLY_FIXED.bnaSpreadShort('ແປ້ງ', '3'), "ແປ້ງ ບໍ່ພຽງພໍຕາມບ່ອນເກັບ (ຂາດ 3)"],
    [BUNDLES_ASSEMBLY_FIXED.bnaAlreadySold('ເຂົ້າໜົມ', '4.0', '10.0'), "ເຂົ້າໜົມ ຖືກຂາຍໄປແລ້ວ (ມີ 4.0/10.0) — ຍົກເລີກບໍ່ໄດ້"],
    [BUNDLES_ASSEMBLY_FIXED.bnaTileTitle(2, 1), "2 ສິນຄ້າ → 1 ສິນຄ້າ"],
  ])('fills in %s', (got, want) => {
    expect(got).toBe(want);
  });
});
