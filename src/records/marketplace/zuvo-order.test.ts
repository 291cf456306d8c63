/*
 * Pins the cloud document of a marketplace order and the values worked out from it. Cases for
 * writing and for computed values start from records built by `line` and `order`, while cases for
 * reading pass raw maps to `ZuvoOrder.fromFirestore`. The last group takes one full document
 * through both directions. The delivery status and the two receipt times are read but never
 * written back, and `createdAt` is written as a server time marker in place of the stored time.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../../platform/cloud/protocol/field-value';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ZuvoFormatError, ZuvoOrder, ZuvoOrderItem } from './zuvo-order';

/**
 * The product id follows from the name, so `Shirt` gives `p-Shirt`, the same product as in the
 * base order below. The image is empty unless given.
 */
const line = (name: string, priceKip: number, qty: number, imageUrl = '') =>
  new ZuvoOrderItem({ productId: `p-${name}`, productName: name, priceKip, qty, imageUrl });

/**
 * The base is an order of one product with `items` empty. `over` is spread last, so a case can
 * also clear a base value by passing undefined. The delivery status and both receipt times are
 * filled in so that the writing case can show they are left out.
 */
function order(over: Partial<ConstructorParameters<typeof ZuvoOrder>[0]> = {}): ZuvoOrder {
  return new ZuvoOrder({
    id: '', shopId: 'S', productId: 'p-Shirt', productName: 'Shirt', priceKip: 50_000, qty: 2, buyerUid: 'b1',
    buyerName: 'Noy', phone: '020', province: 'Vientiane', district: 'Sisattanak', village: 'Phonsinuan',
    deliveryLandmark: '', courierId: 'c1', courierName: 'HAL', courierBranch: 'Dongdok', shippingPayer: 'destination',
    paymentType: 'cod', deliveryMethod: 'courier', slipUrl: '', note: '', status: 'pending', parcelCode: '',
    parcelOrderId: '', deliveryStatus: 'shipped', items: [], channel: 'feed', refCreatorId: '', refClipId: '',
    receivedAt: new Date(1), buyerConfirmedReceiptAt: new Date(2),
    ...over,
  });
}

describe('the marketplace order document', () => {
  it('writes a one-line order without items or empty optional keys, in the fixed key order, never the server fields', () => {
    const m = order().toMap();
    // An empty `slipUrl`, `note` or `parcelCode` is still written; the empty `deliveryLandmark`,
    // `refCreatorId`, `refClipId` and `items` are not.
    expect(Object.keys(m)).toEqual([
      'shopId', 'productId', 'productName', 'priceKip', 'qty', 'buyerUid', 'buyerName', 'phone', 'province', 'district', 'village',
      'courierId', 'courierName', 'courierBranch', 'shippingPayer', 'paymentType', 'deliveryMethod', 'slipUrl', 'note', 'status',
      'parcelCode', 'parcelOrderId', 'channel', 'createdAt',
    ]);
    // This is a marker that the cloud replaces with its own time, so reading the unsent map back
    // gives no `createdAt`.
    expect(m.createdAt).toEqual(FieldValue.serverTimestamp());
    const back = ZuvoOrder.fromFirestore('z1', m);
    expect(back.items).toEqual([]);
    // The single product lives in the top-level fields: `items` stays empty through the round
    // trip, and `effectiveItems` still yields one line.
    expect(back.effectiveItems).toHaveLength(1);
    expect(back.createdAt).toBeUndefined();
  });

  it('writes the optional keys only when they hold something, and every line of a longer order', () => {
    const m = order({
      deliveryLat: 17.9, deliveryLng: 102.6, deliveryLandmark: 'by the temple', refCreatorId: 'cr', refClipId: 'clip',
      items: [line('Shirt', 50_000, 2, 'https://x/s.jpg'), line('Cap', 20_000, 1)],
    }).toMap();
    // Eleven keys run from `shopId` to `village`, so the optional place keys begin at index 11,
    // ahead of `courierId`.
    expect(Object.keys(m).slice(11, 14)).toEqual(['deliveryLat', 'deliveryLng', 'deliveryLandmark']);
    // The cap was given no image, so its line is expected without `imageUrl`.
    expect(m.items).toEqual([
      { productId: 'p-Shirt', productName: 'Shirt', priceKip: 50_000, qty: 2, imageUrl: 'https://x/s.jpg' },
      { productId: 'p-Cap', productName: 'Cap', priceKip: 20_000, qty: 1 },
    ]);
    expect(Object.keys(m).slice(-4)).toEqual(['channel', 'refCreatorId', 'refClipId', 'createdAt']);
  });

  it('reads a bare document with the defaults', () => {
    const o = ZuvoOrder.fromFirestore('z1', { createdAt: 'yesterday' });
    // A missing quantity reads as 1, whereas a missing price reads as 0.
    expect([o.qty, o.status, o.channel, o.shippingPayer, o.paymentType, o.deliveryMethod, o.priceKip]).toEqual([1, 'pending', 'feed', 'destination', 'cod', 'courier', 0]);
    expect(o.createdAt).toBeUndefined();
    expect(o.id).toBe('z1');
  });

  it.each([
    ['text where a number belongs', { priceKip: '5000' }],
    ['a number where text belongs', { buyerUid: 7 }],
    ['a line that is no map', { items: ['x'] }],
    ['items that are no list', { items: { a: 1 } }],
  ])('refuses %s', (_label, data) => {
    // Kinds are not converted: the text `5000` is refused rather than parsed. An unusable
    // `createdAt`, as in the case above, only reads as no time.
    expect(() => ZuvoOrder.fromFirestore('z', data)).toThrow(ZuvoFormatError);
  });

  it('titles and totals a three-line order from its lines alone', () => {
    const o = order({ items: [line('Shirt', 50_000, 2), line('Cap', 20_000, 1), line('Sock', 1_500.5, 3)] });
    // The title names the first line and its quantity, then counts the rest: three lines give +2.
    expect(o.title).toBe('Shirt × 2 +2 ລາຍການ');
    // The order's own price and quantity are not added on top of the lines. The half kip survives
    // too: 1,500.5 × 3 is 4,501.5, and the total is 124,501.5 without rounding.
    expect(o.totalKip).toBe(100_000 + 20_000 + 4_501.5);
    expect(order({ qty: 1.25 }).title).toBe('Shirt × 1.25');
  });

  it('joins the address without blank parts', () => {
    // A district of spaces counts as blank and leaves no doubled comma behind.
    expect(order({ district: '  ' }).address).toBe('Phonsinuan, Vientiane');
  });

  describe('the report window', () => {
    const start = Date.UTC(2025, 2, 5, 3, 0, 0);
    // Seven days are 604,800,000 ms and the end is exclusive: one second earlier is still open,
    // the exact moment is closed. The buyer's own confirmation opens the window even while the
    // status is `shipped`; the shop's time counts only once the status is `received`.
    it.each([
      ['one second before seven days', { buyerConfirmedReceiptAt: new Date(start) }, start + 604_799_000, true],
      ['at exactly seven days', { buyerConfirmedReceiptAt: new Date(start) }, start + 604_800_000, false],
      ['from the shop’s receipt when the buyer never claimed', { buyerConfirmedReceiptAt: undefined, receivedAt: new Date(start), deliveryStatus: 'received' }, start + 1000, true],
      ['received without either time', { buyerConfirmedReceiptAt: undefined, receivedAt: undefined, deliveryStatus: 'received' }, start, false],
      ['a shop receipt time without any claim', { buyerConfirmedReceiptAt: undefined, receivedAt: new Date(start) }, start + 1000, false],
    ] as const)('%s', (_label, over, now, open) => {
      // The base order carries both receipt times, so cases that need one absent must override it
      // with undefined, or the base time would decide the result.
      expect(order(over).canReportAt(new Date(now))).toBe(open);
    });
  });

  it('reads the receipt times only from server time stamps', () => {
    // A plain number is no server time stamp, so it reads as no time and does not throw.
    const o = ZuvoOrder.fromFirestore('z', { receivedAt: Timestamp.fromMillis(5000), buyerConfirmedReceiptAt: 5000 });
    expect(o.receivedAt?.getTime()).toBe(5000);
    expect(o.buyerConfirmedReceiptAt).toBeUndefined();
  });
});

describe('a full order as the cloud holds it', () => {
  const at = Timestamp.fromMillis(1_700_000_000_000);
  // The keys stand in the order they are written, which the last check of the next case relies on.
  // The second item leaves out its price and image to show their defaults.
  const doc = {
    shopId: 'S', productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 2, buyerUid: 'b1', buyerName: 'Noy', phone: '020',
    province: 'VT', district: 'SS', village: 'PS', deliveryLat: 17.9, deliveryLng: 102.6, deliveryLandmark: 'temple', courierId: 'c1',
    courierName: 'HAL', courierBranch: 'DD', shippingPayer: 'origin', paymentType: 'prepaid', deliveryMethod: 'local', slipUrl: 'u',
    note: 'n', status: 'confirmed', parcelCode: 'PC', parcelOrderId: 'PO', deliveryStatus: 'received', receivedAt: at,
    buyerConfirmedReceiptAt: at, items: [{ productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 2, imageUrl: 'i' }, { productId: 'p2', productName: 'Cap', qty: 1 }],
    channel: 'manual', refCreatorId: 'cr', refClipId: 'cl', createdAt: at,
  };

  it('reads every field and writes back the same document but the server fields', () => {
    const o = ZuvoOrder.fromFirestore('z9', doc);
    // The spread supplies the values that read unchanged; the times, the items and the id are then
    // replaced by what reading makes of them.
    expect({ ...o }).toEqual({
      ...doc, id: 'z9', receivedAt: new Date(1_700_000_000_000), buyerConfirmedReceiptAt: new Date(1_700_000_000_000), createdAt: new Date(1_700_000_000_000),
      items: [new ZuvoOrderItem({ productId: 'p1', productName: 'Shirt', priceKip: 50_000, qty: 2, imageUrl: 'i' }), new ZuvoOrderItem({ productId: 'p2', productName: 'Cap', priceKip: 0, qty: 1, imageUrl: '' })],
    });
    const { deliveryStatus: _d, receivedAt: _r, buyerConfirmedReceiptAt: _b, ...written } = doc;
    // Writing back is not a plain copy: the second item gains the price 0 it was read with, though
    // no empty image.
    expect(o.toMap()).toEqual({ ...written, items: [doc.items[0], { productId: 'p2', productName: 'Cap', priceKip: 0, qty: 1 }], createdAt: FieldValue.serverTimestamp() });
    // Removing the three server fields keeps the order of the others, so the stored document
    // itself serves as the expected key order.
    expect(Object.keys(o.toMap())).toEqual(Object.keys(written));
  });

  // In the second case `qty` is null, yet the message names `priceKip`: a null passes as missing
  // and only the boolean is refused. A line that is no map is reported under `items`, a bad value
  // inside a line under its own key.
  it.each([
    ['a text field', { note: 3 }, 'zuvoOrder: "note" holds number'],
    ['a number field', { qty: null, priceKip: true }, 'zuvoOrder: "priceKip" holds boolean'],
    ['a line', { items: [null] }, 'zuvoOrder: "items" holds null'],
    ['a line field', { items: [{ qty: 'x' }] }, 'zuvoOrder: "qty" holds string'],
  ])('names the key when %s holds the wrong kind', (_what, bad, message) => {
    expect(() => ZuvoOrder.fromFirestore('z', { ...doc, ...bad })).toThrow(message);
  });
});
