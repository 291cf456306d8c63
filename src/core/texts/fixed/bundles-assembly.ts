// Fixed Lao texts of assembly conversion, void and the assembly history: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const BUNDLES_ASSEMBLY_FIXED = {
  bnaReasonOut: "ປະກອບ (ອອກ)",
  bnaReasonIn: "ປະກອບ (ເຂົ້າ)",
  bnaReference: "ປະກອບສິນຄ້າ",
  bnaVoidReasonOut: "ຍົກເລີກປະກອບ (ອອກ)",
  bnaVoidReasonIn: "ຍົກເລີກປະກອບ (ເຂົ້າ)",
  bnaVoidReference: "ຍົກເລີກປະກອບ",
  bnaNoShopId: "ບໍ່ມີ shopId",
  bnaNeedInputAndOutput: "ຕ້ອງມີ input ແລະ output ຢ່າງໜ້ອຍ 1",
  bnaInputNotFound: "ບໍ່ພົບສິນຄ້າ input",
  bnaErrorPrefix: "ຜິດພາດ: ",
  bnaHistoryTitle: "ປະຫວັດການແປງ",
  bnaHistoryEmpty: "ຍັງບໍ່ມີປະຫວັດການແປງ",
  bnaVoidedBadge: "ຍົກເລີກແລ້ວ",
  bnaDetailTitle: "ລາຍລະອຽດການແປງ",
  bnaUsedHeading: "ສິນຄ້າທີ່ໃຊ້",
  bnaOverhead: "ຄ່າໃຊ້ຈ່າຍແຝງ",
  bnaObtainedHeading: "ສິນຄ້າທີ່ໄດ້",
  bnaTotalCost: "ຕົ້ນທຶນລວມ",
  bnaVoidedNote: "ການແປງນີ້ຖືກຍົກເລີກແລ້ວ",
  bnaVoidButton: "ຍົກເລີກການແປງ",
  bnaVoidAskTitle: "ຍົກເລີກການແປງ?",
  bnaVoidAskBody: "ສິນຄ້າທີ່ໄດ້ຈະຖືກລົບສະຕັອກຄືນ ແລະ ສິນຄ້າທີ່ໃຊ້ຈະຖືກເພີ່ມຄືນ. ເຮັດບໍ່ໄດ້ ຖ້າສິນຄ້າທີ່ໄດ້ຖືກຂາຍໄປແລ້ວ.",
  bnaVoidDone: "ຍົກເລີກສຳເລັດ ✓",
  /** The outputs' whole cost against the inputs' and the overhead's. */
  bnaUnbalanced: (outputs: string, total: string) => "ຕົ້ນທຶນ output (" + outputs + ") ຕ້ອງເທົ່າ " + total,
  /** A chosen slot holding too little: only the warehouse is named. */
  bnaSlotShort: (name: string, warehouse: string, have: string, need: string) => name + " ບ່ອນ " + warehouse + " ບໍ່ພຽງພໍ (ມີ " + have + " ຕ້ອງ " + need + ")",
  bnaStockShort: (name: string, have: string, need: string) => name + " ບໍ່ພຽງພໍ (ມີ " + have + " ຕ້ອງ " + need + ")",
  bnaNoWarehouse: (name: string) => name + " ບໍ່ມີສາງ — ກຳນົດສາງໃຫ້ສິນຄ້າກ່ອນ",
  bnaSpreadShort: (name: string, short: string) => name + " ບໍ່ພຽງພໍຕາມບ່ອນເກັບ (ຂາດ " + short + ")",
  bnaAlreadySold: (name: string, have: string, need: string) => name + " ຖືກຂາຍໄປແລ້ວ (ມີ " + have + "/" + need + ") — ຍົກເລີກບໍ່ໄດ້",
  /** A card's title: the number of input lines and of output lines. */
  bnaTileTitle: (inputs: number, outputs: number) => String(inputs) + " ສິນຄ້າ → " + String(outputs) + " ສິນຄ້າ",
} as const;
