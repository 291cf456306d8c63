// The parcel form's values, with the real cart over box files: which product a
// draft line means, the money read from the cart the order is made of (its
// rounded discount and tax included), the labels, and the marketplace record.
import { describe, expect, it } from 'vitest';
import { Product } from '../../records/catalogue/product';
import { ChatDraftItem } from '../../records/chat/chat-draft';
import { ChatDraft } from '../chat';
import { CartProvider } from '../sales';
import { cartShop, product } from '../sales/cart-shop.fixtures';
import {
  _bestMatch,
  _canCreate,
  blockReason,
  fillParcelCart,
  formOfDraft,
  moneyStatus,
  parcelCourierName,
  parcelMoney,
  parcelPaymentLabel,
  parcelZuvoRecord,
  type ParcelForm,
} from './parcel-confirm-form';

/**
 * One shop serves the whole file, and several tests stock a product under the same id "p" at
 * different prices. Each test should therefore use the product returned by its own call.
 */
const fx = cartShop();

/**
 * Ids follow the position in the list, p0, p1 and so on; the marketplace record tests rely on
 * this.
 */
const named = (...names: string[]) => names.map((n, i) => product(`p${i}`, { name: n }));

describe('matching a draft line to a product', () => {
  // The order and the spaces matter. "Shirt blue" stands before "SHIRT" so that an equal name has
  // to beat an earlier partial one, and " tea" keeps its leading space so that the key "tea" can
  // only match it by containment.
  const list = named('Shirt blue', 'SHIRT', ' tea', 'Cap', 'Red cap');
  it.each([
    ['an equal name wins over an earlier one that only contains it', ' shirt ', 'SHIRT'],
    ['no equal name: the first that contains the key', 'shirt b', 'Shirt blue'],
    ['no equal name: the first contained in the key', 'big cap for sun', 'Cap'],
    ['names are lower-cased, not trimmed', 'tea', ' tea'],
    ['an earlier product wins a tie', 'cap', 'Cap'],
    ['nothing fits', 'noodle', null],
    ['an empty key matches nothing', '   ', null],
  ])('%s', (_what, key, want) => {
    // The fallback to null lets the table write "no match" in one way.
    expect(_bestMatch(list, key)?.name ?? null).toBe(want);
  });

  it('fills the lines of a draft, unmatched ones without a product', () => {
    // "red cap" also contains the earlier name "Cap", yet the line must get "Red cap", since an
    // equal name goes first. The nameless item keeps its place and quantity with no product, so
    // the form still shows a line to be matched by hand.
    const draft = new ChatDraft({ psid: 'fb', items: [new ChatDraftItem({ name: 'red cap', qty: 2, price: 0 }), new ChatDraftItem({ name: '', qty: 1, price: 0 })], shippingFee: 'customer', codAmount: 0 });
    const f = formOfDraft(draft, list);
    expect(f.lines.map((l) => [l.product?.name ?? null, l.qty])).toEqual([
      ['Red cap', 2],
      [null, 1],
    ]);
    // The draft's shippingFee "customer" becomes the shipping type "dest". Its codAmount of 0 does
    // not switch collection on delivery off.
    expect([f.shipType, f.cod, f.depositMethod]).toEqual(['dest', true, 'transfer']);
  });
});

/**
 * The base form is ready to create: one matched line, a name and a phone, prepaid, with no
 * discount or deposit. Each test overrides only what it is about.
 */
const form = (p: Product, over: Partial<ParcelForm> = {}): ParcelForm => ({
  lines: [{ product: p, qty: 1 }],
  name: 'ນາງ ແກ້ວ',
  phone: '020 555',
  province: '',
  district: '',
  village: '',
  courierText: '',
  branch: '',
  courierId: null,
  discountText: '',
  percent: false,
  depositText: '',
  depositMethod: 'transfer',
  cod: false,
  shipType: 'origin',
  ...over,
});

/** The form's money, read from a cart filled as the creation fills it. */
function filled(f: ParcelForm, tax = 0) {
  // Each call gets a fresh cart, so no discount or payment carries over between forms. The tax
  // rate is set before filling and the money is read afterwards, so the deposit is measured
  // against the total with tax.
  const cart = new CartProvider();
  cart.setTaxRate(tax);
  fillParcelCart(cart, f);
  return { cart, money: parcelMoney(f, cart), status: moneyStatus(f, parcelMoney(f, cart)) };
}

describe('the money box, read from the cart', () => {
  it('150 % off takes the whole subtotal: nothing to pay', async () => {
    const p = await fx.stocked('p', [['ໜ້າຮ້ານ', 9]], { price: 100_000 });
    const { cart, money, status } = filled(form(p, { discountText: '150', percent: true }));
    // The percentage is capped at 100, so the discount equals the subtotal and the net stops at 0
    // instead of going negative. With nothing to pay, the label is the plain transfer one and not
    // a debt.
    expect([money.subtotal, money.discount, money.net, cart.discountPercent]).toEqual([100_000, 100_000, 0, 100]);
    expect(status).toBe('ຍັງບໍ່ບັນທຶກເງິນຮັບ — ຖ້າລູກຄ້າໂອນແລ້ວ ໃສ່ຍອດໃນຊ່ອງ ມັດຈຳ');
    expect(cart.paymentMethod).toBe('ໂອນ');
  });

  // 10 % of 33,333 is 3,333.3, stored as 3,333, which leaves exactly 30,000. Measured against the
  // unrounded 29,999.7, a full payment would not come out as a remainder of 0. The deposit text
  // may carry thousands separators.
  it('the percent discount is the rounded one the order stores: 33,333 at 10 % is 30,000 to pay', async () => {
    const p = await fx.stocked('p', [['ໜ້າຮ້ານ', 9]], { price: 33_333 });
    const paid = filled(form(p, { discountText: '10', percent: true, depositText: '30,000', depositMethod: 'cash' }));
    expect([paid.money.discount, paid.money.net, paid.money.remainder]).toEqual([3_333, 30_000, 0]);
    expect(paid.status).toBe('ຈ່າຍຄົບແລ້ວ (ເງິນສົດ)');
    expect([paid.cart.paymentMethod, paid.cart.amountReceived, paid.cart.cashAmount, paid.cart.transferAmount]).toEqual(['ເງິນສົດ', 30_000, 30_000, 0]);
    // One kip over the net is already too much.
    expect(filled(form(p, { discountText: '10', percent: true, depositText: '30,001' })).money.depositOk).toBe(false);
  });

  // The goods cost 50,000 and 7 % tax makes 53,500, so a deposit of 50,000 leaves 3,500 as debt.
  // Up to half a kip over is accepted and recorded as the total. At 53,501 the status, label and
  // received amount still look like a full payment; only depositOk tells that the deposit is
  // refused.
  it.each([
    ['a deposit equal to the total with tax is paid in full', '53,500', true, 'ຈ່າຍຄົບແລ້ວ (ໂອນ)', 'ໂອນ', 53_500],
    ['one at the goods value leaves the tax owed', '50,000', true, 'ຄ້າງຈ່າຍ 3,500 ກີບ → ບັນທຶກເປັນຕິດໜີ້', 'ໂອນ + ຕິດໜີ້', 50_000],
    ['half a kip over is taken as the total', '53,500.4', true, 'ຈ່າຍຄົບແລ້ວ (ໂອນ)', 'ໂອນ', 53_500],
    ['more than half a kip over is refused', '53,501', false, 'ຈ່າຍຄົບແລ້ວ (ໂອນ)', 'ໂອນ', 53_500],
  ])('%s', async (_what, deposit, ok, status, label, received) => {
    const p = await fx.stocked('p', [['ໜ້າຮ້ານ', 9]], { price: 50_000 });
    const r = filled(form(p, { depositText: deposit }), 0.07);
    // Tax is worked out in floating point, so the net is compared closely and not exactly.
    expect(r.money.net).toBeCloseTo(53_500, 6);
    expect(r.money.depositOk).toBe(ok);
    expect(r.status).toBe(status);
    expect(r.cart.paymentMethod).toBe(label);
    expect(r.cart.amountReceived).toBeCloseTo(received, 6);
  });

  it('two lines of one product become one cart line; a line of 0 leaves the cart', async () => {
    const a = await fx.stocked('a', [['ໜ້າຮ້ານ', 9]], { price: 1_000 });
    const b = await fx.stocked('b', [['ໜ້າຮ້ານ', 9]], { price: 7_000 });
    // The two lines of a add up to 2 + 3 = 5. b has quantity 0 and the third line has no product,
    // so neither reaches the cart.
    const { cart } = filled(form(a, { lines: [{ product: a, qty: 2 }, { product: b, qty: 0 }, { product: null, qty: 4 }, { product: a, qty: 3 }] }));
    expect(cart.items.map((i) => [i.productId, i.quantity, i.unitPrice])).toEqual([['a', 5, 1_000]]);
  });
});

describe('the payment label is set every time', () => {
  // Both the flag and the amounts count. With COD and no deposit the method is ignored, since
  // nothing was paid by it. Without COD the deposit is compared with the total: all of it gives
  // the bare method, a part adds the debt mark, and none is a debt. A total of 0 with a deposit of
  // 0 counts as paid in full.
  it.each([
    ['COD, a transfer deposit', true, 'transfer', 10, 100, 'ໂອນ + COD'],
    ['COD, a cash deposit', true, 'cash', 10, 100, 'ສົດ + COD'],
    ['COD, nothing paid yet', true, 'transfer', 0, 100, 'ເກັບປາຍທາງ (COD)'],
    ['prepaid in full, cash', false, 'cash', 100, 100, 'ເງິນສົດ'],
    ['prepaid in full, transfer', false, 'transfer', 100, 100, 'ໂອນ'],
    ['prepaid in part, cash', false, 'cash', 40, 100, 'ສົດ + ຕິດໜີ້'],
    ['prepaid in part, transfer', false, 'transfer', 40, 100, 'ໂອນ + ຕິດໜີ້'],
    ['nothing paid, nothing collected: a debt', false, 'transfer', 0, 100, 'ຕິດໜີ້'],
    ['nothing to pay', false, 'transfer', 0, 0, 'ໂອນ'],
  ] as const)('%s', (_what, cod, method, deposit, total, want) => {
    expect(parcelPaymentLabel(cod, method, deposit, total)).toBe(want);
  });
});

describe('what blocks creation, in Lao', () => {
  // Each row spoils one thing in a ready form, so the expected text belongs to that cause alone.
  // Names and phones of spaces only count as missing, and 60,000 is refused against a total of
  // 50,000.
  it.each([
    ['no line matched', { lines: [{ product: null, qty: 1 }] }, 'ຈັບຄູ່ສິນຄ້າຢ່າງໜ້ອຍ 1 ລາຍການ'],
    ['no name', { name: '  ' }, 'ໃສ່ຊື່ຜູ້ຮັບ'],
    ['no phone', { phone: ' ' }, 'ໃສ່ເບີໂທຜູ້ຮັບ'],
    ['a deposit over the total', { depositText: '60,000' }, 'ມັດຈຳເກີນຍອດ 50,000 ກີບ — ແກ້ຍອດມັດຈຳກ່ອນ'],
    ['a form that is ready', {}, null],
  ] as const)('%s', async (_what, over, want) => {
    const p = await fx.stocked('p', [['ໜ້າຮ້ານ', 9]], { price: 50_000 });
    const f = form(p, over as Partial<ParcelForm>);
    const { money } = filled(f);
    expect(blockReason(f, money)).toBe(want);
    // The button and the reason must agree: creation is allowed exactly when there is no reason to
    // show. The last argument set to true forbids it even for a ready form.
    expect(_canCreate(f, money, false)).toBe(want === null);
    expect(_canCreate(f, money, true)).toBe(false);
  });
});

describe('the courier and the marketplace record', () => {
  // Both parts are trimmed before joining. A branch without a courier gives null, as it means
  // nothing on its own.
  it.each([
    [' HAL ', ' X ', 'HAL — ສາຂາ X'],
    ['HAL', '', 'HAL'],
    ['  ', 'X', null],
  ])('courier %j, branch %j', (courier, branch, want) => {
    expect(parcelCourierName(courier, branch)).toBe(want);
  });

  it.each([
    ['origin', false, 'origin', 'prepaid'],
    ['dest', true, 'destination', 'cod'],
    ['deduct', false, 'destination', 'prepaid'],
  ] as const)('shipping %s', (shipType, cod, payer, payment) => {
    // Prices are set to 100 and 200 so that the record shows which product its price was taken
    // from.
    const [a, b] = named('A', 'B').map((p, i) => new Product({ ...p, price: 100 * (i + 1) }));
    const f = form(a, { lines: [{ product: a, qty: 2 }, { product: null, qty: 9 }, { product: b, qty: 1 }], shipType, cod, courierText: ' HAL ', branch: 'X', courierId: 'c1' });
    const r = parcelZuvoRecord({ shopId: 's', form: f, manual: false, psid: 'fb-1', order: { id: 'o1' }, parcelCode: 'A0001', channel: 'zuvo' })!;
    // The single product fields describe the first matched line: p0, 100 and its quantity 2, not
    // the 3 pieces in all. With a courierId the courier name is stored trimmed and without the
    // branch, and courierBranch stays empty even though the form has one.
    expect(r).toMatchObject({ shippingPayer: payer, paymentType: payment, courierName: 'HAL', courierBranch: '', courierId: 'c1', buyerUid: 'fb-1', productId: 'p0', priceKip: 100, qty: 2, status: 'confirmed', deliveryMethod: 'courier' });
    // The unmatched line with quantity 9 is dropped, and the others keep their order.
    expect(r.items.map((i) => [i.productId, i.qty])).toEqual([
      ['p0', 2],
      ['p1', 1],
    ]);
  });

  it('one line gives no item list; by hand, no buyer; no matched line, no record', () => {
    const [a] = named('A');
    const one = parcelZuvoRecord({ shopId: 's', form: form(a), manual: true, psid: 'fb-1', order: { id: 'o1' }, parcelCode: 'A0001', channel: 'manual' })!;
    // A single matched line is fully told by the record's own product fields, so items stays
    // empty. The psid is passed in here too, but a parcel entered by hand does not take it as the
    // buyer.
    expect([one.items, one.buyerUid, one.channel]).toEqual([[], '', 'manual']);
    expect(parcelZuvoRecord({ shopId: 's', form: form(a, { lines: [{ product: null, qty: 1 }] }), manual: true, psid: '', order: { id: 'o1' }, parcelCode: 'A0001', channel: 'manual' })).toBeNull();
  });
});
