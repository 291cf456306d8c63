/*
 * Checks the choices offered for warehouse, shelf and bin with plain records in memory. `wh` and
 * `product` build records from defaults plus overrides, and the helpers under test take them as
 * arguments, so no test depends on another. Expected lists are compared in order, because the
 * order is part of what the form offers.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../records/catalogue/product';
import { RETURNS_HOLDING_WAREHOUSE_NAME, Warehouse } from '../../records/catalogue/warehouse';
import { findWarehouseByName, formWarehouseNames, historicalSlotValues, slotOptions } from './product-form-slots';

const T0 = new Date(Date.UTC(2026, 0, 1));
const wh = (name: string, o: Partial<ConstructorParameters<typeof Warehouse>[0]> = {}) =>
  new Warehouse({ id: `w-${name}`, name, shopId: 's1', createdAt: T0, isActive: true, isSellable: true, ...o });
const product = (id: string, o: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name: id, code: id, price: 1, stock: 0, category: '', unit: '', createdAt: T0, updatedAt: T0, shopId: 's1', ...o });

describe('the form warehouse names', () => {
  it('sellable warehouses and names products carry, never the returns holding, sorted and distinct', () => {
    // `Main` comes from a record and from product c but appears once; product d names no warehouse
    // and adds nothing.
    const names = formWarehouseNames(
      [wh('Main'), wh(RETURNS_HOLDING_WAREHOUSE_NAME, { isSellable: false }), wh('Back')],
      [product('a', { warehouseName: 'Old shop' }), product('b', { warehouseName: RETURNS_HOLDING_WAREHOUSE_NAME }), product('c', { warehouseName: 'Main' }), product('d')],
    );
    expect(names).toEqual(['Back', 'Main', 'Old shop']);
  });

  it('a name only products carry has no warehouse record to give its slots', () => {
    expect(findWarehouseByName([wh('Main')], 'Old shop')).toBeUndefined();
    // The match is exact, so a different case finds no record.
    expect(findWarehouseByName([wh('Main')], 'main')).toBeUndefined();
  });
});

describe('shelf and bin suggestions', () => {
  const products = [
    product('a', { warehouseName: 'Main', shelfLevel: 'A1', binNumber: 'B2' }),
    product('b', { warehouseName: 'Main', shelfLevel: ' ', binNumber: 'B1' }),
    product('c', { warehouseName: 'Back', shelfLevel: 'Z9' }),
  ];

  it('a warehouse with 3 shelves and no names offers its three labels before the values used there', () => {
    // `Z9` stays out because its product is in Back, and the blank shelf of product b is dropped.
    expect(slotOptions(wh('Main', { shelfCount: 3 }), products, 'shelf', 'Main')).toEqual(['ຊັ້ນ 1', 'ຊັ້ນ 2', 'ຊັ້ນ 3', 'A1']);
  });

  it('named bins come first, without repeating a used one', () => {
    // The used bins are B1 and B2. B2 already stands among the warehouse's own names and keeps
    // that first place, so only B1 is added.
    expect(slotOptions(wh('Main', { binNames: ['B2', 'X'] }), products, 'bin', 'Main')).toEqual(['B2', 'X', 'B1']);
  });

  it('with no warehouse text, the values of all products', () => {
    expect(historicalSlotValues(products, 'shelf', '')).toEqual(['A1', 'Z9']);
    // Without a warehouse there are no labels of its own, which leaves just the used values.
    expect(slotOptions(undefined, products, 'shelf', '')).toEqual(['A1', 'Z9']);
  });
});
