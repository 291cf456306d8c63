/*
 * Compares the warehouse and reason texts with their literals in a single test instead of one per
 * row. Each entry may be a string, a list of strings or a function, so it is first reduced to one
 * string. Rows that do not match are collected, and the test expects that collection to be empty.
 * After that the keys of the table and of the rows must be the same set, which makes a new entry
 * need a row here and a removed entry lose its row.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTS_WAREHOUSES_FIXED } from './products-warehouses';

// Each entry beside its literal; a text with values is called with
// placeholders standing where the values go; a list is joined by " | ".
type Row = readonly [key: string, literal: string, values?: readonly (string | number)[]];
/**
 * Values are numbers where the text counts something and placeholders where it names something,
 * and one row may mix both: whSettingsStillHolds takes {name}, 4 and 2. Differing numbers keep the
 * positions apart, as in whTransferSelectShown, where 3 and 9 must give (3/9) and swapped
 * arguments would give (9/3). Trailing spaces count, as in whTransferToPrefix.
 */
const LITERALS: readonly Row[] = [
  ['reasonReturnBuiltIns', 'ລູກຄ້າບໍ່ຮັບສາຍ | ທີ່ຢູ່ຜິດ / ຫາບໍ່ພົບ | ລູກຄ້າປະຕິເສດຮັບ | ເລີຍກຳນົດຮັບເຄື່ອງ | ສິນຄ້າເສຍຫາຍ | ລູກຄ້າບໍ່ມີເງິນຈ່າຍ COD | ສົ່ງຜິດເຄື່ອງ'],
  ['reasonCancelBuiltIns', 'ລູກຄ້າປ່ຽນໃຈ | ສິນຄ້າໝົດ | ຕິດຕໍ່ລູກຄ້າບໍ່ໄດ້ | ລາຄາບໍ່ຕົກລົງກັນ | ສັ່ງຊ້ຳ | ຮ້ານສົ່ງບໍ່ທັນ | ລູກຄ້າສັ່ງຫຼິ້ນ'],
  ['reasonPickerAdd', 'ເພີ່ມ'],
  ['reasonPickerCancel', 'ຍົກເລີກ'],
  ['reasonPickerNewTitle', 'ເພີ່ມເຫດຜົນໃໝ່'],
  ['reasonPickerNewHint', 'ເຊັ່ນ: ຝົນຕົກສົ່ງບໍ່ໄດ້'],
  ['reasonPickerExists', 'ມີເຫດຜົນນີ້ຢູ່ແລ້ວ'],
  ['whTransferTitle', 'ການຈັດການສະຕັອກ'],
  ['whTransferTab', 'ຍ້າຍສາງ'],
  ['whTransferHistoryTab', 'ປະຫວັດການຍ້າຍ'],
  ['whTransferSource', 'ຕົ້ນທາງ'],
  ['whTransferSourceLabel', 'ສາງຕົ້ນທາງ *'],
  ['whTransferChooseWarehouse', 'ເລືອກສາງ'],
  ['whTransferNoWarehouse', 'ຍັງບໍ່ມີສາງ'],
  ['whTransferProductList', 'ລາຍການສິນຄ້າ'],
  ['whTransferChooseSourceFirst', 'ເລືອກສາງຕົ້ນທາງກ່ອນ'],
  ['whTransferNoProducts', 'ບໍ່ມີສິນຄ້າຢູ່ສາງ "{source}" ຫຼືສ/ໂ = 0', ['{source}']],
  ['whTransferNotFound', 'ບໍ່ພົບ "{search}"', ['{search}']],
  ['whTransferSearchHint', 'ຄົ້ນຫາສິນຄ້າໃນສາງ...'],
  ['whTransferScan', 'ສະແກນບາໂຄດ'],
  ['whTransferSelectShown', 'ເລືອກທີ່ສະແດງ (3/9)', [3, 9]],
  ['whTransferSelectAll', 'ເລືອກທັງໝົດ (9 ລາຍການ)', [9]],
  ['whTransferQtyZero', '> 0'],
  ['whTransferQtyOver', 'ເກີນ'],
  ['whTransferFromSlot', 'ຈາກ: {label} ({qty})', ['{label}', '{qty}']],
  ['whTransferFromSlotLabel', 'ຈາກ slot'],
  ['whTransferDestLabel', 'ສາງປາຍທາງ *'],
  ['whTransferSameWarehouse', 'ⓘ ຍ້າຍພາຍໃນສາງດຽວກັນ — ຕ້ອງປ່ຽນຊັ້ນ ຫຼື ຊ່ອງ'],
  ['whTransferShelf', 'ຊັ້ນ {shelf}', ['{shelf}']],
  ['whTransferBin', 'ຊ່ອງ {bin}', ['{bin}']],
  ['whTransferUnspecified', '(ບໍ່ລະບຸ)'],
  ['whTransferChoosePosition', 'ເລືອກຕຳແໜ່ງ (ຊັ້ນ/ຊ່ອງ) — ທາງເລືອກ'],
  ['whTransferConfirmCount', 'ຢືນຢັນຍ້າຍ 7 ລາຍການ', [7]],
  ['whTransferConfirm', 'ຢືນຢັນຍ້າຍ'],
  ['whTransferPositionTitle', 'ຕຳແໜ່ງປາຍທາງ — {dest}', ['{dest}']],
  ['whTransferShelfLabel', 'ຊັ້ນ'],
  ['whTransferShelfHint', 'ເຊັ່ນ: A1'],
  ['whTransferBinLabel', 'ຊ່ອງ'],
  ['whTransferBinHint', 'ເຊັ່ນ: B3'],
  ['whTransferClear', 'ລ້າງ'],
  ['whTransferOk', 'ຕົກລົງ'],
  ['whTransferPickProduct', 'ເລືອກສິນຄ້າ'],
  ['whTransferProductNotFound', 'ບໍ່ພົບສິນຄ້າ ({code})', ['{code}']],
  ['whTransferScanned', '✓ {name}', ['{name}']],
  ['whTransferNotInSource', '"{name}" ບໍ່ມີສະຕັອກໃນສາງ "{source}"', ['{name}', '{source}']],
  ['whTransferChooseDestFirst', 'ເລືອກສາງປາຍທາງກ່ອນ'],
  ['whTransferChooseLines', 'ເລືອກສິນຄ້າ ແລະ ຈຳນວນທີ່ຖືກຕ້ອງກ່ອນ'],
  ['whTransferSameSlot', 'ບາງລາຍການມີ slot ຕົ້ນທາງ = ປາຍທາງ (7 ລາຍການ) — ປ່ຽນຊັ້ນ/ຊ່ອງ ຫຼື ປ່ຽນ slot ຕົ້ນທາງກ່ອນ', [7]],
  ['whTransferMoving', 'ກຳລັງຍ້າຍ...'],
  ['whTransferResult', 'ຍ້າຍສຳເລັດ 2/3 ລາຍການ', [2, 3]],
  ['whTransferNoHistory', 'ຍັງບໍ່ມີປະຫວັດການຍ້າຍສາງ'],
  ['whTransferMoveReason', 'ຍ້າຍສາງ'],
  ['whTransferOutWord', 'ອອກ'],
  ['whTransferToPrefix', 'ໄປ '],
  ['whSettingsTitle', 'ຈັດການສາງສິນຄ້າ'],
  ['whSettingsNew', 'ສ້າງສາງໃໝ່'],
  ['whSettingsEmpty', 'ຍັງບໍ່ມີສາງ'],
  ['whSettingsEmptyHint', 'ກົດ + ດ້ານລຸ່ມເພື່ອສ້າງສາງທຳອິດ'],
  ['whSettingsOffBadge', 'ປິດການໃຊ້ງານ'],
  ['whSettingsShelves', '4 ຊັ້ນ', [4]],
  ['whSettingsBins', '4 ຊ່ອງ/ຊັ້ນ', [4]],
  ['whSettingsUsage', 'ສິນຄ້າທີ່ໃຊ້ສາງນີ້: 4 ລາຍການ · ຊ່ອງ slot: 2', [4, 2]],
  ['whSettingsEdit', 'ແກ້ໄຂ'],
  ['whSettingsSwitchOff', 'ປິດການໃຊ້ງານ'],
  ['whSettingsSwitchOn', 'ເປີດການໃຊ້ງານ'],
  ['whSettingsDelete', 'ລົບ'],
  ['whSettingsEditTitle', 'ແກ້ໄຂສາງ'],
  ['whSettingsNameLabel', 'ຊື່ສາງ *'],
  ['whSettingsNameHint', 'ເຊັ່ນ: ສາງຫຼັງ'],
  ['whSettingsNameMissing', 'ກະລຸນາໃສ່ຊື່ສາງ'],
  ['whSettingsNoteLabel', 'ໝາຍເຫດ (optional)'],
  ['whSettingsShelfNames', 'ຊື່ຊັ້ນ'],
  ['whSettingsShelfNamesHint', 'ເຊັ່ນ: ຊັ້ນວາງ1'],
  ['whSettingsBinNames', 'ຊື່ຊ່ອງ'],
  ['whSettingsBinNamesHint', 'ເຊັ່ນ: ຕັງເກ2'],
  ['whSettingsNamesHelp', 'ໃສ່ຊື່ຊັ້ນ/ຊ່ອງເອງ (ພິມໄດ້ ບໍ່ສະເພາະຕົວເລກ ເຊັ່ນ ຊັ້ນວາງ1, ຕັງເກ2) ແລ້ວກົດ +. ຊື່ເຫຼົ່ານີ້ຈະກາຍເປັນ dropdown ໃຫ້ເລືອກຕອນເພີ່ມ/ປັບ/ຍ້າຍ ສະຕັອກ.'],
  ['whSettingsCancel', 'ຍົກເລີກ'],
  ['whSettingsSave', 'ບັນທຶກ'],
  ['whSettingsCreate', 'ສ້າງ'],
  ['whSettingsNameExists', 'ມີສາງຊື່ "{name}" ຢູ່ແລ້ວ', ['{name}']],
  ['whSettingsCannotDelete', 'ບໍ່ສາມາດລົບໄດ້'],
  ['whSettingsStillHolds', 'ສາງ "{name}" ຍັງມີ:\n  • ສິນຄ້າ 4 ລາຍການ\n  • ຊ່ອງ slot 2 ລາຍການ\n\nກະລຸນາຍ້າຍສິນຄ້າອອກກ່ອນ ຫຼື ປິດການໃຊ້ງານສາງແທນ.', ['{name}', 4, 2]],
  ['whSettingsUnderstood', 'ເຂົ້າໃຈແລ້ວ'],
  ['whSettingsDeleteTitle', 'ລົບສາງ'],
  ['whSettingsDeleteAsk', 'ຕ້ອງການລົບ "{name}" ແທ້ບໍ?', ['{name}']],
];

describe('the warehouse and reason screens\' fixed texts', () => {
  it('holds every literal code point for code point', () => {
    // The cast widens the table to the three shapes an entry can have, so that it can be indexed
    // by a plain string key. It changes nothing at run time, which is why the shape is still
    // tested for each row below.
    const table = PRODUCTS_WAREHOUSES_FIXED as unknown as Record<string, string | readonly string[] | ((...values: (string | number)[]) => string)>;
    // Keeps the rows that differ rather than stopping at the first one, so a single run shows all
    // the texts that have changed.
    const differing = LITERALS.filter(([key, literal, values]) => {
      const entry = table[key];
      // A list has to be joined before the comparison, since an array is never strictly equal to a
      // string. Joining also fixes the order of the reasons: moving one within
      // reasonCancelBuiltIns changes the joined text and fails its row. A key that the table lacks
      // gives undefined, which differs from the literal, so its row is reported as well.
      const text = typeof entry === 'function' ? entry(...(values ?? [])) : Array.isArray(entry) ? entry.join(' | ') : entry;
      return text !== literal;
    });
    // Comparing with an empty array makes the failure message print the offending rows, key and
    // literal included, where a comparison of counts would give just a number.
    expect(differing).toEqual([]);
    // Reached only when all the texts match, because a failed expect ends the test. The lists are
    // sorted, so entries may be regrouped in the table freely.
    expect(Object.keys(table).sort()).toEqual(LITERALS.map(([key]) => key).sort());
  });
});
