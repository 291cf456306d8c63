// The goods awaiting inspection on real box files, with the real product
// holder and the local cloud over loopback: the count by id or name, and both
// ways out acting on the very slots the count is made of.
import { describe, expect, it } from 'vitest';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { RETURNS_HOLDING_WAREHOUSE_ID, RETURNS_HOLDING_WAREHOUSE_NAME } from '../../records/catalogue/warehouse';
import { CatalogueBoxes, ProductProvider } from '../catalogue';
import { T0, stockShop } from '../catalogue/stock-shop.fixtures';
import { HoldingShortError, holdingSlots, holdingTotals, planTakes, reshelve, slotOptions, writeOff } from './returns-holding';

/**
 * Runs the holding counts, take plans, reshelving, write-offs and label options against one shared
 * shop fixture. Tests that change stock call held() first, which seeds two slots and a batch and
 * returns a provider; they then read the outcome back from the catalogue boxes and dispose the
 * provider. The others build slots and pass them straight in.
 */
const fx = stockShop();
const HOLD = RETURNS_HOLDING_WAREHOUSE_NAME;

/** Product p holds 5: 3 in a slot known by the holding id alone, 2 on a shelf of a slot known by the name alone. */
async function held(): Promise<ProductProvider> {
  // The slots' 3 and 2 add up to the product's stock of 5, and the batch below also has 5 left, so
  // slots, product and batch start in agreement.
  await fx.seed(
    fx.product('p', { name: 'ນ້ຳ', stock: 5, costPrice: 900 }),
    fx.slot('s-id', 'p', 'Old returns', 3, { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID }),
    fx.slot('s-name', 'p', HOLD, 2, { shelfLevel: 'A' }),
  );
  await CatalogueBoxes.saveBatch(new InventoryBatch({ id: 'b1', productId: 'p', quantity: 5, remainingQty: 5, costPrice: 900, receivedDate: T0, shopId: fx.shop }));
  const products = new ProductProvider();
  products.updateShopId(fx.shop);
  return products;
}

/**
 * Undefined for a slot that does not exist, so an expected 0 also proves that an emptied slot is
 * kept.
 */
const qty = (id: string) => CatalogueBoxes.getStockLocation(id)?.qty;
const logs = (reason?: string) =>
  CatalogueBoxes.getProductLogs('p')
    .filter((l) => !reason || l.reason === reason)
    .map((l) => [l.delta, l.warehouseName, l.reference ?? null]);

describe('the goods awaiting inspection', () => {
  it('counts the positive holding slots per product, found by the warehouse id or by its exact name', () => {
    const slots = [
      fx.slot('a1', 'a', 'anything', 2, { warehouseId: RETURNS_HOLDING_WAREHOUSE_ID }),
      fx.slot('a2', 'a', HOLD, 3),
      fx.slot('a3', 'a', ` ${HOLD} `, 4),
      fx.slot('b1', 'b', HOLD, 0),
      fx.slot('c1', 'c', HOLD, -4),
      fx.slot('d1', 'd', 'ໜ້າຮ້ານ', 9),
    ];
    // Product a has 2 by id and 3 by name. The slot of 4 has spaces around the name and is not
    // counted; b with 0 and c with -4 get no entry at all.
    expect([...holdingTotals(slots)]).toEqual([['a', 5]]);
    // The slot of 3 comes before the slot of 2, although it was passed in second.
    expect(holdingSlots('a', slots).map((s) => s.id)).toEqual(['a2', 'a1']);
  });

  it.each([
    [5, [['x', 3], ['y', 2]]],
    [4, [['x', 3], ['y', 1]]],
    [2.5, [['x', 2.5]]],
    [6, null],
  ] as const)('takes %s from slots of 3 and 2, the largest first', (asked, want) => {
    const slots = [fx.slot('x', 'p', HOLD, 3), fx.slot('y', 'p', HOLD, 2)];
    // planTakes does not sort, so the slots are given largest first. For 4, x gives 3 and y the
    // remaining 1; for 6, 1 is still missing after both, so the plan is null.
    expect(planTakes(slots, asked)?.map((t) => [t.slot.id, t.qty]) ?? null).toEqual(want);
  });

  it('reshelves all 5 from both slots onto a shelf of a sellable warehouse', async () => {
    const products = await held();
    // Two moves, of 3 and then 2, end in the same target slot, which therefore holds 5.
    expect(await reshelve(products, 'p', 5, { warehouse: 'Front', shelf: 'S1', bin: null })).toEqual({ moved: 5 });
    expect([qty('s-id'), qty('s-name')]).toEqual([0, 0]);
    const front = CatalogueBoxes.findStockLocation(fx.shop, 'p', 'Front', 'S1', null);
    expect(front?.qty).toBe(5);
    expect(holdingTotals().has('p')).toBe(false);
    // A move between warehouses leaves the product's total as it was.
    expect(CatalogueBoxes.getProduct('p')?.stock).toBe(5);
    products.dispose();
  });

  it('refuses more than is held, changing nothing', async () => {
    const products = await held();
    // The catch turns the rejection into a value, so its class and its count can both be checked.
    const e = await reshelve(products, 'p', 6, { warehouse: 'Front' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HoldingShortError);
    expect((e as HoldingShortError).have).toBe(5);
    expect([qty('s-id'), qty('s-name'), logs()]).toEqual([3, 2, []]);
    products.dispose();
  });

  it('writes 4 off across both slots as one write, with the typed reason as reference', async () => {
    const products = await held();
    expect(await writeOff(products, 'p', 4, 'ແຕກ')).toBe(4);
    // The 4 are taken as 3 from the larger slot and 1 from the other, leaving 0 and 1.
    expect([qty('s-id'), qty('s-name')]).toEqual([0, 1]);
    // Each take logs a line under its slot's own warehouse name, hence 'Old returns' for the slot
    // known by id. Sorting makes the check independent of log order; as text, -1 comes before -3.
    expect(logs('ຕັດຖິ້ມ (ເສຍຫາຍ)').sort()).toEqual([
      [-1, HOLD, 'ແຕກ'],
      [-3, 'Old returns', 'ແຕກ'],
    ]);
    expect(holdingTotals().get('p')).toBe(1);
    // The batch is cut along with the slots: 5 less 4 leaves 1.
    expect(CatalogueBoxes.getAllBatchesForProduct('p').reduce((s, b) => s + b.remainingQty, 0)).toBe(1);
    products.dispose();
  });

  it('writes 2 off without a reason: the line has no reference', async () => {
    const products = await held();
    await writeOff(products, 'p', 2, null);
    // The slot of 3 covers 2 alone, so there is a single line and the other slot is not touched.
    expect(logs('ຕັດຖິ້ມ (ເສຍຫາຍ)')).toEqual([[-2, 'Old returns', null]]);
    expect(holdingTotals().get('p')).toBe(3);
    products.dispose();
  });

  it('offers the warehouse own labels and those of its slots, empty ones too, in plain text order', () => {
    const w = fx.warehouse('w', 'Front', { shelfCount: 2 });
    const slots = [fx.slot('1', 'p', ' Front ', 0, { shelfLevel: 'ຊັ້ນ 10' }), fx.slot('2', 'p', 'Back', 3, { shelfLevel: 'Z' }), fx.slot('3', 'p', 'Front', 1, { binNumber: 'B1' })];
    // The warehouse brings labels 1 and 2, and 10 comes from an empty slot whose name matches once
    // trimmed. Text order puts 10 before 2, and Z is left out because its slot is in Back.
    expect(slotOptions(w, 'shelf', slots)).toEqual(['ຊັ້ນ 1', 'ຊັ້ນ 10', 'ຊັ້ນ 2']);
    expect(slotOptions(w, 'bin', slots)).toEqual(['B1']);
  });
});
