/*
 * Checks the two lists of warehouse names offered at the counter. The picker's list starts with
 * the general warehouse and mixes warehouse records with product warehouses; the confirm list is
 * built from products alone and leaves the general one out.
 */
import { describe, expect, it } from 'vitest';
import { pickerWarehouseNames, saleWarehouseNames } from './sale-warehouse-names';

/**
 * Must match the returns-holding name in the warehouse records exactly, or the filter would let it
 * through.
 */
const HOLD = 'ສິນຄ້າຄືນ (ລໍກວດ)';
const wh = (name: string, isSellable = true) => ({ name, isSellable });
const prod = (warehouseName?: string | null) => ({ warehouseName: warehouseName ?? undefined });

describe('the warehouse picker options', () => {
  it.each([
    {
      name: 'sellable warehouses and product warehouses, the general one first; not-sellable ones left out',
      warehouses: [wh('Main'), wh('Broken', false)],
      products: [prod('Main'), prod('Shelf2')],
      want: ['ສາງລວມ', 'Main', 'Shelf2'],
    },
    {
      name: 'the returns-holding warehouse never comes from a product',
      warehouses: [],
      products: [prod(HOLD), prod('B'), prod('A')],
      want: ['ສາງລວມ', 'A', 'B'],
    },
    {
      name: 'blank names are skipped; the general one appears once',
      warehouses: [wh('  '), wh('ສາງລວມ')],
      products: [prod(''), prod(null), prod('ສາງລວມ')],
      want: ['ສາງລວມ'],
    },
    {
      name: 'a warehouse name is offered as stored',
      warehouses: [wh(' Z ')],
      products: [],
      want: ['ສາງລວມ', ' Z '],
    },
  ])('$name', ({ warehouses, products, want }) => {
    // The picker trims only to test for blanks and for the holding name, so the name with spaces
    // around Z is offered unchanged.
    expect(pickerWarehouseNames(warehouses, products)).toEqual(want);
  });
});

describe('the sale warehouse confirm options', () => {
  it.each([
    { name: 'distinct product warehouses, sorted', products: [prod('B'), prod('A'), prod('B')], want: ['A', 'B'] },
    { name: 'no blanks, no returns holding, never the general one', products: [prod(' '), prod(HOLD), prod('ສາງລວມ'), prod(undefined), prod('ໜ້າຮ້ານ')], want: ['ໜ້າຮ້ານ'] },
    { name: 'names trimmed before they are compared', products: [prod(' A'), prod('A ')], want: ['A'] },
    { name: 'nothing to offer', products: [], want: [] },
  ])('$name', ({ products, want }) => {
    // Here trimming comes before the set, so the two spellings of A collapse into one row.
    expect(saleWarehouseNames(products)).toEqual(want);
  });
});
