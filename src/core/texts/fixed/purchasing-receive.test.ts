/*
 * Checks the receiving and returns texts in two groups. Strings without values are compared with
 * the literals in one test, which also requires their keys to match the rows exactly. Texts with
 * values are called with realistic samples, one test each. Several literals mix Lao with Thai
 * letters, as pcrWarnBody does, and the comparison holds them to that exact mix.
 */
import { describe, expect, it } from 'vitest';
import { PURCHASING_RECEIVE_FIXED as F } from './purchasing-receive';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['pcrTitle', "ນຳເຂົ້າສິນຄ້າ"],
  ['pcrCreateProduct', "ສ້າງສິນຄ້າໃໝ່"],
  ['pcrTabForm', "ນຳເຂົ້າໃໝ່"],
  ['pcrTabHistory', "ປະຫວັດ"],
  ['pcrWarehouseLabel', "ສາງປາຍທາງ *"],
  ['pcrShelfLabel', "ຊັ້ນ (optional)"],
  ['pcrShelfHint', "ເຊັ່ນ: A1"],
  ['pcrBinLabel', "ຊ່ອງ (optional)"],
  ['pcrBinHint', "ເຊັ່ນ: B3"],
  ['pcrSupplierLabel', "Supplier / ໝາຍເຫດ (optional)"],
  ['pcrSearchHint', "ຄົ້ນຫາສິນຄ້າເພື່ອນຳເຂົ້າ..."],
  ['pcrBrowse', "ເລືອກຈາກລາຍການ"],
  ['pcrScan', "ສະແກນບາໂຄດ"],
  ['pcrNoMatch', "ບໍ່ພົບສິນຄ້າ — ກົດ ➕ ດ້ານເທິງ ເພື່ອສ້າງສິນຄ້າໃໝ່"],
  ['pcrNoLines', "ຄົ້ນຫາສິນຄ້າ ດ້ານເທິງ ແລະ ກົດເພື່ອເພີ່ມ"],
  ['pcrCurrentStock', "ສ/ໂ ປະຈຸບັນ: "],
  ['pcrLineTotal', "ລວມ:"],
  ['pcrQty', "ຈຳນວນ"],
  ['pcrSave', "ບັນທຶກ"],
  ['pcrFilterStock', "ສະຕັອກທັງໝົດ"],
  ['pcrFilterReceive', "ນຳເຂົ້າ"],
  ['pcrHistoryEmptyReceive', "ຍັງບໍ່ມີປະຫວັດການນຳເຂົ້າ"],
  ['pcrHistoryEmptyStock', "ຍັງບໍ່ມີປະຫວັດສະຕັອກ"],
  ['pcrPickTitle', "ເລືອກສິນຄ້າ"],
  ['pcrBrowseHint', "ຄົ້ນຫາສິນຄ້າ..."],
  ['pcrBrowseEmpty', "ບໍ່ພົບສິນຄ້າ"],
  ['pcrInvalid', "ກວດຂໍ້ມູນ — ສາງ, ຈຳນວນ, ຕົ້ນທຶນ ຕ້ອງຄົບ"],
  ['pcrWarnTitle', "⚠️ ຕົ້ນທຶນສູງກວ່າລາຄາຂາຍ"],
  ['pcrWarnBody', "ລາຍການລຸ່ມນີ້ ຕົ້ນທຶນ > ລາຄາຂາຍ — ອາດพิมพ์ผิด (เช่น 6,000,000 แทน 6,000). ຖ້າใส่ผิดจะทำให้กำไรติดลบปลอม."],
  ['pcrWarnAsk', "ຢືนยันว่าถูกต้อง?"],
  ['pcrWarnBack', "ກັບไปแก้"],
  ['pcrWarnOk', "ຖูกต้องแล้ว"],
  ['pcrConfirmTitle', "ຢືນຢັນການນຳເຂົ້າ"],
  ['pcrReturnsTitle', "ສິນຄ້າລໍກວດ"],
  ['pcrReturnsEmpty', "ບໍ່ມີສິນຄ້າລໍກວດ"],
  ['pcrReturnsInfo', "ສິນຄ້າຄືນ/ຕີກັບ ລໍກວດກ່ອນວາງລົງສາງ. ກວດແລ້ວ → ຈັດເຂົ້າ shelf (ກັບມາຂາຍໄດ້) ຫຼື ຕັດຖິ້ມ (ເສຍຫາຍ)."],
  ['pcrWriteOff', "ຕັດຖິ້ມ"],
  ['pcrReshelve', "ຈັດເຂົ້າ shelf"],
  ['pcrReshelveWarehouse', "ສາງປາຍທາງ"],
  ['pcrReshelveWarehouseHint', "ເລືອກສາງ"],
  ['pcrReshelveShelf', "ຊັ້ນ"],
  ['pcrReshelveShelfHint', "ເລືອກ ຫຼື ພິມຊັ້ນ"],
  ['pcrReshelveBin', "ຊ່ອງ"],
  ['pcrReshelveBinHint', "ເລືອກ ຫຼື ພິມຊ່ອງ"],
  ['pcrReshelveConfirm', "ຢືນຢັນ"],
  ['pcrWriteOffTitle', "ຕັດຖິ້ມ (ເສຍຫາຍ)"],
  ['pcrWriteOffReason', "ເຫດຜົນ (ບໍ່ບັງຄັບ)"],
  ['pcrWriteOffCancel', "ຍົກເລີກ"],
  ['pcrWriteOffConfirm', "ຢືນຢັນຕັດຖິ້ມ"],
];

describe('the purchasing-receive fixed texts', () => {
  it('holds every text code point for code point', () => {
    // Row keys are plain strings here, so the compiler does not catch a misspelt one. It reads as
    // undefined from the table and turns up among the differing rows instead.
    const table = F as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // The typeof filter keeps functions out of the key comparison. A text that gains a value
    // therefore has to leave the literals and get a sample call below.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  // Amounts and quantities go in as finished text, separators included: pcrSaveLines gets 2,
  // 295,000 and Kip and must place them untouched. Samples within a call differ from each other,
  // so swapped arguments show: pcrSavedCount with 2 and 3 must read 2/3. The title of each test is
  // the text actually produced, because %s takes the first column.
  it.each([
    [F.pcrCodeAndStock('A1', '2 ແພັກ'), "A1 • ສ/ໂ: 2 ແພັກ"],
    [F.pcrLinesHeading(3), "ສິນຄ້າທີ່ເລືອກ (3)"],
    [F.pcrCostLabel('ອັນ'), "ຕົ້ນທຶນ/ອັນ"],
    [F.pcrSaveLines(2, '295,000', 'Kip'), "ບັນທຶກ 2 ລາຍການ — 295,000 Kip"],
    [F.pcrAlreadyListed('ນ້ຳ'), "ນ້ຳ ມີໃນ list ແລ້ວ"],
    [F.pcrNotFoundCode('885'), "ບໍ່ພົບສິນຄ້າ (885)"],
    [F.pcrWarnLine('ນ້ຳ', '108,333', '100,000'), "• ນ້ຳ: ຕົ້ນທຶນ 108,333 > ຂາຍ 100,000"],
    [F.pcrConfirmBody(2, '295,000', 'Kip', 'Main'), "ນຳເຂົ້າ 2 ລາຍການ — ລວມ 295,000 Kip\nໃສ່ສາງ: Main"],
    [F.pcrSavedCount(2, 3), "ນຳເຂົ້າສຳເລັດ 2/3 ລາຍການ"],
    [F.pcrHeldBadge('2.5'), "ລໍກວດ: 2.5"],
    [F.pcrReshelveTitle('ນ້ຳ'), "ຈັດເຂົ້າ shelf · ນ້ຳ"],
    [F.pcrQtyMax('3'), "ຈຳນວນ (ສູງສຸດ 3)"],
    [F.pcrReshelveDone('Main'), "ຈັດເຂົ້າ Main ສຳເລັດ"],
    [F.pcrReshelveFailed('x'), "ຈັດເຂົ້າບໍ່ສຳເລັດ: x"],
    [F.pcrWriteOffDone('2'), "ຕັດຖິ້ມ 2 ສຳເລັດ"],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });
});
