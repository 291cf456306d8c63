// The return screen's rules as tables: the preview of the worked examples,
// the limits of lines that share one product, the new goods, the confirm.
import { describe, expect, it } from 'vitest';
import { order as baseOrder } from '../../migrations/migration.fixtures';
import { Product } from '../../records/catalogue/product';
import { Order, type OrderInit } from '../../records/sales/order';
import { OrderItem, type OrderItemInit } from '../../records/sales/order-item';
import { ExchangeCalculator } from '../sales';
import {
  addPickedItem,
  confirmText,
  doneText,
  exchangePaymentOf,
  maxReturnOf,
  newItemOf,
  pickerRows,
  reasonOf,
  returnLinesOf,
  sellableAvail,
  setNewItemQty,
  stepValue,
  taxLabel,
} from './return-exchange-rules';

const T = new Date(2026, 2, 7, 10);
/**
 * Unless overridden, a line is 2 pieces at 50,000, and the product id doubles as name and code.
 */
const line = (productId: string, init: Partial<OrderItemInit> = {}) =>
  new OrderItem({ productId, productName: productId, productCode: productId, unitPrice: 50_000, quantity: 2, ...init });
/**
 * The money fields are summed from the lines, but init is spread last, so a case can override any
 * of them, as the discounted order does with its discount and subtotal.
 */
const sale = (id: string, items: OrderItem[], init: Partial<OrderInit> = {}) => {
  const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
  return new Order({ ...baseOrder(id, []).toInit(), items, subtotal, total: subtotal, amountReceived: subtotal, createdAt: T, ...init });
};
/**
 * Goods taken back are recorded as negative quantities, and exchangeOfOrderId ties the exchange to
 * the sale whose returnable amount it lowers.
 */
const exchangeOf = (of: Order, id: string, back: [string, number][]) =>
  sale(id, back.map(([p, q]) => line(p, { quantity: -q })), { orderKind: 'exchange', exchangeOfOrderId: of.id });
/**
 * The holding amount is part of stock, not on top of it: stock 4 with 1 held leaves 3 to sell.
 * With a holding of 0 no warehouse split is given.
 */
const product = (id: string, stock: number, holding = 0, init: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name: `N ${id}`, code: `C-${id}`, price: 10_000, stock, byWarehouse: holding ? { 'sys-returns-holding': holding } : undefined, category: '', unit: 'ອັນ', createdAt: T, updatedAt: T, shopId: 's1', ...init });

describe('the preview of an exchange', () => {
  // The Part's examples: a return of 1 of 2 at 50,000 on 100,000 with 10,000 off is worth 45,000.
  const discounted = sale('e1', [line('p1')], { discount: 10_000, subtotal: 100_000 });
  // 2,000 of tax on 20,000 of goods is the 10 % rate that the taxed row below applies to its
  // difference of 20,000.
  const taxed = sale('e2', [line('p1', { unitPrice: 20_000, quantity: 1 })], { taxAmount: 2_000 });
  const plain = sale('e3', [line('p1', { quantity: 1 })]);
  // Return quantities are pairs of line position and amount. In these rows net is the new subtotal
  // less the return value plus tax, as in 40,000 - 20,000 + 2,000 = 22,000; a negative net is
  // money going back to the customer.
  it.each<[string, Order, [number, number][], OrderItem[], { returnValue: number; newSubtotal: number; tax: number; net: number; button: string }]>([
    ['a return of half a discounted line', discounted, [[0, 1]], [], { returnValue: 45_000, newSubtotal: 0, tax: 0, net: -45_000, button: 'ທອນຄືນ 45,000 ກີບ' }],
    ['a plain return of 50,000', plain, [[0, 1]], [], { returnValue: 50_000, newSubtotal: 0, tax: 0, net: -50_000, button: 'ທອນຄືນ 50,000 ກີບ' }],
    ['new goods worth the same', plain, [[0, 1]], [line('p2', { quantity: 1 })], { returnValue: 50_000, newSubtotal: 50_000, tax: 0, net: 0, button: 'ຢືນຢັນການປ່ຽນ' }],
    ['20,000 more on an order taxed at 10 %', taxed, [[0, 1]], [line('p2', { unitPrice: 40_000, quantity: 1 })], { returnValue: 20_000, newSubtotal: 40_000, tax: 2_000, net: 22_000, button: 'ຮັບເງິນເພີ່ມ 22,000 ກີບ' }],
    ['a position stepped back to 0 brings nothing', plain, [[0, 0]], [], { returnValue: 0, newSubtotal: 0, tax: 0, net: 0, button: 'ຢືນຢັນການປ່ຽນ' }],
  ])('%s', (_what, order, qty, newItems, want) => {
    const p = ExchangeCalculator.preview(newItems, order, returnLinesOf(order, new Map(qty)));
    expect(p.returnValue).toBeCloseTo(want.returnValue, 6);
    expect(p.newSubtotal).toBeCloseTo(want.newSubtotal, 6);
    expect(p.tax).toBeCloseTo(want.tax, 6);
    expect(p.net).toBeCloseTo(want.net, 6);
    // The net is rounded before the text is chosen because confirmText branches on its sign: a
    // tiny fraction left over from the sums would otherwise ask for a payment on an even exchange.
    expect(confirmText(Math.round(p.net))).toBe(want.button);
  });

  it('the tax row reads the rate as a whole percent', () => {
    // Rounding also hides float noise, as 0.07 * 100 comes out slightly above 7. A half goes up,
    // so 12.5 reads 13.
    expect([taxLabel(0.1), taxLabel(0.07), taxLabel(0.125)]).toEqual(['ພາສີ 10%', 'ພາສີ 7%', 'ພາສີ 13%']);
  });

  it('return lines follow the order the positions were first set, skipping those at 0', () => {
    const o = sale('e4', [line('a'), line('b'), line('c')]);
    // A Map keeps insertion order, so position 2, set first, gives the first return line; position
    // 0 is present but skipped for its zero.
    const lines = returnLinesOf(o, new Map([[2, 1], [0, 0], [1, 2]]));
    expect(lines.map((l) => [l.item.productId, l.quantity])).toEqual([['c', 1], ['b', 2]]);
  });
});

describe('how much each line may take back', () => {
  // Two lines of p1 (3 and 2) and one of p2 (1); an earlier exchange took 2 of p1 back.
  const o = sale('e5', [line('p1', { quantity: 3 }), line('p2', { quantity: 1 }), line('p1', { quantity: 2 })]);
  // Of the 5 pieces of p1 sold, 2 are already back, so its two lines share 3; p2 still has its 1.
  const earlier = [exchangeOf(o, 'x1', [['p1', 2]])];
  const returnable = (pid: string) => ExchangeCalculator.returnableQty(o, pid, earlier);
  // A line's own choice is not deducted from its maximum, only the choices on other lines of the
  // same product. With 2 chosen on position 2, position 0 gets min(3, 3 - 2) = 1, while position 2
  // keeps min(2, 3) = 2.
  it.each<[string, [number, number][], number[]]>([
    ['nothing chosen: each line up to what is left of its product', [], [3, 1, 2]],
    ['one line taking 1 leaves 2 for the other', [[0, 1]], [3, 1, 2]],
    ['one line taking 2 leaves 1 for the other', [[2, 2]], [1, 1, 2]],
    ['one line taking all 3 leaves nothing for the other', [[0, 3]], [3, 1, 0]],
    ['a fraction left is the room', [[0, 2.5]], [3, 1, 0.5]],
  ])('%s', (_what, qty, max) => {
    const q = new Map(qty);
    expect([0, 1, 2].map((i) => maxReturnOf(o, i, q, returnable))).toEqual(max);
    // Together, the lines of one product never pass what is returnable.
    const lines = returnLinesOf(o, q);
    expect(lines.filter((l) => l.item.productId === 'p1').reduce((s, l) => s + l.quantity, 0)).toBeLessThanOrEqual(returnable('p1'));
  });

  // The limit is the smaller of the line and what its product has left: 5 sold less 4 back gives 1
  // on a line of 3. The last row rebuilds the exchange with another order's id to show that the
  // link decides, not the product.
  it.each<[string, Order[], number, number]>([
    ['a product fully taken back shows 0', [exchangeOf(o, 'x2', [['p2', 1]])], 1, 0],
    ['a line of 3 of which earlier exchanges left 1 shows 1', [exchangeOf(o, 'x3', [['p1', 4]])], 0, 1],
    ['an exchange of another order takes nothing', [new Order({ ...exchangeOf(o, 'x4', [['p2', 1]]).toInit(), exchangeOfOrderId: 'other' })], 1, 1],
  ])('%s', (_what, exchanges, index, want) => {
    expect(maxReturnOf(o, index, new Map(), (pid) => ExchangeCalculator.returnableQty(o, pid, exchanges))).toBe(want);
  });

  it('a line of 0 or less gets no room', () => {
    const z = sale('e6', [line('p1', { quantity: 0 })]);
    // Returnable answers 5 here, so the 0 can only come from the check on the line's own quantity.
    expect(maxReturnOf(z, 0, new Map(), () => 5)).toBe(0);
  });

  // A step up is capped at the maximum, so 0 with a room of 0.5 goes to 0.5 rather than 1. A step
  // down stops at 0, so 0.5 does not become -0.5.
  it.each<[number, number, 1 | -1, number]>([
    [0, 2, 1, 1],
    [1, 2, 1, 2],
    [2, 2, 1, 2],
    [0, 0.5, 1, 0.5],
    [0.5, 0.5, 1, 0.5],
    [1, 2, -1, 0],
    [0, 2, -1, 0],
    [0.5, 2, -1, 0],
  ])('the stepper from %s (max %s) by %s gives %s', (value, max, delta, want) => {
    expect(stepValue(value, max, delta)).toBe(want);
  });
});

describe('the new goods', () => {
  const products = [product('p1', 5), product('p2', 3, 3), product('p3', 4, 1)];
  it.each<[string, string, number]>([
    ['a product in stock', 'p1', 5],
    ['a product held whole in the returns place is sold out', 'p2', 0],
    ['held stock is not sellable', 'p3', 3],
    ['a product not loaded', 'nope', 0],
  ])('sellable: %s', (_what, id, want) => {
    expect(sellableAvail(products, id)).toBe(want);
  });

  // Reaching the stock is not a refusal: the fourth and fifth picks return the list as it was with
  // refused false. Refused is kept for a product with nothing to sell.
  it('picking adds one, then one more until the stock, then nothing; no stock refuses', () => {
    const p3 = products[2];
    let items: OrderItem[] = [];
    const qtys: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = addPickedItem(items, newItemOf(p3), sellableAvail(products, 'p3'));
      expect(r.refused).toBe(false);
      // The helper returns a new list and leaves the one passed in alone, so the result has to be
      // carried into the next pick.
      items = r.items;
      qtys.push(items[0].quantity);
    }
    expect(qtys).toEqual([1, 2, 3, 3, 3]);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ productId: 'p3', productName: 'N p3', productCode: 'C-p3', unitPrice: 10_000 });
    // The one line still there is p3 from the loop; a refusal hands back the earlier goods without
    // p2.
    const refused = addPickedItem(items, newItemOf(products[1]), sellableAvail(products, 'p2'));
    expect([refused.refused, refused.items.length]).toEqual([true, 1]);
  });

  it('a row set to 0 goes, any other value is its quantity', () => {
    const items = [newItemOf(products[0]), newItemOf(products[2])];
    expect(setNewItemQty(items, 0, 0).map((l) => l.productId)).toEqual(['p3']);
    // Both lines are still present because the removal above worked on a copy. The untouched row
    // keeps its 1.
    expect(setNewItemQty(items, 1, 2).map((l) => l.quantity)).toEqual([1, 2]);
  });

  it('the picker lists the first 50 whose name or code holds the text, in list order', () => {
    // Odd positions are Beer and even ones Rice, 30 of each, so a name search stays under the cap
    // of 50 while the empty text reaches it.
    const many = Array.from({ length: 60 }, (_, i) => product(`q${i}`, 1, 0, { name: i % 2 ? `Beer ${i}` : `Rice ${i}`, code: `K${i}` }));
    expect(pickerRows(many, '')).toHaveLength(50);
    expect(pickerRows(many, 'BEER').map((p) => p.id)).toEqual(many.filter((_, i) => i % 2).map((p) => p.id));
    // The code is matched anywhere and in any case: k5 finds K5 and K50 to K59, eleven rows.
    expect(pickerRows(many, 'k5').map((p) => p.id)).toEqual(['q5', 'q50', 'q51', 'q52', 'q53', 'q54', 'q55', 'q56', 'q57', 'q58', 'q59']);
  });
});

describe('the confirm step', () => {
  // The slip decides between cash and transfer only when the net is above 0. The whole amount then
  // goes to one part and the other stays 0; a refund or an even exchange records no money
  // received, even with a slip.
  it.each<[string, number, boolean, { label: string; amountReceived: number; cashAmount: number; transferAmount: number }]>([
    ['extra money in cash', 22_000, false, { label: 'ສົດ (ປ່ຽນ)', amountReceived: 22_000, cashAmount: 22_000, transferAmount: 0 }],
    ['extra money by transfer, with a slip', 22_000, true, { label: 'ໂອນ (ປ່ຽນ)', amountReceived: 22_000, cashAmount: 0, transferAmount: 22_000 }],
    ['a refund', -50_000, false, { label: 'ທອນຄືນ', amountReceived: 0, cashAmount: 0, transferAmount: 0 }],
    ['a refund with a slip left from before', -50_000, true, { label: 'ທອນຄືນ', amountReceived: 0, cashAmount: 0, transferAmount: 0 }],
    ['an even exchange', 0, false, { label: 'ປ່ຽນເທົ່າ', amountReceived: 0, cashAmount: 0, transferAmount: 0 }],
  ])('%s', (_what, net, slip, want) => {
    expect(exchangePaymentOf(net, slip)).toEqual(want);
  });

  // Only a refund names an amount, shown without its minus sign; money received gets the same
  // short text as an even exchange.
  it.each<[number, string]>([
    [-50_000, 'ປ່ຽນສຳເລັດ · ທອນຄືນ 50,000 ກີບ'],
    [0, 'ປ່ຽນສຳເລັດ'],
    [22_000, 'ປ່ຽນສຳເລັດ'],
  ])('the green bar after a net of %s', (net, want) => {
    expect(doneText(net)).toBe(want);
  });

  // A blank reason becomes undefined rather than an empty text, so a caller can tell that none was
  // given.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['  ແຕກ ', 'ແຕກ'],
  ])('the reason %j is passed as %j', (text, want) => {
    expect(reasonOf(text)).toBe(want);
  });
});
