/*
 * Checks the two stored forms of a bundle and its components: the box bytes and the cloud map. The
 * box side is strict, so a missing required field or a wrong kind raises a BoxDecodeError, while
 * the cloud side fills most missing keys with defaults. Tests start from a full or a bare sample
 * bundle and alter the encoded fields or the map before reading it back. Where a default id comes
 * into play, two reads are compared to show that it is made anew.
 */
import { describe, expect, it } from 'vitest';
import { type BinaryWriter, Kind } from '../../platform/box/codec';
import { BoxDecodeError } from '../../platform/box/values';
import { Bundle, BundleAdapter } from './bundle';
import { BundleComponent, BundleComponentAdapter } from './bundle-component';
import { decode, editFields, encode, kindsOf, layoutOf, recordBytes, registryOf, roundTrip } from '../records.fixtures';

/**
 * Both adapters are needed, because a bundle's field 3 is a list of component records.
 */
const reg = () => registryOf(new BundleComponentAdapter(), new BundleAdapter());
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Every bundle field is set, and the second component leaves out productCode, so one sample covers
 * a nested optional field both present and absent. The quantities 2 and 0.5 put a whole and a
 * fractional real side by side.
 */
const fullBundle = () =>
  new Bundle({
    id: 'b-1',
    name: 'ຊຸດກາເຟ',
    price: 45000,
    components: [
      new BundleComponent({ productId: 'p1', productName: 'ກາເຟ', productCode: 'C01', qty: 2 }),
      new BundleComponent({ productId: 'p2', productName: 'ຈອກ', qty: 0.5 }),
    ],
    imageUrl: 'https://img/1.jpg',
    description: 'morning set',
    shopId: 'shop-1',
    code: 'BND-1',
    images: ['https://img/1.jpg', '/local/2.jpg'],
    minSets: 3,
  });

/**
 * With no id given, each call makes a new random one, so two results of this function are not
 * equal to each other.
 */
const bareBundle = () => new Bundle({ name: 'n', price: 0, components: [], shopId: 's' });

describe('Bundle box adapter', () => {
  it('round-trips every field with its kind; whole amounts stay reals', () => {
    const r = reg();
    const bytes = encode(r, fullBundle());
    expect(kindsOf(r, bytes)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.real], [3, Kind.list], [4, Kind.text],
      [5, Kind.text], [6, Kind.text], [7, Kind.text], [8, Kind.textList], [9, Kind.int],
    ]);
    const back = decode<Bundle>(r, bytes);
    expect(back).toBeInstanceOf(Bundle);
    expect(back).toEqual(fullBundle());
    expect(back.components[0]).toBeInstanceOf(BundleComponent);
    // Re-encoding gives the same bytes, so nested kinds (qty 2 as a real) held too.
    expect(encode(r, back)).toEqual(bytes);
  });

  it('writes components as records of type 24 with 4 fields', () => {
    const r = reg();
    const compBytes = encode(r, fullBundle().components[0]);
    // A record starts with a single byte that joins the record marker and the type id, here
    // recordBase + 24.
    expect(compBytes[0]).toBe(Kind.recordBase + 24);
    expect(layoutOf(r, compBytes)).toMatchObject({ typeId: 24, count: 4 });
    expect(kindsOf(r, compBytes)).toEqual([[0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.real]]);
    // The length is stored with its lowest byte first: the two components give 2, 0, 0, 0.
    const list = layoutOf(r, encode(r, fullBundle())).fields[3].bytes;
    // field number, list kind, 4-byte length, then the first element's kind byte
    expect([...list.slice(0, 7)]).toEqual([3, Kind.list, 2, 0, 0, 0, Kind.recordBase + 24]);
  });

  it('writes the field count and the fields in number order', () => {
    const r = reg();
    // Even a bundle with nothing optional set writes all ten fields, so the count does not depend
    // on which values are present.
    const l = layoutOf(r, encode(r, bareBundle()));
    expect(l.typeId).toBe(25);
    expect(l.count).toBe(10);
    expect(l.fields.map((f) => f.num)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('keeps unset optional fields absent', () => {
    const r = reg();
    const bytes = encode(r, bareBundle());
    // The unset fields are present in the bytes with kind 0 and are read back as undefined, not as
    // null or empty text.
    expect(kindsOf(r, bytes).filter(([n]) => [4, 5, 7].includes(n))).toEqual([[4, 0], [5, 0], [7, 0]]);
    const back = decode<Bundle>(r, bytes);
    expect(back.imageUrl).toBeUndefined();
    expect(back.description).toBeUndefined();
    expect(back.code).toBeUndefined();
    expect(back.images).toEqual([]);
    expect(back.minSets).toBe(0);
    const comp = roundTrip(r, new BundleComponent({ productId: 'p', productName: 'x', qty: 1 }));
    expect(comp.productCode).toBeUndefined();
  });

  it('gives a new random id without field 0, and the defaults of fields 8 and 9', () => {
    const r = reg();
    // Fields 0, 8 and 9 are the ones with a box fallback. The other fields are untouched, which
    // the name check at the end confirms.
    const stripped = editFields(r, encode(r, fullBundle()), { drop: [0, 8, 9] });
    const a = decode<Bundle>(r, stripped);
    const b = decode<Bundle>(r, stripped);
    expect(a.id).toMatch(UUID_V4);
    // Both bundles come from the same bytes, yet the ids differ, because the default id is
    // generated at each decode.
    expect(b.id).not.toBe(a.id);
    expect(a.images).toEqual([]);
    expect(a.minSets).toBe(0);
    expect(a.name).toBe('ຊຸດກາເຟ');
  });

  it('ignores an unknown field number', () => {
    const r = reg();
    // Field numbers end at 9, so 40 stands for a field this definition does not know; it must be
    // skipped, not refused.
    const bytes = editFields(r, encode(r, fullBundle()), { set: { 40: (w) => w.writeText('later') } });
    expect(decode<Bundle>(r, bytes)).toEqual(fullBundle());
  });

  // The defaults of name, price, components and shopId apply to the cloud map alone, so a box
  // record without them is refused. Fields 4, 5 and 7 are optional, and 0, 8 and 9 have box
  // fallbacks.
  it.each([1, 2, 3, 6])('fails when required bundle field %i is missing', (n) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, fullBundle()), { drop: [n] }))).toThrow(BoxDecodeError);
  });

  // Field 2, productCode, is the one optional field of a component.
  it.each([0, 1, 3])('fails when required component field %i is missing', (n) => {
    const r = reg();
    const bytes = editFields(r, encode(r, fullBundle().components[0]), { drop: [n] });
    expect(() => decode(r, bytes)).toThrow(BoxDecodeError);
  });

  // The box does not convert a real to an integer: 2.5 for minSets fails here, while the cloud map
  // below turns 2.7 into 2. The last row has the right list kind but the wrong kind of element.
  it.each([
    ['price as text', 2, (w: BinaryWriter) => w.writeText('45000')],
    ['minSets as a real', 9, (w: BinaryWriter) => w.writeReal(2.5)],
    ['components as text', 3, (w: BinaryWriter) => w.writeText('x')],
    ['components holding texts', 3, (w: BinaryWriter) => w.writeList(['a'])],
  ])('fails on a wrong kind: %s', (_label, n, write) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, fullBundle()), { set: { [n]: write } }))).toThrow(BoxDecodeError);
  });

  it('accepts an integer where the price is a real', () => {
    const r = reg();
    // The record is built by hand from the four required fields alone. It shows that an integer
    // widens to a real, though a real in an integer field is refused.
    const bytes = recordBytes(r, 25, [
      [1, (w) => w.writeText('n')],
      [2, (w) => w.writeInt(5000)],
      [3, (w) => w.writeList([])],
      [6, (w) => w.writeText('s')],
    ]);
    expect(decode<Bundle>(r, bytes).price).toBe(5000);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new BundleAdapter().equals(new BundleAdapter())).toBe(true);
    expect(new BundleAdapter().equals(new BundleComponentAdapter())).toBe(false);
    expect(new BundleAdapter().hashCode).toBe(25);
    expect(new BundleComponentAdapter().hashCode).toBe(24);
  });
});

describe('Bundle cloud map', () => {
  it('writes the keys in order with nulls for unset fields, and reads them back', () => {
    const full = fullBundle().toFirestore();
    // The order follows cloudOrder and not the field numbers: images is field 8 but comes before
    // description, field 5.
    expect(Object.keys(full)).toEqual([
      'id', 'name', 'price', 'components', 'imageUrl', 'images', 'description', 'shopId', 'code', 'minSets',
    ]);
    expect(full).toEqual({
      id: 'b-1',
      name: 'ຊຸດກາເຟ',
      price: 45000,
      components: [
        { productId: 'p1', productName: 'ກາເຟ', productCode: 'C01', qty: 2 },
        { productId: 'p2', productName: 'ຈອກ', productCode: null, qty: 0.5 },
      ],
      imageUrl: 'https://img/1.jpg',
      images: ['https://img/1.jpg', '/local/2.jpg'],
      description: 'morning set',
      shopId: 'shop-1',
      code: 'BND-1',
      minSets: 3,
    });
    expect(Object.keys((full.components as object[])[0])).toEqual(['productId', 'productName', 'productCode', 'qty']);
    // The test is for the key itself, since an isActive of undefined would pass the toEqual above.
    expect('isActive' in full).toBe(false);
    expect(Bundle.fromFirestore(full)).toEqual(fullBundle());

    // A fixed id is given so that the record and its copy can be compared.
    const bare = new Bundle({ id: 'b2', name: 'n', price: 0, components: [], shopId: 's' });
    const bareMap = bare.toFirestore();
    expect(bareMap).toMatchObject({ imageUrl: null, description: null, code: null, images: [], minSets: 0 });
    const back = Bundle.fromFirestore(bareMap);
    expect(back).toEqual(bare);
    // Unset fields travel as null in the map and must return as undefined, the same as in a new
    // bundle.
    expect(back.imageUrl).toBeUndefined();
  });

  // Each row adds its keys to a map that holds just an id. The fraction of minSets is cut off and
  // not rounded, which is why 2.7 gives 2 and not 3.
  it.each([
    ['minSets 2.7 reads as 2', { minSets: 2.7 }, (b: Bundle) => expect(b.minSets).toBe(2)],
    ['images are taken in their text form', { images: [1, 'a'] }, (b: Bundle) => expect(b.images).toEqual(['1', 'a'])],
    ['missing keys get the defaults', {}, (b: Bundle) => {
      expect(b).toMatchObject({ name: '', price: 0, components: [], shopId: '', images: [], minSets: 0 });
      expect(b.imageUrl).toBeUndefined();
    }],
    ['a component map with missing keys', { components: [{ productId: 'p' }] }, (b: Bundle) =>
      expect(b.components[0]).toEqual(new BundleComponent({ productId: 'p', productName: '', qty: 0 }))],
    ['a component held as a Map', { components: [new Map<unknown, unknown>([['productId', 'p'], ['qty', 3]])] }, (b: Bundle) =>
      expect(b.components[0]).toMatchObject({ productId: 'p', qty: 3 })],
    ['isActive is not kept', { isActive: false }, (b: Bundle) => expect('isActive' in b).toBe(false)],
  ])('reads leniently: %s', (_label, extra, check) => {
    // The id has to be there in every row, since it is the one bundle key without a cloud default.
    check(Bundle.fromFirestore({ id: 'x', ...extra }));
  });

  // Leniency covers missing keys, not wrong types: a map without a price reads as 0, but the text
  // "100" is refused instead of being converted.
  it.each([
    ['without "id"', { name: 'n' }],
    ['with a number as "id"', { id: 7 }],
    ['with text as "price"', { id: 'x', price: '100' }],
  ])('fails on a map %s', (_label, map) => {
    expect(() => Bundle.fromFirestore(map)).toThrow();
  });
});
