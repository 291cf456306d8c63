/*
 * Pins down how `Branch` is laid out in a box and how it travels to and from a cloud map. The
 * layout tables go to `layoutSuite`; the later cases call the record's own methods. `branch()`
 * builds a record with no optional values, and `fullBranch()` adds them and sets the flags against
 * their defaults, so a dropped value shows.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { UtcDateTime } from '../../platform/box/values';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { Branch, BranchAdapter } from './branch';
import { CloudMapError } from '../cloud-map-read';
import { layoutSuite, plain } from '../records.fixtures';

const { text: T, real: R, bool: B, date: D } = Kind;
const at = new Date(2026, 0, 15, 10, 0, 0, 0);
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

const branch = (over: Partial<ConstructorParameters<typeof Branch>[0]> = {}) =>
  new Branch({ id: 'b1', name: 'Main', address: undefined, createdAt: at, shopId: 's1', ...over });
const fullBranch = () =>
  branch({
    address: 'Ban Phonxay', phone: '021 555', managerId: 'u1', isActive: false, isMain: true, latitude: 17.96,
    longitude: 102.61, deliveryRadiusKm: 5, isDiscoverable: true, acceptsDelivery: true,
  });

// The eight numbers in `required` and the six names in `absent` split the fourteen fields between
// them. Flags count as required because their defaults give them a value even in the minimal
// record.
layoutSuite([
  {
    name: 'Branch',
    adapter: () => new BranchAdapter(),
    typeId: 6,
    full: fullBranch,
    minimal: () => branch(),
    order: upTo(14),
    kinds: { 0: T, 1: T, 2: T, 3: T, 4: T, 5: B, 6: D, 7: B, 8: T, 9: R, 10: R, 11: R, 12: B, 13: B },
    required: [0, 1, 5, 6, 7, 8, 12, 13],
    absent: ['address', 'phone', 'managerId', 'latitude', 'longitude', 'deliveryRadiusKm'],
  },
]);

describe('Branch', () => {
  it('maps to the cloud and back', () => {
    const b = fullBranch();
    const m = b.toMap();
    expect(Object.keys(m)).toEqual([
      'id', 'name', 'address', 'phone', 'managerId', 'isActive', 'createdAt', 'isMain', 'shopId', 'latitude', 'longitude',
      'deliveryRadiusKm', 'isDiscoverable', 'acceptsDelivery',
    ]);
    // `at` is 10:00 local time, so 03:00 UTC holds only when the tests run in a UTC+7 zone.
    expect(m['createdAt']).toBe('2026-01-15T03:00:00.000Z');
    expect(plain(Branch.fromMap(m))).toEqual(plain(b));
    expect(branch().toMap()).toMatchObject({ address: null, latitude: null, isActive: true, isMain: false });
  });

  it('reads the cloud defaults and a time stamp', () => {
    const ts = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
    const b = Branch.fromMap({ id: 'b', name: 'n', createdAt: ts, latitude: 18 });
    expect(b).toMatchObject({ shopId: '', isActive: true, isMain: false, isDiscoverable: false, acceptsDelivery: false, latitude: 18 });
    expect(b.createdAt.getTime()).toBe(ts.toMillis());
    // The time read from the cloud must be a plain local date, as a box date is, not the UTC
    // variant.
    expect(b.createdAt).not.toBeInstanceOf(UtcDateTime);
    expect(b.address).toBeUndefined();
  });

  // Missing required keys and mistyped values both fail: `'17.9'` is not parsed into a number, nor
  // `'true'` into a flag.
  it.each([
    ['no name', { id: 'b', createdAt: '2026-01-01T00:00:00Z' }],
    ['no createdAt', { id: 'b', name: 'n' }],
    ['text for a coordinate', { id: 'b', name: 'n', createdAt: '2026-01-01T00:00:00Z', latitude: '17.9' }],
    ['text for a flag', { id: 'b', name: 'n', createdAt: '2026-01-01T00:00:00Z', isMain: 'true' }],
  ])('refuses a map with %s', (_n, m) => {
    expect(() => Branch.fromMap(m)).toThrow(CloudMapError);
  });

  it('copyWith replaces and keeps, but never clears or moves the branch', () => {
    const b = fullBranch();
    // The null phone stands for "keep", so the old number stays.
    const c = b.copyWith({ name: 'Riverside', phone: null, isMain: false });
    expect(c).toMatchObject({ name: 'Riverside', phone: '021 555', isMain: false, isActive: false, id: 'b1', shopId: 's1' });
    expect(c.createdAt).toBe(b.createdAt);
  });
});
