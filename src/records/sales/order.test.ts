/*
 * Checks orders and the records they carry (lines, notes and parcel events) as stored bytes, as
 * cloud maps and through the values derived from their fields. Builders at the top make a small
 * and a well-filled order, and tests pass overrides for what they are about. The byte tests encode
 * with one shared registry, split the result into fields and rebuild altered records; the cloud
 * tests run under a fake clock; the free-form map tests write a box to disk and read it with a
 * second store. The date expectations need a local zone of UTC+7.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BoxStore } from '../../platform/box/box-store';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { Order, OrderAdapter, type OrderInit } from './order';
import { OrderItem, OrderItemAdapter } from './order-item';
import { OrderNote, OrderNoteAdapter } from './order-note';
import { ParcelEvent, ParcelEventAdapter } from './parcel-event';
import {
  decode,
  editFields,
  encode,
  fieldOrderOf,
  kindsOf,
  layoutOf,
  plain,
  recordBytes,
  registryOf,
  roundTrip,
} from '../records.fixtures';

/**
 * An order's bytes contain its lines, notes and events as complete records, so the registry needs
 * all four adapters even when a test encodes just an order.
 */
const reg = registryOf(new OrderItemAdapter(), new OrderAdapter(), new ParcelEventAdapter(), new OrderNoteAdapter());

/**
 * Local time: 10:30:00.250 at UTC+7 is 03:30:00.250Z in the cloud maps. The 250 ms show whether
 * fractions of a second survive.
 */
const sold = new Date(2026, 0, 15, 10, 30, 0, 250);

function line(over: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}): OrderItem {
  return new OrderItem({ productId: 'p1', productName: 'Water', productCode: 'W1', unitPrice: 5000, quantity: 2, ...over });
}

/**
 * Fills all sixteen stored fields, with false and "[]" where absent would mean something else.
 * Quantity 2 beside one pack of 12 does not add up as a sale, so use this line for storage and
 * mapping, not for amounts.
 */
function fullLine(): OrderItem {
  return line({
    discount: 1000,
    fifoUnitCost: 3000,
    costPriceAtSale: 3100,
    fifoBatchConsumption: { b1: 2, b2: 0.5 },
    purchaseUnitQty: 1,
    purchaseUnitPriceAtSale: 55000,
    conversionRateAtSale: 12,
    sourceWarehouse: 'Main',
    isBundleKit: false,
    bundleComponentsJson: '[]',
    sourceWarehouseId: 'w1',
  });
}

/**
 * The amounts agree with the single default line: 2 at 5000 gives 10000, paid in full. An override
 * of the items does not recompute them.
 */
function minimal(over: Partial<OrderInit> = {}): Order {
  return new Order({
    id: 'o1',
    orderNumber: 'ORD20260115-0001',
    items: [line()],
    subtotal: 10000,
    taxAmount: 0,
    total: 10000,
    amountReceived: 10000,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    customerId: undefined,
    customerName: undefined,
    cashierId: 'u1',
    createdAt: sold,
    shopId: 's1',
    ...over,
  });
}

/**
 * The amounts fit together: the subtotal of 10000 from minimal(), less 500, plus 100, is 9600, and
 * 3000 in cash with 2000 by transfer makes the 5000 received. isWholesale is set because an absent
 * one comes back from the cloud as false.
 */
function full(): Order {
  return minimal({
    items: [fullLine(), line({ productId: 'p2' })],
    discount: 500,
    taxAmount: 100,
    total: 9600,
    amountReceived: 5000,
    change: 0,
    status: 'debt',
    customerId: 'c1',
    customerName: 'ນາງ ແກ້ວ',
    note: 'ນັດຊຳລະ: 05/01/2025',
    cashAmount: 3000,
    transferAmount: 2000,
    photoUrl: 'https://p/o1.jpg',
    isWholesale: true,
    branchId: 'b1',
    transferSlipUrl: 'https://p/slip.jpg',
    createdLocallyAt: new Date(2026, 0, 15, 10, 29, 0),
    deliveryType: 'parcel',
    parcelStatus: 'packed',
    parcelCode: 'A0001',
    parcelSequence: 12,
    parcelReturnCost: 15000,
    parcelIsCod: true,
    courierId: 'k1',
    courierName: 'HAL',
    parcelHistory: [new ParcelEvent({ status: 'new', by: 'system', at: sold, meta: { n: 1 } })],
    notes: [new OrderNote({ text: 'hi', source: 'human', by: 'u1', byName: 'Som', byRole: 'cashier', at: sold })],
    trackingNumber: 'TRK1',
    parcelShippingFee: 20000,
    parcelWaybillPhotoUrl: 'https://p/bill.jpg',
    salesById: 'u2',
    parcelBeforePackPhotoUrl: 'https://p/before.jpg',
    parcelOrderPhotoUrl: 'https://p/packed.jpg',
    printCount: 2,
    exchangeOfOrderId: 'o0',
    orderKind: 'exchange',
    returnReason: 'broken',
    soldBelowCost: true,
    belowCostApprovedBy: 'u9',
    belowCostApprovedByName: 'Boss',
    belowCostLoss: 700,
    recipientName: 'Kham',
    recipientPhone: '020 555',
    recipientProvince: 'ນະຄອນຫຼວງວຽງຈັນ',
    recipientDistrict: 'Sisattanak',
    recipientVillage: 'Phonpapao',
    parcelShippingPayer: 'dest',
    parcelBoxCount: 3,
    parcelBoxStatuses: { packed: 1, shipped: 2 },
    assignedMemberIds: ['m1', 'm2'],
    assignedMemberNames: ['A', 'B'],
    deliveryAddress: 'near the temple',
    deliveryAt: new Date(2026, 0, 16, 9, 0, 0),
    deliveryDeadline: new Date(2026, 0, 16, 17, 0, 0),
    deliveryStatus: 'new',
    deliveryPhotoUrls: ['https://p/d1.jpg'],
    deliveryContact: '020 777',
    deliveryLat: 17.97,
    deliveryLng: 102.6,
  });
}

/**
 * The byte order of the 66 fields, which is not the order of their numbers: 62 to 66 follow 32,
 * and 52 comes before 49. Number 39 is not used. Reading goes by number, so this list fixes what
 * is written, not what can be read.
 */
const WRITE_ORDER = [
  ...Array.from({ length: 33 }, (_, i) => i),
  62, 63, 64, 65, 66,
  33, 34, 35, 36, 37, 38,
  40, 41, 42, 43, 44, 45, 46, 47, 48,
  52, 49, 50, 51,
  53, 54, 55, 56, 57, 58, 59, 60, 61,
];

describe('OrderAdapter', () => {
  it('round-trips a full order with its lines, notes and history', () => {
    const o = full();
    const back = roundTrip(reg, o);
    // toEqual does not compare classes, so the instance checks are what prove that the nested
    // records come back as their own types.
    expect(back).toBeInstanceOf(Order);
    expect(plain(back)).toEqual(plain(o));
    expect(back.items[0]).toBeInstanceOf(OrderItem);
    expect(back.parcelHistory[0]).toBeInstanceOf(ParcelEvent);
    expect(back.notes[0]).toBeInstanceOf(OrderNote);
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    // Encoding the copy again must give the same bytes, which also covers field order and number
    // kinds that a comparison of values would miss.
    expect(encode(reg, back)).toEqual(encode(reg, o));
  });

  it('stores money as reals and counts as integers', () => {
    // A whole amount such as 9600 looks like an integer in JavaScript, so the kind has to come
    // from the field's declaration and not from the value.
    const kinds = new Map(kindsOf(reg, full()));
    for (const n of [3, 4, 5, 6, 7, 8, 16, 17, 28, 43, 60, 61, 64]) expect(kinds.get(n), `field ${n}`).toBe(Kind.real);
    for (const n of [27, 35, 49]) expect(kinds.get(n), `field ${n}`).toBe(Kind.int);
    for (const n of [14, 22, 55, 56]) expect(kinds.get(n), `field ${n}`).toBe(Kind.date);
    for (const n of [51, 53, 58]) expect(kinds.get(n), `field ${n}`).toBe(Kind.textList);
    for (const n of [2, 32, 62]) expect(kinds.get(n), `field ${n}`).toBe(Kind.list);
    expect(kinds.get(50)).toBe(Kind.map);
    const lineKinds = new Map(kindsOf(reg, fullLine()));
    for (const n of [3, 4, 5, 6, 7, 9, 10, 11]) expect(lineKinds.get(n), `line field ${n}`).toBe(Kind.real);
  });

  it('writes the kind byte, the count 66 and the fields in their stored order', () => {
    // A minimal order still writes all 66 fields: absent ones keep their place, so the count does
    // not depend on what is filled in.
    const bytes = encode(reg, minimal());
    expect(bytes[0]).toBe(Kind.recordBase + 3);
    expect(bytes[1]).toBe(66);
    // field 0 follows at once: its number, the text kind, the byte length and "o1"
    expect([...bytes.subarray(2, 10)]).toEqual([0, Kind.text, 2, 0, 0, 0, 0x6f, 0x31]);
    expect(fieldOrderOf(reg, minimal())).toEqual(WRITE_ORDER);
    // each line is a complete record of type 1 inside a list
    const items = layoutOf(reg, bytes).fields.find((f) => f.num === 2)!;
    // Field number 2, the list kind, a four-byte count of 1 with the low byte first, then the
    // first byte of the line's own record.
    expect([...items.bytes.subarray(0, 7)]).toEqual([2, Kind.list, 1, 0, 0, 0, Kind.recordBase + 1]);
    expect(fieldOrderOf(reg, fullLine())).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(layoutOf(reg, encode(reg, fullLine())).count).toBe(16);
  });

  // Absent and empty must stay apart after a round trip. The history and the notes are not given
  // by minimal() and still come back as empty lists, while the optional lists and maps stay
  // undefined.
  it('keeps absent fields absent and empty lists empty', () => {
    const back = roundTrip(reg, minimal({ items: [] }));
    expect(back.isWholesale).toBeUndefined();
    expect(back.parcelBoxCount).toBeUndefined();
    expect(back.deliveryPhotoUrls).toBeUndefined();
    expect(back.parcelBoxStatuses).toBeUndefined();
    expect(back.customerId).toBeUndefined();
    expect(back.items).toEqual([]);
    expect(back.parcelHistory).toEqual([]);
    expect(back.notes).toEqual([]);
    const item = roundTrip(reg, line());
    expect(item.fifoBatchConsumption).toBeUndefined();
    expect(item.isBundleKit).toBeUndefined();
    expect(item.discount).toBe(0);
    // priceEdited is not a stored field; a line read back gets the class's starting value.
    expect(item.priceEdited).toBe(false);
  });

  // Builds the expected field by hand, its number and then the map with each value written as a
  // real, so the whole quantity 2 must not be stored as an integer.
  it('keeps batch quantities as reals', () => {
    const w = new BinaryWriter(reg);
    w.writeByte(8);
    w.writeMap({ b1: 2, b2: 0.5 }, (x, v) => x.writeReal(v as number));
    const f8 = layoutOf(reg, encode(reg, fullLine())).fields.find((f) => f.num === 8)!;
    expect(f8.bytes).toEqual(w.toBytes());
  });

  it('reads by number whatever the order, and ignores unknown numbers', () => {
    const o = full();
    const { fields } = layoutOf(reg, encode(reg, o));
    const ascending = [...fields].sort((a, b) => a.num - b.num);
    // A field's bytes begin with its number, which recordBytes is given separately, so the first
    // byte is cut off. Numbers 39 and 200 belong to no field of an order and must be skipped
    // without upsetting the others.
    const bytes = recordBytes(reg, 3, [
      ...ascending.map((f) => [f.num, (w: BinaryWriter) => w.writeBytes(f.bytes.subarray(1))] as [number, (w: BinaryWriter) => void]),
      [39, (w: BinaryWriter) => w.writeText('retired field')],
      [200, (w: BinaryWriter) => w.writeInt(1)],
    ]);
    expect(plain(decode<Order>(reg, bytes))).toEqual(plain(o));
  });

  // Each row damages one field of a valid full order. A stored record is read strictly: 12.5 in an
  // integer field fails, whereas the cloud read cuts 2.7 to 2. The list with a note holds a
  // well-formed record, just of the wrong type for items.
  it.each([
    ['soldBelowCost missing', { drop: [40] }],
    ['belowCostLoss missing', { drop: [43] }],
    ['items missing', { drop: [2] }],
    ['notes missing', { drop: [62] }],
    ['status null', { set: { 10: (w: BinaryWriter) => w.writeNull() } }],
    ['total as text', { set: { 6: (w: BinaryWriter) => w.writeText('9600') } }],
    ['parcelSequence as real', { set: { 27: (w: BinaryWriter) => w.writeReal(12.5) } }],
    ['items holding a note', { set: { 2: (w: BinaryWriter) => w.writeList([new OrderNote({ text: '', source: 'ai', by: 'ai', at: sold })]) } }],
    ['a box count as text', { set: { 50: (w: BinaryWriter) => w.writeMap({ shipped: 'two' }) } }],
  ])('fails the read when %s', (_n, edit) => {
    expect(() => decode(reg, editFields(reg, encode(reg, full()), edit))).toThrow(BoxDecodeError);
  });

  // The line drops field 5, the discount. Its default of 0 helps a constructor call or a cloud map
  // without one, but not a stored record that lacks the field.
  it.each([
    ['OrderItem', () => line(), [5], 1],
    ['OrderNote', () => new OrderNote({ text: 't', source: 'human', by: 'u', at: sold }), [5], 44],
    ['ParcelEvent', () => new ParcelEvent({ status: 'new', by: 'u', at: sold }), [1], 32],
  ] as const)('fails a %s without a required field', (_n, make, drop, typeId) => {
    const bytes = encode(reg, make());
    expect(bytes[0]).toBe(Kind.recordBase + typeId);
    expect(() => decode(reg, editFields(reg, bytes, { drop: [...drop] }))).toThrow(BoxDecodeError);
    // Sixteen fields for a line; notes and parcel events have seven each.
    expect(layoutOf(reg, bytes).count).toBe(typeId === 1 ? 16 : 7);
  });
});

describe('Order cloud map', () => {
  let restore: () => void;
  // Built from UTC parts, so the expected updatedAt text holds in any local zone.
  const now = new Date(Date.UTC(2026, 0, 20, 1, 2, 3, 4));
  beforeEach(() => {
    restore = Clock.use(new FakeScheduler(now));
  });
  afterEach(() => restore());

  it('writes every key in declaration order, times as ISO UTC text, plus updatedAt', () => {
    const m = full().toFirestore();
    // One more than the 66 stored fields: updatedAt comes last and takes its time from the clock,
    // which is why this group runs with a fake one.
    expect(Object.keys(m)).toHaveLength(67);
    // This stretch covers a place where numbers and order differ: notes, stored as field 62, comes
    // straight after parcelHistory, field 32.
    expect(Object.keys(m).slice(30, 40)).toEqual([
      'courierId', 'courierName', 'parcelHistory', 'notes', 'trackingNumber', 'parcelShippingFee',
      'parcelWaybillPhotoUrl', 'salesById', 'parcelBeforePackPhotoUrl', 'parcelOrderPhotoUrl',
    ]);
    expect(Object.keys(m).at(-1)).toBe('updatedAt');
    expect(m['updatedAt']).toBe('2026-01-20T01:02:03.004Z');
    expect(m['createdAt']).toBe('2026-01-15T03:30:00.250Z');
    expect(m['deliveryAt']).toBe('2026-01-16T02:00:00.000Z');
    expect(m['items']).toEqual([fullLine().toMap(), line({ productId: 'p2' }).toMap()]);
    expect(m['parcelHistory']).toEqual([
      { status: 'new', by: 'system', byName: null, byRole: null, at: '2026-01-15T03:30:00.250Z', deviceId: null, meta: { n: 1 } },
    ]);
    expect(m['notes']).toEqual([
      { text: 'hi', source: 'human', by: 'u1', byName: 'Som', byRole: 'cashier', at: '2026-01-15T03:30:00.250Z', meta: null },
    ]);
    expect(Object.keys(fullLine().toMap())).toEqual([
      'productId', 'productName', 'productCode', 'unitPrice', 'quantity', 'discount', 'fifoUnitCost', 'costPriceAtSale',
      'fifoBatchConsumption', 'purchaseUnitQty', 'purchaseUnitPriceAtSale', 'conversionRateAtSale', 'sourceWarehouse',
      'isBundleKit', 'bundleComponentsJson', 'sourceWarehouseId',
    ]);
  });

  it('maps a full order to the cloud and back', () => {
    const o = full();
    expect(plain(Order.fromFirestore(o.toFirestore()))).toEqual(plain(o));
  });

  // Two values change on the way to the cloud. An absent isWholesale is sent as false and so reads
  // back as false, and a photo path on the device becomes null or is left out of its list.
  it('sends none as false for isWholesale and keeps local photo paths on the device', () => {
    const o = minimal({
      parcelBeforePackPhotoUrl: '/data/before.jpg',
      parcelOrderPhotoUrl: '/data/packed.jpg',
      deliveryPhotoUrls: ['/data/d1.jpg', 'https://p/d2.jpg'],
    });
    const m = o.toFirestore();
    expect(m['isWholesale']).toBe(false);
    expect(Order.fromFirestore(m).isWholesale).toBe(false);
    expect(m['parcelBeforePackPhotoUrl']).toBeNull();
    expect(m['parcelOrderPhotoUrl']).toBeNull();
    expect(m['deliveryPhotoUrls']).toEqual(['https://p/d2.jpg']);
    // The readiness check looks at the order itself, so photos that are still local paths count
    // although the cloud map holds null for them.
    expect(o.parcelPackPhotosReady).toBe(true);
    expect(minimal().toFirestore()['deliveryPhotoUrls']).toBeNull();
  });

  // A minimal cloud map without its null entries, so that the reads below meet missing keys rather
  // than nulls. Tests spread their own values over it.
  const base = () => {
    const m = minimal().toFirestore();
    for (const k of Object.keys(m)) if (m[k] === null) delete m[k];
    return m;
  };

  // The three forms name one moment, since text without a zone is local: 10:30 at UTC+7 is 03:30
  // UTC. An order turns UTC text into a plain Date, whereas a customer keeps it as a UtcDateTime.
  it.each([
    ['a time stamp', Timestamp.fromMillis(Date.UTC(2026, 0, 15, 3, 30)), Date.UTC(2026, 0, 15, 3, 30)],
    ['ISO UTC text', '2026-01-15T03:30:00.000Z', Date.UTC(2026, 0, 15, 3, 30)],
    ['local ISO text', '2026-01-15T10:30:00', Date.UTC(2026, 0, 15, 3, 30)],
  ])('reads createdAt given as %s as local time', (_n, v, ms) => {
    const o = Order.fromFirestore({ ...base(), createdAt: v });
    expect(o.createdAt.getTime()).toBe(ms);
    expect(o.createdAt).not.toBeInstanceOf(UtcDateTime);
  });

  // deliveryAt is lenient where createdAt is strict: a value it cannot read gives no date instead
  // of failing the order. Even a number that would be valid milliseconds is not taken.
  it.each([
    ['a number', 1_700_000_000_000, undefined],
    ['text that is no time', 'tomorrow', undefined],
    ['a time stamp', Timestamp.fromMillis(1_700_000_000_000), 1_700_000_000_000],
    ['ISO text', '2023-11-14T22:13:20.000Z', 1_700_000_000_000],
  ])('reads deliveryAt given as %s', (_n, v, ms) => {
    expect(Order.fromFirestore({ ...base(), deliveryAt: v }).deliveryAt?.getTime()).toBe(ms);
  });

  it('applies the cloud defaults', () => {
    const m = base();
    // These keys hold real values in the minimal map, so removing its nulls is not enough to bring
    // out their defaults.
    for (const k of ['status', 'shopId', 'notes', 'parcelHistory', 'discount', 'taxAmount', 'cashAmount', 'isWholesale', 'soldBelowCost', 'belowCostLoss']) {
      delete m[k];
    }
    const o = Order.fromFirestore(m);
    expect(o).toMatchObject({
      status: 'completed', shopId: '', notes: [], parcelHistory: [], discount: 0, taxAmount: 0, cashAmount: 0,
      isWholesale: false, soldBelowCost: false, belowCostLoss: 0,
    });
    expect(o.parcelBoxCount).toBeUndefined();
    expect(o.createdLocallyAt).toBeUndefined();
  });

  // Fractions are cut off, not rounded: 2.7 becomes 2 and 1.9 becomes 1. A member id given as the
  // number 7 becomes the text "7".
  it('turns cloud numbers into the field kinds', () => {
    const o = Order.fromFirestore({
      ...base(),
      parcelSequence: 12.0,
      printCount: 2.7,
      parcelBoxStatuses: { shipped: 2.0, packed: 1.9 },
      assignedMemberIds: ['m1', 7],
    });
    expect(o.parcelSequence).toBe(12);
    expect(o.printCount).toBe(2);
    expect(o.parcelBoxStatuses).toEqual({ shipped: 2, packed: 1 });
    expect(o.assignedMemberIds).toEqual(['m1', '7']);
  });

  // With nothing but a time, a note gets the writer "ai" and the source "human". isAi looks at the
  // source alone, so such a note does not count as the assistant's.
  it('reads notes and events without an actor', () => {
    const at = '2026-01-15T03:30:00.000Z';
    const o = Order.fromFirestore({ ...base(), notes: [{ at }], parcelHistory: [{ status: 'new', at }] });
    expect(o.notes[0]).toMatchObject({ text: '', by: 'ai', source: 'human' });
    expect(o.notes[0].isAi).toBe(false);
    expect(o.parcelHistory[0].by).toBe('system');
    expect(o.parcelHistory[0].isSystem).toBe(true);
    expect(o.parcelHistory[0].at.getTime()).toBe(Date.parse(at));
  });

  // An undefined value in a row means "remove this key". Strictness differs by field: a time stamp
  // is fine for an order's createdAt but fails for an event's time or createdLocallyAt, and a
  // number for courierName is not converted as a member id is.
  it.each([
    ['items missing', { items: undefined }],
    ['a line that is not a map', { items: ['p1'] }],
    ['a line without productCode', { items: [{ productId: 'p', productName: 'n', unitPrice: 1, quantity: 1 }] }],
    ['a line with a text price', { items: [{ ...line().toMap(), unitPrice: '5000' }] }],
    ['total as text', { total: '9600' }],
    ['createdAt missing', { createdAt: undefined }],
    ['createdAt not a time', { createdAt: 'yesterday' }],
    ['a note without at', { notes: [{ text: 'x' }] }],
    ['an event with a time stamp for at', { parcelHistory: [{ status: 'new', at: Timestamp.fromMillis(0) }] }],
    ['createdLocallyAt as a time stamp', { createdLocallyAt: Timestamp.fromMillis(0) }],
    ['a box status map with a text value', { parcelBoxStatuses: { shipped: 'two' } }],
    ['courierName as a number', { courierName: 5 }],
  ])('fails the read on %s', (_n, change) => {
    const m: Record<string, unknown> = { ...base(), ...change };
    // Spreading leaves the key in place with the value undefined; deleting it makes the key truly
    // missing.
    for (const k of Object.keys(change)) if ((change as Record<string, unknown>)[k] === undefined) delete m[k];
    expect(() => Order.fromFirestore(m)).toThrow(CloudMapError);
  });
});

describe('OrderItem values', () => {
  it('counts packs at their pack price', () => {
    // Two packs of 12 take 24 of the 27 units and leave 3 sold singly: 2 × 100000 + 3 × 9000 =
    // 227000.
    const packs = line({ purchaseUnitQty: 2, conversionRateAtSale: 12, purchaseUnitPriceAtSale: 100_000, unitPrice: 9000, quantity: 27 });
    expect(packs.sellUnitOnlyQty).toBe(3);
    expect(packs.subtotal).toBe(227_000);
    // Without a pack price a pack costs 12 × 9000 = 108000, so the line is 216000 + 27000 − 1000 =
    // 242000.
    const noPackPrice = line({ purchaseUnitQty: 2, conversionRateAtSale: 12, unitPrice: 9000, quantity: 27, discount: 1000 });
    expect(noPackPrice.subtotal).toBe(2 * 12 * 9000 + 3 * 9000 - 1000);
    // Zero packs switch the pack rule off even though a conversion rate is set: 3 × 9000 − 500 =
    // 26500.
    const single = line({ unitPrice: 9000, quantity: 3, discount: 500, purchaseUnitQty: 0, conversionRateAtSale: 12 });
    expect(single.sellUnitOnlyQty).toBe(3);
    expect(single.subtotal).toBe(26_500);
  });

  it.each([
    [undefined, 'p1'],
    ['', 'p1'],
    ['Main', 'p1::Main'],
  ])('keys a line from warehouse %s as %s', (sourceWarehouse, key) => {
    expect(line({ sourceWarehouse }).cartKey).toBe(key);
  });

  // A single object is valid JSON but not a list, so it gives no components, just like text that
  // cannot be parsed.
  it.each([
    [undefined, 0],
    ['', 0],
    ['not json', 0],
    ['{"productId":"a"}', 0],
    ['[{"productId":"a","qty":2},{"productId":"b","qty":1}]', 2],
  ])('decodes bundle components from %s', (json, count) => {
    expect(line({ bundleComponentsJson: json }).bundleComponents).toHaveLength(count);
  });

  it('reads a line map with the discount default and keeps batch keys as text', () => {
    const i = OrderItem.fromMap({ ...line().toMap(), discount: null, fifoBatchConsumption: { b1: 2 } });
    expect(i.discount).toBe(0);
    expect(i.fifoBatchConsumption).toEqual({ b1: 2 });
    expect(i.priceEdited).toBe(false);
  });
});

describe('Order derived values', () => {
  // Null and undefined both mean "keep", so status and note stay as they were. Setting
  // parcelStatus back must restore an equal order, which shows that nothing else changed in the
  // copy.
  it('copyWith replaces given fields and keeps the rest', () => {
    const o = full();
    const c = o.copyWith({ status: null, parcelStatus: 'shipped', note: undefined });
    expect(c).not.toBe(o);
    expect(c.status).toBe('debt');
    expect(c.parcelStatus).toBe('shipped');
    expect(c.note).toBe(o.note);
    expect(plain(c.copyWith({ parcelStatus: 'packed' }))).toEqual(plain(o));
  });

  it.each([
    ['source', 'ai', true],
    ['source', 'AI', false],
    ['source', '', false],
  ])('isAi for %s %s', (_k, source, want) => {
    expect(new OrderNote({ text: '', source, by: 'x', at: sold }).isAi).toBe(want);
  });

  it('isSystem is case-sensitive', () => {
    expect(new ParcelEvent({ status: 'new', by: 'system', at: sold }).isSystem).toBe(true);
    expect(new ParcelEvent({ status: 'new', by: 'System', at: sold }).isSystem).toBe(false);
  });

  // Three older names map to current ones and other text passes through unchanged, with case kept.
  // "constructor" and "toString" are there because a bare lookup in a plain object would find
  // inherited members under those names.
  it.each([
    ['in_transit', 'shipped'],
    ['delivered', 'closed'],
    ['returned', 'return_received'],
    ['SHIPPED', 'SHIPPED'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    [undefined, undefined],
  ])('normalises parcel status %s to %s', (parcelStatus, want) => {
    expect(minimal({ parcelStatus }).parcelStatusNormalized).toBe(want);
  });

  // A seller id of blanks counts as none and the cashier is credited; any other id comes back
  // untrimmed, spaces included.
  it('credits the seller, else the cashier', () => {
    expect(minimal({ salesById: '  ' }).sellerId).toBe('u1');
    expect(minimal({ salesById: ' u2 ' }).sellerId).toBe(' u2 ');
  });

  // The cash kept is the amount received, raised to at least 0 and then capped at the total:
  // 150000 for a sale of 100000 leaves 100000 after change. The order matters for a total of −10,
  // where capping last gives −10 and capping first would give 0.
  it.each([
    // total, received, expected cash
    [100_000, 150_000, 100_000],
    [100_000, -5, 0],
    [0, 50_000, 0],
    [-10, 0, -10],
  ])('counter sale of %s with %s received has %s in hand', (total, amountReceived, cash) => {
    const o = minimal({ total, amountReceived });
    expect(o.cashReceived).toBe(cash);
    expect(o.codAmount).toBe(0);
  });

  // Of 250000 with 50000 paid up front, 200000 is left to collect. Until the parcel closes, the
  // cash is the 50000; afterwards it is the full 250000. codAmount stays 200000 after closing, so
  // it tells what was to be collected, not what is still open. "delivered" is the older name for
  // "closed" and must act the same.
  it('follows a cash-on-delivery parcel until it is closed', () => {
    const cod = (parcelStatus: string) =>
      minimal({ deliveryType: 'parcel', parcelIsCod: true, total: 250_000, amountReceived: 50_000, parcelStatus });
    expect(cod('shipped').codAmount).toBe(200_000);
    expect(cod('shipped').cashReceived).toBe(50_000);
    expect(cod('closed').cashReceived).toBe(250_000);
    expect(cod('delivered').cashReceived).toBe(250_000);
    expect(cod('closed').codAmount).toBe(200_000);
    expect(cod('closed').codCollected).toBe(true);
    // Without the cash-on-delivery flag nothing is to be collected, even though nothing was
    // received.
    const prepaid = minimal({ deliveryType: 'parcel', total: 250_000, amountReceived: 0, parcelStatus: 'closed' });
    expect(prepaid.codAmount).toBe(0);
    expect(prepaid.codCollected).toBe(false);
  });

  // Older status names must answer as their current ones do, so "returned" matches
  // "return_received". "return_arrived" is both returned and locked, and the lock opens again at
  // "return_received".
  it.each([
    ['return_received', true, false, false],
    ['return_arrived', true, true, false],
    ['shipped', false, true, false],
    ['received', false, true, true],
    ['new', false, false, false],
    ['packed', false, false, false],
    ['deleted', false, false, false],
    ['delivered', false, true, true],
    ['returned', true, false, false],
    ['in_transit', false, true, false],
    ['SHIPPED', false, false, false],
    [undefined, false, false, false],
  ])('parcel in %s: returned %s, cancel-locked %s, delivered %s', (parcelStatus, returned, locked, delivered) => {
    const o = minimal({ deliveryType: 'parcel', parcelStatus });
    expect(o.isParcelReturned).toBe(returned);
    expect(o.isParcelPosCancelLocked).toBe(locked);
    expect(o.isParcelDelivered).toBe(delivered);
    // The same statuses on an order that is not a parcel must not lock it.
    expect(minimal({ parcelStatus }).isParcelPosCancelLocked).toBe(false);
  });

  // A local delivery without a status counts as in progress; "failed" and "delivered" end it.
  // Delivery type and order kind are compared with exact case.
  it('knows local deliveries in progress and exchanges', () => {
    expect(minimal({ deliveryType: 'localDelivery' }).isDeliveryInProgress).toBe(true);
    expect(minimal({ deliveryType: 'localDelivery', deliveryStatus: 'failed' }).isDeliveryInProgress).toBe(false);
    expect(minimal({ deliveryType: 'localDelivery', deliveryStatus: 'delivered' }).isDeliveryInProgress).toBe(false);
    expect(minimal({ deliveryType: 'localDelivery', deliveryStatus: 'delivering' }).isDeliveryInProgress).toBe(true);
    expect(minimal({ deliveryType: 'localdelivery' }).isLocalDelivery).toBe(false);
    expect(minimal({ deliveryType: 'parcel' }).isDeliveryInProgress).toBe(false);
    expect(minimal({ orderKind: 'Exchange' }).isExchange).toBe(false);
    expect(minimal({ deliveryType: 'parcel', deliveryStatus: 'new' }).isDeliveryInProgress).toBe(false);
    expect(minimal({ orderKind: 'exchange' }).isExchange).toBe(true);
  });

  // Boxes missing from the per-box map are added at the parcel's own status: 3 boxes with 2
  // recorded puts one more at "shipped". Extra boxes are taken from the earliest status on, and
  // from unknown ones such as "lost" last. A missing or zero box count means one box, and counts
  // below 1 are ignored. For "returning" and "deleted" the per-box map is set aside and all boxes
  // take that status.
  it.each([
    ['no per-box map', 3, 'shipped', undefined, { shipped: 3 }],
    ['no box count', undefined, undefined, undefined, { new: 1 }],
    ['a box count of 0', 0, 'packed', undefined, { packed: 1 }],
    ['a shortfall', 3, 'shipped', { packed: 1, shipped: 1 }, { packed: 1, shipped: 2 }],
    ['a surplus from the least advanced', 2, 'shipped', { new: 1, packed: 1, shipped: 2 }, { shipped: 2 }],
    ['a surplus before outside statuses', 2, 'shipped', { lost: 1, shipped: 2, new: 0 }, { lost: 1, shipped: 1 }],
    ['the return chain', 4, 'returning', { shipped: 4 }, { returning: 4 }],
    ['a deleted parcel', 2, 'deleted', { shipped: 2 }, { deleted: 2 }],
    ['an older status name', 2, 'in_transit', { packed: 1 }, { packed: 1, shipped: 1 }],
    ['an empty per-box map', 2, 'packed', {}, { packed: 2 }],
    ['counts below 1 only', 2, 'packed', { new: 0, shipped: -1 }, { packed: 2 }],
    ['a count that matches', 3, 'shipped', { packed: 1, arrived: 2 }, { packed: 1, arrived: 2 }],
    ['a status named like an object key', 2, 'constructor', { packed: 1 }, { packed: 1, constructor: 1 }],
  ])('distributes boxes with %s', (_n, parcelBoxCount, parcelStatus, parcelBoxStatuses, want) => {
    const o = minimal({ deliveryType: 'parcel', parcelBoxCount, parcelStatus, parcelBoxStatuses });
    // Comparing entries instead of objects also fixes the key order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(o.parcelBoxDist)).toEqual(Object.entries(want));
  });

  // Of the two boxes, one is "shipped" and one "lost". The form for writing has the thirteen known
  // statuses, zeros included, and no place for "lost", so its sum is 1, while parcelBoxesAt still
  // finds the lost box.
  it('spreads the distribution over the thirteen statuses for writing', () => {
    const o = minimal({ parcelBoxCount: 2, parcelStatus: 'shipped', parcelBoxStatuses: { shipped: 1, lost: 1 } });
    const w = o.parcelBoxDistForWrite;
    expect(Object.keys(w)).toEqual([
      'new', 'printed', 'packed', 'shipped', 'bill_sent', 'arrived', 'received', 'cod_verify', 'closed',
      'returning', 'return_arrived', 'return_received', 'deleted',
    ]);
    expect(w['shipped']).toBe(1);
    expect(Object.values(w).reduce((a, b) => a + b, 0)).toBe(1);
    expect(o.parcelBoxesAt(undefined)).toBe(0);
    expect(o.parcelBoxesAt('arrived')).toBe(0);
    expect(o.parcelBoxesAt('lost')).toBe(1);
    // A status named like an inherited object member must give 0, not the function a plain lookup
    // would return.
    expect(o.parcelBoxesAt('constructor')).toBe(0);
    expect(o.parcelBoxesAt('toString')).toBe(0);
  });
});

describe('free-form cloud maps inside an order', () => {
  const ts = Timestamp.fromMillis(Date.UTC(2026, 0, 15, 3, 0, 0));
  /** Cloud time stamps at the top of the map, inside a list and inside a nested map. */
  const cloudMap = () => ({ at: ts, history: [{ when: ts }], batch: { receivedAt: ts, qty: 2 }, reason: 'late' });
  type FreeForm = { at: Date; history: { when: Date }[]; batch: { receivedAt: Date; qty: number }; reason: string };

  let home: string;
  // A new folder for each test keeps one row from reading the box file of another, since all of
  // them use the same box name and key.
  beforeEach(async () => {
    home = await mkdtemp(join(tmpdir(), 'order-maps-'));
  });
  afterEach(async () => {
    await rm(home, { recursive: true, force: true });
  });

  // Each store has its own registry, so the adapters are registered again for the second one.
  // Orders are not put in a box here, which is why their adapter is left out.
  function boxStore(): BoxStore {
    const store = new BoxStore();
    store.init(home);
    for (const a of [new OrderItemAdapter(), new ParcelEventAdapter(), new OrderNoteAdapter()]) store.registry.registerAdapter(a);
    return store;
  }

  it.each([
    [
      'a note whose meta',
      () => OrderNote.fromMap({ text: 'paid', at: '2026-01-15T03:00:00.000Z', meta: cloudMap() }),
      (r: object) => (r as OrderNote).meta,
    ],
    [
      'a parcel event whose meta',
      () => ParcelEvent.fromMap({ status: 'shipped', by: 'u1', at: '2026-01-15T03:00:00.000Z', meta: cloudMap() }),
      (r: object) => (r as ParcelEvent).meta,
    ],
    [
      'a line whose batch consumption',
      () =>
        OrderItem.fromMap({ productId: 'p1', productName: 'Water', productCode: 'W1', unitPrice: 5000, quantity: 2, fifoBatchConsumption: cloudMap() }),
      (r: object) => (r as OrderItem).fifoBatchConsumption,
    ],
  ])('stores %s holds cloud time stamps, and reads them back as UTC date-times', async (_what, fromCloud, mapOf) => {
    const first = boxStore();
    await (await first.openBox<object>('records')).put('r1', fromCloud());
    await first.close();

    // The first store is closed and a second one opened on the same folder, so the record is
    // decoded from disk and is not the object that was put in.
    const second = boxStore();
    const back = (await second.openBox<object>('records')).get('r1')!;
    await second.close();
    // The cast is needed because the records type these maps more narrowly; the batch consumption,
    // for one, is declared as a map of reals.
    const m = mapOf(back) as unknown as FreeForm;
    // One time stamp from each depth: the top of the map, inside a list and inside a nested map.
    // Each must keep its moment and come back as a UtcDateTime.
    for (const d of [m.at, m.history[0].when, m.batch.receivedAt]) {
      expect(d).toBeInstanceOf(UtcDateTime);
      expect(d.getTime()).toBe(ts.toMillis());
    }
    expect(Array.isArray(m.history)).toBe(true);
    expect([m.reason, m.batch.qty]).toEqual(['late', 2]);
  });
});

describe('a kit line’s components', () => {
  const kit = (components: unknown) =>
    new OrderItem({ productId: 'k', productName: 'Kit', productCode: 'K', unitPrice: 1, quantity: 1, isBundleKit: true, bundleComponentsJson: JSON.stringify(components) });

  // Number texts are read as numbers, while an unreadable quantity becomes 0 and an unreadable
  // cost stays absent. Infinity never reaches the record: JSON.stringify writes it as null, which
  // also reads as 0.
  it.each([
    ['as the checkout writes them', { productId: 'p1', productName: 'Tea', productCode: 'T', qty: 2, costAtSale: 500, fifoConsumed: { b1: 2 } }, { productId: 'p1', productName: 'Tea', productCode: 'T', qty: 2, costAtSale: 500, fifoConsumed: { b1: 2 } }],
    ['numbers kept as text', { productId: 'p1', qty: '3', costAtSale: '250' }, { productId: 'p1', productName: '', productCode: '', qty: 3, costAtSale: 250, fifoConsumed: undefined }],
    ['no product, no quantity, a list for the batches', { qty: 'many', fifoConsumed: [1] }, { productId: '', productName: '', productCode: '', qty: 0, costAtSale: undefined, fifoConsumed: undefined }],
    ['a quantity that is not finite', { productId: 'p2', qty: Number.POSITIVE_INFINITY }, { productId: 'p2', productName: '', productCode: '', qty: 0, costAtSale: undefined, fifoConsumed: undefined }],
  ])('%s', (_, component, read) => {
    expect(kit([component]).kitComponents).toEqual([read]);
  });

  it('are none when the recorded list cannot be read', () => {
    // isBundleKit is not set here, as kitComponents depends on the JSON text alone; text that
    // fails to parse gives an empty list instead of an error.
    expect(new OrderItem({ productId: 'k', productName: 'Kit', productCode: 'K', unitPrice: 1, quantity: 1, bundleComponentsJson: '{oops' }).kitComponents).toEqual([]);
  });
});
