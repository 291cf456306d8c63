import { describe, expect, it } from 'vitest';
import { PRODUCTS_WAREHOUSES_FIXED } from './products-warehouses';

// Each entry beside its literal; a text with values is called with
// placeholders standing where the values go; a list is joined by " | ".
type Row = readonly [key: string, literal: string, values?: readonly (string | number)[]];
const LITERALS: readonly Row[] = [
  ['reasonReturnBuiltIns', 'ລູກຄ້າບໍ່ຮັບສາຍ | ທີ່ຢູ່ຜິດ / ຫາບໍ່ພົບ | ລູກຄ້າປະຕິເສດຮັບ | ເລີຍກຳນົດຮັບເຄື່ອງ | ສິນຄ້າເສຍຫາຍ | ລູກຄ້າບໍ່ມີເງິນຈ່າຍ COD | ສົ່ງຜິດເຄື່ອງ'],
  ['reasonCancelBuiltIns', 'ລູກຄ້າປ່ຽນໃຈ | ສິນຄ້າໝົດ | ຕິດຕໍ່ລູກຄ້າບໍ່ໄດ້ | ລາຄາບໍ່ຕົກລົງກັນ | ສັ່ງຊ້ຳ | ຮ້ານສົ່ງບໍ່ທັນ | ລູກຄ້າສັ່ງຫຼິ້ນ'],
  ['reasonPickerAdd', 'ເພີ່ມ'],
  ['reasonPickerCancel', 'ຍົກເລີກ'],
  ['reasonPickerNewTitle', 'ເພີ່ມເຫດຜົນໃໝ່'],
  ['reasonPickerNewHint', 'ເຊັ່ນ: ຝົນຕົກສົ່ງບໍ່ໄດ້'],
  ['reasonPickerExists', 'ມີເຫດຜົນນີ້ຢູ່ແລ້ວ'],
];

describe('the warehouse and reason screens\' fixed texts', () => {
  it('holds every literal code point for code point', () => {
    const table = PRODUCTS_WAREHOUSES_FIXED as unknown as Record<string, string | readonly string[] | ((...values: (string | number)[]) => string)>;
    const differing = LITERALS.filter(([key, literal, values]) => {
      const entry = table[key];
      const text = typeof entry === 'function' ? entry(...(values ?? [])) : Array.isArray(entry) ? entry.join(' | ') : entry;
      return text !== literal;
    });
    expect(differing).toEqual([]);
    expect(Object.keys(table).sort()).toEqual(LITERALS.map(([key]) => key).sort());
  });
});
