// The editor's, picker's and assembly screen's figures, case by case.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Bundle } from '../../records/bundles/bundle';
import { BundleComponent } from '../../records/bundles/bundle-component';
import { Product, type ProductInit } from '../../records/catalogue/product';
import { StockLocation } from '../../records/catalogue/stock-location';
import { Warehouse } from '../../records/catalogue/warehouse';
import { InventoryBatch } from '../../records/catalogue/inventory-batch';
import { autoDivide, balance, fieldValue, isComplete, locKey, mergeOptions, occupiedSlots, parseLocKey, slotChoices, unitCostText, warehouseChoices, earlierCosts, amountText, admitsNumber } from './assembly-figures';
import { addedCodes, availableSets, bundleCost, costBox, cutQtyInput, fmtQty, genUniqueCode, minSetsOf, priceHint, rowQty } from './bundle-edit-figures';
import { confirmPicks, copyFromBundle, filterProducts, offeredProducts, otherBundles, scannedProduct, toggle, type Selection } from './bundle-picker-model';

/**
 * The code is the id in capitals, so prod('a') has code 'A'. The picker keys its selection by
 * code, and the case tells which of the two a result holds. Values in init win over the defaults
 * because they are spread last.
 */
const prod = (id: string, init: Partial<ProductInit> = {}) => new Product({ id, name: `Item ${id}`, code: id.toUpperCase(), price: 1000, shopId: 's1', ...init } as ProductInit);

describe('the editor figures', () => {
  // Whole quantities carry no decimals and others carry two. 0.125 is exact in binary, a true half
  // at the second decimal, so '0.13' pins halves as rounding up.
  it.each([
    [3, '3'],
    [1.5, '1.50'],
    [0.125, '0.13'],
    [0, '0'],
  ])('quantity %s shows as %s', (q, text) => expect(fmtQty(q)).toBe(text));

  // The second value is the row's own quantity, used when the text holds no number, as with '' and
  // '.'. A typed '0' is a number and stays 0 instead of falling back to 4.
  it.each([
    ['2.5', 1, 2.5],
    ['', 4, 4],
    ['.', 4, 4],
    ['0', 4, 0],
    ['5.', 1, 5],
    ['.5', 1, 0.5],
  ])('the field %j over a row of %s reads %s', (text, own, want) => expect(rowQty(text, own)).toBe(want));

  // The longest leading part that still reads as a quantity is kept: '12.5.3' is cut at its second
  // point, and '-3' leaves nothing because the sign comes first. Leading zeros are not tidied
  // while typing.
  it.each([
    ['12.5.3', '12.5'],
    ['1a2', '1'],
    ['-3', ''],
    ['07', '07'],
  ])('typing %j keeps %j', (typed, kept) => expect(cutQtyInput(typed)).toBe(kept));

  // The expected hints equal cost / 0.3 rounded to a whole number: 25000 / 0.3 = 83333.3 gives
  // 83333, and 1 / 0.3 = 3.33 gives 3. A cost that is not above 0 gives no hint at all, not a hint
  // of 0.
  it.each([
    [25000, 83333],
    [30000, 100000],
    [1, 3],
    [0, undefined],
    [-5, undefined],
  ])('a cost of %s suggests %s', (cost, hint) => expect(priceHint(cost)).toBe(hint));

  // 2 × 1500 + 0 × 2000 + 3 × 0 = 3000. A row whose product has no known cost adds nothing and
  // does not turn the sum into NaN.
  it('costs each row at its product cost price, unknown products at 0, 0 quantities at 0', () => {
    const costs = new Map([['a', 1500], ['b', 2000]]);
    expect(bundleCost([{ productId: 'a', qty: 2 }, { productId: 'b', qty: 0 }, { productId: 'x', qty: 3 }], (id) => costs.get(id))).toBe(3000);
  });

  // The percentage is the difference over the price, not over the cost: 70000 / 100000 is 70%, and
  // -1000 / 20000 is -5%. At a price of 0 there is nothing to divide by, so it stays undefined.
  // Breaking even, a difference of 0, counts as profit.
  it.each([
    ['100,000', 30000, { price: 100000, diff: 70000, profit: true, percent: '70%' }],
    ['', 5000, { price: 0, diff: -5000, profit: false, percent: undefined }],
    ['0', 0, { price: 0, diff: 0, profit: true, percent: undefined }],
    ['20,000', 21000, { price: 20000, diff: -1000, profit: false, percent: '-5%' }],
    ['abc', 100, { price: 0, diff: -100, profit: false, percent: undefined }],
  ])('price %j over cost %s', (price, cost, want) => expect(costBox(price, cost)).toMatchObject(want));

  // Each row gives stock / quantity rounded down, and the smallest wins: 7 / 2 and 10 / 3 both
  // give 3. A product absent from the stock map counts as 0 and blocks the whole set. Rounding is
  // towards minus infinity, so -3 / 2 = -1.5 becomes -2, not -1.
  it.each([
    ['no rows', [], 0],
    ['the least of the rows', [['a', 2], ['b', 3]], 3],
    ['rows of 0 are skipped', [['a', 0], ['b', 3]], 3],
    ['only rows of 0', [['a', 0]], 0],
    ['a product not offered', [['a', 1], ['gone', 1]], 0],
    ['negative stock', [['n', 2]], -2],
  ] as const)('sets: %s', (_what, rows, want) => {
    const stock = new Map([['a', 7], ['b', 10], ['n', -3]]);
    expect(availableSets(rows.map(([productId, qty]) => ({ productId, qty })), stock)).toBe(want);
  });

  it('draws "KV-" and five characters, drawing again while the code is taken', () => {
    // 0 draws "A", 0.99 draws "9": the first draw is taken, the second is not.
    const draws = [0, 0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99, 0.99];
    let i = 0;
    expect(genUniqueCode(new Set(['KV-AAAAA']), () => draws[i++])).toBe('KV-99999');
    // Ten draws are five for the taken code and five for a wholly new one, so a clash replaces all
    // the characters, not just the last.
    expect(i).toBe(10);
    // With no draw function given, real chance is used, so the shape alone can be checked; many
    // rounds make a stray character likely to show.
    for (let n = 0; n < 200; n++) expect(genUniqueCode(new Set())).toMatch(/^KV-[A-Z0-9]{5}$/);
  });

  // Text that is not a whole number saves as 0 and is not cut down: '2.7' gives 0, not 2. Blanks
  // around the digits do no harm.
  it.each([
    ['', 0],
    ['5', 5],
    [' 12 ', 12],
    ['2.7', 0],
    ['x', 0],
  ])('minimum sets %j saves as %s', (text, want) => expect(minSetsOf(text)).toBe(want));

  // An empty code counts as missing just as an absent one does, so 'b' and 'c' both fall back to
  // their ids.
  it('names each row by its code, else its product id', () => {
    expect(addedCodes([{ productId: 'a', productCode: 'A1' }, { productId: 'b', productCode: '' }, { productId: 'c' }])).toEqual(new Set(['A1', 'b', 'c']));
  });
});

describe('the picker', () => {
  // Filtering drops c (inactive) and d (another shop) despite their high stock. Sorting leaves b
  // 9, a2 5, a 2, and the first of each code is kept, so a2 beats a for code 'A'. Were duplicates
  // dropped before sorting, a would win by coming first in the input.
  it('offers the shop’s active products, best stocked first, one per code', () => {
    const list = offeredProducts(
      [prod('a', { stock: 2 }), prod('b', { stock: 9 }), prod('a2', { code: 'A', stock: 5 }), prod('c', { isActive: false, stock: 99 }), prod('d', { shopId: 's2', stock: 50 })],
      's1',
    );
    expect(list.map((p) => p.id)).toEqual(['b', 'a2']);
  });

  // A query matches anywhere in the name or the code, ignoring case, and blanks around it are cut
  // first, so a query of blanks alone returns the full list.
  it.each([
    ['', ['a', 'b']],
    ['   ', ['a', 'b']],
    ['ITEM A', ['a']],
    ['b', ['b']],
    ['zz', []],
  ])('the query %j finds %j', (q, ids) => {
    expect(filterProducts([prod('a'), prod('b')], q).map((p) => p.id)).toEqual(ids);
  });

  it('offers other bundles of the shop only', () => {
    const b = (id: string, shopId: string) => new Bundle({ id, name: id, shopId, price: 0, components: [] });
    const bs = [b('x', 's1'), b('y', 's1'), b('z', 's2')];
    expect(otherBundles(bs, 's1', 'x').map((b) => b.id)).toEqual(['y']);
    // With no bundle id to leave out, the shop is the one condition and both of its bundles are
    // offered.
    expect(otherBundles(bs, 's1', undefined).map((b) => b.id)).toEqual(['x', 'y']);
  });

  const part = (productId: string, qty: number, productCode?: string) => new BundleComponent({ productId, productName: productId, productCode, qty });
  const kit = (components: BundleComponent[]) => new Bundle({ id: 'k', name: 'ຊຸດ A', shopId: 's1', price: 0, components });

  // Each component adds to exactly one count. In the third case a is already selected and is
  // summed, 'gone' matches no offered product and is skipped, and b is newly added. Counts of 0
  // are left out of the message, and when all three are 0 a message of its own is used.
  it.each([
    ['new products', [part('a', 2, 'A'), part('b', 1.5, 'B')], new Set<string>(), '', 'ຈາກ "ຊຸດ A": ເພີ່ມ 2'],
    ['all already in the bundle', [part('a', 1, 'A')], new Set(['A']), '', 'ຈາກ "ຊຸດ A": ຂ້າມ 1'],
    ['one selected, one gone, one new', [part('a', 1, 'A'), part('gone', 1, 'G'), part('b', 1, 'B')], new Set<string>(), 'a', 'ຈາກ "ຊຸດ A": ເພີ່ມ 1 · ບວກຊໍ້າ 1 · ຂ້າມ 1'],
    ['no components', [], new Set<string>(), '', 'ບໍ່ມີສິນຄ້າໃໝ່ຈາກ "ຊຸດ A"'],
  ] as const)('copying a bundle: %s', (_what, comps, added, selected, message) => {
    const offered = [prod('a'), prod('b')];
    let sel: Selection = new Map();
    if (selected) sel = toggle(sel, offered[0]);
    expect(copyFromBundle(kit([...comps]), offered, added, sel).message).toBe(message);
  });

  // 'other-id' matches no product id, so that component is found by its code 'B'. The first pass
  // stores '1.50' and '2'; the second reads the texts back and adds, 1.5 + 1.5 = '3' and 2 + 2 =
  // '4'. The added set stays empty in both passes, as a code in it would be skipped instead of
  // summed.
  it('copying the same bundle twice sums its quantities, found by id or by code', () => {
    const offered = [prod('a'), prod('b')];
    const source = kit([part('a', 1.5, 'A'), part('other-id', 2, 'B')]);
    const once = copyFromBundle(source, offered, new Set(), new Map()).selection;
    const twice = copyFromBundle(source, offered, new Set(), once);
    expect([...twice.selection.entries()].map(([code, s]) => [code, s.qtyText])).toEqual([['A', '3'], ['B', '4']]);
    expect(twice.message).toBe('ຈາກ "ຊຸດ A": ບວກຊໍ້າ 2');
  });

  // Two different rules lead to 1. The texts '' and '.' hold no number, so rowQty returns its
  // fallback of 1, while '0' reads as 0 and is then replaced because it is not above 0.
  it('hands back unreadable, empty and 0 quantities as 1, in selection order', () => {
    const ps = ['a', 'b', 'c', 'd', 'e'].map((id) => prod(id));
    let sel: Selection = new Map();
    for (const p of ps) sel = toggle(sel, p);
    const texts = ['0', '', '.', '2.5', '1'];
    // Rebuilding the map from its own entries keeps the insertion order, which is the order
    // confirmPicks hands back.
    sel = new Map([...sel.entries()].map(([code, s], i) => [code, { ...s, qtyText: texts[i] }]));
    expect(confirmPicks(sel).map((p) => [p.product.id, p.qty])).toEqual([['a', 1], ['b', 1], ['c', 1], ['d', 2.5], ['e', 1]]);
  });

  // The entry itself is removed, not set to a quantity of 0; confirmPicks would turn a 0 that
  // stayed behind into 1.
  it('a tap on a selected product unselects it', () => {
    const a = prod('a');
    expect(toggle(toggle(new Map(), a), a).size).toBe(0);
  });

  // Blanks around the scanned text are ignored, but 'a' finds nothing: the product's code is 'A',
  // and neither a difference in case nor the product's id counts as a match.
  it('a scan finds a product by an extra barcode, exactly', () => {
    const offered = [prod('a', { extraBarcodes: ['885001'] })];
    expect(scannedProduct(offered, ' 885001 ')?.id).toBe('a');
    expect(scannedProduct(offered, 'a')).toBeUndefined();
  });
});

describe('the assembly figures', () => {
  // A half-typed '' or '.' has to be admitted or the field could not be cleared or begun with a
  // point. '1e3' is refused although JavaScript would read it as 1000.
  it.each([
    ['12.5', true],
    ['', true],
    ['.', true],
    ['1.2.3', false],
    ['-1', false],
    ['1e3', false],
  ])('a number field admits %j: %s', (text, ok) => expect(admitsNumber(text)).toBe(ok));

  // Unlike rowQty there is no row value to fall back on, so text without a number is worth 0.
  it.each([
    [' 12.5 ', 12.5],
    ['', 0],
    ['.', 0],
    ['abc', 0],
  ])('field %j is worth %s', (text, v) => expect(fieldValue(text)).toBe(v));

  // Rounding goes to the nearest kip on either side of zero: 1234567.4 drops its fraction, and
  // -0.6 is nearer to -1 than to 0.
  it('writes amounts whole and grouped, the sign kept', () => {
    expect(amountText(1234567.4)).toBe(`1,234,567 ${AppStrings.kip}`);
    expect(amountText(-0.6)).toBe(`-1 ${AppStrings.kip}`);
  });

  // A missing shelf or bin leaves its place empty between the bars, so the key has three parts in
  // either case. null and undefined write the same key and both read back as undefined.
  it.each([
    ['A|1|2', 'A', '1', '2', { warehouseName: 'A', shelfLevel: '1', binNumber: '2' }],
    ['A||', 'A', null, undefined, { warehouseName: 'A', shelfLevel: undefined, binNumber: undefined }],
  ] as const)('the slot key %j', (key, w, s, b, place) => {
    expect(locKey(w, s, b)).toBe(key);
    expect(parseLocKey(key)).toEqual(place);
  });

  // toEqual ignores fields that are undefined, so this accepts a result with no fields as well as
  // one whose fields are all undefined.
  it('the empty key is the automatic spread', () => expect(parseLocKey('')).toEqual({}));

  // Inputs plus overhead are set against the lines: 600 + 300 + 100 = 1000. A gap of 0.4 is let
  // through and one of 0.6 is not. Being short is neither balanced nor over, and 0 against 0 is
  // not balanced, though the sums agree.
  it.each([
    ['balanced to the kip', [600, 300], 100, [1000], true, false],
    ['over by 0.4 counts as balanced', [1000], 0, [1000.4], true, false],
    ['over by 0.6 is over', [1000], 0, [1000.6], false, true],
    ['short by 0.6', [1000], 0, [999.4], false, false],
    ['nothing to divide', [0], 0, [0], false, false],
  ] as const)('%s', (_what, inputs, overhead, lines, balanced, over) => {
    const b = balance(inputs, overhead, lines);
    expect([b.balanced, b.over]).toEqual([balanced, over]);
  });

  // The shared balance is a good one (4 × 250 fits 1000), so each refusal that uses it comes from
  // the quantities or unit costs alone. An empty quantity list is refused too. The last case
  // reverses this: its figures are fine, but 1 is divided out of 0.
  it('the request waits for quantities, unit costs above 0 and a balance', () => {
    const b = balance([1000], 0, [1000]);
    expect(isComplete([1], [{ qty: 4, unitCost: 250 }], b)).toBe(true);
    expect(isComplete([1], [{ qty: 4, unitCost: 250 }, { qty: 1, unitCost: 0 }], b)).toBe(false);
    expect(isComplete([0], [{ qty: 4, unitCost: 250 }], b)).toBe(false);
    expect(isComplete([], [{ qty: 4, unitCost: 250 }], b)).toBe(false);
    expect(isComplete([1], [{ qty: 1, unitCost: 1 }], balance([0], 0, [1]))).toBe(false);
  });

  // Three lines of 3 share 1000 / 9 = 111.1 a unit: the first two get 111, and the last takes what
  // is left unrounded, (1000 - 666) / 3 = 111.33, so the lines add up to 1000 again. A total of
  // 999.5 gives 500 for two units, which is 1000 / 2: the total is brought to a whole kip before
  // dividing.
  it.each([
    ['3 and 1 over 1,000', [3, 1], 1000, ['250', '250']],
    ['3, 3 and 3 over 1,000', [3, 3, 3], 1000, ['111', '111', '111.33333333333333']],
    ['one line over 1,000 for 3', [3], 1000, ['333.3333333333333']],
    ['a line of 0 keeps its cost', [0, 2], 999.5, [undefined, '500']],
    ['the smaller line first', [1, 3], 1000, ['250', '250']],
  ] as const)('divides %s', (_what, qtys, total, want) => expect(autoDivide(qtys, total)).toEqual(want));

  // The total quantity would be the divisor, so 0 gives undefined for the whole result, not a list
  // of undefined costs.
  it('refuses to divide with no quantity', () => expect(autoDivide([0, 0], 1000)).toBeUndefined());

  // The full precision is kept so that quantity × cost returns to the total. Cut to 333.33, three
  // units would come to 999.99.
  it.each([
    [250, '250'],
    [1000 / 3, '333.3333333333333'],
    [334 / 3, '111.33333333333333'],
    [0.5, '0.5'],
  ])('a unit cost of %s is written %s', (v, text) => expect(unitCostText(v)).toBe(text));

  const slot = (id: string, w: string, qty: number, shelf?: string, bin?: string) =>
    new StockLocation({ id, shopId: 's1', productId: 'p', warehouseName: w, shelfLevel: shelf, binNumber: bin, qty, updatedAt: new Date(0) });

  // C at 0 and D at -1 are dropped, and 1500 comes before 2. The key has the form locKey writes,
  // with empty parts for A's missing shelf and bin, while the label leaves those parts out.
  it('offers the slots holding stock, largest first', () => {
    const choices = slotChoices([slot('1', 'A', 2), slot('2', 'B', 1500, '1', '2'), slot('3', 'C', 0), slot('4', 'D', -1)]);
    expect(choices).toEqual([
      { key: 'B|1|2', label: 'B · ຊັ້ນ 1 · ຊ່ອງ 2 (1,500)' },
      { key: 'A||', label: 'A (2)' },
    ]);
  });

  const wh = (name: string, init: { isActive?: boolean; isSellable?: boolean } = {}) => new Warehouse({ id: name, shopId: 's1', name, createdAt: new Date(0), ...init });

  // 'B' is offered although it is not among the shop's warehouses, and it is sorted in with the
  // others. Off and Hold fail one condition each. 'Z' is not in the list either and is offered as
  // the line's own.
  it('offers the product’s warehouse and the shop’s active sellable ones by name, the line’s own at the end', () => {
    const list = [wh('C'), wh('A'), wh('Off', { isActive: false }), wh('Hold', { isSellable: false })];
    expect(warehouseChoices('B', list)).toEqual(['A', 'B', 'C']);
    expect(warehouseChoices(undefined, list, 'Z')).toEqual(['A', 'C', 'Z']);
  });

  // Shelf '9' holds no stock and '7' belongs to warehouse B, so neither is in use; ' 2 ' is
  // trimmed to '2'. Merging keeps the configured order, drops the empty label, and adds '1' alone
  // because '2' is already there.
  it('puts configured labels before those in use, each once', () => {
    const slots = [slot('1', 'A', 1, ' 2 ', 'x'), slot('2', 'A', 1, '1'), slot('3', 'A', 0, '9'), slot('4', 'B', 5, '7')];
    const used = occupiedSlots(slots, 'A', 'shelfLevel');
    expect(used).toEqual(['1', '2']);
    expect(mergeOptions(['2', '', 'T'], used)).toEqual(['2', 'T', '1']);
  });

  // Batch 3 has nothing remaining and batch 5 has a cost of 0, so both are left out. Batches 1 and
  // 4 share the cost 300, which appears once.
  it('lists the open batches’ distinct costs, lowest first', () => {
    const batch = (id: string, remainingQty: number, costPrice: number) => new InventoryBatch({ id, productId: 'p', quantity: 5, remainingQty, costPrice, receivedDate: new Date(0), shopId: 's1' });
    expect(earlierCosts([batch('1', 1, 300), batch('2', 2, 100), batch('3', 0, 50), batch('4', 1, 300), batch('5', 1, 0)])).toEqual([100, 300]);
  });
});
