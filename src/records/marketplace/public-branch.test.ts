// A shop branch's public card: read tolerant of missing values, strict on their kinds.
import { describe, expect, it } from 'vitest';
import { CloudMapError } from '../cloud-map-read';
import { PublicBranch } from './public-branch';

/**
 * `branchId` and `geohash` belong to the stored card but not to the record: `fromMap` checks that
 * they are texts, then drops them.
 */
const full = {
  shopId: 's1', shopName: 'ຮ້ານ', logo: 'https://x/l.png', branchName: 'ສາຂາ 1', phone: '020', latitude: 17.9, longitude: 102.6,
  deliveryRadiusKm: 5, acceptsDelivery: true, branchId: 'b1', geohash: 'w7',
};

describe('PublicBranch', () => {
  it('reads a full card in its field order, without the keys it does not keep', () => {
    const b = PublicBranch.fromMap(full);
    // `distanceKm` is listed although the card has none: the field exists on the record with the
    // value undefined until `withDistance` sets it.
    expect(Object.keys(b)).toEqual(['shopId', 'shopName', 'logo', 'branchName', 'phone', 'latitude', 'longitude', 'deliveryRadiusKm', 'acceptsDelivery', 'distanceKm']);
    // `toEqual` treats a key holding undefined as absent, which takes the two dropped keys out of
    // the expectation.
    expect({ ...b }).toEqual({ ...full, branchId: undefined, geohash: undefined, distanceKm: undefined });
  });

  it('reads a bare card with its defaults, and only true as delivering', () => {
    expect({ ...PublicBranch.fromMap({ acceptsDelivery: 'yes' }) }).toEqual({
      shopId: '', shopName: '', logo: '', branchName: '', phone: '', latitude: 0, longitude: 0, deliveryRadiusKm: 0, acceptsDelivery: false, distanceKm: undefined,
    });
  });

  it.each(['shopName', 'branchId', 'geohash', 'latitude', 'deliveryRadiusKm'])('refuses "%s" of another kind', (key) => {
    // Gives each field the kind it does not take: a text for the two numbers, a number for the
    // texts.
    const bad = key === 'latitude' || key === 'deliveryRadiusKm' ? 'far' : 7;
    expect(() => PublicBranch.fromMap({ ...full, [key]: bad })).toThrow(CloudMapError);
  });

  it('keeps its fields when given a distance', () => {
    const b = PublicBranch.fromMap(full).withDistance(3);
    // The radius is 5 km, so 3 km is within it and 6 km is not; a distance of exactly 5 would
    // still deliver, as the comparison is `>=`.
    expect([b.shopName, b.distanceKm, b.deliversHere]).toEqual(['ຮ້ານ', 3, true]);
    expect(b.withDistance(6).deliversHere).toBe(false);
  });
});
