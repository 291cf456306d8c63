/*
 * Checks how a supplier is read from its two sources, box bytes and a cloud document, against one
 * fully filled record. The box half encodes, alters single fields and decodes; the cloud half
 * overrides single keys of a complete document. The two differ in strictness: some values that the
 * cloud reader fills in must be present in a box. The ISO times match the local ones only at
 * UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { BoxDecodeError, UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { Supplier, SupplierAdapter } from './supplier';
import { decode, editFields, encode, kindsOf, layoutOf, registryOf } from '../records.fixtures';

const reg = () => registryOf(new SupplierAdapter());
const created = new Date(2025, 5, 1, 8, 30);
const approved = new Date(2025, 5, 3, 14, 0);

const supplier = () =>
  new Supplier({
    id: 's-1', name: 'ABC Trading', phone: '02055551234', status: 'approved', completionRate: 98,
    approvedAt: approved, userId: 'uid-9', createdAt: created, profileImageUrl: 'https://img/p.jpg', address: 'Vientiane',
  });

describe('Supplier box adapter', () => {
  // The rate of 98 is whole but must keep the real kind, as the cloud may also deliver a fraction
  // such as 97.5.
  it('round-trips every field with its kind; a whole rate stays a real', () => {
    const r = reg();
    const bytes = encode(r, supplier());
    expect(layoutOf(r, bytes)).toMatchObject({ typeId: 8, count: 10 });
    expect(kindsOf(r, bytes)).toEqual([
      [0, Kind.text], [1, Kind.text], [2, Kind.text], [3, Kind.text], [4, Kind.real],
      [5, Kind.date], [6, Kind.text], [7, Kind.date], [8, Kind.text], [9, Kind.text],
    ]);
    const back = decode<Supplier>(r, bytes);
    expect(back).toEqual(supplier());
    expect(encode(r, back)).toEqual(bytes);
  });

  it('keeps absent optional fields absent and ignores unknown fields', () => {
    const r = reg();
    // Status and completion rate are left to the constructor's defaults, "pending" and 0; both are
    // then written like any set value. Field 33 is one the record does not define.
    const s = new Supplier({ id: 's', name: 'n', phone: 'p', userId: 'u', createdAt: created });
    const bytes = editFields(r, encode(r, s), { set: { 33: (w) => w.writeText('?') } });
    const back = decode<Supplier>(r, bytes);
    expect(back).toEqual(s);
    expect([back.approvedAt, back.profileImageUrl, back.address]).toEqual([undefined, undefined, undefined]);
    expect(back.status).toBe('pending');
  });

  // Only the optional fields 5, 8 and 9 are left out. Status (3) and completion rate (4) have
  // defaults in the constructor and the cloud reader, yet a box record lacking them fails.
  it.each([0, 1, 2, 3, 4, 6, 7])('fails when field %i is missing', (n) => {
    const r = reg();
    expect(() => decode(r, editFields(r, encode(r, supplier()), { drop: [n] }))).toThrow(BoxDecodeError);
  });

  it('fails on a wrong kind', () => {
    const r = reg();
    // Field 7 is createdAt, which is read only from a date kind in a box, although the cloud
    // reader also takes text.
    expect(() => decode(r, editFields(r, encode(r, supplier()), { set: { 7: (w) => w.writeText('2025') } }))).toThrow(BoxDecodeError);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new SupplierAdapter().equals(new SupplierAdapter())).toBe(true);
    expect(new SupplierAdapter().equals({})).toBe(false);
    expect(new SupplierAdapter().hashCode).toBe(8);
  });
});

describe('Supplier cloud reader', () => {
  // The two times use different forms on purpose of coverage: ISO text for the approval, where
  // 07:00 UTC is 14:00 local, and a time stamp for the creation.
  const doc = {
    id: 's-1', name: 'ABC Trading', phone: '02055551234', status: 'approved', completionRate: 98,
    approvedAt: '2025-06-03T07:00:00.000Z', userId: 'uid-9', createdAt: Timestamp.fromDate(created),
    profileImageUrl: 'https://img/p.jpg', address: 'Vientiane',
  };

  it('reads a full document, times made local', () => {
    const s = Supplier.fromFirestore(doc);
    expect(s).toEqual(supplier());
    expect(s.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(s.approvedAt).not.toBeInstanceOf(UtcDateTime);
  });

  // Each case changes only the keys in its second column; the third lists what must result,
  // including fields that must be undefined.
  it.each([
    ['no status reads as pending', { status: undefined }, { status: 'pending' }],
    ['a null approval time reads as none', { approvedAt: null }, { approvedAt: undefined }],
    ['no completion rate reads as 0', { completionRate: undefined }, { completionRate: 0 }],
    ['a rate stored as a double', { completionRate: 97.5 }, { completionRate: 97.5 }],
    ['createdAt as ISO text', { createdAt: '2025-06-01T01:30:00Z' }, { createdAt: created }],
    ['no image or address', { profileImageUrl: null, address: undefined }, { profileImageUrl: undefined, address: undefined }],
  ])('%s', (_l, change, want) => {
    expect(Supplier.fromFirestore({ ...doc, ...change })).toMatchObject(want);
  });

  it.each(['id', 'name', 'phone', 'userId', 'createdAt'])('fails without "%s"', (key) => {
    // A key that is present but undefined is treated like a missing one.
    expect(() => Supplier.fromFirestore({ ...doc, [key]: undefined })).toThrow();
  });

  // Numbers are not converted. A phone held as a number has already lost its leading zero, and a
  // count of milliseconds is not accepted as a time.
  it.each([
    ['a numeric phone', { phone: 2055551234 }],
    ['a numeric createdAt', { createdAt: 1717200000000 }],
  ])('fails on %s', (_l, change) => {
    expect(() => Supplier.fromFirestore({ ...doc, ...change })).toThrow();
  });
});
