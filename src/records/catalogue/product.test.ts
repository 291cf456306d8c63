/*
 * Checks that a product survives both of its storage forms, the binary box row and the cloud map,
 * and that the values derived from it come out right. Samples come from two builders, one with the
 * optional fields unset and one with them filled in, and are encoded, edited or mapped before
 * being read back. Box tests work on field numbers, so those numbers and their stored order are
 * fixed here as a contract with rows already written. Cloud tests pin which wrong values are
 * tolerated and which throw. The one test that depends on the current time swaps the shared clock,
 * which is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { Product, ProductAdapter, type ProductInit } from './product';
import { ProductMedia, ProductMediaAdapter } from './product-media';
import { ProductVideo, ProductVideoAdapter } from './product-video';
import {
  layoutSuite,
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
 * The video and media adapters are needed beside the product's own because fields 39 and 40 hold
 * nested records of those types.
 */
const reg = registryOf(new ProductAdapter(), new ProductVideoAdapter(), new ProductMediaAdapter());

/**
 * The 123 milliseconds are there to show that the cloud text keeps them. Months count from 0, so
 * this is 15 January in local time.
 */
const created = new Date(2026, 0, 15, 10, 0, 0, 123);
const updated = new Date(2026, 0, 16, 11, 30, 0, 0);

/**
 * `over` is spread last, so a test can replace any of the base values. Fields with a default, such
 * as `moq`, are left out on purpose so that tests see the default appear.
 */
function minimal(over: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p1',
    name: 'Water',
    code: 'W1',
    price: 5000,
    stock: 24,
    category: '',
    unit: 'pcs',
    createdAt: created,
    updatedAt: updated,
    shopId: 's1',
    ...over,
  });
}

/**
 * Fields that have a default get a different value here (`isActive` false, `moq` 6,
 * `lowStockThreshold` 3), so a field lost on the way shows up instead of being masked by its
 * default. A new product field belongs here too, or the round trips do not cover it.
 */
function full(): Product {
  return minimal({
    description: 'Still water',
    imageUrl: 'https://img/a.jpg',
    isActive: false,
    costPrice: 3000,
    wholesalePrice: 4500,
    branchId: 'b1',
    listedOnZuvo: true,
    zuvoImages: ['https://z/1', 'https://z/2'],
    zuvoDescription: 'ນ້ຳດື່ມ',
    moq: 6,
    zuvoCategory: 'drinks',
    zuvoCompareAtPrice: 6000,
    zuvoPromoEndsAt: new UtcDateTime(Date.UTC(2026, 1, 1, 0, 0, 0)),
    zuvoPromoLoop: true,
    zuvoPromoDurationHours: 48,
    zuvoSoldCount: 17,
    zuvoVideos: [new ProductVideo({ url: 'https://v/1', caption: 'demo' })],
    zuvoMedia: [
      new ProductMedia({ type: 'image', url: 'https://z/1', caption: '' }),
      new ProductMedia({ type: 'video', url: 'https://v/1', caption: 'demo' }),
    ],
    lowStockThreshold: 3,
    purchaseUnit: 'box',
    conversionRate: 12,
    pricePerPurchaseUnit: 55000,
    warehouseName: 'ໜ້າຮ້ານ',
    shelfLevel: '2',
    binNumber: 'A',
    lastReadAt: new Date(2026, 0, 17, 8, 0, 0),
    warehouseId: 'w1',
    deletedAt: new Date(2026, 0, 18, 9, 0, 0),
    byWarehouse: { w1: 20, 'sys-returns-holding': 4 },
    extraBarcodes: ['885001', '885002'],
    isArchived: true,
  });
}

describe('ProductAdapter', () => {
  it('round-trips every field with its kind', () => {
    const p = full();
    const back = roundTrip(reg, p);
    expect(back).toBeInstanceOf(Product);
    expect(plain(back)).toEqual(plain(p));
    // `toEqual` does not compare classes, so these are checked separately: the promotion end must
    // come back as UTC and `createdAt` as a plain local date.
    expect(back.zuvoPromoEndsAt).toBeInstanceOf(UtcDateTime);
    expect(back.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(back.zuvoVideos[0]).toBeInstanceOf(ProductVideo);
    expect(back.zuvoMedia[1]).toBeInstanceOf(ProductMedia);

    const kinds = new Map(kindsOf(reg, p));
    // whole amounts and quantities stay reals; counts stay integers
    for (const n of [3, 4, 12, 13, 22, 28, 34]) expect(kinds.get(n), `field ${n}`).toBe(Kind.real);
    // Here 18 is `moq`, 20 the low-stock threshold, 37 the promotion hours and 38 the sold count.
    // JavaScript has one number type, so only the table decides between integer and real.
    for (const n of [18, 20, 37, 38]) expect(kinds.get(n), `field ${n}`).toBe(Kind.int);
    for (const n of [10, 11, 26, 30, 35]) expect(kinds.get(n), `field ${n}`).toBe(Kind.date);
    expect(kinds.get(16)).toBe(Kind.textList);
    expect(kinds.get(32)).toBe(Kind.textList);
    expect(kinds.get(39)).toBe(Kind.list);
    expect(kinds.get(31)).toBe(Kind.map);
    // the values of byWarehouse are reals too
    const bytes = encode(reg, p);
    // The captured bytes begin with the field number, which is why the expected bytes start with
    // 31. The quantities 20 and 4 are whole, so the expected map has to ask for reals explicitly.
    const field31 = layoutOf(reg, bytes).fields.find((f) => f.num === 31)!;
    const want = new BinaryWriter(reg);
    want.writeByte(31);
    want.writeMap(p.byWarehouse, (w, v) => w.writeReal(v as number));
    expect(field31.bytes).toEqual(want.toBytes());
    // Encoding the decoded copy again must give identical bytes, which also catches a change of
    // kind that comparing values would miss.
    expect(encode(reg, back)).toEqual(bytes);
  });

  it('writes 41 fields in the stored order', () => {
    const { count } = layoutOf(reg, encode(reg, full()));
    expect(count).toBe(41);
    // The order follows the declarations in the product table, not the field numbers: 0 to 19,
    // then 34 to 40, then the remaining 14, with 28 between 22 and 23. Moving a declaration there
    // changes the stored bytes and fails this test.
    expect(fieldOrderOf(reg, full())).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i),
      34, 35, 36, 37, 38, 39, 40,
      20, 21, 22, 28, 23, 24, 25, 26, 27, 29, 30, 31, 32, 33,
    ]);
  });

  // An unset field must come back as undefined, not null or an empty value, while fields with a
  // default come back holding it.
  it('keeps unset optional fields absent', () => {
    const back = roundTrip(reg, minimal());
    for (const k of [
      'description', 'imageUrl', 'costPrice', 'wholesalePrice', 'branchId', 'zuvoDescription', 'zuvoCategory',
      'zuvoCompareAtPrice', 'zuvoPromoEndsAt', 'zuvoPromoDurationHours', 'purchaseUnit', 'conversionRate',
      'pricePerPurchaseUnit', 'warehouseName', 'shelfLevel', 'binNumber', 'lastReadAt', 'warehouseId', 'deletedAt',
      'byWarehouse', 'extraBarcodes',
    ] as const) {
      expect(back[k], k).toBeUndefined();
    }
    expect(back.isActive).toBe(true);
    expect(back.moq).toBe(1);
    expect(back.lowStockThreshold).toBe(10);
    expect(back.zuvoImages).toEqual([]);
  });

  it('ignores unknown field numbers', () => {
    const bytes = editFields(reg, encode(reg, full()), { set: { 99: (w) => w.writeText('later') } });
    expect(plain(decode<Product>(reg, bytes))).toEqual(plain(full()));
  });

  // Defaults apply when a product is constructed, not when a row is read: `isActive` and
  // `zuvoSoldCount` both have one, yet a row without them is rejected. Giving a new field a
  // default therefore does not make older rows readable.
  it.each([
    ['missing id', { drop: [0] }],
    ['missing isActive', { drop: [9] }],
    ['missing shopId', { drop: [27] }],
    ['missing zuvoSoldCount', { drop: [38] }],
    ['null name', { set: { 1: (w: BinaryWriter) => w.writeNull() } }],
    ['price as text', { set: { 3: (w: BinaryWriter) => w.writeText('5000') } }],
    ['moq as real', { set: { 18: (w: BinaryWriter) => w.writeReal(1) } }],
    ['byWarehouse value as text', { set: { 31: (w: BinaryWriter) => w.writeMap({ w1: 'x' }) } }],
  ])('fails the read on %s', (_n, edit) => {
    expect(() => decode(reg, editFields(reg, encode(reg, full()), edit))).toThrow(BoxDecodeError);
  });

  // The leniency goes one way: an integer is accepted where a real is expected, while a real in
  // the integer field `moq` fails, as in the cases above.
  it('reads an integer stored in a real field', () => {
    const bytes = editFields(reg, encode(reg, full()), { set: { 3: (w) => w.writeInt(7000) } });
    expect(decode<Product>(reg, bytes).price).toBe(7000);
  });

  it('reads a record written with the fields in another order', () => {
    const p = minimal();
    const { fields } = layoutOf(reg, encode(reg, p));
    // `subarray(1)` cuts off the leading field number, since the number is passed separately in
    // each pair and would otherwise be written twice.
    const reversed = recordBytes(
      reg,
      0,
      [...fields].reverse().map((f) => [f.num, (w: BinaryWriter) => w.writeBytes(f.bytes.subarray(1))]),
    );
    expect(plain(decode<Product>(reg, reversed))).toEqual(plain(p));
  });
});

describe('Product cloud map', () => {
  let restore: (() => void) | undefined;
  // The clock is shared state, so a test that replaces it must have it restored, or later tests
  // would run at the fake time. Tests that leave it alone have nothing to restore.
  afterEach(() => restore?.());

  it('writes the keys in order, times as local text, unset values as null', () => {
    const m = minimal().toFirestore();
    // Of the 41 box fields 38 appear: `lastReadAt` is local to the device, `zuvoSoldCount` is
    // read-only from the cloud, and `byWarehouse` is omitted while unset.
    expect(Object.keys(m)).toEqual([
      'id', 'name', 'code', 'price', 'costPrice', 'wholesalePrice', 'stock', 'category', 'unit', 'description',
      'imageUrl', 'isActive', 'createdAt', 'updatedAt', 'branchId', 'listedOnZuvo', 'zuvoImages', 'zuvoDescription',
      'moq', 'zuvoCategory', 'zuvoCompareAtPrice', 'zuvoPromoEndsAt', 'zuvoPromoLoop', 'zuvoPromoDurationHours',
      'zuvoVideos', 'zuvoMedia', 'lowStockThreshold', 'purchaseUnit', 'conversionRate', 'pricePerPurchaseUnit',
      'warehouseName', 'shelfLevel', 'binNumber', 'shopId', 'warehouseId', 'deletedAt', 'extraBarcodes', 'isArchived',
    ]);
    // The text has no zone suffix because `created` is a local time, so the expectation holds in
    // whatever zone the tests run.
    expect(m['createdAt']).toBe('2026-01-15T10:00:00.123');
    expect(m['costPrice']).toBeNull();
    expect(m['deletedAt']).toBeNull();
    // Unset barcodes are written as an empty list, unlike the other unset fields checked here,
    // which become null.
    expect(m['extraBarcodes']).toEqual([]);
    expect(m).not.toHaveProperty('byWarehouse');
    expect(m).not.toHaveProperty('zuvoSoldCount');
    expect(m).not.toHaveProperty('lastReadAt');
  });

  it('maps a full product to the cloud and back', () => {
    const p = full();
    const m = p.toFirestore();
    // The two times differ in form by their class: the UTC promotion end gets a trailing "Z", the
    // plain local `deletedAt` does not.
    expect(m).toMatchObject({
      price: 5000,
      costPrice: 3000,
      zuvoPromoEndsAt: '2026-02-01T00:00:00.000Z',
      deletedAt: '2026-01-18T09:00:00.000',
      zuvoVideos: [{ url: 'https://v/1', caption: 'demo' }],
      zuvoMedia: [
        { type: 'image', url: 'https://z/1', caption: '' },
        { type: 'video', url: 'https://v/1', caption: 'demo' },
      ],
      byWarehouse: { w1: 20, 'sys-returns-holding': 4 },
      extraBarcodes: ['885001', '885002'],
    });
    // `toFirestore` leaves the sold count out, so it is added by hand. Without it the read would
    // fall back to 0 and not match the 17 of the sample.
    const back = Product.fromFirestore({ ...m, zuvoSoldCount: 17 });
    const want = plain(p);
    want['lastReadAt'] = undefined;
    const got = plain(back);
    // Reading builds a plain date from the text, so the UTC class is lost but the instant is kept.
    // Once both facts are checked, the original is put in so that the remaining fields can be
    // compared at once.
    expect(got['zuvoPromoEndsAt']).not.toBeInstanceOf(UtcDateTime);
    expect((got['zuvoPromoEndsAt'] as Date).getTime()).toBe(p.zuvoPromoEndsAt!.getTime());
    got['zuvoPromoEndsAt'] = p.zuvoPromoEndsAt;
    expect(got).toEqual(want);
  });

  // Text counts only if the whole of it is a decimal number, so "12,000" gives 0 rather than 12.
  // The truth value becomes the text "true" and gives 0 as well.
  it.each([
    ['a number', 12000, 12000],
    ['numeric text', '12000', 12000],
    ['text with a comma', '12,000', 0],
    ['a truth value', true, 0],
    ['null', null, 0],
  ])('reads price given as %s', (_n, v, want) => {
    expect(Product.fromFirestore({ id: 'p', price: v }).price).toBe(want);
  });

  // The difference matters: undefined means no cost is known, while an unreadable cost becomes a
  // real 0.
  it('reads cost as none when missing and 0 when not numeric', () => {
    expect(Product.fromFirestore({ id: 'p' }).costPrice).toBeUndefined();
    expect(Product.fromFirestore({ id: 'p', costPrice: 'abc' }).costPrice).toBe(0);
  });

  it('reads times from a time stamp, from text, or as now', () => {
    // With the clock fixed, the fallback to the current time can be compared exactly. `createdAt:
    // 42` is neither a time stamp nor text, so it takes that fallback.
    const fake = new FakeScheduler(new Date(2026, 2, 1, 12, 0, 0));
    restore = Clock.use(fake);
    const ts = Timestamp.fromMillis(Date.UTC(2026, 0, 10, 3, 0, 0));
    const p = Product.fromFirestore({ id: 'p', updatedAt: ts, createdAt: 42 });
    expect(p.updatedAt.getTime()).toBe(ts.toMillis());
    expect(p.updatedAt).not.toBeInstanceOf(UtcDateTime);
    expect(p.createdAt.getTime()).toBe(new Date(2026, 2, 1, 12, 0, 0).getTime());
    const q = Product.fromFirestore({ id: 'p', createdAt: '2026-01-10T03:00:00Z', deletedAt: 'soon', zuvoPromoEndsAt: ts });
    expect(q.createdAt.getTime()).toBe(Date.UTC(2026, 0, 10, 3, 0, 0));
    expect(q.deletedAt).toBeUndefined();
    // only text is read for the promotion end
    expect(q.zuvoPromoEndsAt).toBeUndefined();
  });

  it('applies the cloud defaults', () => {
    const p = Product.fromFirestore({ id: 'p' });
    expect(p).toMatchObject({
      name: '', code: '', category: '', unit: '', shopId: '', price: 0, stock: 0, isActive: true,
      listedOnZuvo: false, zuvoPromoLoop: false, isArchived: false, moq: 1, lowStockThreshold: 10, zuvoSoldCount: 0,
      zuvoImages: [], zuvoVideos: [], zuvoMedia: [],
    });
    // A missing list stays undefined here, although the writer turns unset barcodes into an empty
    // list. A product without barcodes thus comes back from its own cloud map with [] instead of
    // undefined.
    expect(p.extraBarcodes).toBeUndefined();
    expect(p.byWarehouse).toBeUndefined();
    expect(p.lastReadAt).toBeUndefined();
  });

  it('reads integers with the fraction dropped and keeps text entries only', () => {
    const p = Product.fromFirestore({
      id: 'p', moq: 2.9, zuvoPromoDurationHours: 12.5, extraBarcodes: ['a', 5, 'b'], byWarehouse: { w1: '3', w2: null },
    });
    expect(p.moq).toBe(2);
    expect(p.zuvoPromoDurationHours).toBe(12);
    expect(p.extraBarcodes).toEqual(['a', 'b']);
    // Warehouse quantities use the same tolerant reading as prices: the text "3" becomes 3 and
    // null becomes 0, with the key kept.
    expect(p.byWarehouse).toEqual({ w1: 3, w2: 0 });
  });

  it('rebuilds the gallery from the older image and video lists', () => {
    // An empty gallery counts as none, so it is rebuilt with images first, then videos. Entries
    // without an address are skipped.
    const p = Product.fromFirestore({
      id: 'p',
      zuvoMedia: [],
      zuvoImages: ['a', '', 'b'],
      zuvoVideos: [{ url: 'v' }, { url: '', caption: 'x' }, 'junk'],
    });
    expect(p.zuvoMedia.map((m) => m.toMap())).toEqual([
      { type: 'image', url: 'a', caption: '' },
      { type: 'image', url: 'b', caption: '' },
      { type: 'video', url: 'v', caption: '' },
    ]);
    // Only "junk" is dropped here, as it is not a map. The video with an empty address stays in
    // this list even though the gallery leaves it out.
    expect(p.zuvoVideos).toHaveLength(2);
  });

  it('reads a gallery entry of an unknown type as an image', () => {
    // The match on "video" is case-sensitive, and the entry 7 is dropped because it is not a map.
    const p = Product.fromFirestore({ id: 'p', zuvoMedia: [{ type: 'VIDEO', url: 'u' }, 7] });
    expect(p.zuvoMedia.map((m) => m.toMap())).toEqual([{ type: 'image', url: 'u', caption: '' }]);
  });

  // Tolerance is set field by field: `conversionRate` rejects the text "12", while `price` accepts
  // "12000".
  it.each([
    ['a number in a text field', { name: 5 }],
    ['text in a truth field', { isActive: 'yes' }],
    ['text in an integer field', { moq: '2' }],
    ['text in an optional number field', { conversionRate: '12' }],
    ['a map in a list field', { zuvoImages: { a: 1 } }],
    ['a list in byWarehouse', { byWarehouse: [1] }],
  ])('fails on %s', (_n, bad) => {
    expect(() => Product.fromFirestore({ id: 'p', ...bad })).toThrow(CloudMapError);
  });
});

describe('Product derived values', () => {
  it('copyWith replaces only the given fields and keeps the box link off the copy', () => {
    const p = full();
    // Null means "keep", so `copyWith` cannot clear a field: the cost stays 3000. The warehouse
    // map is replaced whole, not merged, and the returns entry disappears.
    const c = p.copyWith({ price: 9000, costPrice: null, byWarehouse: { w1: 1 } });
    expect(c).not.toBe(p);
    expect(c.price).toBe(9000);
    expect(c.costPrice).toBe(3000);
    expect(c.byWarehouse).toEqual({ w1: 1 });
    expect(c.name).toBe(p.name);
    expect(c.isInBox).toBe(false);
  });

  it('matches codes exactly after trimming', () => {
    // The main code comes first. The second "A1" merges into it after trimming, and the blank
    // barcode is left out so that empty input matches nothing.
    const p = minimal({ code: ' A1 ', extraBarcodes: ['123', ' ', 'A1'] });
    expect([...p.allCodes]).toEqual(['A1', '123']);
    expect(p.matchesCode(' 123 ')).toBe(true);
    expect(p.matchesCode('a1')).toBe(false);
    expect(p.matchesCode('12')).toBe(false);
  });

  // Rounding to a thousandth comes before the split into packs: 23.9999999 becomes 24 and shows 2
  // boxes, not 1 box and a rest. Packs are counted on the magnitude, as flooring -25 / 12 directly
  // would give -3. For -25.5 that means 2 packs, rest 1.5, and one sign in front.
  it.each([
    [25, '2 box 1 pcs'],
    [24, '2 box'],
    [5, '5 pcs'],
    [25.5, '2 box 1.5 pcs'],
    [0, '0 pcs'],
    [12, '1 box'],
    // Below zero: the sign, then the packs and pieces of the magnitude.
    [-5, '-5 pcs'],
    [-25, '-2 box 1 pcs'],
    [-24, '-2 box'],
    [-12, '-1 box'],
    [-25.5, '-2 box 1.5 pcs'],
    [-0.5, '-0.5 pcs'],
    // Sums off by a rounding error show as the quantity they stand for.
    [24.0000001, '2 box'],
    [23.9999999, '2 box'],
    [0.1 + 0.2 - 0.3, '0 pcs'],
    [-(0.1 + 0.2 - 0.3), '0 pcs'],
    [-0.0004, '0 pcs'],
    [25.0004, '2 box 1 pcs'],
  ])('shows stock %s with a conversion as %s', (stock, text) => {
    expect(minimal({ stock, purchaseUnit: 'box', conversionRate: 12 }).stockDisplay).toBe(text);
  });

  // A conversion needs both a non-empty purchase unit and a rate above 0, which also prevents a
  // division by zero. -0.0001 rounds to zero and must lose its sign.
  it.each([
    [2.5, undefined, undefined, '2.5 pcs'],
    [1.23456, undefined, undefined, '1.235 pcs'],
    [1.0001, undefined, undefined, '1 pcs'],
    [30, 'box', 0, '30 pcs'],
    [30, 'box', undefined, '30 pcs'],
    [30, '', 12, '30 pcs'],
    [-2.5, undefined, undefined, '-2.5 pcs'],
    [-30, 'box', 0, '-30 pcs'],
    [-1.23456, undefined, undefined, '-1.235 pcs'],
    [-0.0001, undefined, undefined, '0 pcs'],
  ])('shows stock %s without a usable conversion', (stock, purchaseUnit, conversionRate, text) => {
    const p = minimal({ stock, purchaseUnit, conversionRate });
    expect(p.hasUnitConversion).toBe(false);
    expect(p.stockDisplay).toBe(text);
  });

  // Sellable stock is stock minus returns on hold, never below 0: 5 - 3 = 2 is low, while 2 - 3
  // stops at 0 and is out. Low and out exclude each other, and the threshold itself still counts
  // as low, so 10 is low and 10.5 is not.
  it.each([
    [5, 3, 10, 2, false, true],
    [2, 3, 10, 0, true, false],
    [10, 0, 10, 10, false, true],
    [10.5, 0, 10, 10.5, false, false],
    [0, 0, 10, 0, true, false],
  ])('stock %s holding %s threshold %s: sellable %s, out %s, low %s', (stock, holding, lowStockThreshold, sellable, out, low) => {
    const p = minimal({ stock, lowStockThreshold, byWarehouse: { 'sys-returns-holding': holding } });
    expect(p.holdingStock).toBe(holding);
    expect(p.sellableStock).toBe(sellable);
    expect(p.isOutOfStock).toBe(out);
    expect(p.isLowStock).toBe(low);
  });

  it('shows the first marketplace image, else the main photo', () => {
    expect(minimal({ imageUrl: 'main', zuvoImages: ['z'] }).displayImage).toBe('z');
    expect(minimal({ imageUrl: 'main' }).displayImage).toBe('main');
    expect(minimal().displayImage).toBeUndefined();
  });
});

layoutSuite([
  {
    name: 'ProductVideo',
    adapter: () => new ProductVideoAdapter(),
    typeId: 42,
    full: () => new ProductVideo({ url: 'https://v/1', caption: 'ສາທິດ' }),
    // Empty texts are stored values, not absent ones, so both fields remain required even in the
    // smallest record.
    minimal: () => new ProductVideo({ url: '', caption: '' }),
    order: [0, 1],
    kinds: { 0: Kind.text, 1: Kind.text },
    required: [0, 1],
    absent: [],
  },
]);

layoutSuite([
  {
    name: 'ProductMedia',
    adapter: () => new ProductMediaAdapter(),
    typeId: 43,
    full: () => new ProductMedia({ type: 'video', url: 'https://v/1', caption: 'demo' }),
    minimal: () => new ProductMedia({ type: 'image', url: '', caption: '' }),
    order: [0, 1, 2],
    kinds: { 0: Kind.text, 1: Kind.text, 2: Kind.text },
    required: [0, 1, 2],
    absent: [],
  },
]);

describe('ProductVideo and ProductMedia maps', () => {
  it.each([
    [new ProductVideo({ url: 'u', caption: 'c' }), { url: 'u', caption: 'c' }],
    [new ProductMedia({ type: 'video', url: 'u', caption: 'c' }), { type: 'video', url: 'u', caption: 'c' }],
  ])('maps %o to the cloud and back', (v, m) => {
    expect(v.toMap()).toEqual(m);
    // `toEqual` ignores key order, so the order of the keys is compared separately.
    expect(Object.keys(v.toMap())).toEqual(Object.keys(m));
    const back = v instanceof ProductVideo ? ProductVideo.fromMap(m) : ProductMedia.fromMap(m);
    expect(back).toEqual(v);
  });

  it('reads missing texts as empty and an unknown type as an image', () => {
    expect(ProductVideo.fromMap({}).toMap()).toEqual({ url: '', caption: '' });
    expect(ProductMedia.fromMap({ type: 'gif' }).toMap()).toEqual({ type: 'image', url: '', caption: '' });
    // Only a missing text is forgiven; a value of the wrong kind fails the read instead of being
    // turned into text.
    expect(() => ProductVideo.fromMap({ url: 3 })).toThrow(CloudMapError);
  });
});
