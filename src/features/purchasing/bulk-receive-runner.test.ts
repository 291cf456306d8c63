// A receipt booked on real box files with the real product holder and the
// local cloud over loopback: each part one stock change, the draft on the
// device marking what landed, and a failed line retried booking only what is
// left of it.
import { describe, expect, it } from 'vitest';
import { CatalogueBoxes, ProductProvider } from '../catalogue';
import { stockShop } from '../catalogue/stock-shop.fixtures';
import { EMPTY_FIELDS, receiptReference, type ReceiveFields } from './bulk-receive-plan';
import { bookDraft, draftOf, pendingDraft, remainingLines, storeDraft, type ReceiveStock } from './bulk-receive-runner';

const fx = stockShop();
/**
 * receipt() puts this reason into the draft, and receipts() finds the booked log lines by it.
 */
const REASON = 'ຮັບສິນຄ້າ';
const f = (x: Partial<ReceiveFields>): ReceiveFields => ({ ...EMPTY_FIELDS, ...x });

/**
 * Each test seeds again and takes a new holder. The expected totals count from zero stock, so a
 * test must not see what an earlier one booked.
 */
async function shop(): Promise<ProductProvider> {
  await fx.seed(
    fx.product('pk', { name: 'ນ້ຳ', purchaseUnit: 'ແພັກ', conversionRate: 12, price: 12_000, warehouseName: 'Main' }),
    fx.product('a', { name: 'A' }),
    fx.product('b', { name: 'B' }),
    fx.product('c', { name: 'C' }),
  );
  const products = new ProductProvider();
  products.updateShopId(fx.shop);
  return products;
}

/** The holder with its stock calls for `productId` refused while `failing` holds. */
function refusing(products: ProductProvider, productId: string, failing: (delta: number) => boolean): ReceiveStock {
  // The delta is the fifth argument of adjustStock, so rest[3] once the id is taken off; a change
  // in the parameter order must be followed here. A refused call never reaches the real holder and
  // so writes nothing. `failing` is asked at each call, which lets a test end the failure and go
  // on with the same object.
  return {
    adjustStock: (id, ...rest) => (id === productId && failing(rest[3]) ? Promise.reject(new Error('disk full')) : products.adjustStock(id, ...rest)),
    _reloadFromHive: () => products._reloadFromHive(),
  };
}

/**
 * Sorted as numbers, so the order of the log does not matter; a plain sort would compare as text
 * and put 24 before 5.
 */
const receipts = (id: string) =>
  CatalogueBoxes.getProductLogs(id)
    .filter((l) => l.reason === REASON)
    .map((l) => l.delta)
    .sort((x, y) => x - y);
const slotQty = (id: string) => CatalogueBoxes.getStockLocationsForProduct(id).reduce((s, l) => s + l.qty, 0);

/**
 * Builds the draft without storing it. The tests call storeDraft before bookDraft, as the app
 * does, so that the device has a draft on which to mark what landed.
 */
function receipt(lines: { productId: string; fields: ReceiveFields }[], supplier = '') {
  return draftOf({ shopId: fx.shop, warehouse: 'Main', shelf: 'A1', bin: null, supplier, reason: REASON, reference: receiptReference(supplier), lines });
}

describe('booking a receipt', () => {
  it('books 2 packs and 5 units as +24 at 10,000 and +5 at 11,000; the cost price ends at 11,000', async () => {
    const products = await shop();
    const d = receipt([{ productId: 'pk', fields: f({ purchaseQty: '2', purchaseCost: '120000', sellQty: '5', sellCost: '11000' }) }], 'ຮ້ານ ກ');
    await storeDraft(d);
    const out = await bookDraft(products, d);
    // `saved` and `total` count lines, not parts: this one line makes two stock changes and still
    // counts as 1 of 1.
    expect([out.saved, out.total, out.failed, out.left]).toEqual([1, 1, [], null]);
    expect(pendingDraft(fx.shop)).toBeNull();
    const batches = CatalogueBoxes.getAllBatchesForProduct('pk').map((b) => [b.quantity, b.costPrice, b.note, b.shelfLevel]);
    // Both sides go through the same sort, so the batches may come back in any order.
    expect(batches.sort()).toEqual([
      [24, 10_000, 'Supplier: ຮ້ານ ກ', 'A1'],
      [5, 11_000, 'Supplier: ຮ້ານ ກ', 'A1'],
    ].sort());
    // The part booked last sets the cost price. With the units booked before the packs it would
    // end at 10,000.
    expect(CatalogueBoxes.getProduct('pk')?.costPrice).toBe(11_000);
    expect([receipts('pk'), slotQty('pk'), CatalogueBoxes.getProduct('pk')?.stock]).toEqual([[5, 24], 29, 29]);
    expect(CatalogueBoxes.getProductLogs('pk').every((l) => l.reference === 'Supplier: ຮ້ານ ກ' && l.warehouseName === 'Main')).toBe(true);
    products.dispose();
  });

  it('a second line that fails stays with the draft; the retry books it, and each part is booked once', async () => {
    const products = await shop();
    let down = true;
    const stock = refusing(products, 'b', () => down);
    const d = receipt(['a', 'b', 'c'].map((productId) => ({ productId, fields: f({ sellQty: '3', sellCost: '100' }) })));
    await storeDraft(d);
    const out = await bookDraft(stock, d);
    // The failure of the second line does not stop the third, so 2 of 3 are saved. The failed
    // entry carries the product's name, not its id.
    expect([out.saved, out.total, out.failed.map((x) => [x.name, x.error])]).toEqual([2, 3, [['B', 'disk full']]]);
    expect(remainingLines(out.left!).map((l) => l.productId)).toEqual(['b']);
    // What the device keeps is what is left: a reopened screen books only that.
    expect(remainingLines(pendingDraft(fx.shop)!).map((l) => l.productId)).toEqual(['b']);
    expect([receipts('a'), receipts('b'), receipts('c')]).toEqual([[3], [], [3]]);
    down = false;
    // The retry starts from the stored draft, not from `d`, as a reopened screen would. Its total
    // is 1 because the other two lines have nothing left to book.
    const again = await bookDraft(stock, pendingDraft(fx.shop)!);
    expect([again.saved, again.total, again.left]).toEqual([1, 1, null]);
    // The lines booked the first time still show a single change of 3.
    expect([receipts('a'), receipts('b'), receipts('c'), slotQty('b')]).toEqual([[3], [3], [3], 3]);
    expect(pendingDraft(fx.shop)).toBeNull();
    // The holder's list shows each line's new stock, as stored.
    const listed = (id: string) => products.products.find((p) => p.id === id)?.stock;
    // The product that was not on the receipt is compared too, so the reload must leave the rest
    // of the list right as well.
    expect(['a', 'b', 'c', 'pk'].map(listed)).toEqual(['a', 'b', 'c', 'pk'].map((id) => CatalogueBoxes.getProduct(id)?.stock));
    expect(['a', 'b', 'c'].map(listed)).toEqual(['a', 'b', 'c'].map((id) => slotQty(id)));
    products.dispose();
  });

  it('a pack line whose unit part fails keeps its booked packs and only the unit part to book', async () => {
    const products = await shop();
    let down = true;
    // Of the two parts only the units have a delta of 5; the packs come as 24 and go through.
    const stock = refusing(products, 'pk', (delta) => down && delta === 5);
    const d = receipt([{ productId: 'pk', fields: f({ purchaseQty: '2', purchaseCost: '120000', sellQty: '5', sellCost: '11000' }) }]);
    await storeDraft(d);
    const out = await bookDraft(stock, d);
    // A line counts as saved only once all its parts are booked, hence 0 although 24 units are in
    // stock.
    expect([out.saved, receipts('pk')]).toEqual([0, [24]]);
    const left = remainingLines(pendingDraft(fx.shop)!);
    // The pack fields are emptied, but the pack part stays in the list marked done. That mark is
    // what keeps the retry from booking the 24 again.
    expect(left.map((l) => [l.fields, l.parts.map((p) => [p.part, p.done])])).toEqual([[f({ sellQty: '5', sellCost: '11000' }), [['pack', true], ['base', false]]]]);
    // The refused part left nothing behind: no slot change, no batch, the pack's cost price.
    expect([slotQty('pk'), CatalogueBoxes.getAllBatchesForProduct('pk').length, CatalogueBoxes.getProduct('pk')?.costPrice]).toEqual([24, 1, 10_000]);
    down = false;
    await bookDraft(stock, pendingDraft(fx.shop)!);
    // 24 + 5 = 29, and the cost price moves from 10,000 to 11,000 only now that the unit part has
    // landed.
    expect([receipts('pk'), slotQty('pk'), CatalogueBoxes.getProduct('pk')?.costPrice]).toEqual([[5, 24], 29, 11_000]);
    products.dispose();
  });
});
