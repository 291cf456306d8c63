/*
 * Checks whether a typed barcode may join a product's extra barcodes, against the two products in
 * `loaded`. Each table row makes one add as product p1 with own code W1 and compares the whole
 * outcome, so message and warn flag count as well as the kind. The owner lookup is then called
 * directly, with and without an edited id.
 */
import { describe, expect, it } from 'vitest';
import { addExtraBarcode, codeOwner } from './extra-barcodes-list';

const loaded = [
  { id: 'p1', name: 'Water', allCodes: new Set(['W1', '885001']) },
  { id: 'p2', name: 'Rice', allCodes: new Set(['R1', '885002']) },
];

describe('extra barcodes', () => {
  it.each<[string, string[], string, ReturnType<typeof addExtraBarcode>]>([
    ["the product's own code with blanks around it", [], '  W1 ', { kind: 'refused', message: 'ບາໂຄດນີ້ຜູກໄວ້ກັບສິນຄ້ານີ້ແລ້ວ', warn: false }],
    ['a code already in the list', ['999'], '999', { kind: 'refused', message: 'ບາໂຄດນີ້ຜູກໄວ້ກັບສິນຄ້ານີ້ແລ້ວ', warn: false }],
    ["another product's own code", [], 'R1', { kind: 'refused', message: '⚠️ ບາໂຄດ "R1" ໃຊ້ກັບ "Rice" ແລ້ວ', warn: true }],
    ["another product's extra barcode", [], '885002', { kind: 'refused', message: '⚠️ ບາໂຄດ "885002" ໃຊ້ກັບ "Rice" ແລ້ວ', warn: true }],
    ['blanks only', [], '   ', { kind: 'empty' }],
    ['case and leading zeros count', ['abc'], '0885002', { kind: 'added', list: ['abc', '0885002'] }],
  ])('%s', (_n, list, code, want) => {
    expect(addExtraBarcode(list, code, 'W1', loaded, 'p1')).toEqual(want);
  });

  it("the edited product's own extra barcodes are not another's; for a new product every product counts", () => {
    expect(codeOwner(loaded, '885001', 'p1')).toBeUndefined();
    expect(codeOwner(loaded, '885001', undefined)?.name).toBe('Water');
    // The blank trims to an empty code, which returns before the search even though no product is
    // excluded.
    expect(codeOwner(loaded, ' ', undefined)).toBeUndefined();
  });
});
