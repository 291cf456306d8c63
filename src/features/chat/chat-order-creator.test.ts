// How a draft's lines find the shop's products, and the parcel's courier and
// shipping payer, as tables of the bot's inputs.
import { describe, expect, it } from 'vitest';
import { Product } from '../../records/catalogue/product';
import { Order, type OrderInit } from '../../records/sales/order';
import { ChatDraft, ChatDraftItem } from './chat-draft';
import { byExactName, draftCourierName, draftShippingPayer, isUnprintedParcel, matchDraftItems } from './chat-order-creator';

const T0 = new Date(2026, 0, 1);
const product = (id: string, name: string, code: string) => new Product({ id, name, code, price: 1000, stock: 1, category: '', unit: 'ອັນ', createdAt: T0, updatedAt: T0, shopId: 's' });
/**
 * The rows collide deliberately: SHIRT is the code of p1 and Shirt the name of p2. p3 has a blank
 * code and p4 a blank name, either of which a blank line could match by mistake.
 */
const LIST = [product('p1', 'ໂສ້ງ', 'SHIRT'), product('p2', 'Shirt', 'S2'), product('p3', 'ໝວກ', ''), product('p4', '', 'C4')];
const items = (...names: string[]) => names.map((n) => new ChatDraftItem({ name: n, qty: 1, price: 0 }));

describe('matching draft lines to products', () => {
  // The text "  shirt " fits both p1 by code and p2 by name once trimmed and lowercased, and p1 is
  // expected.
  it.each([
    ['a name with blanks and other case', '  shirt ', 'p1'],
    ['a code in capitals', 's2', 'p2'],
    ['a Lao name', 'ໝວກ', 'p3'],
    ['nothing alike', 'ເກີບ', undefined],
    ['a blank name, even beside a product with a blank code or name', '   ', undefined],
  ])('%s', (_what, name, id) => {
    expect(byExactName(LIST, name)?.id).toBe(id);
  });

  // Ids count only when there are as many as lines. Two ids for x and y are taken by position
  // though neither name exists; one id for two lines is ignored and both go by name or code. Two
  // lines may share one product.
  it.each([
    ['ids that fit the lines one to one', ['p3', 'p2'], items('x', 'y'), ['p3', 'p2']],
    ['ids one short: all by name', ['p3'], items('ໂສ້ງ', 'c4'), ['p1', 'p4']],
    ['no ids: by name', null, items('S2', 'S2'), ['p2', 'p2']],
  ])('%s', (_what, ids, lines, want) => {
    expect(matchDraftItems(lines, ids, LIST).map((p) => p.id)).toEqual(want);
  });

  // One id for one line fits, so the missing id is final: the line is refused although p3 bears
  // its name.
  it.each([
    ['an id not loaded, though the name would match', ['gone'], items('ໝວກ'), 'ສິນຄ້າ "ໝວກ" match ບໍ່ໄດ້ — ຕ້ອງໃຫ້ຄົນເຮັດ'],
    ['a line with a blank name', null, items(' '), 'ມີສິນຄ້າໃນ draft ທີ່ບໍ່ມີຊື່ — ຕ້ອງໃຫ້ຄົນເຮັດ'],
  ])('refuses %s', (_what, ids, lines, message) => {
    expect(() => matchDraftItems(lines, ids, LIST)).toThrow(message);
  });
});

describe('the parcel of a draft', () => {
  const d = (f: Partial<ConstructorParameters<typeof ChatDraft>[0]>) => new ChatDraft({ psid: 'fb', ...f });
  // Both parts are trimmed before joining. A blank courier gives null even when a branch is filled
  // in.
  it.each([
    [' HAL ', ' ໂພນຕ້ອງ ', 'HAL — ສາຂາ ໂພນຕ້ອງ'],
    ['HAL', '  ', 'HAL'],
    ['  ', 'ໂພນຕ້ອງ', null],
  ])('courier %j at branch %j is %j', (courier, courierBranch, want) => {
    expect(draftCourierName(d({ courier, courierBranch }))).toBe(want);
  });

  // The match is exact, so the capitalized Customer falls to origin just as an empty value does.
  it.each([
    ['customer', 'destination'],
    ['Customer', 'origin'],
    ['', 'origin'],
  ])('shipping fee %j is paid at the %s', (shippingFee, payer) => {
    expect(draftShippingPayer(d({ shippingFee }))).toBe(payer);
  });

  // The base order sets no delivery type, parcel status or print count, so a case with no fields
  // stands for a counter sale.
  const order = (init: Partial<OrderInit>) =>
    new Order({ id: 'o', orderNumber: 'n', items: [], subtotal: 0, taxAmount: 0, total: 0, amountReceived: 0, change: 0, paymentMethod: 'ເງິນສົດ', cashierId: 'u', createdAt: T0, shopId: 's', customerId: undefined, customerName: undefined, ...init });
  // A missing parcel status counts like new, but a single print refuses the parcel even while its
  // status is still new.
  it.each([
    ['a new parcel', { deliveryType: 'parcel', parcelStatus: 'new' }, true],
    ['a parcel without a status', { deliveryType: 'parcel' }, true],
    ['a printed parcel', { deliveryType: 'parcel', parcelStatus: 'new', printCount: 1 }, false],
    ['a packed parcel', { deliveryType: 'parcel', parcelStatus: 'packed' }, false],
    ['a cancelled parcel', { deliveryType: 'parcel', status: 'cancelled' }, false],
    ['a counter sale', {}, false],
  ])('%s may be cancelled without a person: %s', (_what, init, want) => {
    expect(isUnprintedParcel(order(init as never))).toBe(want);
  });
});
